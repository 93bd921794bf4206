// The order pages against a fake phone and a fake server: totals, the points row,
// address choice, the submit and its endings, the order list's tabs, paging, buttons
// and payments, and the detail.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the pages get the fake framework when they load.
// The factory imports nav-mock dynamically because the static import below is not ready at that
// point.
vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { navCalls } from '../account/nav-mock'
import { deviceWorld, openPage, settle, callsTo, toastTexts, deferred, signedIn, type Call, type DeviceWorld, type Opened } from '../device/harness'
import EditOrder from '@/pages/order/editOrder.vue'
import EditOrderByJf from '@/pages/order/editOrderByJf/editOrderByJf.vue'
import OrderList from '@/pages/order/order.vue'
import OrderDetail from '@/pages/order/orderDetail.vue'
import { priceParts } from '@/common/shop/orders'
import type { Component } from 'vue'

/**
 * The world of the page opened last. Each page opener replaces it, and helpers such as submits()
 * read it when called, so after a second opening in one test they count the new page's calls
 * alone.
 */
let w: DeviceWorld
/**
 * Pages to unmount after the test. An opener must push its page here, or the page stays mounted
 * into the next test.
 */
let opened: Opened[] = []

/**
 * One cart line as the order pages read it from storage. price is per piece in yuan and number is
 * the count; more is spread last, so a test can override any field.
 */
const line = (price: number, number: number, more: Record<string, unknown> = {}) => ({
  goodsId: 1, goodsName: '净化器滤芯', goodsSn: 'FX1009', number, picUrl: '/img/x.png', price, productId: 3, specifications: ['标准'],
  cartId: 70, isGift: 0, strSpec: '标准', ...more,
})
const A = { id: 1, name: '张晓明', tel: '13800000001', province: '浙江省', city: '杭州市', county: '西湖区', addressDetail: '文三路478号', isDefault: false }
/**
 * The one default address of the three, and the sole address orderServer hands out unless told
 * otherwise. That is why addressId 2 turns up in most expected requests.
 */
const B = { ...A, id: 2, name: '李雨桐', isDefault: true }
const C = { ...A, id: 3, name: '王建国', isDefault: false }

/**
 * Answers every route the order pages need with a success. A test that wants another ending
 * overwrites a single route, which works even after the page is open because routes are looked up
 * per request.
 */
function orderServer(world: DeviceWorld, addresses: unknown[] = [B]) {
  world.routes['/wx/address/list'] = { errno: 0, data: { total: addresses.length, list: addresses } }
  world.routes['/wx/order/submit'] = { errno: 0, data: { orderId: 41, actualPrice: '59.70', isIntegral: 0 } }
  // This route spells its keys in lower case, while the prepay route below uses camel case such as
  // nonceStr and packageValue. Keep the two shapes apart, since the tests tell which page uses
  // which route.
  world.routes['/wx/order/app/pay'] = { errno: 0, data: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: 1, sign: 's' } }
  world.routes['/wx/order/app/prepay'] = { errno: 0, data: { appId: 'wxa', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wx1', timeStamp: '1', sign: 's' } }
  world.routes['/wx/order/alipay'] = { errno: 0, data: 'app_id=1&sign=x' }
  world.routes['/wx/order/jfpay'] = { errno: 0, data: { integral: 10, gold: 0 } }
  world.routes['/wx/cart/checkout'] = { errno: 0, data: { goodsTotalPrice: '1.00', actualPrice: '1.00', checkedAddress: 2 } }
}

/**
 * Opens an order page in a fixed order: storage and routes first, then the mount, then the points
 * balance, then the hooks. The hooks are fired by hand so that the balance is already in the store
 * when onLoad runs.
 */
async function orderPage(page: Component, lines: unknown[], opts: { subType?: string; addresses?: unknown[]; store?: Record<string, unknown>; money?: unknown } = {}) {
  w = deviceWorld({ ...signedIn, cartData: lines, ...(opts.store ?? {}) })
  // An omitted addresses is undefined and falls back to the default list, whereas an explicit
  // empty array is kept and gives the no-address case.
  orderServer(w, opts.addresses)
  const o = await openPage(w, page, {}, false)
  // Skipped when money is undefined, which leaves the store's initial value in place; the
  // "accountMoney never set" case depends on that.
  if (opts.money !== undefined) o.vm.$store.commit('setAccountMoney', opts.money)
  // Three cases: no subType option opens as 'fastSubmit', an empty string opens with no parameter
  // at all, and any other text is passed on as it is.
  o.hook('onLoad', opts.subType === undefined ? { subType: 'fastSubmit' } : opts.subType ? { subType: opts.subType } : {})
  o.hook('onShow')
  await settle()
  opened.push(o)
  return o
}

beforeEach(() => {
  // Emptied in place because the framework mock pushes into this same array; an imported binding
  // could not be reassigned anyway.
  navCalls.length = 0
})
afterEach(() => {
  // Unmounting comes before the globals are restored, so teardown code in the pages still runs
  // against the stubbed ones.
  for (const o of opened) o.wrapper.unmount()
  opened = []
  vi.unstubAllGlobals()
})

/**
 * In Vue Test Utils text() throws when the selector matches nothing, so a missing element fails
 * the test instead of reading as an empty string.
 */
const text = (o: Opened, sel: string) => o.wrapper.find(sel).text()
/**
 * Clicks and then lets pending work finish. Tests that need the state in between call the page
 * method or trigger the click directly.
 */
const tap = async (o: Opened, sel: string) => {
  await o.wrapper.find(sel).trigger('click')
  await settle()
}
const submits = () => callsTo(w, '/wx/order/submit')

describe('order submission: totals', () => {
  // Prices with a fraction are chosen because they do not add up exactly in binary: 0.1 × 3 gives
  // 0.30000000000000004, yet with one piece at 0.20 the page must print 0.50. The count is the sum
  // of number, here 3 + 1 = 4, not the number of lines.
  it.each([
    [[line(19.9, 3)], 3, '59.70'],
    [[line(0.1, 3), line(0.2, 1)], 4, '0.50'],
    [[line(5, 1)], 1, '5.00'],
  ])('%j → %i pieces, ￥%s in the subtotal and the bottom bar', async (lines, pieces, total) => {
    const o = await orderPage(EditOrder, lines)
    expect(text(o, '.order-form__subtotal')).toBe(`共${pieces}件小计：￥${total}`)
    expect(text(o, '.order-form__total')).toBe('￥' + total)
  })

  it('two lines: both counted, only the first line\'s cartId is sent', async () => {
    const o = await orderPage(EditOrder, [line(1, 1, { cartId: 70 }), line(2, 2, { cartId: 71 })])
    expect(text(o, '.order-form__subtotal')).toContain('共3件')
    await tap(o, '.order-form__submit')
    // The whole list of bodies is compared, so a second request, an added field or the other
    // line's cartId 71 would fail here. -1 and 0 are what goes out with no coupon or group chosen.
    expect(submits().map((c) => c.body)).toEqual([{ cartId: 70, addressId: 2, couponId: -1, grouponRulesId: 0, grouponLinkId: 0, isIntegral: 0 }])
  })
})

describe('order submission: address choice', () => {
  // In the first row the second address is the default, so id 2 wins over the first entry. The
  // second row has no default, so the page falls back to the first entry, id 1.
  it.each([
    [[A, B, C], '李雨桐', 2],
    [[A, C], '张晓明', 1],
  ])('%#: the last default, else the first, is shown and sent', async (addresses, name, id) => {
    const o = await orderPage(EditOrder, [line(1, 1)], { addresses })
    expect(text(o, '.order-form__who')).toContain(name)
    await tap(o, '.order-form__submit')
    expect(submits()[0].body.addressId).toBe(id)
  })

  it('an empty list shows "收货地址为空"; the submit toasts "请选择收货地址" and sends nothing', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)], { addresses: [] })
    expect(text(o, '.order-form__address')).toContain('收货地址为空')
    expect(text(o, '.order-form__address')).toContain('前去添加收货地址')
    await tap(o, '.order-form__submit')
    expect(toastTexts(w)).toContain('请选择收货地址')
    // The toast alone would not prove the request was held back, so the calls are counted too.
    expect(submits()).toHaveLength(0)
  })

  it('the address block pushes the address list', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)])
    await tap(o, '.order-form__address')
    expect(navCalls).toContain('push /pages/address/address')
  })
})

describe('order submission: submit and endings', () => {
  // The empty string stands for a page opened without any subType, as orderPage then passes an
  // empty object to onLoad.
  it.each([['cartSubmit'], ['']])('opened with subType %j shows no "提交订单"', async (subType) => {
    const o = await orderPage(EditOrder, [line(1, 1)], { subType })
    expect(o.wrapper.find('.order-form__submit').exists()).toBe(false)
  })

  it('sends shareCode only when an inviter\'s code is stored', async () => {
    let o = await orderPage(EditOrder, [line(1, 1)])
    await tap(o, '.order-form__submit')
    expect(submits()[0].body).not.toHaveProperty('shareCode')
    // This opens a second page in a fresh world, so submits()[0] below is that page's first
    // request and not the one checked above.
    o = await orderPage(EditOrder, [line(1, 1)], { store: { invitation_code: 'LYT520' } })
    await tap(o, '.order-form__submit')
    expect(submits()[0].body.shareCode).toBe('LYT520')
  })

  it('one submit at a time: taps while the reply is out send nothing more', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)])
    const reply = deferred()
    // The route returns a promise that stays open until reply.resolve, which holds the first
    // submit in flight while the second call is made.
    w.routes['/wx/order/submit'] = () => reply.promise
    // Both calls run in the same tick with no settle between them, so the guard has to be set
    // synchronously, before the first await. Setting it once the request has started would let the
    // second call through.
    o.vm.subOrder()
    o.vm.subOrder()
    await settle()
    expect(submits()).toHaveLength(1)
    reply.resolve({ errno: 402, errmsg: '库存不足', data: null })
    await settle()
    expect(toastTexts(w)).toContain('库存不足')
    // A refused order keeps the cart lines in storage, as the user can still submit them again. A
    // successful one removes them.
    expect(w.p.store.has('cartData')).toBe(true)
    // The guard must be released on a refusal as well, or the page would be stuck after one error;
    // this third call shows that it is.
    o.vm.subOrder()
    await settle()
    expect(submits()).toHaveLength(2)
  })

  it('a paid-in-points reply: "积分兑换成功" and home, no sheet; cartData removed', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)])
    // Replaced after opening, so loading the page is unaffected. The isIntegral of the reply, not
    // the one sent, leads to the points ending.
    w.routes['/wx/order/submit'] = { errno: 0, data: { orderId: 42, actualPrice: '0.00', isIntegral: 1 } }
    await tap(o, '.order-form__submit')
    expect(w.p.modals.map((m) => [m.content, m.confirmText, m.showCancel])).toEqual([['积分兑换成功', '返回首页', false]])
    expect(o.vm.show).toBe(false)
    expect(w.p.store.has('cartData')).toBe(false)
    expect(navCalls).toContain('switchTab /pages/tabbar/index')
  })

  it('the sheet shows the lines\' total, the bar the server\'s; WeChat uses the lower-case path', async () => {
    const o = await orderPage(EditOrder, [line(19.9, 3)])
    // One fen less than the 59.70 of the lines (19.9 × 3), so the two figures on screen can be
    // traced to their sources. With equal amounts a mix-up would go unnoticed.
    w.routes['/wx/order/submit'] = { errno: 0, data: { orderId: 41, actualPrice: '59.69', isIntegral: 0 } }
    await tap(o, '.order-form__submit')
    expect(o.vm.show).toBe(true)
    expect(text(o, '.paysheet__amount')).toBe('¥59.70')
    expect(text(o, '.order-form__total')).toBe('￥59.69')
    expect(o.vm.way).toBe('zfb')
    // Alipay is preselected on this page, so WeChat has to be picked before paying.
    await tap(o, '.paysheet__row[data-way="wx"]')
    await tap(o, '.paysheet__pay')
    expect(callsTo(w, '/wx/order/app/pay')[0].body).toEqual({ orderId: 41 })
    expect(w.payments.map((p) => p.provider)).toEqual(['wxpay'])
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付成功', confirmText: '返回首页' })
    // The ending also clears the addresses held in the store, which the page had filled from the
    // server.
    expect(o.vm.$store.state.addressList).toEqual([])
    expect(navCalls).toContain('switchTab /pages/tabbar/index')
  })

  it.each([['fail'], ['cancel']] as const)('a payment that ends in %s shows "支付失败"', async (answer) => {
    const o = await orderPage(EditOrder, [line(1, 1)])
    await tap(o, '.order-form__submit')
    // Set after the submit and before the pay tap, since the fake phone answers the payment when
    // it is asked for. No row is tapped, so the preselected Alipay is used.
    w.payAnswer = answer
    await tap(o, '.paysheet__pay')
    expect(w.payments.map((p) => p.provider)).toEqual(['alipay'])
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付失败', confirmText: '返回首页' })
  })

  it('closing the sheet: "支付已取消", then the home tab', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)])
    await tap(o, '.order-form__submit')
    await tap(o, '.paysheet .van-popup__close-icon')
    // The full list is compared, so closing the sheet must produce exactly one dialog, without a
    // "支付失败" next to it.
    expect(w.p.modals.map((m) => m.content)).toEqual(['支付已取消'])
    expect(navCalls).toContain('switchTab /pages/tabbar/index')
  })

  it('cartSubOrder: the checkout, then the submit', async () => {
    const o = await orderPage(EditOrder, [line(1, 1)], { subType: 'cartSubmit' })
    // Called on the instance because the submit button is not rendered for 'cartSubmit'.
    o.vm.cartSubOrder()
    await settle()
    // The values are strings here because they travel in the query string; the submit sends the
    // same ids as numbers in its body.
    expect(callsTo(w, '/wx/cart/checkout')[0].query).toEqual({ addressId: '2', cartId: '70', couponId: '-1', userCouponId: '-1', grouponRulesId: '0' })
    expect(submits()).toHaveLength(1)
  })
})

describe('the points order', () => {
  const row = (o: Opened) => o.wrapper.find('.points-row')

  // A point is worth 0.25 yuan, so 10 points take off 2.50 and 20.00 − 2.50 leaves 17.50. The
  // deduction is known before the row is ticked, but it counts towards the total only once ticked.
  it('10 points on 20.00: "抵用 2.50 元", ￥17.50, isIntegral 1 sent', async () => {
    const o = await orderPage(EditOrderByJf, [line(20, 1)], { money: { integral: 10, gold: 0, silver: 0 } })
    expect(row(o).text()).toBe('可使用10Zandovi积分')
    expect(o.vm.deductMoney).toBe('2.50')
    await tap(o, '.points-row')
    expect(row(o).text()).toContain('抵用 2.50 元')
    expect(text(o, '.order-form__total')).toBe('￥17.50')
    // The ticked colour may be reported as rgb numbers or as hex depending on the DOM
    // implementation, so either form is accepted.
    expect(getComputedStyle(o.wrapper.find('.points-row__box').element).backgroundColor).toMatch(/213, 181, 133|#d5b585/i)
    await tap(o, '.order-form__submit')
    expect(submits()[0].body.isIntegral).toBe(1)
  })

  // 100 points would be worth 25.00, so the deduction is capped at the 20.00 due. Unticking
  // restores the total but leaves deductMoney at the capped value, so that field must not be read
  // as a sign that points are in use; isIntegral is.
  it('100 points on 20.00: ￥0.00; unticked ￥20.00; the lowered deduction stays', async () => {
    const o = await orderPage(EditOrderByJf, [line(20, 1)], { money: { integral: 100 } })
    await tap(o, '.points-row')
    expect(text(o, '.order-form__total')).toBe('￥0.00')
    expect(row(o).text()).toContain('抵用 20.00 元')
    await tap(o, '.points-row')
    expect(text(o, '.order-form__total')).toBe('￥20.00')
    expect(o.vm.deductMoney).toBe('20.00')
    await tap(o, '.order-form__submit')
    expect(submits()[0].body.isIntegral).toBe(0)
  })

  // the server takes ceil(fen ÷ 25) points, at most those held, and never takes off more than is due
  it.each([
    [100, 19.99, '19.99', '￥0.00'],
    [100, 19.9, '19.90', '￥0.00'],
    [80, 19.99, '19.99', '￥0.00'],
    [79, 19.99, '19.75', '￥0.24'],
    [79, 19.9, '19.75', '￥0.15'],
    [1, 0.1, '0.10', '￥0.00'],
  ])('%i points on %d: "抵用 %s 元", %s', async (integral, price, deduct, total) => {
    // Traced: 79 points are worth 19.75, so 19.99 leaves 0.24 and 19.90 leaves 0.15. 80 points are
    // worth 20.00, more than 19.99, so the deduction stops at the price. A single point, worth
    // 0.25, covers 0.10 completely and gives no change.
    const o = await orderPage(EditOrderByJf, [line(price, 1)], { money: { integral } })
    await tap(o, '.points-row')
    expect(row(o).text()).toContain(`抵用 ${deduct} 元`)
    expect(text(o, '.order-form__total')).toBe(total)
  })

  it.each([
    ['accountMoney never set', undefined, 0],
    ['no points', { integral: 0 }, 0],
  ])('%s: the row is hidden and isIntegral 0 is sent', async (_name, money, isIntegral) => {
    const o = await orderPage(EditOrderByJf, [line(20, 1)], { money })
    expect(row(o).exists()).toBe(false)
    // Without points the deduction is the plain string '0', not '0.00'.
    expect(o.vm.deductMoney).toBe('0')
    await tap(o, '.order-form__submit')
    expect(submits()[0].body.isIntegral).toBe(isIntegral)
  })

  it('a gift line hides the row and shows the caution', async () => {
    // The 100 points would show the row on an ordinary line, so its absence here comes from
    // isGift.
    const o = await orderPage(EditOrderByJf, [line(20, 1, { isGift: 1 })], { money: { integral: 100 } })
    expect(row(o).exists()).toBe(false)
    expect(text(o, '.gift-caution')).toBe('你将购买的商品为虚拟内容服务（含赠品），购买后不支持退订、转让、退换，请斟酌确认。')
  })

  it('the sheet opens on points and coins; jfpay success ends in "支付成功", a refusal toasts and keeps the sheet', async () => {
    const o = await orderPage(EditOrderByJf, [line(20, 1)])
    await tap(o, '.order-form__submit')
    expect(o.wrapper.findAll('.paysheet__name').map((n) => n.text())).toEqual(['支付宝支付', '积分支付+金币支付 （优先积分支付）'])
    expect(o.wrapper.find('.paysheet__row[data-way="jf"] .paysheet__mark').attributes('src')).toBe('/img/user/pay/xuanzhong.png')
    // The route is replaced once the sheet is open: the refusal comes first and the success later,
    // on the same sheet, so the retry needs no new order.
    w.routes['/wx/order/jfpay'] = { errno: 402, errmsg: '积分和金币不足', data: null }
    await tap(o, '.paysheet__pay')
    expect(toastTexts(w)).toContain('积分和金币不足')
    expect(o.vm.show).toBe(true)
    expect(w.p.modals).toHaveLength(0)
    w.routes['/wx/order/jfpay'] = { errno: 0, data: { integral: 80, gold: 0 } }
    await tap(o, '.paysheet__pay')
    // Both attempts carry the same orderId, which shows that the retry pays the order already
    // made.
    expect(callsTo(w, '/wx/order/jfpay').map((c) => c.body)).toEqual([{ orderId: 41 }, { orderId: 41 }])
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付成功', confirmText: '返回首页' })
    await tap(o, '.paysheet__row[data-way="zfb"]')
    expect(o.wrapper.find('.paysheet__row[data-way="zfb"] .paysheet__mark').attributes('src')).toBe('/img/user/pay/xuanzhong.png')
    // The sheet of this page lists no WeChat row, so the way is set through the method. Paying
    // then goes to the prepay route, not to the lower-case one the plain order page uses.
    o.vm.payway('wx')
    await tap(o, '.paysheet__pay')
    expect(callsTo(w, '/wx/order/app/prepay')).toHaveLength(1)
  })
})

// ---- the order list ----

type Flags = Partial<Record<'cancel' | 'confirm' | 'delete' | 'refund' | 'pay', boolean>>
const none: Flags = { cancel: false, confirm: false, delete: false, refund: false, pay: false }
/**
 * Running id for the entries. The list tests set it back to 1 before each test, so ids do not
 * depend on which tests ran earlier.
 */
let nextId = 1
/**
 * Builds one order as the list receives it. flags switches single buttons on over the all-false
 * base. more is spread last and may replace id, but orderSn and the goods id still come from the
 * counter.
 */
const entry = (more: Record<string, unknown> = {}, flags: Flags = {}) => {
  const id = nextId++
  return {
    id, orderSn: 'SN' + id, orderStatusText: '待付款', actualPrice: '12.00', isGroupin: false, addTime: '2025-12-26 10:00:00',
    goodsList: [{ id: id * 10, goodsId: 5, goodsName: '滤芯', goodsSn: 'FX1009', number: 2, picUrl: '/img/f.png', price: 6, specifications: ['标准', '白色'] }],
    handleOption: { ...none, ...flags }, ...more,
  }
}
/**
 * total, pages and page do not follow the real paging: pages is 1 even where a test serves a
 * second page. The list page still asks for page 2, so its paging rests on the entries it gets and
 * not on these fields.
 */
const listReply = (list: unknown[]) => ({ errno: 0, data: { total: list.length, pages: 1, page: 1, limit: 10, list } })
const listCalls = () => callsTo(w, '/wx/order/list').map((c) => c.query)

/**
 * route is a function, so it runs once per request. The default one builds a new entry with a new
 * id on each load; a test that compares ids must create its entries outside the route.
 */
async function listPage(options: Record<string, string> = {}, route: (c: Call) => unknown = () => listReply([entry()])) {
  w = deviceWorld({ ...signedIn })
  orderServer(w)
  w.routes['/wx/order/list'] = route
  const o = await openPage(w, OrderList, options)
  opened.push(o)
  return o
}
const cards = (o: Opened) => o.wrapper.findAll('.order-card')

describe('the order list', () => {
  beforeEach(() => {
    nextId = 1
  })

  it('opens the tab of showType and sends it; another tab empties the list and asks page 1', async () => {
    const o = await listPage({ showType: '2' })
    expect(o.vm.current).toBe(2)
    expect(listCalls()).toEqual([{ limit: '10', page: '1', showType: '2' }])
    // Moved off page 1 by hand, so the request below shows that changing the tab resets the page
    // number.
    o.vm.page = 3
    o.vm.tabChange(0)
    // Checked before settle: the old tab's orders have to vanish at once and not when the new
    // reply arrives.
    expect(o.vm.orderList).toEqual([])
    await settle()
    expect(listCalls().at(-1)).toEqual({ limit: '10', page: '1', showType: '0' })
  })

  // Text that is no number, a number beyond the tabs and a missing parameter all fall back to
  // index 0, both on screen and in the request.
  it.each([['abc'], ['7'], [undefined]])('showType %j opens 全部', async (showType) => {
    const o = await listPage(showType === undefined ? {} : { showType })
    expect(o.vm.current).toBe(0)
    expect(listCalls()[0].showType).toBe('0')
  })

  it('10 entries keep "loadmore"; an empty next page sets "nomore" and the end asks nothing more', async () => {
    const pages: Record<string, unknown[]> = { '1': Array.from({ length: 10 }, () => entry()), '2': [] }
    const o = await listPage({}, (c) => listReply(pages[c.query.page] ?? []))
    expect(o.vm.loadStatus).toBe('loadmore')
    expect(cards(o)).toHaveLength(10)
    o.hook('onReachBottom')
    await settle()
    expect(o.vm.loadStatus).toBe('nomore')
    expect(text(o, '.orders__more')).toBe('没有更多了')
    // A second reach of the bottom after "nomore"; the page list below stays at '1', '2', so no
    // third request went out.
    o.hook('onReachBottom')
    await settle()
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2'])
  })

  it('the next page does not wait for a running load; replies append in arrival order', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = {}
    // The deferred is created on the first request for a page and kept under its number, so the
    // test can answer the requests later in an order of its own.
    const o = await listPage({}, (c) => (replies[c.query.page] ??= deferred()).promise)
    o.vm.reachBottom()
    await settle()
    expect(listCalls().map((q) => q.page)).toEqual(['1', '2'])
    const p2 = Array.from({ length: 10 }, () => entry())
    const p1 = Array.from({ length: 10 }, () => entry())
    // Page 2 is answered before page 1, and the result keeps that order. Replies are appended as
    // they come and are not sorted by page number.
    replies['2'].resolve(listReply(p2))
    replies['1'].resolve(listReply(p1))
    await settle()
    expect(o.vm.orderList.map((x: { id: number }) => x.id)).toEqual([...p2, ...p1].map((x) => x.id))
  })

  it('drops a reply of a tab no longer selected', async () => {
    const replies: Record<string, ReturnType<typeof deferred>> = {}
    const o = await listPage({}, (c) => (replies[c.query.showType] ??= deferred()).promise)
    o.vm.tabChange(1)
    await settle()
    const toPay = entry()
    replies['1'].resolve(listReply([toPay]))
    // The late reply of the first tab holds two orders, so letting it through would leave three
    // cards instead of one. A reply has to be matched against the tab selected when it arrives.
    replies['0'].resolve(listReply([entry({ orderStatusText: '已完成' }), entry()]))
    await settle()
    expect(o.vm.orderList.map((x: { id: number }) => x.id)).toEqual([toPay.id])
  })

  it('empty: the picture, the texts and "随便逛逛" relaunching the shop tab', async () => {
    const o = await listPage({}, () => listReply([]))
    expect(o.wrapper.find('.orders__empty-pic').attributes('src')).toBe('/img/order/empty.png')
    expect(text(o, '.orders__empty')).toContain('您还没有相关的订单')
    expect(text(o, '.orders__empty')).toContain('可以去看看有那些想买的')
    await tap(o, '.orders__empty-btn')
    expect(navCalls).toEqual(['relaunch /pages/tabbar/shop'])
  })

  it('a refused list asks to sign in', async () => {
    const o = await listPage({}, () => ({ errno: 501, errmsg: '请先登录', data: null }))
    expect(w.p.modals.at(-1)).toMatchObject({ content: '当前尚未登录', confirmText: '去登录' })
    expect(navCalls).toEqual(['push /pages/login/login'])
    // The refusal leaves the status at 'loading'; it does not turn into "nomore", which would read
    // as an empty list.
    expect(o.vm.loadStatus).toBe('loading')
  })

  it('line prices 12, 12.5 and 12.55; the foot counts the pieces', async () => {
    // The two parts are the whole yuan and a two-digit fraction, so 12.5 becomes '12' and '50'.
    // Text such as '12.5' must give the same result as the number.
    expect([12, 12.5, 12.55, '12.5'].map(priceParts)).toEqual([['12', '00'], ['12', '50'], ['12', '55'], ['12', '50']])
    const goods = [12, 12.5, 12.55].map((price, k) => ({ id: k, goodsId: 5, goodsName: 'g', goodsSn: 's', number: 1, picUrl: '', price, specifications: [] }))
    const o = await listPage({}, () => listReply([entry({ goodsList: goods, actualPrice: '37.05' })]))
    expect(o.wrapper.findAll('.order-card__money').map((m) => m.text())).toEqual(['￥12.00', '￥12.50', '￥12.55'])
    expect(text(o, '.order-card__foot')).toBe('共3件商品 合计:￥37.05')
  })

  it('the auto-group placeholder: its line, priced at actualPrice, and a toast instead of the detail', async () => {
    // An empty goodsList is what marks the placeholder. It has no goods line to take a price from,
    // hence actualPrice.
    const o = await listPage({}, () => listReply([entry({ goodsList: [], actualPrice: '99.00' }), entry()]))
    const [auto, plain] = cards(o)
    expect(auto.find('.order-card__name').text()).toBe('开启自动组队')
    expect(auto.find('.order-card__money').text()).toBe('￥99.00')
    expect(auto.find('.order-card__pic').attributes('src')).toBe('/static/images/Yarrellogo.jpg')
    await auto.trigger('click')
    await settle()
    expect(toastTexts(w)).toContain('此订单开启自动组队')
    expect(navCalls).toEqual([])
    await plain.trigger('click')
    expect(navCalls).toEqual([`push /pages/order/orderDetail?id=${plain.attributes('data-order')}`])
  })

  it('buttons follow handleOption, in their order; all false shows none', async () => {
    const all = { cancel: true, confirm: true, delete: true, refund: true, pay: true }
    // The second entry has each flag false and shares the list with the first, so the buttons are
    // shown to be decided per card.
    const o = await listPage({}, () => listReply([entry({}, all), entry()]))
    const [full, bare] = cards(o)
    expect(full.findAll('.order-card__btn').map((b) => b.text())).toEqual(['取消订单', '确认收货', '删除订单', '申请售后', '付款'])
    expect(bare.findAll('.order-card__btn')).toHaveLength(0)
  })

  it('cancel and delete ask first and drop the card at once; a refusal changes nothing', async () => {
    const a = entry({}, { cancel: true })
    const b = entry({}, { delete: true })
    const o = await listPage({}, () => listReply([a, b]))
    w.routes['/wx/order/cancel'] = { errno: 0, data: null }
    w.routes['/wx/order/delete'] = { errno: 402, errmsg: '只有已取消或已完成的订单可以删除', data: null }
    // The selector names both the order and the action, so the click cannot land on the other
    // card's button.
    await tap(o, `[data-order="${a.id}"] [data-action="cancel"]`)
    expect(w.p.modals.at(-1)).toMatchObject({ content: '取消此订单？', confirmText: '确认' })
    expect(toastTexts(w)).toContain('订单取消')
    expect(cards(o)).toHaveLength(1)
    await tap(o, `[data-order="${b.id}"] [data-action="delete"]`)
    expect(w.p.modals.at(-1)).toMatchObject({ content: '确定要删除此订单吗？', confirmText: '删除' })
    expect(cards(o)).toHaveLength(1)
    w.routes['/wx/order/delete'] = { errno: 0, data: null }
    await tap(o, `[data-order="${b.id}"] [data-action="delete"]`)
    expect(cards(o)).toHaveLength(0)
    expect(toastTexts(w).at(-1)).toBe('删除订单成功')
    expect(navCalls).toEqual([])
    // Still the one request from opening: the cards are removed from the local list and the tab is
    // not loaded again.
    expect(listCalls()).toHaveLength(1)
  })

  it('confirm receipt reloads the selected tab from page 1, so the order shows its new state', async () => {
    let state = '待收货'
    const id = 900
    // The route reads state on each request, so the reload after confirming returns the finished
    // order. The id is fixed because the counter would otherwise give the reloaded order a new
    // one.
    const o = await listPage({ showType: '0' }, () => listReply([entry({ id, orderStatusText: state }, state === '待收货' ? { confirm: true } : { delete: true })]))
    // Moved on to page 2 so that the request checked below proves the reload went back to page 1.
    o.vm.page = 2
    w.routes['/wx/order/confirm'] = () => {
      state = '已完成'
      return { errno: 0, data: null }
    }
    await tap(o, '[data-action="confirm"]')
    expect(toastTexts(w)).toContain('确认收货成功')
    expect(listCalls().at(-1)).toEqual({ limit: '10', page: '1', showType: '0' })
    expect(cards(o)).toHaveLength(1)
    expect(text(o, '.order-card__state')).toBe('已完成')
  })

  it('after-sale opens the first mini program only where WeChat is listed', async () => {
    const o = await listPage({}, () => listReply([entry({ orderSn: 'SN77' }, { refund: true })]))
    const launches: unknown[] = []
    // The fake providers function reads this variable on every call, so emptying it later makes
    // WeChat disappear without opening the page again.
    let ids = ['weixin']
    ;(w.p as any).wechat = { providers: async () => ids, launchMiniProgram: async (x: unknown) => void launches.push(x) }
    await tap(o, '[data-action="refund"]')
    expect(launches).toEqual([{ id: expect.any(String), path: '/pagesA/customer/customer?openType=refund&orderSn=SN77', type: 0 }])
    ids = []
    await tap(o, '[data-action="refund"]')
    expect(launches).toHaveLength(1)
    expect(navCalls).toEqual([])
  })

  it('pay: the popup on WeChat; success reloads the tab; a refused reply shows nothing; a failure toasts "支付失败"', async () => {
    const o = await listPage({}, () => listReply([entry({ actualPrice: '36.00' }, { pay: true })]))
    await tap(o, '[data-action="pay"]')
    expect(o.vm.show).toBe(true)
    expect(o.vm.way).toBe('wx')
    expect(text(o, '.paysheet__amount')).toBe('¥36.00')
    await tap(o, '.paysheet__pay')
    expect(callsTo(w, '/wx/order/app/prepay')).toHaveLength(1)
    // One request from opening and one from the reload after the payment.
    expect(listCalls()).toHaveLength(2)
    expect(listCalls()[1].page).toBe('1')

    await tap(o, '[data-action="pay"]')
    w.routes['/wx/order/app/prepay'] = { errno: 402, errmsg: '订单已支付，请勿重复支付', data: null }
    await tap(o, '.paysheet__pay')
    // Still the single payment from before: a refused prepay stops before the phone's payment is
    // called.
    expect(w.payments).toHaveLength(1)
    expect(toastTexts(w)).toEqual([])
    // The refusal left the sheet open, so the next tap pays again without going through the card's
    // button.
    w.routes['/wx/order/app/prepay'] = { errno: 0, data: { appId: 'a', nonceStr: 'n', packageValue: 'p', partnerId: 'p', prepayId: 'wx2', timeStamp: '1', sign: 's' } }
    w.payAnswer = 'fail'
    await tap(o, '.paysheet__pay')
    expect(w.p.toasts.at(-1)).toMatchObject({ title: '支付失败', icon: 'fail' })
  })

  it('"付款" is busy until its popup has opened, and the open popup pays the order it was opened for', async () => {
    const first = entry({ actualPrice: '36.00' }, { pay: true })
    const second = entry({ actualPrice: '8.00' }, { pay: true })
    const o = await listPage({}, () => listReply([first, second]))
    // Hides the file's list of the same name inside this test; listPage has already pushed the
    // page there. It receives the resolver that marks the popup as opened.
    let opened!: () => void
    ;(w.p as any).layers = { opened: () => new Promise<void>((r) => (opened = r)) }
    const pay = o.wrapper.findAll('[data-action="pay"]')
    // Plain triggers, with the popup held half open: neither a repeated tap nor one on the other
    // order may change what was set by the first.
    await pay[0].trigger('click')
    await pay[0].trigger('click')
    await pay[1].trigger('click')
    expect([o.vm.orderId, o.vm.actualPrice]).toEqual([first.id, '36.00'])
    opened()
    await settle()
    // The popup has opened by now, yet the other button still must not swap the order under it, or
    // the user would pay 8.00 on a sheet opened for 36.00.
    await pay[1].trigger('click')
    expect([o.vm.orderId, o.vm.actualPrice]).toEqual([first.id, '36.00'])
  })

  it('pay by Alipay: "支付成功" → "查看订单" reloads; "支付失败" → "返回首页"', async () => {
    const o = await listPage({}, () => listReply([entry({}, { pay: true })]))
    await tap(o, '[data-action="pay"]')
    await tap(o, '.paysheet__row[data-way="zfb"]')
    await tap(o, '.paysheet__pay')
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付成功', confirmText: '查看订单' })
    expect(listCalls()).toHaveLength(2)
    // The Alipay choice survives reopening: no row is tapped again, and the failure below ends in
    // Alipay's dialog and not in the toast WeChat gives.
    await tap(o, '[data-action="pay"]')
    w.payAnswer = 'cancel'
    await tap(o, '.paysheet__pay')
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付失败', confirmText: '返回首页' })
    expect(navCalls).toEqual(['switchTab /pages/tabbar/index'])
    w.routes['/wx/order/alipay'] = { errno: 402, errmsg: '订单已关闭', data: null }
    await tap(o, '.paysheet__pay')
    // Unlike the WeChat prepay, a refused Alipay request shows the server's message.
    expect(toastTexts(w)).toContain('订单已关闭')
  })
})

describe('the order detail', () => {
  // The page is opened with a text id, which it sends on as orderId. Only the detail route is set,
  // so the order and payment routes are absent in these tests.
  async function detailPage(reply: unknown) {
    w = deviceWorld({ ...signedIn })
    w.routes['/wx/order/detail'] = reply
    const o = await openPage(w, OrderDetail, { id: '9' })
    opened.push(o)
    return o
  }
  // Both courier fields are empty by default, which is the state without a shipping block.
  const info = (more: Record<string, unknown> = {}) => ({
    id: 9, orderSn: 'SN9', orderStatusText: '待收货', consignee: '张晓明', mobile: '13800000001', address: '浙江省杭州市西湖区 文三路478号',
    addTime: '2025-12-26 10:00:00', goodsPrice: '36.00', actualPrice: '36.00', integralPrice: '0.00', expName: '', expNo: '', handleOption: none, ...more,
  })
  // 2 pieces at 18 make the 36.00 given as goodsPrice. id and goodsId differ on purpose of the
  // link test, which expects 5.
  const goods = [{ id: 1, goodsId: 5, goodsName: '滤芯', goodsSn: 'FX1009', number: 2, picUrl: '/img/f.png', price: 18, specifications: ['标准'] }]

  it.each([
    ['no data', { errno: 402, errmsg: '订单不存在', data: null }],
    ['no envelope', 'oops'],
  ])('%s: empty, no crash', async (_n, reply) => {
    const o = await detailPage(reply)
    expect(callsTo(w, '/wx/order/detail')[0].query).toEqual({ orderId: '9' })
    expect(o.wrapper.find('.order-detail__who').exists()).toBe(false)
  })

  // null in the last column means that no courier block is expected. One filled field is enough to
  // show it, with the other label left blank.
  it.each([
    ['both', { expName: '顺丰速运', expNo: 'SF1428630957214' }, ['快递公司：顺丰速运', '物流单号：SF1428630957214']],
    ['only the number', { expNo: 'SF1' }, ['快递公司：', '物流单号：SF1']],
    ['neither', {}, null],
  ])('courier %s', async (_n, exp, lines) => {
    const o = await detailPage({ errno: 0, data: { orderInfo: info(exp), orderGoods: goods } })
    const ship = o.wrapper.find('.order-detail__ship')
    if (!lines) {
      expect(ship.exists()).toBe(false)
      return
    }
    // The copy button sits inside the number's element, so its label is cut off before comparing.
    expect([text(o, '.order-detail__exp-name'), text(o, '.order-detail__exp-no').replace(/\s*复制$/, '')]).toEqual(lines)
    await tap(o, '.order-detail__copy')
    // The clipboard gets the bare number without the "物流单号：" label.
    expect(w.p.clipboardText).toBe((exp as { expNo?: string }).expNo)
    expect(w.p.toasts).toEqual([])
  })

  it('shows consignee, time, subtotal; a goods row redirects to the product page', async () => {
    const o = await detailPage({ errno: 0, data: { orderInfo: info(), orderGoods: goods } })
    expect(text(o, '.order-detail__time')).toBe('订单时间 2025-12-26 10:00:00')
    expect(text(o, '.order-detail__subtotal')).toBe('小计：￥36.00')
    await tap(o, '.order-detail__goods')
    expect(navCalls).toEqual(['redirect /pages/product/detail?goodsid=5'])
  })
})
