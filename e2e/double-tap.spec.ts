// Two quick touches on a control, the second before any reply to the first: one request,
// one sheet or page, and the figure and message of one tap. The replies of the step's
// path are held until both touches are in, so the second one surely comes "too early".
import type { Locator, Page, Route } from '@playwright/test'
import { test, expect, signIn, signedInStorage, skipGuide, readStorage, goodsIdOf, doubleTap as twoTouches, tap as oneTouch, type StandInServer } from './fixtures'

/**
 * `as const` keeps this a fixed pair of phone and password, so `...ZHANG` can be spread into the
 * parameters of `signIn`. The halves are also used alone: the first names the member to the
 * server's test calls, the second is typed into the sign-in and password-change forms.
 */
const ZHANG = ['13800000001', 'zandovi123'] as const
/**
 * The tests expect this account in a given state: in a group that reads 正在组队中..., with 可提现 96 on
 * the cash page and no saved address. Its grab requests carry the user id 10003, so account and id
 * have to change together.
 */
const WANG = ['13800000003', 'zandovi123'] as const
/**
 * Goods are found by name, and the cart test compares this text with the cart line's `goodsName`
 * exactly, so it has to match the server's name to the character.
 */
const FILTER = 'X1 复合滤芯 HEPA13'
/**
 * This one is looked up together with the value 1046006, and buying it leads to editOrderByJf,
 * where `FILTER` leads to editOrder.
 */
const POINTS_GOODS = 'Velquin 香氛洗衣液 2kg'
/**
 * Used on both sides of the panel tests: given to `signIn` as `equipmentCode`, then in the
 * server's `device/` path to read which commands arrived.
 */
const PURIFIER = 'TZM20240001'
/**
 * The `code` in this link is the device whose orders the scan-to-pay test reads back at its end,
 * so a new code here needs the same change there.
 */
const SCAN_LINK = 'https://m.pellucor.example/scan?code=TZM20240101'

/**
 * Works on the page in front. `:visible` leaves out pages that are still in the document but
 * hidden, so a control is not looked for in a covered copy.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]:visible`)
/**
 * The same selector without `:visible`: a page pushed twice is counted even when one copy lies
 * hidden behind the other, which `shownPage` would miss.
 */
const instances = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * Not narrowed by text, so a text check on it also fails when two dialogs are visible: Playwright
 * refuses a locator that matches more than one element there.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * `name` is a bare class name; the dot is added here. A sheet that is in the document but hidden
 * does not count.
 */
const sheets = (page: Page, name: string) => page.locator(`.${name}:visible`)
/**
 * Compares the whole placeholder, where `getByPlaceholder` accepts a part of it by default. So 手机号
 * does not also find a field whose placeholder merely begins with it.
 */
const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]:visible`)
/**
 * The picture is for a person to look at; no check reads it. A second shot under the same name
 * replaces the first, so names have to differ between tests.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/double-tap-${name}.png` })

/**
 * A member waits for what covers the page to go (a loading indicator or toast that takes
 * no touches, an overlay fading out) before touching it.
 */
async function quiet(page: Page) {
  // `toHaveCount(0)` passes at once when nothing matches and otherwise retries until the timeout,
  // so a quiet page costs no fixed delay.
  await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0)
  // Vue puts these leave classes on an element just while its leaving transition runs. An overlay
  // at rest under an open sheet does not match, so controls on that sheet can still be touched.
  await expect(page.locator('.van-overlay.van-fade-leave-active, .van-popup.van-popup-slide-bottom-leave-active')).toHaveCount(0)
}
/**
 * Takes its page from the locator, so callers pass just the control. The imported touch is named
 * `oneTouch` here to keep it apart: calling that directly would skip the wait.
 */
async function tap(control: Locator) {
  await quiet(control.page())
  await oneTouch(control)
}
/**
 * The wait comes once, before the first touch. Waiting between the two would let the first one's
 * effects settle and turn the double tap into two separate taps. `gapMs` is the pause between the
 * touches, 0 by default.
 */
async function doubleTap(control: Locator, gapMs = 0) {
  await quiet(control.page())
  await twoTouches(control, gapMs)
}

/** Requests matching `path` wait until released; `seen` lists them as they are asked. */
interface Held {
  /**
   * A live array: it goes on growing after `release`, so a reader who wants the count at one
   * moment has to copy it.
   */
  seen: string[]
  release(): void
}

/**
 * Install this before the touch it is meant to catch; a request sent earlier goes through unheld
 * and unlisted.
 */
async function hold(page: Page, path: RegExp): Promise<Held> {
  // A promise runs its executor at once, so `open` is assigned before the function goes on.
  // TypeScript cannot see that, hence the `!`.
  let open!: () => void
  const gate = new Promise<void>((r) => (open = r))
  const seen: string[] = []
  // The pattern is tested against path plus query. One that ends in `$` directly after the path
  // therefore misses a request with a query string; patterns for such requests leave the `$` out
  // or end in `(\?|$)`.
  await page.route(
    (url) => path.test(url.pathname + url.search),
    async (route: Route) => {
      // Noted on arrival, before the wait, so `seen` counts what the page has asked for and not
      // what has been answered.
      seen.push(route.request().method() + ' ' + route.request().url())
      await gate
      // A request can be dropped while it waits, for instance when its page closes. `continue`
      // then rejects, and without the catch that would surface as an error unrelated to what the
      // test checks.
      await route.continue().catch(() => undefined)
    },
  )
  // Releasing resolves one shared promise: every waiting request goes on, and later ones find the
  // gate open and pass without delay. The route stays in place, and calling `release` again does
  // nothing.
  return { seen, release: open }
}

/**
 * The double touch with the step's replies held: waits for the first request, gives a
 * second one every chance to go out, checks how many went, then lets the replies through.
 */
async function doubleTapHeld(page: Page, control: Locator, path: RegExp, whileHeld?: () => Promise<void>): Promise<string[]> {
  // The hold has to stand before the touches, or the first request could be answered before the
  // second touch lands.
  const held = await hold(page, path)
  await doubleTap(control)
  // At least one, not exactly one: if two went out, the test should go on to the length check
  // below, whose message lists both requests.
  await expect.poll(() => held.seen.length).toBeGreaterThanOrEqual(1)
  // both touches are in; anything the second one started has gone out by now
  await page.waitForTimeout(400)
  // Runs while the requests still wait, the one moment at which a busy state can be looked at
  // without racing the reply.
  await whileHeld?.()
  // A copy, because the route keeps adding to `held.seen` after the release, and a later request
  // of the page's own to the same path would spoil the count. In turn, a repeat sent only after
  // the first reply is not in it; the callers' checks on sheets, pages and server data cover that.
  const seen = [...held.seen]
  // Let go before the count is judged, so the page is not left waiting when the check below fails.
  held.release()
  expect(seen, 'requests sent by the double tap').toHaveLength(1)
  return seen
}

/** Counts the requests to `path` from now on. */
function countRequests(page: Page, path: RegExp): () => number {
  // The counter belongs to this call, so two calls for the same path count independently, each
  // from its own start.
  let n = 0
  // The listener is not removed and counts for as long as the page lives. Call this before the
  // step that sends the request, since earlier ones are not made up for.
  page.on('request', (r) => {
    // Tests the path without its query, unlike `hold`. Here a pattern ending in `$` also matches a
    // request that carries a query string.
    if (path.test(new URL(r.url()).pathname)) n++
  })
  // Returns a function, not a number, so the count can be read at any later point or handed to
  // `expect.poll`.
  return () => n
}

/** After a sheet's answer, no second one of the same kind shows up behind it. */
async function noSecondSheet(page: Page, name: string) {
  // Without the pause the check below could pass in the moment between the first sheet closing and
  // a second one appearing.
  await page.waitForTimeout(600)
  await expect(sheets(page, name)).toHaveCount(0)
}

/** The goods page is drawn (its notice for goods with a clip, which takes no touches, shows with it). */
async function loaded(detail: Locator) {
  // Visibility of the title block is the sign that the goods data has been drawn; controls are
  // touched after that.
  await expect(detail.locator('[data-title-block]')).toBeVisible()
}

/** The poster page, once its posters show. */
async function posterPage(page: Page) {
  await page.goto('/#/pages/user/share')
  const share = shownPage(page, 'pages/user/share')
  // There may be several posters, and a visibility check on more than one match is an error, so
  // the first stands for them all.
  await expect(share.locator('[data-test="posters"] img').first()).toBeVisible()
  return share
}

/**
 * Returns the whole goods page and not the sheet, so callers can pick the sheet's cart or buy
 * button from it. Works signed in or out, since nothing here needs the member.
 */
async function openGoodsSheet(page: Page, goodsId: number) {
  await page.goto(`/#/pages/product/detail?goodsid=${goodsId}`)
  const detail = shownPage(page, 'pages/product/detail')
  await loaded(detail)
  // An ordinary single tap: opening the sheet is preparation here. The double tap on this same
  // button has its own rows in the layer tests below.
  await tap(detail.locator('.ai-goods-action__buy'))
  await expect(detail.locator('.goods-sheet')).toBeVisible()
  return detail
}

/** Buy-now to the order page, whose "提交订单" is then at hand. */
async function toOrderPage(page: Page, goodsId: number, route: string) {
  // `route` has to fit the goods: editOrder for `FILTER`, editOrderByJf for `POINTS_GOODS`. With
  // the wrong one the buy tap works, but the wait for the total runs out.
  const detail = await openGoodsSheet(page, goodsId)
  await tap(detail.locator('.detail__btn--buy'))
  const order = shownPage(page, route)
  // Waits for a finished amount before anyone submits: ￥12.50 matches, an empty text or ￥12 does
  // not. The sign is the full-width one; the pay sheet and cashier use the narrow ¥.
  await expect(order.locator('.order-form__total')).toHaveText(/^￥\d+\.\d\d$/)
  return order
}

/**
 * Really submits an order with one tap, so a test that starts here already has one order on the
 * server before its own double tap.
 */
async function toPaySheet(page: Page, goodsId: number, route: string) {
  const order = await toOrderPage(page, goodsId, route)
  await tap(order.getByRole('button', { name: '提交订单' }))
  await expect(order.locator('.paysheet__pay')).toBeVisible()
  return order
}

/**
 * Asks the server directly for one order in the given status and returns its id. The order belongs
 * to `ZHANG`, so the test has to be signed in as that member to see it.
 */
async function makeOrder(server: StandInServer, status: number): Promise<number> {
  const r = await server.test('order/make', { phone: ZHANG[0], count: 1, status })
  return r.ids[0]
}

/**
 * What the server holds for the member, so a credit given twice shows even if the page drew it
 * once.
 */
const memberCoins = async (server: StandInServer) => (await server.test('coins?phone=13800000001')) as { coins: string; claims: number }

test.describe('payments: one payment request and one cashier per tap', () => {
  test('editOrder "立即支付" (WeChat Pay): one cashier, paid, "支付成功"', async ({ page, server }) => {
    const { token } = await signIn(page, server, ...ZHANG)
    const order = await toPaySheet(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')
    // Picks the way to pay first, since it decides which payment request the button sends: this
    // row leads to `app/pay`, the zfb row in the order list to `alipay`.
    await tap(order.locator('.paysheet__row[data-way="wx"]'))
    // The cashier's own request comes after the payment reply, outside the span in which
    // `doubleTapHeld` counts, so it needs a counter of its own, started before the touches.
    const previews = countRequests(page, /\/provider\/pay\/preview$/)
    await doubleTapHeld(page, order.getByRole('button', { name: '立即支付' }), /\/wx\/order\/app\/pay$/, async () => {
      // the button shows it is busy while its payment step runs
      await expect(order.locator('.paysheet__pay')).toHaveAttribute('aria-busy', 'true')
      await shot(page, 'editOrder-paying')
    })
    const cashier = sheets(page, 'zdy-standin-cashier')
    await expect(cashier).toHaveCount(1)
    await expect(cashier.locator('.cashier-problem')).toHaveCount(0)
    await shot(page, 'editOrder-cashier')
    // Read once the cashier is up without a problem shown, which is when its preview has had time
    // to go out. Two previews would mean that the cashier was opened twice.
    expect(previews()).toBe(1)
    await tap(cashier.getByRole('button', { name: '确认支付' }))
    await expect(dialog(page)).toContainText('支付成功')
    await noSecondSheet(page, 'zdy-standin-cashier')
    // Asks the server instead of the page whether the payment arrived. The list is limited to one
    // entry, which is taken to be the order just made.
    const r = await server.api('wx/order/list', { token, query: { showType: '0', page: '1', limit: '1' } })
    expect(r.data.list[0].orderStatusText).toBe('待发货')
  })

  test('editOrderByJf "立即支付" (points and coins): one payment, "支付成功" and no "请勿重复支付"', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    const order = await toPaySheet(page, await goodsIdOf(server, '1046006', POINTS_GOODS), 'pages/order/editOrderByJf/editOrderByJf')
    // Points and coins are paid by this one request, with no cashier after it, so the success
    // dialog follows directly.
    await doubleTapHeld(page, order.getByRole('button', { name: '立即支付' }), /\/wx\/order\/jfpay$/)
    await expect(dialog(page)).toContainText('支付成功')
    // This check passes at once when the text is absent, so it has to stand after the success
    // dialog; before it, it would prove nothing.
    await expect(page.getByText('订单已支付，请勿重复支付')).toHaveCount(0)
  })

  test('the order list\'s pay popup "立即支付" (Alipay): one cashier; paid, the order leaves 待付款', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    // Made before the list page opens, so that the page's first load already contains it.
    const id = await makeOrder(server, 101)
    await page.goto('/#/pages/order/order?showType=1')
    const list = shownPage(page, 'pages/order/order')
    // The card is picked by order id, so other orders in the list do not matter.
    await tap(list.locator(`.order-card[data-order="${id}"] [data-action="pay"]`))
    await tap(list.locator('.paysheet__row[data-way="zfb"]'))
    await doubleTapHeld(page, list.getByRole('button', { name: '立即支付' }), /\/wx\/order\/alipay$/)
    const cashier = sheets(page, 'zdy-standin-cashier')
    await expect(cashier).toHaveCount(1)
    await tap(cashier.getByRole('button', { name: '确认支付' }))
    await expect(dialog(page)).toContainText('支付成功')
    await expect(page.getByText('支付失败')).toHaveCount(0)
    // The order is read from the server by id: the dialog shows what the page believes, this shows
    // what was stored.
    expect((await server.test(`order/${id}`)).payable).toMatchObject({ status: 'paid' })
  })

  test('scan-to-pay "1小时/10元" makes one order, and its "立即支付" one cashier', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    // The link has its own `?` and `=`, so it is encoded to travel as the single value of `q`.
    await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent(SCAN_LINK))
    const saoma = shownPage(page, 'pages/tabbar/saomaPay')
    await expect(saoma.locator('.choice').first()).toHaveText('1小时/10元')
    // The first of two double taps in this test: this one must make a single order, the next must
    // start a single payment for it.
    await doubleTapHeld(page, saoma.locator('.choice', { hasText: '1小时/10元' }), /\/wx\/order\/saomaSubmit$/)
    // The pay sheet writes the amount without decimals, ¥10, and the cashier below as ¥10.00; both
    // are the 10元 of the chosen label.
    await expect(saoma.locator('.paysheet__amount')).toHaveText('¥10')
    await doubleTapHeld(page, saoma.getByRole('button', { name: '立即支付' }), /\/wx\/order\/app\/pay$/)
    const cashier = sheets(page, 'zdy-standin-cashier')
    await expect(cashier).toHaveCount(1)
    await expect(cashier.locator('.cashier-amount')).toHaveText('¥10.00')
    await tap(cashier.getByRole('button', { name: '确认支付' }))
    await expect(dialog(page)).toContainText('支付成功')
    const d = await server.test('device/TZM20240101')
    // `toEqual` on a list of one also fixes its length: a second order for the device fails here,
    // paid or not.
    expect(d.orders).toEqual([expect.objectContaining({ hours: 1, status: 'paid' })])
  })
})

test.describe('writes: one request per double tap', () => {
  test('"加入购物车" adds one piece', async ({ page, server }) => {
    const { token } = await signIn(page, server, ...ZHANG)
    const detail = await openGoodsSheet(page, await goodsIdOf(server, null, FILTER))
    await doubleTapHeld(page, detail.locator('.detail__btn--cart'), /\/wx\/cart\/add$/)
    await expect(dialog(page)).toContainText('已成功加入购物车')
    // The text check alone would not say so plainly: one message, not a second dialog behind or
    // above the first.
    await expect(dialog(page)).toHaveCount(1)
    const cart = await server.api('wx/cart/index', { token })
    // Reduces each cart line to name and number. One add gives `[[FILTER, 1]]`; two adds would
    // give a number of 2 or a second line, and either differs. It relies on the cart being empty
    // beforehand.
    expect(cart.data.cartList.map((l: { goodsName: string; number: number }) => [l.goodsName, l.number])).toEqual([[FILTER, 1]])
  })

  test('the address "删除": "地址删除成功", never "收货地址不存在"', async ({ page, server }) => {
    const { token } = await signIn(page, server, ...WANG)
    const saved = await server.api('wx/address/save', {
      token,
      body: { name: '王建国', tel: '13800000003', province: '北京市', city: '北京市', county: '东城区', areaCode: '110101', addressDetail: '东直门南大街1号', isDefault: true },
    })
    // Stops here if the preparation failed, instead of later with a puzzling message about the
    // address list.
    expect(saved.errno).toBe(0)
    await page.goto('/#/pages/address/address')
    const list = shownPage(page, 'pages/address/address')
    // Exactly one block also means that the label 删除 below has a single match, which a touch on it
    // needs.
    await expect(list.locator('.address__block')).toHaveCount(1)
    await doubleTapHeld(page, list.getByLabel('删除'), /\/wx\/address\/delete$/)
    await expect(toast(page)).toContainText('地址删除成功')
    await expect(list.locator('.address__block')).toHaveCount(0)
    // A second delete would find the address gone and could answer with this message, so its
    // absence is checked after the success toast and the emptied list.
    await expect(page.getByText('收货地址不存在')).toHaveCount(0)
  })

  test('the supplier sign-up "提交" stores one', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/feedback')
    const form = shownPage(page, 'pages/user/feedback')
    await form.getByPlaceholder('请输入姓名').fill('张晓明')
    await form.getByPlaceholder('请输入手机号').fill('13800000001')
    await form.getByPlaceholder('请填写您的产品信息和公司信息,提交后公司会联系你').fill('空气净化器滤芯，年供货十万件')
    // The held request is the proof of a single entry here; the toast then shows that the one
    // request was accepted.
    await doubleTapHeld(page, form.getByRole('button', { name: '提交' }), /\/wx\/feedback\/submit$/)
    await expect(toast(page)).toContainText('信息已提交')
  })

  test('"注 册" sends one registration and one sign-in', async ({ page }) => {
    await skipGuide(page)
    // The platform parameter stands before the `#`, so it belongs to the document's address and
    // not to the route behind it.
    await page.goto('/?platform=ios#/pages/login/register/register')
    await input(page, '手机号').fill('13912345678')
    await input(page, '登录密码').fill('abc123')
    await input(page, '再次输入登录密码').fill('abc123')
    // The sign-in follows the registration's reply, so `doubleTapHeld` cannot count it. This
    // counter starts earlier and is read after the page has moved on.
    const signIns = countRequests(page, /\/wx\/auth\/login$/)
    await doubleTapHeld(page, page.getByRole('button', { name: '注 册' }), /\/wx\/auth\/register$/)
    // Either page is a good end; the test is about the number of requests, not about where a new
    // member lands.
    await expect(page).toHaveURL(/#\/pages\/(tabbar\/user|login\/setPhone)/)
    expect(signIns()).toBe(1)
  })

  test('the account "确定" opens one session', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await tap(page.getByRole('button', { name: '账号密码登录' }))
    await input(page, '账号').fill(ZHANG[0])
    await input(page, '密码').fill(ZHANG[1])
    await doubleTapHeld(page, page.getByRole('button', { name: '确定' }), /\/wx\/auth\/login$/)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    // The stored token has to be exactly 64 lowercase hexadecimal digits, so an empty or missing
    // entry fails as well.
    expect(await readStorage(page, 'X-Quadrel-Token')).toMatch(/^[0-9a-f]{64}$/)
  })

  test('setPhone "确定" registers the phone once, never "您已绑定手机号"', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    // The agreement is ticked before the sign-in button is pressed, as in the other tests that use
    // this button.
    await tap(page.locator('.login-agreement .van-checkbox'))
    await tap(page.getByRole('button', { name: '微信一键登录' }))
    const sheet = sheets(page, 'zdy-wechat-auth')
    await tap(sheet.locator('label', { hasText: '思琪' }))
    await tap(sheet.getByRole('button', { name: '允许' }))
    await expect(page).toHaveURL(/#\/pages\/login\/setPhone/)
    await input(page, '姓名').fill('陈思琪')
    await input(page, '手机号,不能重复手机号注册').fill('13912345670')
    // The one request that stores the phone. A second one would meet an already registered phone,
    // which is what the message checked below is about.
    await doubleTapHeld(page, page.getByRole('button', { name: '确定' }), /\/userinfo\/insert$/)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    await expect(page.getByText(/您已绑定手机号/)).toHaveCount(0)
    // `toMatchObject` looks at just these fields, so other stored member data may change without
    // touching this test.
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: 10004, userInfo: { phone: '13912345670' } })
  })

  test('the invitation "确认" binds once: "绑定成功"', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/tabbar/youhui')
    // A locator is looked up anew at each use, so the same constant serves while the popup is open
    // and for the check that it has gone.
    const popup = page.locator('.invite-popup:visible')
    await expect(popup).toContainText('请输入邀请码')
    await popup.locator('input').fill('LYT520')
    await doubleTapHeld(page, popup.getByRole('button', { name: '确认' }), /\/wx\/userlevel\/binding$/)
    await expect(toast(page)).toContainText('绑定成功')
    await expect(popup).toBeHidden()
  })

  test('"确认收货" confirms once: "确认收货成功"', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    const id = await makeOrder(server, 301)
    await page.goto('/#/pages/order/order?showType=3')
    const list = shownPage(page, 'pages/order/order')
    await doubleTapHeld(page, list.locator(`.order-card[data-order="${id}"] [data-action="confirm"]`), /\/wx\/order\/confirm$/)
    await expect(toast(page)).toContainText('确认收货成功')
    // The confirmed order must leave this tab, so the list was brought up to date and not just
    // covered by a toast.
    await expect(list.locator(`.order-card[data-order="${id}"]`)).toHaveCount(0)
  })

  test('the cart\'s "删除" sends one removal and drops the ticked line', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await server.test('cart/fill', { phone: ZHANG[0], count: 2 })
    await page.goto('/#/pages/cart/cart')
    const cart = shownPage(page, 'pages/cart/cart')
    await expect(cart.locator('.cart__line')).toHaveCount(2)
    await tap(cart.locator('.cart__line').first().locator('.van-checkbox__icon'))
    await doubleTapHeld(page, cart.locator('.cart__delete'), /\/wx\/cart\/delete$/)
    // One of the two lines remains: the ticked one went, and the second touch did not take the
    // other with it.
    await expect(cart.locator('.cart__line')).toHaveCount(1)
  })
})

test.describe('switches flip once', () => {
  async function toGroupBuy(page: Page, server: StandInServer) {
    const { token } = await signIn(page, server, ...WANG)
    await page.goto('/#/pages/tabbar/youhui')
    const y = shownPage(page, 'pages/tabbar/youhui')
    // Waits for the group state, which shows that the page has its data, before any button on it
    // is used.
    await expect(y.locator('.youhui__state')).toHaveText('正在组队中...')
    return { y, token }
  }

  test('"自动组队" turns on and stays on', async ({ page, server }) => {
    const { y } = await toGroupBuy(page, server)
    // the grab offer opens by itself over the page
    await tap(page.locator('.youhui__x:visible').first())
    // The starting state matters: a switch flipped twice ends where it began, so off before and on
    // after proves an odd number of flips.
    await expect(y.locator('[data-btn="auto"]')).not.toHaveClass(/is-on/)
    // No `$` at the end, so the request is caught with or without a query string.
    await doubleTapHeld(page, y.locator('[data-btn="auto"]'), /\/api\/user\/updateIsAlreadyShop/)
    await expect(toast(page)).toContainText('您已开启自动组队功能，系统将为您自动匹配')
    await expect(y.locator('[data-btn="auto"]')).toHaveClass(/is-on/)
    await shot(page, 'auto-group')
  })

  test('"取消抢单" turns grabbing off and leaves it off', async ({ page, server }) => {
    const { token } = await signIn(page, server, ...WANG)
    // Puts the member into grabbing before the page opens. The popup's cancel button uses this
    // same path, so a second request from a double tap might turn grabbing on again.
    const on = await server.api('wx/grab/joinGrabSeniority', { token, method: 'POST', query: { userId: '10003' } })
    expect(on.errno).toBe(0)
    await page.goto('/#/pages/tabbar/youhui')
    const y = shownPage(page, 'pages/tabbar/youhui')
    await tap(y.locator('[data-grab="zzqd"]'))
    await doubleTapHeld(page, page.locator('[data-pop="cancel"]:visible'), /\/wx\/grab\/joinGrabSeniority/)
    // Looked at twice with a pause between: a second flip would come after the first look had
    // already passed.
    await expect(y.locator('[data-grab="ljqd"]')).toBeVisible()
    await page.waitForTimeout(300)
    await expect(y.locator('[data-grab="ljqd"]')).toBeVisible()
  })

  // `before` and `after` are set just for the row whose label text changes. The rows without them
  // are judged by a class on the control.
  for (const row of [
    { name: '电源', control: '[data-switch="power"]', before: '开启', after: '关闭', command: 'TZM_1_0_1' },
    { name: '负离子', control: '[data-switch="ion"]', command: 'TZM_5_1' },
    { name: '风速 "高风"', control: '.modes__item[data-mode="3"]', command: 'TZM_1_3' },
  ]) {
    test(`the purifier's ${row.name}: one command, the panel as after one tap`, async ({ page, server }) => {
      await signIn(page, server, ...ZHANG, { equipmentCode: PURIFIER, dev_version: 0 })
      await page.goto('/#/pages/tabbar/equipmentControl')
      const panel = shownPage(page, 'pages/tabbar/equipmentControl')
      // Either label will do; the point is that the panel has drawn its state before the commands
      // are counted and the control is touched.
      await expect(panel.locator('[data-switch="power"] span')).toHaveText(/开启|关闭/)
      if (row.before) await expect(panel.locator(row.control + ' span')).toHaveText(row.before)
      // The device may already have commands, so their number is kept and the check at the end
      // looks at the new ones alone.
      const before = (await server.test('device/' + PURIFIER)).commands.length
      await doubleTapHeld(page, panel.locator(row.control), /\/wx\/equipment\/binding\/equipmentControl$/)
      await expect(toast(page)).toBeVisible()
      if (row.after) await expect(panel.locator(row.control + ' span')).toHaveText(row.after)
      // Meant for the ion row: its control contains `switch` and it has no `after`. The power row
      // is settled by its text above, the wind row by its radio icon below.
      if (row.control.includes('switch') && !row.after) await expect(panel.locator(row.control)).toHaveClass(/switch--on/)
      if (row.control.includes('modes')) await expect(panel.locator(row.control + ' .van-radio__icon')).toHaveClass(/van-radio__icon--checked/)
      if (row.after) await shot(page, 'power')
      const d = await server.test('device/' + PURIFIER)
      // With 4 commands before and one sent, `slice(4)` leaves a single entry. A double send would
      // leave two and fail, even if the panel looked right.
      expect(d.commands.slice(before).map((c: { control: string }) => c.control)).toEqual([row.command])
    })
  }
})

test('the red packet shows the credited 3.00 once', async ({ page, server }) => {
  await signIn(page, server, ...ZHANG)
  await page.goto('/#/pages/guanggao/detail?id=2001&tcid=1036011')
  // Moving to an address that differs just behind the `#` does not load the document again; the
  // reload makes the app start on this page.
  await page.reload()
  const video = shownPage(page, 'pages/guanggao/detail')
  // A longer limit than the default, since the red packet does not show right after the page does.
  await expect(video.locator('[data-test="red-packet"]')).toBeVisible({ timeout: 15_000 })
  // The ending `(\?|$)` accepts the path with or without a query, but not a longer path that
  // merely begins the same way.
  await doubleTapHeld(page, video.locator('.advideo__hb'), /\/wx\/user\/adUserGet(\?|$)/)
  await expect(video.locator('.advideo__amount')).toHaveText('3.00')
  // A second credit could change the figure a little later, so it is read again after a pause.
  await page.waitForTimeout(300)
  await expect(video.locator('.advideo__amount')).toHaveText('3.00')
  await shot(page, 'red-packet')
  // The server's view closes the test: one claim and its coins, whatever the page displays.
  expect(await memberCoins(server)).toMatchObject({ coins: '3.00', claims: 1 })
})

test.describe('sheets open once', () => {
  test('the product share sheet', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto(`/#/pages/product/detail?goodsid=${await goodsIdOf(server, null, FILTER)}`)
    const detail = shownPage(page, 'pages/product/detail')
    await loaded(detail)
    // No request is counted for this sheet, so the plain double tap is used and the number of
    // sheets is the proof.
    await doubleTap(detail.locator('[data-share]'))
    await expect(sheets(page, 'zdy-wechat-share')).toHaveCount(1)
    // The count of 1 passes as soon as the first sheet shows; a second one could still be on its
    // way, hence the pause and the repeated check.
    await page.waitForTimeout(400)
    await expect(sheets(page, 'zdy-wechat-share')).toHaveCount(1)
    await shot(page, 'product-share')
    await tap(sheets(page, 'zdy-wechat-share').getByRole('button', { name: '取消' }))
    await noSecondSheet(page, 'zdy-wechat-share')
  })

  test('the poster share sheet, and the album permission sheet of "保存图片"', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    const share = await posterPage(page)
    // `exact` because `getByText` otherwise accepts any element whose text merely contains these
    // words.
    await doubleTap(share.getByText('分享推广码', { exact: true }))
    await expect(sheets(page, 'zdy-wechat-share')).toHaveCount(1)
    await page.waitForTimeout(400)
    await expect(sheets(page, 'zdy-wechat-share')).toHaveCount(1)
    await tap(sheets(page, 'zdy-wechat-share').getByRole('button', { name: '发送' }))
    await noSecondSheet(page, 'zdy-wechat-share')

    // What is held is the fetch of the poster picture, so both touches are in before the
    // permission sheet can follow from it.
    await doubleTapHeld(page, share.getByText('保存图片', { exact: true }), /\/uploads\/share\//)
    await expect(sheets(page, 'zdy-standin-album')).toHaveCount(1)
    await page.waitForTimeout(400)
    await expect(sheets(page, 'zdy-standin-album')).toHaveCount(1)
    await shot(page, 'album')
    await tap(sheets(page, 'zdy-standin-album').getByRole('button', { name: '允许' }))
    await expect(toast(page)).toContainText('保存成功')
    await noSecondSheet(page, 'zdy-standin-album')
  })

  test('"申请售后" opens one mini-program sheet', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    const id = await makeOrder(server, 201)
    await page.goto('/#/pages/order/order?showType=2')
    const list = shownPage(page, 'pages/order/order')
    await doubleTap(list.locator(`.order-card[data-order="${id}"] [data-action="refund"]`))
    await expect(sheets(page, 'zdy-wechat-launch')).toHaveCount(1)
    await page.waitForTimeout(400)
    await expect(sheets(page, 'zdy-wechat-launch')).toHaveCount(1)
    // The last button closes this sheet; the test needs it gone so that a second one behind it
    // would show.
    await tap(sheets(page, 'zdy-wechat-launch').getByRole('button').last())
    await noSecondSheet(page, 'zdy-wechat-launch')
  })

  test('the WeChat sign-in sheet of "微 信 授 权 登 录"', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pagesA/public/login')
    // The sheet first asks for the list of identities, so a single request to this path means a
    // single opening.
    await doubleTapHeld(page, page.getByRole('button', { name: '微 信 授 权 登 录' }), /\/provider\/wechat\/identities$/)
    await expect(sheets(page, 'zdy-wechat-auth')).toHaveCount(1)
    await page.waitForTimeout(400)
    await expect(sheets(page, 'zdy-wechat-auth')).toHaveCount(1)
    await tap(sheets(page, 'zdy-wechat-auth').locator('label', { hasText: '晓明' }))
    await tap(sheets(page, 'zdy-wechat-auth').getByRole('button', { name: '允许' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    await noSecondSheet(page, 'zdy-wechat-auth')
  })
})

test.describe('pushes open one page', () => {
  // The opened page's first request is held: both touches are in before it has its reply.
  const pushes: { name: string; open(page: Page, server: StandInServer): Promise<Locator>; first: RegExp; route: string }[] = [
    {
      name: '"立即购买" in the options sheet: one order page',
      // Each `open` does the whole preparation with ordinary taps and returns the control
      // untouched; the double tap belongs to the shared test body below.
      open: async (page, server) => (await openGoodsSheet(page, await goodsIdOf(server, null, FILTER))).locator('.detail__btn--buy'),
      first: /\/wx\/cart\/fastadd$/,
      route: 'pages/order/editOrder',
    },
    {
      name: '"结算": one order page',
      open: async (page, server) => {
        // The cart is filled on the server before the page opens, so its first load shows the
        // line.
        await server.test('cart/fill', { phone: ZHANG[0], count: 1 })
        await page.goto('/#/pages/cart/cart')
        const cart = shownPage(page, 'pages/cart/cart')
        await expect(cart.locator('.cart__line')).toHaveCount(1)
        // the list may be drawn again from a later reply of the page's own loads: tick until it holds
        const settle = cart.locator('.cart__settle')
        // `toPass` repeats the whole block until it succeeds, so a tick lost to a redraw is set
        // again.
        await expect(async () => {
          // Reads the button first and ticks only when it does not say 结算(1). A blind tap on each
          // round would take away the tick set in the round before.
          if ((await settle.textContent())?.trim() !== '结算(1)') await tap(cart.locator('.cart__line').first().locator('.van-checkbox__icon'))
          // The short limit ends a failed round after a second, so the next one can tick again
          // instead of using up the test's time here.
          await expect(settle).toHaveText('结算(1)', { timeout: 1000 })
        }).toPass()
        return settle
      },
      first: /\/wx\/address\/list$/,
      route: 'pages/order/editOrder',
    },
    {
      name: 'the goods page\'s cart entry: one cart page',
      open: async (page, server) => {
        await page.goto(`/#/pages/product/detail?goodsid=${await goodsIdOf(server, null, FILTER)}`)
        const detail = shownPage(page, 'pages/product/detail')
        await loaded(detail)
        return detail.locator('[data-action="cart"]')
      },
      first: /\/wx\/cart\/index$/,
      route: 'pages/cart/cart',
    },
    {
      name: 'the home tab\'s 推广码 tile: one poster page',
      open: async (page) => {
        await page.goto('/#/pages/tabbar/index')
        return shownPage(page, 'pages/tabbar/index').locator('.home__tile', { hasText: '推广码' })
      },
      first: /\/wx\/storage\/share$/,
      route: 'pages/user/share',
    },
  ]
  // One body for all rows: prepare, double tap with the new page's first request held, then count
  // the pages.
  for (const row of pushes) {
    test(row.name, async ({ page, server }) => {
      await signIn(page, server, ...ZHANG)
      const control = await row.open(page, server)
      await doubleTapHeld(page, control, row.first)
      await expect(shownPage(page, row.route)).toBeVisible()
      // Time for a late second push to arrive, since the visibility check above passes with the
      // first page.
      await page.waitForTimeout(300)
      // Counts hidden copies too. A page opened twice may show just its top copy, and `shownPage`
      // alone could not tell the difference.
      await expect(instances(page, row.route)).toHaveCount(1)
      if (row.route === 'pages/user/share') {
        await expect(shownPage(page, row.route).locator('[data-test="posters"] img').first()).toBeVisible()
        await shot(page, 'poster-page')
      }
    })
  }
})

test.describe('controls guarded before stay guarded', () => {
  test('editOrder "提交订单": one order', async ({ page, server }) => {
    const { token } = await signIn(page, server, ...ZHANG)
    const order = await toOrderPage(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')
    // The order count before the touches. The request is limited to 50 entries, so the comparison
    // below needs a member with fewer than 50 orders.
    const before = (await server.api('wx/order/list', { token, query: { showType: '0', page: '1', limit: '50' } })).data.list.length
    await doubleTapHeld(page, order.getByRole('button', { name: '提交订单' }), /\/wx\/order\/submit$/)
    // The pay sheet follows the submitted order, so waiting for it keeps the count below from
    // being read too early.
    await expect(order.locator('.paysheet__pay')).toBeVisible()
    const after = (await server.api('wx/order/list', { token, query: { showType: '0', page: '1', limit: '50' } })).data.list.length
    // With 3 orders before, one submit gives 4 and a double submit 5.
    expect(after).toBe(before + 1)
  })

  test('editOrderByJf "提交订单": one order', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    const order = await toOrderPage(page, await goodsIdOf(server, '1046006', POINTS_GOODS), 'pages/order/editOrderByJf/editOrderByJf')
    await doubleTapHeld(page, order.getByRole('button', { name: '提交订单' }), /\/wx\/order\/submit$/)
    await expect(order.locator('.paysheet__pay')).toBeVisible()
  })

  test('"保存收货地址": one address', async ({ page, server }) => {
    await signIn(page, server, ...WANG)
    await page.goto('/#/pages/address/address')
    const list = shownPage(page, 'pages/address/address')
    await tap(list.getByText('添加收货地址'))
    const form = shownPage(page, 'pages/address/addSite')
    await form.getByPlaceholder('请填写收货人姓名').fill('王建国')
    await form.getByPlaceholder('请填写收货人手机号').fill('13800000003')
    await tap(form.locator('[data-region]'))
    // The picker is confirmed as it opens, with whatever region it offers first; the test does not
    // depend on which one.
    await tap(page.locator('.zdy-region-picker .van-picker__confirm'))
    await form.getByPlaceholder('街道、楼牌等').fill('东直门南大街1号')
    await doubleTapHeld(page, form.getByText('保存收货地址'), /\/wx\/address\/save$/)
    // Back on the list with a single address. The member had none, so a second save that slipped
    // through later would show as a second block.
    await expect(list.locator('.address__block')).toHaveCount(1)
  })

  test('"微信一键登录": one WeChat sheet', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await tap(page.locator('.login-agreement .van-checkbox'))
    await doubleTapHeld(page, page.getByRole('button', { name: '微信一键登录' }), /\/provider\/wechat\/identities$/)
    await expect(sheets(page, 'zdy-wechat-auth')).toHaveCount(1)
    await tap(sheets(page, 'zdy-wechat-auth').getByRole('button', { name: '拒绝' }))
    await noSecondSheet(page, 'zdy-wechat-auth')
    // After the refusal the member is still on the sign-in page and can try again.
    await expect(page.getByRole('button', { name: '微信一键登录' })).toBeVisible()
  })

  test('"获取验证码" and "重置密码" of the password recovery: one code, one reset', async ({ page, server }) => {
    await skipGuide(page)
    await page.goto('/#/pagesA/public/login')
    await tap(page.getByText('找回密码'))
    await input(page, '请输入手机号码').fill(ZHANG[0])
    await doubleTapHeld(page, page.getByText('获取验证码'), /\/api\/passport\/smsCode$/)
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // Read after the success message, since the code exists on the server once it has been sent.
    const code = (await server.test(`sms?phone=${ZHANG[0]}`)).code
    await input(page, '请输入新密码').fill('reset99')
    await input(page, '请再次输入新密码').fill('reset99')
    await input(page, '请先获取验证码').fill(code)
    await doubleTapHeld(page, page.getByRole('button', { name: '重置密码' }), /\/api\/passport\/upPwd/)
    await expect(page).toHaveURL(/#\/pagesA\/public\/login/)
  })

  test('"确定" of the password change: one change', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/setpassword')
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    const code = (await server.test(`sms?phone=${ZHANG[0]}`)).code
    await input(page, '请先获取验证码').fill(code)
    // The old password is the account's own, taken from the constant, so the change is accepted
    // and the page goes on to the sign-in.
    await input(page, '请输入原密码').fill(ZHANG[1])
    await input(page, '请输入新密码').fill('newpass1')
    await input(page, '请再次输入新密码').fill('newpass1')
    await doubleTapHeld(page, page.getByRole('button', { name: '确定' }), /\/api\/user\/resetPassword/)
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })

  test('"修改手机号": one change', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/tabbar/user')
    await expect(instances(page, 'pages/tabbar/user')).toBeVisible()
    await page.goto('/#/pages/user/setphone')
    await input(page, '手机号').fill('13912349999')
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // The code is looked up under the new number, because that is where it was sent, not under the
    // account's present one.
    await input(page, '验证码').fill((await server.test('sms?phone=13912349999')).code)
    await doubleTapHeld(page, page.getByRole('button', { name: '修改手机号' }), /\/wx\/user\/updateMobile/)
    await expect(page.getByText('手机号修改成功')).toBeVisible()
  })

  test('the profile "确定": one save, "修改成功"', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/userinfo')
    await input(page, '请输入新昵称').fill('晓明同学')
    await input(page, '请输入您的QQ').fill('123456789')
    await input(page, '请输入您的邮箱').fill('zxm@example.cn')
    await tap(page.locator('.van-radio', { hasText: '女' }))
    await doubleTapHeld(page, page.getByRole('button', { name: '确定' }), /\/api\/user\/updateUserInfo/)
    await expect(page.getByText('修改成功')).toBeVisible()
  })

  test('the home tab\'s lottery: one draw', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/tabbar/index')
    const home = shownPage(page, 'pages/tabbar/index')
    await doubleTapHeld(page, home.locator('[data-test="lottery"]'), /\/wx\/order\/luckyList$/)
    // The draw may end in a toast or a popup. Either is accepted, and `first()` keeps the check
    // valid when both are visible.
    await expect(page.locator('.van-toast:visible, .van-popup:visible').first()).toBeVisible()
  })

  test('"提现": one question, one withdrawal', async ({ page, server }) => {
    await signIn(page, server, ...WANG)
    await page.goto('/#/pages/user/cash')
    const cash = shownPage(page, 'pages/user/cash')
    // The balance has to be loaded before an amount is entered; the 5 withdrawn lies well within
    // it.
    await expect(cash.locator('.cash__balance')).toHaveText('可提现 96')
    await cash.locator('input[name="money"]').fill('5')
    await tap(cash.locator('.cash__tick'))
    // The first stage asks a question and sends no counted request, so it is judged by the number
    // of dialogs; the second stage, 确认, is judged by the requests.
    await doubleTap(cash.locator('.cash__submit'))
    await expect(dialog(page)).toContainText('是否确认提现')
    await page.waitForTimeout(400)
    await expect(dialog(page)).toHaveCount(1)
    await doubleTapHeld(page, dialog(page).getByRole('button', { name: '确认', exact: true }), /\/withdraw\/insert$/)
    await expect(toast(page)).toContainText('提现申请成功')
    await expect(dialog(page)).toHaveCount(0)
  })

  test('a favourite\'s heart: one removal', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/fav')
    const fav = shownPage(page, 'pages/user/fav')
    const hearts = fav.getByLabel('取消收藏')
    await expect(hearts.first()).toBeVisible()
    // `count()` does not wait, so it is read after the first heart is visible.
    const n = await hearts.count()
    await doubleTapHeld(page, hearts.first(), /\/wx\/collect\/addordelete$/)
    await expect(toast(page)).toContainText('取消收藏')
    // With 3 hearts at the start, 2 must remain. If the list closed up under the finger and the
    // second touch hit the next heart, 1 would.
    await expect(hearts).toHaveCount(n - 1)
  })
})

test.describe('a layer takes no touch until it has opened', () => {
  // The first touch opens a sheet, popup or dialog; the second touch of the same double
  // tap, at once or 150 ms later, lands on whatever lies there by then: the new layer's
  // overlay or one of its controls. Afterwards the layer is still open and nothing on it
  // was pressed; a tap once it has opened does act.
  interface LayerRow {
    /**
     * Becomes part of the test title together with the gap. Playwright rejects two tests with the
     * same title in a file, so names have to be unique among the rows.
     */
    name: string
    /** The member signed in; null: nobody. */
    member?: readonly [string, string] | null
    /**
     * Handed to `signIn` along with the account, so it has no effect on a row whose `member` is
     * null.
     */
    extra?: Record<string, unknown>
    /** Brings the page to the control that opens the layer, and returns that control. */
    open(page: Page, server: StandInServer): Promise<Locator>
    /**
     * Called after the touches, but a locator looks nothing up until it is used, so it may
     * describe something that does not exist yet.
     */
    layer(page: Page): Locator
    /** The requests a press on the layer sends. */
    presses?: RegExp
    /** A tap on the opened layer, and what it does. */
    act(page: Page, layer: Locator): Promise<void>
    /** When the second touch comes; 250 ms still falls inside the opening, on a sheet nearly in place. */
    gaps?: number[]
  }
  // Rows without `gaps` run at 0 and 150 ms; those that name this list get 250 ms as well.
  const OPENERS = [0, 150, 250]

  // Reads the routes of all pages in the document, hidden ones included, in document order. A page
  // pushed, replaced or closed by a stray touch changes this list.
  const routesShown = (page: Page) => page.locator('.zd-page').evaluateAll((els) => els.map((e) => e.getAttribute('data-route')))
  const theDialog = (page: Page, text: string) => page.locator('.van-dialog:visible', { hasText: text })
  // Popups on one page can share their classes, down to the close button, so the label is what
  // tells them apart.
  const popupNamed = (page: Page, name: string) => page.locator(`.van-popup[aria-label="${name}"]:visible`)
  // Stops at the goods page, unlike `openGoodsSheet`: here the opening of the options sheet is the
  // very step under test. `route` chooses between the two kinds of goods page.
  const goodsPage = async (page: Page, route: string, goodsId: number) => {
    await page.goto(`/#/${route}?goodsid=${goodsId}`)
    const detail = shownPage(page, route)
    await loaded(detail)
    return detail
  }
  /** The group-buy page of a member in a group, with the grab offer that opens by itself closed. */
  const groupBuy = async (page: Page) => {
    await page.goto('/#/pages/tabbar/youhui')
    const y = shownPage(page, 'pages/tabbar/youhui')
    await expect(y.locator('.youhui__state')).toHaveText('正在组队中...')
    // Waiting for the offer lets the rows deal with it knowingly: two of them close it by its
    // `.youhui__x`, the third uses the button on it as its control.
    await expect(popupNamed(page, '立即抢单')).toBeVisible()
    return y
  }
  /** A button of a made order, in the order list's tab that shows it. */
  const orderButton = async (page: Page, server: StandInServer, status: number, showType: number, action: string) => {
    // The order comes first so that the list loads with it. `showType` has to be a tab that lists
    // the given status, as 1 does for 101; otherwise the button is not found.
    const id = await makeOrder(server, status)
    await page.goto(`/#/pages/order/order?showType=${showType}`)
    return shownPage(page, 'pages/order/order').locator(`.order-card[data-order="${id}"] [data-action="${action}"]`)
  }
  // `open` is not given the token of the page's session, so a row that has to call the server as
  // the member fetches one here.
  const signedIn = (server: StandInServer, who: readonly [string, string]) => signedInStorage(server, ...who)
  /** A touch on the overlay, beside a popup in the middle of the screen. */
  const tapOutside = (page: Page) => page.touchscreen.tap(12, 420)
  const sent = (page: Page, path: RegExp) => {
    const n = countRequests(page, path)
    // Call `sent` before the tap and `expectOne` after it. The poll ends at the first reading of
    // 1, so it proves that the press had its effect, not that no second request follows.
    return { expectOne: () => expect.poll(n).toBe(1) }
  }

  const rows: LayerRow[] = [
    {
      name: 'the goods page\'s "立即购买": the options sheet',
      gaps: OPENERS,
      // Returns the buy button without pressing it: the double tap itself is what opens the sheet.
      open: async (page, server) => (await goodsPage(page, 'pages/product/detail', await goodsIdOf(server, null, FILTER))).locator('.ai-goods-action__buy'),
      layer: (page) => sheets(page, 'goods-sheet'),
      presses: /\/wx\/cart\/(fastadd|add)$/,
      // The same button that must not react during the opening has to work now, which rules out a
      // sheet that simply stays dead to touches.
      act: async (page, layer) => {
        await tap(layer.locator('.detail__btn--buy'))
        await expect(shownPage(page, 'pages/order/editOrder')).toBeVisible()
      },
    },
    {
      name: 'the points-goods page\'s "立即购买": the options sheet',
      gaps: OPENERS,
      open: async (page, server) =>
        (await goodsPage(page, 'pages/product/integralDetail', await goodsIdOf(server, '1046006', POINTS_GOODS))).locator('.ai-goods-action__buy'),
      layer: (page) => sheets(page, 'goods-sheet'),
      presses: /\/wx\/cart\/(fastadd|add)$/,
      act: async (page, layer) => {
        await tap(layer.locator('.detail__btn--buy'))
        await expect(shownPage(page, 'pages/order/editOrderByJf/editOrderByJf')).toBeVisible()
      },
    },
    {
      name: 'the order list\'s "付款": the pay popup',
      gaps: OPENERS,
      open: (page, server) => orderButton(page, server, 101, 1, 'pay'),
      layer: (page) => sheets(page, 'paysheet'),
      presses: /\/wx\/order\/(alipay|app\/prepay)$/,
      // Changes the chosen way to pay and nothing else; no payment is started to show that the
      // popup takes touches.
      act: async (_page, layer) => {
        const alipay = layer.locator('.paysheet__row[data-way="zfb"]')
        await tap(alipay)
        await expect(alipay).toHaveAttribute('aria-checked', 'true')
      },
    },
    {
      name: '"手动组队": the manual-group popup',
      gaps: OPENERS,
      member: WANG,
      open: async (page) => {
        const y = await groupBuy(page)
        // The offer covers the page, so it has to be closed before the button beneath can be
        // touched.
        await tap(popupNamed(page, '立即抢单').locator('.youhui__x'))
        return y.locator('[data-btn="hand"]')
      },
      layer: (page) => popupNamed(page, '手动组队'),
      presses: /\/wx\/groupon\/hand$/,
      act: async (page, layer) => {
        const hand = sent(page, /\/wx\/groupon\/hand$/)
        await tap(layer.locator('[data-pop="hand"]'))
        await hand.expectOne()
      },
    },
    {
      name: 'the floating "立即抢单": the grab offer',
      gaps: OPENERS,
      member: WANG,
      open: async (page) => {
        const y = await groupBuy(page)
        await tap(popupNamed(page, '立即抢单').locator('.youhui__x'))
        return y.locator('[data-grab="ljqd"]')
      },
      // The same popup that `open` closed a moment earlier; the floating button brings it back.
      layer: (page) => popupNamed(page, '立即抢单'),
      presses: /\/wx\/grab\/joinGrabSeniority/,
      act: async (page, layer) => {
        await tap(layer.locator('[data-pop="grab"]'))
        await expect(theDialog(page, '是否确认立即抢单？')).toBeVisible()
      },
    },
    {
      name: 'the grab offer\'s "立即抢单": "是否确认立即抢单？"',
      gaps: OPENERS,
      member: WANG,
      // Here the offer stays open: its own button is the control, and the dialog that it raises is
      // the layer above it.
      open: async (page) => {
        await groupBuy(page)
        return popupNamed(page, '立即抢单').locator('[data-pop="grab"]')
      },
      layer: (page) => theDialog(page, '是否确认立即抢单？'),
      presses: /\/wx\/grab\/joinGrabSeniority/,
      act: async (page, layer) => {
        const grab = sent(page, /\/wx\/grab\/joinGrabSeniority/)
        await tap(layer.getByRole('button', { name: '确定' }))
        await grab.expectOne()
        await expect(shownPage(page, 'pages/tabbar/youhui').locator('[data-grab="zzqd"]')).toBeVisible()
      },
    },
    {
      name: '"正在抢单": the cancel popup',
      member: WANG,
      open: async (page, server) => {
        const { token } = await signedIn(server, WANG)
        // The cancel button appears only for a member who is grabbing, so the state is set on the
        // server before the page loads.
        expect((await server.api('wx/grab/joinGrabSeniority', { token, method: 'POST', query: { userId: '10003' } })).errno).toBe(0)
        await page.goto('/#/pages/tabbar/youhui')
        return shownPage(page, 'pages/tabbar/youhui').locator('[data-grab="zzqd"]')
      },
      layer: (page) => popupNamed(page, '取消抢单'),
      presses: /\/wx\/grab\/joinGrabSeniority/,
      act: async (page, layer) => {
        await tap(layer.locator('[data-pop="cancel"]'))
        await expect(shownPage(page, 'pages/tabbar/youhui').locator('[data-grab="ljqd"]')).toBeVisible()
      },
    },
    {
      name: 'the options sheet\'s "加入购物车": "已成功加入购物车"',
      // The options sheet is already open here, and the layer is the dialog that follows the add.
      open: async (page, server) => (await openGoodsSheet(page, await goodsIdOf(server, null, FILTER))).locator('.detail__btn--cart'),
      layer: (page) => theDialog(page, '已成功加入购物车'),
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '去购物车' }))
        await expect(shownPage(page, 'pages/cart/cart')).toBeVisible()
      },
    },
    // the options sheet's two buttons, signed out: each asks the member to sign in
    ...([
      ['加入购物车', '.detail__btn--cart', '当前尚未登录'],
      ['立即购买', '.detail__btn--buy', '没有登录'],
    ] as const).map(([button, control, message]): LayerRow => ({
      name: `the options sheet's "${button}" signed out: "${message}"`,
      member: null,
      // The sheet opens for a visitor too; it is the button on it that asks for the sign-in.
      open: async (page, server) => (await openGoodsSheet(page, await goodsIdOf(server, null, FILTER))).locator(control),
      // The two buttons use different wording, so each row looks for its own message. The request
      // pattern covers any cart path, as a visitor's press should send none.
      layer: (page) => theDialog(page, message),
      presses: /\/wx\/cart\//,
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '去登录' }))
        await expect(shownPage(page, 'pages/login/login')).toBeVisible()
      },
    })),
    {
      name: 'the order page\'s "提交订单": the pay sheet',
      open: async (page, server) => (await toOrderPage(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')).getByRole('button', { name: '提交订单' }),
      // Limited to the order page, so a pay sheet belonging to another page in the document is not
      // mistaken for it.
      layer: (page) => shownPage(page, 'pages/order/editOrder').locator('.paysheet:visible'),
      presses: /\/wx\/order\/app\/pay$/,
      act: async (_page, layer) => {
        const alipay = layer.locator('.paysheet__row[data-way="zfb"]')
        await tap(alipay)
        await expect(alipay).toHaveAttribute('aria-checked', 'true')
      },
    },
    {
      name: 'the order list\'s "取消订单": "取消此订单？"',
      open: (page, server) => orderButton(page, server, 101, 1, 'cancel'),
      layer: (page) => theDialog(page, '取消此订单？'),
      presses: /\/wx\/order\/cancel$/,
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '确认' }))
        await expect(toast(page)).toContainText('订单取消')
      },
    },
    {
      name: 'the order list\'s "删除订单": "确定要删除此订单吗？"',
      // The tab given here is 0, where an order made with status 401 is found.
      open: (page, server) => orderButton(page, server, 401, 0, 'delete'),
      layer: (page) => theDialog(page, '确定要删除此订单吗？'),
      presses: /\/wx\/order\/delete$/,
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '删除' }))
        await expect(toast(page)).toContainText('删除订单成功')
      },
    },
    {
      name: 'the order list\'s "申请售后": the mini-program sheet',
      open: (page, server) => orderButton(page, server, 201, 2, 'refund'),
      layer: (page) => sheets(page, 'zdy-wechat-launch'),
      act: async (_page, layer) => {
        await tap(layer.getByRole('button').last())
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the goods page\'s share icon: the share sheet',
      open: async (page, server) => (await goodsPage(page, 'pages/product/detail', await goodsIdOf(server, null, FILTER))).locator('[data-share]'),
      layer: (page) => sheets(page, 'zdy-wechat-share'),
      act: async (_page, layer) => {
        await tap(layer.getByRole('button', { name: '取消' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the poster page\'s "分享推广码": the share sheet',
      open: async (page) => (await posterPage(page)).getByText('分享推广码', { exact: true }),
      layer: (page) => sheets(page, 'zdy-wechat-share'),
      act: async (_page, layer) => {
        await tap(layer.getByRole('button', { name: '发送' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the poster page\'s "保存图片": the album permission sheet',
      open: async (page) => (await posterPage(page)).getByText('保存图片', { exact: true }),
      layer: (page) => sheets(page, 'zdy-standin-album'),
      // Allowing is what saves the picture, so a second touch that hit this button early would
      // show up as a closed sheet.
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '允许' }))
        await expect(toast(page)).toContainText('保存成功')
      },
    },
    {
      name: '"微信一键登录": the WeChat sign-in sheet',
      member: null,
      open: async (page) => {
        await page.goto('/#/pages/login/login')
        await tap(page.locator('.login-agreement .van-checkbox'))
        return page.getByRole('button', { name: '微信一键登录' })
      },
      layer: (page) => sheets(page, 'zdy-wechat-auth'),
      presses: /\/provider\/wechat\/authorize$/,
      // Refusing is enough to show that the sheet reacts, and it leaves the visitor signed out.
      act: async (_page, layer) => {
        await tap(layer.getByRole('button', { name: '拒绝' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: '"提现": "是否确认提现"',
      member: WANG,
      open: async (page) => {
        await page.goto('/#/pages/user/cash')
        const cash = shownPage(page, 'pages/user/cash')
        await expect(cash.locator('.cash__balance')).toHaveText('可提现 96')
        await cash.locator('input[name="money"]').fill('5')
        await tap(cash.locator('.cash__tick'))
        return cash.locator('.cash__submit')
      },
      layer: (page) => theDialog(page, '是否确认提现'),
      presses: /\/withdraw\/insert$/,
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '确认', exact: true }))
        await expect(toast(page)).toContainText('提现申请成功')
      },
    },
    {
      name: 'the team page\'s "我的邀请人": the inviter popup',
      member: WANG,
      open: async (page) => {
        await page.goto('/#/pages/user/team')
        return shownPage(page, 'pages/user/team').locator('.team__inviter')
      },
      layer: (page) => popupNamed(page, '我的邀请人'),
      act: async (page, layer) => {
        // The popup is closed by a touch on its overlay. This touch goes to fixed screen
        // coordinates and not through `tap`, so there is no wait for a quiet page; the pause in
        // the test body comes before it.
        await tapOutside(page)
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the team page\'s "代理粉丝": the fans explanation',
      member: WANG,
      open: async (page) => {
        await page.goto('/#/pages/user/team')
        return shownPage(page, 'pages/user/team').locator('.team__label').first()
      },
      layer: (page) => popupNamed(page, '粉丝说明'),
      act: async (_page, layer) => {
        await tap(layer.getByText('我知道了'))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the diamonds page\'s "?": the earnings explanation',
      open: async (page) => {
        await page.goto('/#/pages/user/diamonds')
        return shownPage(page, 'pages/user/diamonds').locator('.diamonds__ask').first()
      },
      layer: (page) => popupNamed(page, '收益说明'),
      act: async (_page, layer) => {
        await tap(layer.getByRole('button', { name: '知道了' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the control panel\'s 香薰: the aroma popup',
      extra: { equipmentCode: PURIFIER, dev_version: 0 },
      open: async (page) => {
        await page.goto('/#/pages/tabbar/equipmentControl')
        const panel = shownPage(page, 'pages/tabbar/equipmentControl')
        // Waits for readings from the device, so the switch is touched on a panel that is in
        // working state.
        await expect(panel.locator('.panel__readings')).toContainText('PM2.5')
        return panel.locator('[data-switch="aroma"]')
      },
      layer: (page) => shownPage(page, 'pages/tabbar/equipmentControl').locator('.aroma:visible'),
      presses: /\/wx\/equipment\/binding\/equipmentControl$/,
      act: async (page, layer) => {
        // The pattern is the one in `presses`, counted afresh: zero during the opening, one for
        // this tap.
        const command = sent(page, /\/wx\/equipment\/binding\/equipmentControl$/)
        await tap(layer.getByText('5秒', { exact: true }))
        await command.expectOne()
      },
    },
    {
      name: 'the address form\'s region: the region picker',
      open: async (page) => {
        await page.goto('/#/pages/address/addSite')
        return shownPage(page, 'pages/address/addSite').locator('[data-region]')
      },
      // Looks for the popup inside the picker's wrapper, since that is the part that is shown and
      // hidden.
      layer: (page) => page.locator('.zdy-region-picker .van-popup:visible'),
      act: async (page, layer) => {
        await tap(layer.locator('.van-picker__confirm'))
        await expect(layer).toBeHidden()
        // The picker has to close with a result: an empty region field would mean that the confirm
        // did nothing.
        await expect(shownPage(page, 'pages/address/addSite').locator('[data-region]')).not.toHaveText('')
      },
    },
    {
      name: 'the customer page\'s "点击转人工客服": the conversation sheet',
      open: async (page) => {
        await page.goto('/#/pagesA/customer/customer')
        return shownPage(page, 'pagesA/customer/customer').getByRole('button', { name: '点击转人工客服' })
      },
      layer: (page) => popupNamed(page, '客服会话'),
      act: async (_page, layer) => {
        await tap(layer.getByRole('button').last())
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the settings\' "退出登录": "是否确认退出登录"',
      open: async (page) => {
        await page.goto('/#/pages/user/setting')
        return shownPage(page, 'pages/user/setting').getByRole('button', { name: '退出登录' })
      },
      layer: (page) => theDialog(page, '是否确认退出登录'),
      act: async (_page, layer) => {
        // The cancelling answer proves that the dialog takes touches and leaves the member signed
        // in.
        await tap(layer.getByRole('button', { name: '取消' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the settings\' "账户注销": "是否确认注销账户"',
      open: async (page) => {
        await page.goto('/#/pages/user/setting')
        return shownPage(page, 'pages/user/setting').getByText('账户注销')
      },
      layer: (page) => theDialog(page, '是否确认注销账户'),
      presses: /\/api\/user\/logout/,
      act: async (_page, layer) => {
        // Declined on purpose, so the account stays; `presses` watches that the double tap alone
        // does not send the request either.
        await tap(layer.getByRole('button', { name: '取消' }))
        await expect(layer).toBeHidden()
      },
    },
    {
      name: 'the home tab\'s lottery signed out: "登录后购买商品会有积分抽奖"',
      member: null,
      open: async (page) => {
        await page.goto('/#/pages/tabbar/index')
        return shownPage(page, 'pages/tabbar/index').locator('[data-test="lottery"]')
      },
      layer: (page) => theDialog(page, '登录后购买商品会有积分抽奖'),
      act: async (page, layer) => {
        await tap(layer.getByRole('button', { name: '去登录' }))
        await expect(shownPage(page, 'pages/login/login')).toBeVisible()
      },
    },
  ]

  for (const row of rows) {
    // Makes one test for each pair of row and gap: a row with `OPENERS` gives three, a row without
    // `gaps` two.
    for (const gap of row.gaps ?? [0, 150]) {
      test(`${row.name}, the second touch at ${gap} ms`, async ({ page, server }) => {
        // null and undefined differ here: null means a visitor, who just has the guide skipped,
        // while a row that names no member is signed in as `ZHANG`.
        if (row.member === null) await skipGuide(page)
        else await signIn(page, server, ...(row.member ?? ZHANG), row.extra)
        const control = await row.open(page, server)
        await expect(control).toBeVisible()
        // Taken after `open`, which may itself have moved through several pages, so the later
        // comparison shows the effect of the double tap alone.
        const before = await routesShown(page)
        const url = page.url()
        // Started after the preparation for the same reason: the way to the order page may send a
        // request that the pattern matches. A row without a pattern gets a constant 0, so that
        // check says nothing for it.
        const pressed = row.presses ? countRequests(page, row.presses) : () => 0
        await doubleTap(control, gap)
        const layer = row.layer(page)
        // The first touch must have its effect: a guard that swallowed both touches would fail
        // here.
        await expect(layer).toBeVisible()
        // both touches are in and the layer has long finished opening
        await page.waitForTimeout(600)
        // The same check as before the pause, now with another meaning: the second touch has not
        // closed the layer through its overlay or a button.
        await expect(layer).toBeVisible()
        await expect(layer).toHaveCount(1)
        expect(pressed(), 'requests a press on the layer sends').toBe(0)
        // A touch that went through to a link or a confirm button could open or close a page
        // without any request in the pattern; the list of routes shows that.
        expect(await routesShown(page), 'the pages open').toEqual(before)
        expect(page.url()).toBe(url)
        // Comes last because it may close the layer or leave the page, after which the checks
        // above would no longer hold.
        await row.act(page, layer)
      })
    }
  }
})
