/*
 * Checks the rebate side of the app: search, template lists, rebate orders and channel
 * authorisation. Most tests compare what is on screen with what was asked of the server, using a
 * recorder that is attached before the page opens and fills while the test runs. Some replies are
 * altered on their way to the page to produce cases the server does not give by itself. Where the
 * point is that no request goes out, a fixed wait comes before the check, as there is no event to
 * wait for.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, setStorage, signIn, readStorage, tap } from './fixtures'

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * Pictures are taken only when this environment variable names a folder; without it shot() does
 * nothing.
 */
const SHOTS = process.env.SHOTS

/**
 * Returns a live array: it is still empty on return and grows with each matching request. Call it
 * before page.goto, because earlier requests are not recorded.
 */
function requests(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Runs of slashes are folded first, so "//wx//goods/list" still matches "/wx/goods/list". Only
    // the end of the path is compared, which leaves room for a prefix, and the query is not part
    // of pathname.
    if (u.pathname.replace(/\/+/g, '/').endsWith(path)) seen.push(u)
  })
  return seen
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

async function scrollToEnd(page: Page, route: string) {
  // Goes to the end as it is at this moment. Content that grows afterwards moves the end further
  // down, so one call may not be enough to bring the next page of goods.
  await shownPage(page, route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/**
 * The third entry is the one with disabled true, and the test that stores this list expects the
 * first search to carry cate_id 3 without a channel being tapped.
 */
const CHANNELS = [
  { api: 'self', title: '自营', icon: '', disabled: false },
  { api: 'ali', title: '淘宝', icon: '', disabled: false },
  { api: 'pdd', title: '拼多多', icon: '', disabled: true },
]

test('opened with a keyword and no settings it asks nothing until "搜索", then searches the own goods and keeps the term', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const own = requests(page, '/wx/goods/list')
  const route = 'pages/search/search'
  await page.goto('/#/' + route + '?keyword=' + encodeURIComponent('净化器'))
  const field = shownPage(page, route).locator('.wsearch__input')
  await expect(field).toHaveValue('净化器')
  // Gives an unwanted request time to go out; the length is checked only after it.
  await page.waitForTimeout(400)
  expect(own).toHaveLength(0)
  await tap(shownPage(page, route).getByRole('button', { name: '搜索' }))
  await expect(shownPage(page, route).locator('.x-goodslist__card').first()).toBeVisible()
  expect(own).toHaveLength(1)
  // Compares the whole query, so an extra parameter fails the test as much as a wrong one.
  expect(Object.fromEntries(own[0].searchParams)).toEqual({ keyword: '净化器', limit: '20', page: '1' })
  expect(await readStorage(page, 'OldKeys')).toEqual(['净化器'])
  await shot(page, 'search-own')
})

test('a stored channel list selecting 拼多多: an unauthorised member is offered the authorisation, an authorised one gets its goods', async ({ page, server, browser }) => {
  await signIn(page, server, '13800000001', 'zandovi123', { CONFIG: { api_list: CHANNELS, hot: [] } })
  const search = requests(page, '/api/default/search')
  const route = 'pages/search/search'
  await page.goto('/#/' + route + '?keyword=' + encodeURIComponent('净化器'))
  await expect(page.getByText('未获得授权')).toBeVisible()
  expect(search).toHaveLength(1)
  // the first search of the settings sends no cursor
  expect(Object.fromEntries(search[0].searchParams)).toEqual({ cate_id: '3', keyword: '净化器', is_coupon: 'false', sort_type: '0', page: '1' })
  await shot(page, 'search-noauth')
  await tap(page.getByRole('button', { name: '立即授权' }))
  await expect(shownPage(page, 'pages/user/auth')).toBeVisible()
  await expect(page.locator('.zd-navbar__title')).toHaveText('渠道授权')

  // A page taken from the browser gets its own context, so the second member's sign-in does not
  // touch the first one's storage.
  const other = await browser.newPage({ viewport: { width: 390, height: 844 } })
  await signIn(other, server, '13800000002', 'zandovi123', { CONFIG: { api_list: CHANNELS, hot: [] } })
  await other.goto('/#/' + route + '?keyword=' + encodeURIComponent('净化器'))
  const cards = shownPage(other, route).locator('.np-one__card')
  await expect(cards.first()).toBeVisible()
  expect(await cards.count()).toBeGreaterThan(0)
  await expect(cards.first()).toContainText('净化器')
  await shot(other, 'search-pdd')
  // Closing a page made this way also closes the context that came with it.
  await other.close()
})

test('the super search hands "精油 & 香薰" over whole, and shows the stored footprints', async ({ page }) => {
  // The two entries differ in coupon_quan: 10 puts "券 10 元 | " before the rebate on the first
  // card, while the second has 0 and is checked for its rebate alone.
  const foot = [
    { id: 1, title: '天猫 香薰精油 薰衣草', image: '/img/rebate/c1-01.jpg', price: 59.9, price_name: '券后价', coupon_quan: 10, commission: 3.2, tags: [{ name: '淘宝', color: '#ff5000' }], to_page: '/pages/tabbar/shop' },
    { id: 2, title: '京东自营 空气净化器', image: '/img/rebate/c2-01.jpg', price: 1299, price_name: '券后价', coupon_quan: 0, commission: 52, tags: [], to_page: '/pages/tabbar/shop' },
  ]
  await setStorage(page, { firstOpen: 'true', GOODSITEM: JSON.stringify(foot) })
  const own = requests(page, '/wx/goods/list')
  await page.goto('/#/pages/tabbar/search')
  const sup = shownPage(page, 'pages/tabbar/search')
  await expect(sup.locator('.np-one__card')).toHaveCount(2)
  await expect(sup.locator('.np-one__card').first()).toContainText('券 10 元 | 返 3.2 元')
  await expect(sup.locator('.np-one__card').nth(1)).toContainText('返 52 元')
  await shot(page, 'super-search')

  // an empty field opens nothing
  await tap(sup.getByRole('button', { name: '搜 索' }))
  // Nothing is expected to happen, so the test waits a moment and then looks whether the page is
  // still there.
  await page.waitForTimeout(200)
  await expect(sup).toBeVisible()

  // The "&" is the hard part: left unencoded in the address, it would end the keyword after "精油 ".
  await sup.locator('.super__input').fill('精油 & 香薰')
  await tap(sup.getByRole('button', { name: '搜 索' }))
  const route = 'pages/search/search'
  await expect(shownPage(page, route).locator('.wsearch__input')).toHaveValue('精油 & 香薰')
  await tap(shownPage(page, route).getByRole('button', { name: '搜索' }))
  await expect.poll(() => own.length).toBe(1)
  // searchParams decodes the value, so the comparison is with the text as it was typed.
  expect(own[0].searchParams.get('keyword')).toBe('精油 & 香薰')

  // a footprint card stores itself under ITEM before it opens its page
  await page.goBack()
  await tap(sup.locator('.np-one__card').first())
  // ITEM holds JSON text, not an object, so the match includes the order of the keys.
  await expect.poll(() => readStorage(page, 'ITEM')).toBe(JSON.stringify(foot[0]))
})

test('a template link opened alone fetches the template, pages by 10, and a tab keeps its goods', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const list = requests(page, '/api/default/list')
  const route = 'pages/list/list'
  await page.goto('/#/' + route + '?tpl=1')
  const p = shownPage(page, route)
  const cards = p.locator('.np-two__card')
  await expect(cards).toHaveCount(10)
  // Opening the link makes two requests. This one has first=1 and asks for the template; the next
  // has id=0 and asks for the first tab's goods.
  expect(Object.fromEntries(list[0].searchParams)).toEqual({ tpl: '1', page: '1', min_id: '1', first: '1' })
  expect(Object.fromEntries(list[1].searchParams)).toEqual({ tpl: '1', page: '1', id: '0', min_id: '1' })
  // first entry on the left, second on the right
  const cols = p.locator('.np-two__col')
  await expect(cols.nth(0).locator('.np-two__card').first()).toHaveAttribute('data-rebate-id', await cards.nth(0).getAttribute('data-rebate-id') as string)
  await shot(page, 'list-tpl1')

  await scrollToEnd(page, route)
  await expect(cards).toHaveCount(20)
  // The cursor and the page number must both move on to 2 for the second ten goods.
  expect(list[2].searchParams.get('min_id')).toBe('2')
  expect(list[2].searchParams.get('page')).toBe('2')

  await tap(p.getByRole('tab', { name: '居家' }))
  await expect(cards).toHaveCount(10)
  expect(list.at(-1)!.searchParams.get('id')).toBe('1')
  // Noted before switching back. The first tab must show its 20 cards again, both pages of them,
  // with this number unchanged after the wait.
  const asked = list.length
  await tap(p.getByRole('tab', { name: '综合' }))
  await expect(cards).toHaveCount(20)
  await page.waitForTimeout(700)
  expect(list.length).toBe(asked)
})

test('the activity template: a script in its introduction does not run, and "进入会场" opens only a web address', async ({ page, context }) => {
  await setStorage(page, { firstOpen: 'true' })
  // The route handler reads this variable at each request, so changing it and reloading changes
  // the next reply. While it is empty the server's own address goes through.
  let activityUrl = ''
  await page.route('**/api/default/list?*', async (route) => {
    const u = new URL(route.request().url())
    // The real reply is fetched and only edited, so the rest of the template stays as the server
    // sends it.
    const res = await route.fetch()
    const body = await res.json()
    if (u.searchParams.get('first') === '1') {
      // Each of the three ways to run code would leave its own number in __ran: 1 for the image
      // error, 2 for the script element, 3 for the link. A failure therefore tells which one ran.
      body.tpl.intro += '<p id="evil">看这里</p><img src="/img/none.png" onerror="window.__ran=1"><script>window.__ran=2</script><a href="javascript:window.__ran=3">点我</a>'
    } else if (activityUrl) {
      body.url = activityUrl
    }
    await route.fulfill({ response: res, json: body })
  })
  // Answers for the activity's host inside the browser context, so the test needs no outside
  // network.
  await context.route('https://m.pellucor.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>会场</title><h1>会场</h1>' }))
  const route = 'pages/list/list'
  await page.goto('/#/' + route + '?tpl=3')
  const p = shownPage(page, route)
  await expect(p.getByText('双12 好空气节')).toBeVisible()
  // Shows that the added markup did reach the page; otherwise the check for __ran would prove
  // nothing.
  await expect(p.getByText('看这里')).toBeVisible()
  await tap(p.getByText('点我'))
  expect(await page.evaluate(() => (window as { __ran?: number }).__ran)).toBeUndefined()
  await shot(page, 'list-activity')

  activityUrl = encodeURIComponent('javascript:alert(1)')
  // The address comes with the goods reply, so the page has to ask again to receive the changed
  // one.
  await page.reload()
  await tap(shownPage(page, route).getByRole('button', { name: '进入会场' }))
  await expect(page.getByText('获取链接失败,请刷新重试')).toBeVisible()

  // With the server's own address back in place, the same button must now leave the app, so the
  // refusal above was due to the address.
  activityUrl = ''
  await page.reload()
  await tap(shownPage(page, route).getByRole('button', { name: '进入会场' }))
  await page.waitForURL('https://m.pellucor.example/activity/double12?from=zandovi')
})

test('rebate orders opened with status 2: "已结算" is selected, 20 rows, then the rest', async ({ page, server }) => {
  await signIn(page, server, '13800000001', 'zandovi123')
  const orders = requests(page, '/api/user/order')
  const route = 'pages/user/order'
  await page.goto('/#/' + route + '?status=2')
  const p = shownPage(page, route)
  await expect(p.getByRole('tab', { name: '已结算' })).toHaveAttribute('aria-selected', 'true')
  const rows = p.locator('.oi:visible')
  // A full first page. The member has 23 settled orders in all, so the scroll below adds the last
  // 3.
  await expect(rows).toHaveCount(20)
  expect(orders[0].searchParams.get('status')).toBe('2')
  expect(orders[0].searchParams.get('limit')).toBe('20')
  expect(orders[0].searchParams.get('access_token')).toBeTruthy()
  await expect(rows.first()).toContainText('结算时间：')
  await expect(rows.first()).toContainText('结算预计佣金￥')
  await shot(page, 'orders-settled')
  await scrollToEnd(page, route)
  await expect(rows).toHaveCount(23)
  // Exactly two requests, in order: the short second page must not lead to a third, and the first
  // is not asked for again.
  expect(orders.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
  // a row opens nothing (no platform item page in this app)
  await tap(rows.first())
  await page.waitForTimeout(200)
  await expect(p).toBeVisible()
})

test('channel authorisation with wechat_mod 1: the stand-in\'s "确认授权", then "您已完成授权" and the relation_id stored', async ({ page, server, context }) => {
  await signIn(page, server, '13800000001', 'zandovi123', { CONFIG: { wechat_mod: 1 } })
  // The wait is set up before the page opens, since a reply that came earlier would be missed. It
  // is awaited only afterwards.
  const reply = page.waitForResponse((r) => r.url().includes('/api/user/relationAuth'))
  await page.goto('/#/pages/user/auth')
  const url = (await (await reply).json()).data.url as string
  await expect(page.locator('[data-test="auth-text"]')).toHaveCount(0)

  // Opened in the same context, as a second tab beside the app, which stays on its page meanwhile.
  const provider = await context.newPage()
  await provider.goto(url)
  await expect(provider.getByText('模拟')).toBeVisible()
  await tap(provider.getByRole('button', { name: '确认授权' }))
  await expect(provider.getByText('授权成功')).toBeVisible()
  if (SHOTS) await provider.screenshot({ path: `${SHOTS}/provider-auth.png` })
  await provider.close()

  // back in the app: the page shows again and asks again
  await page.evaluate(() => {
    // The second tab does not by itself make the app's page count as hidden, so leaving and
    // returning is acted out: the state is overridden and the event sent, first for hidden, then
    // for visible. "configurable" is needed because the same property is defined twice, and the
    // second time would throw without it.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' })
    document.dispatchEvent(new Event('visibilitychange'))
  })
  await expect(page.locator('[data-test="auth-text"]')).toHaveText('您已完成授权')
  // The new relation_id has to reach the stored member record as well as the text on the page.
  const member = (await readStorage(page, 'userInfo')) as { relation_id?: string }
  expect(member.relation_id).toMatch(/^R/)
  await shot(page, 'auth-done')
})

test('channel authorisation with wechat_mod 0 shows "功能下架"', async ({ page, server }) => {
  await signIn(page, server, '13800000002', 'zandovi123', { CONFIG: { wechat_mod: 0 } })
  await page.goto('/#/pages/user/auth')
  await expect(page.locator('[data-test="auth-text"]')).toHaveText('功能下架')
})

test('a transparent template over a gradient: white texts, and the bar\'s tab strip shows once the list\'s scrolls under it', async ({ page, server }) => {
  // This member is already authorised for the channel, so the goods appear. The test after this
  // one opens the same template with the other member, who is not.
  await signIn(page, server, '13800000002', 'zandovi123')
  const route = 'pages/list/list'
  await page.goto('/#/' + route + '?tpl=4')
  const p = shownPage(page, route)
  await expect(p.locator('.np-one__card')).toHaveCount(10)
  const look = await p.locator('.tlist').evaluate((el) => getComputedStyle(el).backgroundImage)
  // The browser reports computed colours as rgb(), so the gradient is compared in that form.
  expect(look).toBe('linear-gradient(160deg, rgb(224, 46, 36), rgb(255, 122, 69))')
  await expect(p.locator('[data-test="list-strip"]')).toHaveCSS('color', 'rgb(255, 255, 255)')
  // Checked before scrolling, so that the strip's later appearance is the effect of the scroll.
  await expect(p.locator('[data-test="bar-strip"]')).toHaveCount(0)
  await shot(page, 'list-tpl4')
  await p.evaluate((el) => el.scrollTo({ top: 600 }))
  await expect(p.locator('[data-test="bar-strip"]')).toBeVisible()
  await shot(page, 'list-tpl4-stuck')
  // Tapped in the bar's strip, not in the list's, to show that the copy in the bar switches the
  // tab too.
  await tap(p.locator('[data-test="bar-strip"]').getByRole('tab', { name: '家电' }))
  await expect(p.locator('.np-one__card')).toHaveCount(10)
  await expect(p.locator('.np-one__card').first()).toContainText('百亿补贴')
})

test('an unauthorised member on the 拼多多 template is offered the authorisation', async ({ page, server }) => {
  await signIn(page, server, '13800000001', 'zandovi123')
  await page.goto('/#/pages/list/list?tpl=4')
  await expect(page.getByText('未获得授权')).toBeVisible()
  await tap(page.getByRole('button', { name: '取消' }))
  await expect(shownPage(page, 'pages/list/list').locator('.np-one__card')).toHaveCount(0)
})

// Four tests from two questions: is the first page full (10) or one short (9), and was the tab
// left and reopened before scrolling. A full page means more may follow, a shorter one means the
// list has ended.
for (const [n, more, away] of [[10, true, false], [9, false, false], [10, true, true], [9, false, true]] as const) {
  const when = away ? ', also after a switch away and back' : ''
  test(`a template tab whose first page brings ${n} goods ${more ? 'asks for the next page' : 'ends the list'}${when}`, async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    await page.route('**/api/default/list?*', async (route) => {
      const u = new URL(route.request().url())
      const res = await route.fetch()
      const body = await res.json()
      // Only the first page of the tab with id 1 is cut. The template request and the first tab
      // keep their goods, so slice(0, 10) on a page of ten changes nothing and 9 drops one.
      if (u.searchParams.get('id') === '1' && u.searchParams.get('page') === '1') body.data.list = body.data.list.slice(0, n)
      await route.fulfill({ response: res, json: body })
    })
    const list = requests(page, '/api/default/list')
    const route = 'pages/list/list'
    await page.goto('/#/' + route + '?tpl=1')
    const p = shownPage(page, route)
    const cards = p.locator('.np-two__card')
    await expect(cards).toHaveCount(10)
    await tap(p.getByRole('tab', { name: '居家' }))
    await expect(cards).toHaveCount(n)
    if (away) {
      // the tab's own record of whether more follow is what the list gets back
      await page.waitForTimeout(700)
      await tap(p.getByRole('tab', { name: '综合' }))
      // Waits until the switch has taken effect; otherwise the tap back could come before the tab
      // was really left.
      await expect(p.getByRole('tab', { name: '综合' })).toHaveAttribute('aria-selected', 'true')
      await tap(p.getByRole('tab', { name: '居家' }))
      await expect(p.getByRole('tab', { name: '居家' })).toHaveAttribute('aria-selected', 'true')
      await expect(cards).toHaveCount(n)
      await page.waitForTimeout(100)
    }
    // A function and not a number, because the recorded list keeps growing and has to be counted
    // anew each time.
    const pageTwo = () => list.filter((u) => u.searchParams.get('id') === '1' && u.searchParams.get('page') === '2').length
    if (more) {
      // the cards' pictures have no height until they load, so the end moves on: swipe again
      await expect.poll(async () => (await scrollToEnd(page, route), pageTwo())).toBeGreaterThan(0)
      await expect(cards).not.toHaveCount(n)
      // However many swipes it took, the second page may be asked for only once.
      expect(pageTwo()).toBe(1)
    } else {
      // Two swipes with a pause after each: the second reaches the end again after the pictures
      // have given the cards their height.
      await scrollToEnd(page, route)
      await page.waitForTimeout(1200)
      await scrollToEnd(page, route)
      await page.waitForTimeout(600)
      expect(pageTwo()).toBe(0)
      await expect(p.getByText('-- 没有更多了 --')).toBeVisible()
    }
  })
}

test('the authorisation page opened in a browser is drawn with its own style, and its button authorises', async ({ page, server }) => {
  // Signs in over the API, since this page is opened on its own, outside the app. A failed step
  // leaves undefined here instead of throwing.
  const token = (await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } }))?.data?.token
  const url = (await server.api('api/user/relationAuth', { token, query: { view: 'wap' } }))?.data?.url as string
  await page.goto(url)
  const colour = (selector: string) => page.locator(selector).evaluate((el) => getComputedStyle(el).backgroundColor)
  await expect(page.locator('.mark')).toHaveText('模拟 · 渠道授权页')
  expect(await colour('.mark')).toBe('rgb(255, 152, 0)')
  expect(await colour('.card')).toBe('rgb(255, 255, 255)')
  const button = page.getByRole('button', { name: '确认授权' })
  // The corner radius is read along with the colour, as a browser's default button would have
  // neither value.
  expect(await button.evaluate((el) => [getComputedStyle(el).backgroundColor, getComputedStyle(el).borderRadius])).toEqual(['rgb(224, 46, 36)', '22px'])
  await shot(page, 'rebate-auth-page')
  await tap(button)
  await expect(page.getByRole('heading', { name: '授权成功' })).toBeVisible()
  // The success page is a new view, so its style is checked again there.
  expect(await colour('.mark')).toBe('rgb(255, 152, 0)')
  // The call that first gave the address to open now gives a relation_id, so the authorisation was
  // recorded on the server and not just shown.
  expect((await server.api('api/user/relationAuth', { token, query: { view: 'wap' } }))?.data?.relation_id).toBeTruthy()
})
