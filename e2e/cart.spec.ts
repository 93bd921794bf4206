// Product detail, cart, addresses and favourites, walked as a member walks them.
import type { Page } from '@playwright/test'
import { test, expect, setStorage, signIn, readStorage, tap } from './fixtures'

/**
 * Looks up a page by its route, so that a locator can't match the same text on another page in the
 * document. Locators search anew at each use, so one can be made before its page opens.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
const detail = (page: Page) => shownPage(page, 'pages/product/detail')
/**
 * Closed dialogs may stay in the document, hence :visible here and for toasts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const sheet = (page: Page, route = 'pages/product/detail') => shownPage(page, route).locator('.goods-sheet')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/cart-${name}.png` })

/**
 * Phone and password; 'as const' keeps them a pair, so they can be spread into signIn's arguments.
 */
const ZXM = ['13800000001', 'zandovi123'] as const
const LYT = ['13800000002', 'zandovi123'] as const
// starts without addresses
const WJG = ['13800000003', 'zandovi123'] as const

async function openSheet(page: Page, route = 'pages/product/detail') {
  await tap(shownPage(page, route).locator('.ai-goods-action__buy'))
  // Waiting here means that callers can use the sheet at once.
  await expect(sheet(page, route)).toBeVisible()
}

test('signed out, add-to-cart asks to sign in and the sheet stays open', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/product/detail?goodsid=1')
  await expect(detail(page).locator('[data-title-block]')).toContainText('Pellucor AI空气净化器 X1')
  // Signed out, the line speaks of the commission a vip would get; a signed-in test below expects
  // other words.
  await expect(detail(page).locator('[data-commission]')).toContainText('升级vip可得佣金 ')
  await openSheet(page)
  await tap(sheet(page).getByText('加入购物车'))
  await expect(dialog(page)).toContainText('当前尚未登录')
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('去登录')
  await tap(dialog(page).locator('.van-dialog__cancel'))
  // Cancelling the dialog must not close the sheet beneath it, so the choice isn't lost.
  await expect(sheet(page)).toBeVisible()
})

test('signed in, a value, "+" and add-to-cart; the cart shows the line, its count and total, and settle keeps it', async ({ page, server }) => {
  await signIn(page, server, ...ZXM)
  await page.goto('/#/pages/product/detail?goodsid=1')
  // 张晓明 bought goods 1: its clip plays in the gallery
  const video = detail(page).locator('video.detail__media')
  await expect(video).toHaveCount(1)
  // readyState 1 means that the metadata is loaded. Before that videoWidth is 0, so the next check
  // would fail too early.
  await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThanOrEqual(1)
  expect(await video.evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0)
  // The '^' matters: the signed-out text also contains '佣金 ', only not at its start.
  await expect(detail(page).locator('[data-commission]')).toHaveText(/^佣金 /)
  await shot(page, 'detail')

  await openSheet(page)
  await expect(sheet(page)).toContainText('￥2999')
  await tap(sheet(page).getByText('除醛版'))
  // Choosing another version changes the price from 2999 to 3299 and shows that version's own
  // stock.
  await expect(sheet(page)).toContainText('￥3299')
  await expect(sheet(page)).toContainText('（剩余库存 45 台）')
  await tap(sheet(page).getByRole('button', { name: '增加' }))
  await expect(sheet(page).locator('.goods-sheet__number')).toHaveValue('2')
  await shot(page, 'sheet')
  await tap(sheet(page).getByText('加入购物车'))
  await expect(dialog(page)).toContainText('已成功加入购物车')
  await tap(dialog(page).getByText('去购物车'))

  const cart = shownPage(page, 'pages/cart/cart')
  await expect(cart.locator('.cart__line')).toHaveCount(1)
  await expect(cart.locator('.cart__line')).toContainText('除醛版')
  // The number in brackets counts cart lines, not pieces: one line of two pieces gives 1.
  await expect(cart.locator('.cart__settle')).toHaveText('结算(1)')
  // Two pieces at 3299 make 6598.00.
  await expect(cart.locator('.cart__sum')).toHaveText('总价格￥6598.00')
  await shot(page, 'cart')

  await tap(cart.locator('.cart__settle'))
  // The kept line has the price of one piece, 3299, beside number 2. The test never picked '月光白',
  // so the sheet had it chosen already.
  await expect.poll(() => readStorage(page, 'cartData')).toEqual([
    expect.objectContaining({ cartId: expect.any(Number), strSpec: '月光白,除醛版', number: 2, price: 3299 }),
  ])
})

test('a member who has not bought goods 1 sees no clip and is told to buy first', async ({ page, server }) => {
  await signIn(page, server, ...LYT)
  await page.goto('/#/pages/product/detail?goodsid=1')
  await expect(toast(page)).toContainText('购买后看视频')
  // Waits for the page's content first; on a page not yet drawn, the check for no video would pass
  // at once.
  await expect(detail(page).locator('[data-title-block]')).toBeVisible()
  await expect(detail(page).locator('video')).toHaveCount(0)
  await expect(detail(page).locator('.detail__gallery img')).toHaveCount(2)
  await openSheet(page)
  await expect(sheet(page).locator('.detail__btn--buy')).toHaveText('购买后看视频')
})

test('张晓明 has no inviter (parent_id 0): buying the gift goods asks for an invitation code and places nothing', async ({ page, server }) => {
  const { profile } = await signIn(page, server, ...ZXM)
  // States what the test rests on: with an inviter, no invitation code would be asked for.
  expect(profile.parent_id).toBe(0)
  // The goods are found by keyword, so the test doesn't depend on their id.
  const gift = (await server.api('wx/goods/list', { query: { keyword: '精油五件套礼盒', limit: '10' } })).data.list[0]
  // Records add requests from before the page opens. An empty list at the end shows that nothing
  // was placed, not merely that the popup appeared.
  const added: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('/wx/cart/fastadd')) added.push(r.url())
  })
  await page.goto(`/#/pages/product/detail?goodsid=${gift.id}`)
  await openSheet(page)
  await tap(sheet(page).locator('.detail__btn--buy'))
  await expect(toast(page)).toContainText('您没有绑定上级,请先绑定上级再购买')
  await expect(detail(page).locator('.invite-popup')).toBeVisible()
  expect(added).toEqual([])
})

test('buy-now of points goods, on either goods page, keeps the line for the points order page', async ({ page, server }) => {
  const points = await server.api('wx/goods/list', { query: { brandId: '1046006', limit: '1' } })
  const id = points.data.list[0].id
  await signIn(page, server, ...LYT)
  await page.goto(`/#/pages/product/detail?goodsid=${id}`)
  // Listens before the tap, which may send the request immediately.
  const tried = page.waitForRequest((r) => r.url().includes('/wx/cart/fastadd'))
  await openSheet(page)
  await tap(sheet(page).locator('.detail__btn--buy'))
  await tried
  await expect(sheet(page)).toBeHidden()
  // The array must hold exactly one line. It is a points line with a cartId, so the server has
  // accepted it.
  await expect.poll(() => readStorage(page, 'cartData')).toEqual([expect.objectContaining({ goodsId: id, cartId: expect.any(Number), isGift: 0, strSpec: '标准' })])

  // Removes the first line; otherwise the check on the second page would pass on what the first
  // one left behind.
  await page.evaluate(() => localStorage.removeItem('cartData'))
  await page.goto(`/#/pages/product/integralDetail?goodsid=${id}`)
  // The new address differs only after the '#', so goto loads no new document; the reload starts
  // the app afresh without the old line in memory.
  await page.reload()
  const route = 'pages/product/integralDetail'
  await openSheet(page, route)
  // The points page offers buying only, with no way into the cart.
  await expect(sheet(page, route).getByText('加入购物车')).toHaveCount(0)
  // the points page draws with the product page's own styles
  await expect(sheet(page, route).getByText('立即购买')).toHaveCSS('border-radius', '20px')
  await expect(shownPage(page, route).locator('[data-share]')).toHaveCSS('border-radius', '50%')
  await tap(sheet(page, route).getByText('立即购买'))
  await expect.poll(() => readStorage(page, 'cartData')).toEqual([expect.objectContaining({ goodsId: id, cartId: expect.any(Number) })])
  await shot(page, 'integral')
})

test('an address added with the region picker shows "默认", is edited and deleted', async ({ page, server }) => {
  await signIn(page, server, ...WJG)
  await page.goto('/#/pages/address/address')
  const list = shownPage(page, 'pages/address/address')
  await tap(list.getByText('添加收货地址'))
  const form = shownPage(page, 'pages/address/addSite')
  await form.getByPlaceholder('请填写收货人姓名').fill('王建国')
  await form.getByPlaceholder('请填写收货人手机号').fill('13800000003')
  await tap(form.locator('[data-region]'))
  // Looked up from the whole page because the picker need not lie inside the form's element.
  const picker = page.locator('.zdy-region-picker .van-picker')
  await expect(picker).toBeVisible()
  await shot(page, 'region')
  // 北京市 · 北京市 · 东城区 are the first of each column
  await tap(picker.locator('.van-picker__confirm'))
  // The form joins the region without spaces, while the list below puts spaces before the district
  // and the street.
  await expect(form.getByPlaceholder('省市区县、乡镇等')).toHaveValue('北京市北京市东城区')
  await form.getByPlaceholder('街道、楼牌等').fill('东直门南大街1号')
  await shot(page, 'form')
  await tap(form.getByText('保存收货地址'))

  await expect(list.locator('.address__block')).toHaveCount(1)
  // The form was never told to make this the default: a member's first address becomes it.
  await expect(list.locator('.address__block')).toContainText('默认')
  await expect(list.locator('.address__block')).toContainText('北京市北京市 东城区 东直门南大街1号')
  await shot(page, 'addresses')

  await tap(list.getByLabel('编辑'))
  await expect(form.getByPlaceholder('请填写收货人姓名')).toHaveValue('王建国')
  await form.getByPlaceholder('请填写收货人姓名').fill('王建华')
  await tap(form.getByText('保存收货地址'))
  await expect(list.locator('.address__block')).toContainText('王建华')
  // Editing the name must not take the default mark away.
  await expect(list.locator('.address__block')).toContainText('默认')

  await tap(list.getByLabel('删除'))
  await expect(toast(page)).toContainText('地址删除成功')
  await expect(list.locator('.address__block')).toHaveCount(0)
})

test('a heart removes a favourite, which stays gone after a reload', async ({ page, server }) => {
  await signIn(page, server, ...ZXM)
  await page.goto('/#/pages/user/fav')
  const fav = shownPage(page, 'pages/user/fav')
  await expect(fav.locator('.x-goodslist__card')).toHaveCount(10)
  const first = fav.locator('.x-goodslist__card').first()
  // The id is read before the tap, because 'first' is searched anew each time and would mean the
  // next card once this one is gone.
  const id = await first.getAttribute('data-goods-id')
  await shot(page, 'fav')
  await tap(first.getByLabel('取消收藏'))
  await expect(toast(page)).toContainText('取消收藏')
  await expect(fav.locator(`[data-goods-id="${id}"]`)).toHaveCount(0)
  await page.reload()
  // Still ten cards after one was removed, since another favourite moves up. The count therefore
  // can't show the removal, and the next check looks for the id.
  await expect(shownPage(page, 'pages/user/fav').locator('.x-goodslist__card')).toHaveCount(10)
  await expect(shownPage(page, 'pages/user/fav').locator(`[data-goods-id="${id}"]`)).toHaveCount(0)
})

test.describe('hostile server HTML', () => {
  // cleaning parses the HTML in an inert document; the browser still reports the inline
  // handlers it meets there as blocked by the policy, which is the second wall
  test.use({ expectedCspBreaches: [/inline event handler|script-src-attr/] })

  // Each way of running script sets __owned to its own number, 1 to 4, so a failure tells which
  // one ran.
  test('a hostile goods description runs nothing', async ({ page, server }) => {
    // Replaces the description on the server, so it has to come before the page is opened.
    await server.test('goods/detail', {
      id: 3,
      detail: '<p>安全说明</p><img src="x" onerror="window.__owned=1"><script>window.__owned=2</script><a href="javascript:window.__owned=3">看</a><iframe src="javascript:parent.__owned=4"></iframe>',
    })
    await setStorage(page, { firstOpen: 'true' })
    await page.goto('/#/pages/product/detail?goodsid=3')
    await expect(detail(page).locator('.rich-text')).toContainText('安全说明')
    // The link may no longer take a tap, or may be gone; that is no failure here, so the error is
    // dropped.
    await tap(detail(page).locator('.rich-text').getByText('看')).catch(() => undefined)
    // Nothing on the page signals that a script did not run, so a short fixed wait gives it the
    // chance.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __owned?: number }).__owned)).toBeUndefined()
    // Checks the markup too: a blocked script would leave __owned unset and still be in the page.
    expect(await detail(page).locator('.rich-text script, .rich-text iframe, .rich-text [onerror]').count()).toBe(0)
  })
})

test('a description that tries to cover the page stays in its box; its style sheet is dropped', async ({ page, server }) => {
  // The box asks to be fixed over the whole page in front of everything, and the style sheet asks
  // to hide every page.
  await server.test('goods/detail', {
    id: 3,
    detail:
      '<p>安全说明</p><div style="position:fixed;inset:0;z-index:99999;background-color:rgb(255, 0, 0);color:rgb(0, 0, 255)">盖住</div>' +
      '<p>后文</p><style>.zd-page{display:none!important}</style>',
  })
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/product/detail?goodsid=3')
  const cover = detail(page).locator('.rich-text div', { hasText: '盖住' })
  // With position static, inset and z-index have no effect, so the box stays in the flow of the
  // text.
  await expect(cover).toHaveCSS('position', 'static')
  await expect(cover).toHaveCSS('z-index', 'auto')
  // the harmless part of its style stays
  await expect(cover).toHaveCSS('color', 'rgb(0, 0, 255)')
  expect(await detail(page).locator('.rich-text style').count()).toBe(0)
  // The :visible part fails the lookup if the description's style sheet has hidden the page.
  const top = page.locator('.zd-page[data-route="pages/product/detail"]:visible')
  await expect(top).toContainText('安全说明')
  // the page's own back control still takes the tap
  await tap(top.getByRole('button', { name: '返回', exact: true }))
  // Leaving the address proves that the tap reached the back button and was not caught by the box.
  await expect(page).not.toHaveURL(/goodsid=3/)
})
