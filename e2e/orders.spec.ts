// Orders, walked as a member walks them: buy-now, submit, pay in the cashier, the order
// list's tabs and buttons, the points order, the detail's courier block.
import type { Page } from '@playwright/test'
import { test, expect, signIn, goodsIdOf, type StandInServer, tap } from './fixtures'

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * Scoping buttons to the dialog matters where a card beneath has one with a similar name, such as
 * "删除订单" under the dialog's "删除".
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')
const cashier = (page: Page) => page.locator('.zdy-standin-cashier')
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/orders-${name}.png` })
const list = (page: Page) => shownPage(page, 'pages/order/order')
/**
 * Finds a card by its order id, so a test follows one order between tabs whatever its position.
 */
const card = (page: Page, id: number) => list(page).locator(`.order-card[data-order="${id}"]`)

/**
 * A tuple through "as const", which lets TypeScript accept the spread into signIn's separate name
 * and password parameters.
 */
const ZXM = ['13800000001', 'zandovi123'] as const
const FILTER = 'X1 复合滤芯 HEPA13'
const POINTS_GOODS = 'Velquin 香氛洗衣液 2kg'

/** Buy-now of one goods item to its order page, then "提交订单": the pay sheet opens. */
async function buyNow(page: Page, goodsId: number, route: string) {
  await page.goto(`/#/pages/product/detail?goodsid=${goodsId}`)
  await tap(shownPage(page, 'pages/product/detail').locator('.ai-goods-action__buy'))
  // The first tap is on the goods page's action bar; this second one goes on to the order page.
  await tap(shownPage(page, 'pages/product/detail').locator('.detail__btn--buy'))
  const order = shownPage(page, route)
  await expect(order.locator('.order-form__who')).toContainText('张晓明')
  // Anchored at both ends: the full-width yen sign, digits and exactly two decimals. The cashier
  // and the sheet amount use the half-width sign, so the two strings are not interchangeable.
  await expect(order.locator('.order-form__total')).toHaveText(/^￥\d+\.\d\d$/)
  // The last part of the route names the picture: "pages/order/editOrder" gives
  // orders-editOrder.png.
  await shot(page, route.split('/').pop()!)
  await tap(order.getByRole('button', { name: '提交订单' }))
  await expect(order.locator('.paysheet__pay')).toBeVisible()
  return order
}

/**
 * Asks for one row of the unfiltered list and relies on the server putting the newest first. Call
 * it after the order has been submitted; with no orders the result is undefined.
 */
async function newestOrder(server: StandInServer, token: string): Promise<{ id: number; actualPrice: string; orderStatusText: string }> {
  const r = await server.api('wx/order/list', { token, query: { showType: '0', page: '1', limit: '1' } })
  return r.data.list[0]
}

async function openTab(page: Page, showType: number) {
  await page.goto(`/#/pages/order/order?showType=${showType}`)
  // showType doubles as the index into these labels, so 2 must show "待发货"; only 0 to 3 have one.
  // Waiting for the active tab keeps the checks that follow off the previous tab's cards.
  await expect(list(page).locator('.van-tab--active')).toHaveText(['全部', '待付款', '待发货', '待收货'][showType])
}

test('buy-now, "提交订单", WeChat Pay confirmed in the cashier: "支付成功", home, and the order waits under 待发货', async ({ page, server }) => {
  const { token } = await signIn(page, server, ...ZXM)
  const order = await buyNow(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')
  await tap(order.locator('.paysheet__row[data-way="wx"]'))
  await shot(page, 'sheet')
  await tap(order.getByRole('button', { name: '立即支付' }))
  await expect(cashier(page).locator('.cashier-provider')).toHaveText('微信支付')
  // Read once the cashier is open, when the order already exists on the server. Its actualPrice is
  // text, so it is compared as it stands, without rounding.
  const placed = await newestOrder(server, token)
  await expect(cashier(page).locator('.cashier-amount')).toHaveText('¥' + placed.actualPrice)
  await tap(cashier(page).getByRole('button', { name: '确认支付' }))
  await expect(dialog(page)).toContainText('支付成功')
  await shot(page, 'paid')
  await tap(dialog(page).getByRole('button', { name: '返回首页' }))
  // The app must have finished going home before openTab types the next address.
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)

  await openTab(page, 2)
  await expect(card(page, placed.id)).toContainText('待发货')
  // A list of texts must match in number and order, so a paid order offers this one button and
  // nothing else.
  await expect(card(page, placed.id).locator('[data-action]')).toHaveText(['申请售后'])
  await shot(page, 'list')
})

test('cancelled in the cashier: "支付失败"; paid later from 待付款 by Alipay: "查看订单" and it leaves 待付款', async ({ page, server }) => {
  const { token } = await signIn(page, server, ...ZXM)
  const order = await buyNow(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')
  await tap(order.locator('.paysheet__row[data-way="wx"]'))
  await tap(order.getByRole('button', { name: '立即支付' }))
  await tap(cashier(page).getByRole('button', { name: '取消' }))
  await expect(dialog(page)).toContainText('支付失败')
  await tap(dialog(page).getByRole('button', { name: '返回首页' }))
  // the app's own way home ends before the next address is typed, or the two navigations race
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
  const placed = await newestOrder(server, token)
  // Cancelling in the cashier does not drop the order: it stays unpaid, which is what the second
  // half of the test pays.
  expect(placed.orderStatusText).toBe('待付款')

  await openTab(page, 1)
  await tap(card(page, placed.id).getByRole('button', { name: '付款' }))
  // The same sheet now belongs to the list page, so it is looked up there and not in the order
  // page.
  await expect(list(page).locator('.paysheet__amount')).toHaveText('¥' + placed.actualPrice)
  await tap(list(page).locator('.paysheet__row[data-way="zfb"]'))
  await tap(list(page).getByRole('button', { name: '立即支付' }))
  await expect(cashier(page).locator('.cashier-provider')).toHaveText('支付宝')
  await tap(cashier(page).getByRole('button', { name: '确认支付' }))
  await expect(dialog(page)).toContainText('支付成功')
  await tap(dialog(page).getByRole('button', { name: '查看订单' }))
  await expect(card(page, placed.id)).toHaveCount(0)
  // A count of 0 also holds on an empty list. Another unpaid order must be showing, so the
  // member's data needs at least one more.
  await expect(list(page).locator('.order-card').first()).toBeVisible()
  expect((await newestOrder(server, token)).orderStatusText).toBe('待发货')
})

test('closing the pay sheet: "支付已取消", then home', async ({ page, server }) => {
  await signIn(page, server, ...ZXM)
  const order = await buyNow(page, await goodsIdOf(server, null, FILTER), 'pages/order/editOrder')
  await tap(order.locator('.paysheet .van-popup__close-icon'))
  await expect(dialog(page)).toContainText('支付已取消')
  await tap(dialog(page).getByRole('button', { name: '返回首页' }))
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
})

test('points goods: the points order pays in points and coins; the points go down', async ({ page, server }) => {
  const { token } = await signIn(page, server, ...ZXM)
  const order = await buyNow(page, await goodsIdOf(server, '1046006', POINTS_GOODS), 'pages/order/editOrderByJf/editOrderByJf')
  // Exactly these two ways to pay, in this order.
  await expect(order.locator('.paysheet__name')).toHaveText(['支付宝支付', '积分支付+金币支付 （优先积分支付）'])
  // The points row carries the selected mark before anything is tapped, so the test pays below
  // without choosing a row.
  await expect(order.locator('.paysheet__row[data-way="jf"] .paysheet__mark')).toHaveAttribute('src', /user\/pay\/xuanzhong\.png$/)
  await shot(page, 'points-sheet')
  const placed = await newestOrder(server, token)
  // Must be read before paying, as the comparison further down needs the balance from before.
  const before = await server.test(`order/${placed.id}`)
  await tap(order.getByRole('button', { name: '立即支付' }))
  await expect(dialog(page)).toContainText('支付成功')
  const after = await server.test(`order/${placed.id}`)
  // Only these two fields are compared; others in the record are ignored.
  expect(after.payable).toMatchObject({ status: 'paid', paid_by: 'jf' })
  // Points and coins can share the payment, so the check is that points fell, not by how much.
  expect(after.integral).toBeLessThan(before.integral)
  await tap(dialog(page).getByRole('button', { name: '返回首页' }))
  await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
})

test('cancel from 待付款; a shipped order confirmed; a received order deleted', async ({ page, server }) => {
  const { token } = await signIn(page, server, ...ZXM)
  // Takes the first unpaid order from the server, so the member must have one when the test
  // starts.
  const toPay = (await server.api('wx/order/list', { token, query: { showType: '1', page: '1', limit: '10' } })).data.list[0]
  await openTab(page, 1)
  await tap(card(page, toPay.id).getByRole('button', { name: '取消订单' }))
  await expect(dialog(page)).toContainText('取消此订单？')
  await tap(dialog(page).getByRole('button', { name: '确认' }))
  await expect(toast(page)).toContainText('订单取消')
  await expect(card(page, toPay.id)).toHaveCount(0)

  // Picks an order waiting for shipment that has goods in it; orders with an empty goods list are
  // passed over.
  const paid = (await server.api('wx/order/list', { token, query: { showType: '2', page: '1', limit: '10' } })).data.list
    .find((o: { goodsList: unknown[] }) => o.goodsList.length > 0)
  // Moves the order on from the server's side, since a member cannot ship it. This has to happen
  // before the 待收货 tab is opened, or the card would not be there.
  expect((await server.test('order/ship', { orderId: paid.id })).ok).toBe(true)
  await openTab(page, 3)
  await tap(card(page, paid.id).getByRole('button', { name: '确认收货' }))
  await expect(toast(page)).toContainText('确认收货成功')
  await expect(card(page, paid.id)).toHaveCount(0)

  // Switches by tapping the tab, not by address, so the list must fetch the confirmed order's new
  // state by itself.
  await tap(list(page).locator('.van-tab', { hasText: '全部' }))
  await expect(card(page, paid.id)).toContainText('已完成')
  await tap(card(page, paid.id).getByRole('button', { name: '删除订单' }))
  await expect(dialog(page)).toContainText('确定要删除此订单吗？')
  await tap(dialog(page).getByRole('button', { name: '删除' }))
  await expect(toast(page)).toContainText('删除订单成功')
  await expect(card(page, paid.id)).toHaveCount(0)
})

test('the auto-group order toasts; a shipped order\'s detail shows its courier', async ({ page, server }) => {
  await signIn(page, server, ...ZXM)
  await openTab(page, 0)
  const auto = list(page).locator('.order-card', { hasText: '开启自动组队' })
  await expect(auto).toHaveCount(1)
  await tap(auto)
  await expect(toast(page)).toContainText('此订单开启自动组队')
  await expect(toast(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
  await shot(page, 'auto-group')

  await tap(list(page).locator('.van-tab', { hasText: '待收货' }))
  const cards = list(page).locator('.order-card')
  // count() does not wait, so the first card is awaited before the cards are counted.
  await expect(cards.first()).toBeVisible()
  const n = await cards.count()
  let found = false
  // Not each shipped order has a courier block, so the details are opened one after another until
  // one does. The card is looked up again by its index in each round, because the list has been
  // left and shown again in between.
  for (let k = 0; k < n && !found; k++) {
    await tap(list(page).locator('.order-card').nth(k).locator('.order-card__head'))
    const detail = shownPage(page, 'pages/order/orderDetail')
    // The block below is tested without waiting, so the detail must be drawn first or a late one
    // would be passed over.
    await expect(detail.locator('.order-detail__who')).toBeVisible()
    if (await detail.locator('.order-detail__ship').count()) {
      await expect(detail.locator('.order-detail__exp-name')).toHaveText('快递公司：顺丰速运')
      await expect(detail.locator('.order-detail__exp-no')).toContainText('物流单号：SF1428630957214')
      await expect(detail.getByText('复制')).toBeVisible()
      await shot(page, 'detail')
      found = true
    } else {
      await page.goBack()
    }
  }
  // Without this the test would pass when no order had a courier block, having checked nothing.
  expect(found).toBe(true)
})
