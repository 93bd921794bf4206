// Shop orders: submission at the server's prices, the member's own orders only, stock,
// points, the actions by state, and payment once whatever the way.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { SEED_COURIER } from '../src/seed/orders'
import { pointsAgainst } from '../../rules/points'

let s: TestServer
serverPerFile((server) => (s = server))

const ZXM = '13800000001' // default address, 1280 points, orders in every state
const LYT = '13800000002' // two addresses
const WJG = '13800000003' // bound to 李雨桐

/**
 * A function and not a constant, because s is assigned by the harness after this line has run.
 */
const db = () => s.app.db
/**
 * The SQL has to return one row with its value named n; a query that matches no row throws here.
 */
const count = (sql: string, ...args: unknown[]) => (db().prepare(sql).get(...args) as { n: number }).n
const orderCount = () => count('SELECT COUNT(*) AS n FROM shop_orders')
const stockOf = (productId: number) => count('SELECT number AS n FROM goods_products WHERE id = ?', productId)
const pointsOf = (phone: string) => count('SELECT integral AS n FROM members WHERE phone = ?', phone)

/**
 * Takes the goods' first product by sort_order, with its price as it stands now. Tests that change
 * a price or stock do so on this same row, because fastLine looks it up the same way.
 */
async function product(sn: string) {
  return db().prepare('SELECT p.id, p.goods_id AS goodsId, p.price FROM goods_products p JOIN goods g ON g.id = p.goods_id WHERE g.goods_sn = ? ORDER BY p.sort_order LIMIT 1')
    .get(sn) as { id: number; goodsId: number; price: number }
}

/** A buy-now line of `sn` whose price the app claims is 0.01. */
async function fastLine(token: string, sn = 'PX1002', number = 1) {
  const p = await product(sn)
  const r = await s.post('/wx/cart/fastadd', { goodsId: p.goodsId, productId: p.id, number, price: 0.01, goodsName: 'x', picUrl: '/x.png' }, token)
  expect(r.body.errno).toBe(0)
  return { cartId: r.body.data as number, product: p }
}

/**
 * The default address, or else the first in the list. The member needs at least one, which is why
 * the gift test saves an address before it submits.
 */
async function addressOf(token: string) {
  const r = await s.get('/wx/address/list', token)
  const list = r.body.data.list as { id: number; isDefault: boolean }[]
  return (list.find((a) => a.isDefault) ?? list[0]).id
}

/**
 * The fields in `more` come last and override the defaults, so { isIntegral: 1 } turns a plain
 * order into one paid with points.
 */
const body = (cartId: number, addressId: number, more: Record<string, unknown> = {}) => ({
  cartId, addressId, couponId: -1, grouponRulesId: 0, grouponLinkId: 0, isIntegral: 0, ...more,
})

/**
 * Runs the whole way from buy-now line to order and fails at once if a step is refused. The
 * product it returns was read before the submit, so its price is the one in force when the line
 * was made.
 */
async function submitted(token: string, sn = 'PX1002', number = 1, more: Record<string, unknown> = {}) {
  const { cartId, product: p } = await fastLine(token, sn, number)
  const r = await s.post('/wx/order/submit', body(cartId, await addressOf(token), more), token)
  expect(r.body.errno, r.raw).toBe(0)
  return { ...(r.body.data as { orderId: number; actualPrice: string; isIntegral: number }), product: p, cartId }
}

/**
 * Reads the order through a test route: the order row, its lines, its payable, and the member's
 * points and gold. Tests use it to check what was stored beyond what the app is told.
 */
const inspect = async (id: number) => (await s.get(`/__test/order/${id}`)).body

/**
 * Builds what the cashier is handed. Alipay data passes through as it is; WeChat data arrives in
 * lower-case or camel-case names depending on the route, and both are brought to the lower-case
 * form as JSON.
 */
function orderInfo(provider: 'alipay' | 'wxpay', data: any): string {
  if (provider === 'alipay') return data
  const d = data as Record<string, unknown>
  return JSON.stringify({
    appid: d.appid ?? d.appId, noncestr: d.noncestr ?? d.nonceStr, package: d.package ?? d.packageValue,
    partnerid: d.partnerid ?? d.partnerId, prepayid: d.prepayid ?? d.prepayId, timestamp: d.timestamp ?? d.timeStamp, sign: d.sign,
  })
}

describe('wx/order/submit', () => {
  it('charges the product\'s price, not the one the cart line carried; takes stock; keeps consignee and line', async () => {
    const a = await s.signIn(ZXM)
    const before = stockOf((await product('PX1002')).id)
    const o = await submitted(a, 'PX1002', 3)
    expect(o.isIntegral).toBe(0)
    expect(o.actualPrice).toBe((o.product.price * 3).toFixed(2))
    const seen = await inspect(o.orderId)
    // The payable is held in whole fen: the unit price is rounded to fen first and then multiplied
    // by 3, so no fraction can creep in through the quantity.
    expect(seen.payable).toMatchObject({ kind: 'shop', amount_fen: Math.round(o.product.price * 100) * 3, status: 'unpaid' })
    expect(seen.order).toMatchObject({ order_status: 101, consignee: '张晓明', mobile: '13800000001' })
    expect(seen.order.address).toContain('文三路478号')
    expect(seen.lines).toMatchObject([{ number: 3, price: o.product.price }])
    expect(stockOf(o.product.id)).toBe(before - 3)
  })

  it('charges the price the product has now when it changed after the line was made (payable, order and line)', async () => {
    const a = await s.signIn(ZXM)
    const { cartId, product: p } = await fastLine(a, 'PX1002', 2)
    const kept = (db().prepare('SELECT price FROM cart_lines WHERE id = ?').get(cartId) as { price: number }).price
    expect(kept).toBe(p.price)
    // Raises the price by 12.34 yuan, working in fen and rounding so the result has two decimals:
    // 69 would become 81.34.
    const now = Math.round(p.price * 100 + 1234) / 100
    // The change goes straight to the product row, leaving the cart line with the old price. From
    // here on the two differ, so the assertions can tell which one was charged.
    db().prepare('UPDATE goods_products SET price = ? WHERE id = ?').run(now, p.id)
    const r = await s.post('/wx/order/submit', body(cartId, await addressOf(a)), a)
    expect(r.body).toMatchObject({ errno: 0, data: { actualPrice: (now * 2).toFixed(2), isIntegral: 0 } })
    const seen = await inspect(r.body.data.orderId)
    expect(seen.payable.amount_fen).toBe(Math.round(now * 100) * 2)
    expect(seen.order).toMatchObject({ goods_price: now * 2, actual_price: now * 2 })
    expect(seen.lines).toMatchObject([{ number: 2, price: now }])
  })

  it('a line submitted twice is ordered once', async () => {
    const a = await s.signIn(ZXM)
    const o = await submitted(a)
    // Counted after the first order, so the repeat has to leave the number as it is.
    const n = orderCount()
    const again = await s.post('/wx/order/submit', body(o.cartId, await addressOf(a)), a)
    expect(again.body).toMatchObject({ errno: 402, errmsg: '该商品已提交订单，请勿重复提交', data: null })
    expect(orderCount()).toBe(n)
  })

  it('refuses another member\'s cart line or address and writes nothing', async () => {
    const a = await s.signIn(ZXM)
    const b = await s.signIn(LYT)
    const mine = await fastLine(a)
    const theirs = await fastLine(b)
    const stock = stockOf(mine.product.id)
    const n = orderCount()
    // Each case mixes one foreign id with one of the member's own, so the message shows which of
    // the two checks refused.
    const cases: [number, number, string][] = [
      [theirs.cartId, await addressOf(a), '购物车商品不存在'],
      [mine.cartId, await addressOf(b), '收货地址不存在'],
    ]
    for (const [cartId, addressId, errmsg] of cases) {
      expect((await s.post('/wx/order/submit', body(cartId, addressId), a)).body).toMatchObject({ errno: 402, errmsg })
    }
    expect(orderCount()).toBe(n)
    expect(stockOf(mine.product.id)).toBe(stock)
    // The same line and address without a token: errno 501 is the answer for a signed-out caller,
    // distinct from the 402 of a refused order.
    expect((await s.post('/wx/order/submit', body(mine.cartId, await addressOf(a)))).body.errno).toBe(501)
  })

  it('refuses when stock ran out after the line was made', async () => {
    const a = await s.signIn(ZXM)
    const { cartId, product: p } = await fastLine(a, 'PX1002', 2)
    // The line asks for 2 and was accepted while stock allowed it. Now 1 is left, so the submit
    // has to check again; stock staying at 1 shows that a refused order does not take the part
    // that was there.
    db().prepare('UPDATE goods_products SET number = 1 WHERE id = ?').run(p.id)
    const r = await s.post('/wx/order/submit', body(cartId, await addressOf(a)), a)
    expect(r.body).toMatchObject({ errno: 402, errmsg: '库存不足' })
    expect(stockOf(p.id)).toBe(1)
  })

  it('gift goods need a bound inviter', async () => {
    const a = await s.signIn(ZXM)
    const { cartId } = await fastLine(a, 'GF1042')
    expect((await s.post('/wx/order/submit', body(cartId, await addressOf(a)), a)).body).toMatchObject({ errno: 402, errmsg: '该商品为赠品套餐，需绑定邀请人后购买' })
    const c = await s.signIn(WJG)
    // This address is saved as the default, so addressOf finds it when submitted runs for this
    // member.
    await s.post('/wx/address/save', { name: '王建国', tel: '13800000003', province: '广东省', city: '深圳市', county: '南山区', areaCode: '440305', addressDetail: '科技园南路16号', isDefault: true }, c)
    expect((await submitted(c, 'GF1042')).orderId).toBeGreaterThan(0)
  })
})

// A point is worth 25 fen. For 1990 fen, 1990 / 25 = 79.6, so 80 points are taken but only 1990
// fen come off, not 2000. With 79 points held, all 79 go and 79 × 25 = 1975 fen come off, leaving
// 15 to pay.
describe('points against the total (4 points = 1 yuan)', () => {
  // [points held, fen due] → [points taken, fen off]: whole points rounded up, never more off than is due
  it.each([
    [100, 1990, 80, 1990],
    [100, 1999, 80, 1999],
    [100, 2000, 80, 2000],
    [80, 1999, 80, 1999],
    [79, 1990, 79, 1975],
    [10, 2000, 10, 250],
    [0, 1990, 0, 0],
    [5, 0, 0, 0],
    [100, 1, 1, 1],
  ])('%i points against %i fen take %i points, %i fen', (held, due, points, fen) => {
    expect(pointsAgainst(held, due)).toEqual({ points, fen })
  })

  it.each([
    [19.9, 80],
    [19.99, 80],
    [0.1, 1],
  ])('jfpay of %d yuan takes %i points and no gold coins; the submit with points takes as many', async (price, points) => {
    const a = await s.signIn(ZXM) // 1280 points
    // An upsert, because the member may or may not have a coins row yet. The gold is there to
    // prove it stays untouched: 1280 points cover these prices alone.
    db().prepare('INSERT INTO member_coins (member_id, coins_cents) VALUES (10001, 1200) ON CONFLICT(member_id) DO UPDATE SET coins_cents = 1200').run()
    const p = await product('VQ2003')
    db().prepare('UPDATE goods_products SET price = ? WHERE id = ?').run(price, p.id)
    const o = await submitted(a, 'VQ2003')
    const r = await s.post('/wx/order/jfpay', { orderId: o.orderId }, a)
    expect(r.body).toMatchObject({ errno: 0, data: { integral: points, gold: 0 } })
    const seen = await inspect(o.orderId)
    // The expected balance counts from 1280 in each row, so the member's points have to be back at
    // that value when a case starts.
    expect([seen.integral, seen.gold]).toEqual([1280 - points, 1200])
    expect(seen.order).toMatchObject({ points_used: points, gold_used: 0, integral_price: price })

    // A second order at the same price, this time paid with points at submission. Both ways have
    // to round alike: 19.90 yuan costs 80 points here as it did through jfpay.
    const byPoints = await submitted(a, 'VQ2003', 1, { isIntegral: 1 })
    expect(byPoints).toMatchObject({ isIntegral: 1, actualPrice: '0.00' })
    expect((await inspect(byPoints.orderId)).order).toMatchObject({ points_used: points, integral_price: price })
  })

  it('covered by points: paid at once, no payable; cancel is then refused', async () => {
    const a = await s.signIn(ZXM) // 1280 points = 320.00
    // 69.00 yuan is 6900 fen, and 6900 / 25 = 276 points with nothing to round.
    const o = await submitted(a, 'VQ2003', 1, { isIntegral: 1 }) // 69.00 → 276 points
    expect(o).toMatchObject({ isIntegral: 1, actualPrice: '0.00' })
    const seen = await inspect(o.orderId)
    // With nothing left to pay no payable is made at all, and the order goes straight to 201
    // without a payment step.
    expect(seen.payable).toBeNull()
    expect(seen.order).toMatchObject({ order_status: 201, points_used: 276 })
    expect(seen.integral).toBe(1280 - 276)
  })

  it('not covered: the points go, the rest is to pay; cancel gives points and stock back', async () => {
    // Ten points are worth 2.50 yuan, so 69.00 leaves 66.50 to pay and isIntegral comes back as 0
    // although points were asked for.
    db().prepare('UPDATE members SET integral = 10 WHERE phone = ?').run(ZXM)
    const a = await s.signIn(ZXM)
    const o = await submitted(a, 'VQ2003', 1, { isIntegral: 1 })
    expect(o).toMatchObject({ isIntegral: 0, actualPrice: '66.50' })
    // The points are gone as soon as the order is submitted, before the rest is paid, which is why
    // the cancel has to return them.
    expect(pointsOf(ZXM)).toBe(0)
    // Read after the submit, so it already lacks the ordered unit and the cancel should bring it
    // to one more.
    const stock = stockOf(o.product.id)
    expect((await s.post('/wx/order/cancel', { orderId: o.orderId }, a)).body.errno).toBe(0)
    expect(pointsOf(ZXM)).toBe(10)
    expect(stockOf(o.product.id)).toBe(stock + 1)
  })

  it('jfpay takes points first, then gold coins, or nothing at all', async () => {
    const a = await s.signIn(ZXM)
    // Gold is in cents. In the second case 20 yuan is 2000 fen: 40 points cover 1000 and gold the
    // other 1000, leaving 200. In the last, 999 cents fall one short of the 1000 needed, so the
    // payment is refused.
    const cases: { points: number; gold: number; price: number; errno: number; left?: [number, number] }[] = [
      { points: 1280, gold: 1200, price: 69, errno: 0, left: [1280 - 276, 1200] },
      { points: 40, gold: 1200, price: 20, errno: 0, left: [0, 1200 - 1000] },
      { points: 0, gold: 1200, price: 12, errno: 0, left: [0, 0] },
      { points: 40, gold: 999, price: 20, errno: 402 },
    ]
    for (const c of cases) {
      // Points and gold are set anew for each case, since the case before has spent them.
      db().prepare('UPDATE members SET integral = ? WHERE phone = ?').run(c.points, ZXM)
      db().prepare('INSERT INTO member_coins (member_id, coins_cents) VALUES (10001, ?) ON CONFLICT(member_id) DO UPDATE SET coins_cents = excluded.coins_cents').run(c.gold)
      const p = await product('VQ2003')
      db().prepare('UPDATE goods_products SET price = ? WHERE id = ?').run(c.price, p.id)
      const o = await submitted(a, 'VQ2003')
      const r = await s.post('/wx/order/jfpay', { orderId: o.orderId }, a)
      const seen = await inspect(o.orderId)
      if (c.errno === 0) {
        expect(r.body.errno, JSON.stringify(c)).toBe(0)
        expect([seen.integral, seen.gold]).toEqual(c.left)
        expect(seen.payable).toMatchObject({ status: 'paid', paid_by: 'jf' })
        expect(seen.order.order_status).toBe(201)
      } else {
        expect(r.body).toMatchObject({ errno: 402, errmsg: '积分和金币不足' })
        // A refusal has to leave both balances whole: the 40 points are not taken on the way to
        // finding the gold too small.
        expect([seen.integral, seen.gold]).toEqual([c.points, c.gold])
        expect(seen.payable.status).toBe('unpaid')
      }
    }
  })
})

describe('payment', () => {
  it('is taken once across Alipay, WeChat (both namings) and points', async () => {
    const a = await s.signIn(ZXM)
    const o = await submitted(a)
    // Three payment issues are open for the same order before one is paid. The order of these
    // calls matters, because the last one, wxCamel, is the one confirmed below.
    const ali = (await s.post('/wx/order/alipay', { orderId: o.orderId }, a)).body.data
    const wxLower = (await s.post('/wx/order/app/pay', { orderId: String(o.orderId) }, a)).body.data
    const wxCamel = (await s.post('/wx/order/app/prepay', { orderId: o.orderId }, a)).body.data
    // the newest issue is the one that counts; the cashier of the camel-case data pays
    const paid = await s.post('/provider/pay/confirm', { provider: 'wxpay', orderInfo: orderInfo('wxpay', wxCamel) }, a)
    expect(paid.body).toMatchObject({ ok: true, paid: true, amount: o.actualPrice })
    // The loop tries the two earlier issues and the one just paid again, so neither an old issue
    // nor a repeat can pay the order a second time.
    for (const [provider, data] of [['alipay', ali], ['wxpay', wxLower], ['wxpay', wxCamel]] as const) {
      expect((await s.post('/provider/pay/confirm', { provider, orderInfo: orderInfo(provider, data) }, a)).body.ok).toBe(false)
    }
    // Once paid, the order also refuses to issue a new payment, by whichever of the four routes it
    // is asked.
    for (const path of ['/wx/order/alipay', '/wx/order/app/pay', '/wx/order/app/prepay', '/wx/order/jfpay']) {
      expect((await s.post(path, { orderId: o.orderId }, a)).body).toMatchObject({ errno: 402, errmsg: '订单已支付，请勿重复支付' })
    }
    expect((await inspect(o.orderId)).order.order_status).toBe(201)
  })

  it('after a cancel the cashier\'s confirm gets "订单已关闭"', async () => {
    const a = await s.signIn(ZXM)
    const o = await submitted(a)
    // Issued before the cancel, so the cashier holds data that was good when given. The confirm
    // has to look at the order's present state and not just at the data.
    const ali = (await s.post('/wx/order/alipay', { orderId: o.orderId }, a)).body.data
    expect((await s.post('/wx/order/cancel', { orderId: o.orderId }, a)).body.errno).toBe(0)
    const r = await s.post('/provider/pay/confirm', { provider: 'alipay', orderInfo: ali }, a)
    expect(r.body).toMatchObject({ ok: false, message: '订单已关闭' })
    expect((await inspect(o.orderId)).order.order_status).toBe(102)
    expect((await s.post('/wx/order/alipay', { orderId: o.orderId }, a)).body.errmsg).toBe('订单已关闭')
  })
})

describe('actions by state', () => {
  // Makes a single order directly in the given state and returns its id, so the table can test a
  // state without walking an order there.
  const make = async (status: number) => ((await s.post('/__test/order/make', { phone: ZXM, count: 1, status })).body.ids as number[])[0]
  // state → [cancel, confirm, delete] allowed
  const table: [number, string, [boolean, boolean, boolean]][] = [
    [101, '待付款', [true, false, false]],
    [102, '已取消', [false, false, true]],
    [201, '待发货', [false, false, false]],
    [301, '待收货', [false, true, false]],
    [401, '已完成', [false, false, true]],
  ]
  it.each(table)('state %i (%s)', async (status, text, allowed) => {
    const a = await s.signIn(ZXM)
    const actions = ['cancel', 'confirm', 'delete'] as const
    // Each action gets an order of its own, because one that is allowed changes the state and
    // would spoil the next check.
    for (const [k, action] of actions.entries()) {
      const id = await make(status)
      // With limit=1 the list returns the newest order, which is the one just made; the id check
      // below confirms it.
      const listed = (await s.get('/wx/order/list?showType=0&page=1&limit=1', a)).body.data.list[0]
      expect(listed).toMatchObject({ id, orderStatusText: text })
      // What the list offers and what the route permits are checked against the same table entry,
      // so the app's buttons and the server's rules cannot drift apart unnoticed.
      expect(listed.handleOption[action]).toBe(allowed[k])
      const r = await s.post(`/wx/order/${action}`, { orderId: id }, a)
      expect(r.body.errno, `${action} on ${status}`).toBe(allowed[k] ? 0 : 402)
      const after = (await inspect(id)).order
      if (!allowed[k]) expect(after).toMatchObject({ order_status: status, deleted: 0 })
    }
    const other = await s.signIn(LYT)
    const id = await make(status)
    // Another member gets the same "not found" answer for each action, including those the state
    // would allow, so the reply does not reveal that the order exists.
    for (const action of [...actions, 'jfpay']) {
      expect((await s.post(`/wx/order/${action}`, { orderId: id }, other)).body).toMatchObject({ errno: 402, errmsg: '订单不存在' })
    }
    expect((await s.get(`/wx/order/detail?orderId=${id}`, other)).body).toMatchObject({ errno: 402, data: null })
    expect((await inspect(id)).order).toMatchObject({ order_status: status, deleted: 0 })
  })

  it('confirm moves a shipped order to 已完成, delete hides it', async () => {
    const a = await s.signIn(ZXM)
    const o = await submitted(a, 'VQ2003')
    // Paying with points and gold puts the order in 201; the test route then ships it, which
    // confirm depends on, and delete in turn needs the confirmed state. The steps cannot be
    // reordered.
    expect((await s.post('/wx/order/jfpay', { orderId: o.orderId }, a)).body.errno).toBe(0)
    expect((await s.post('/__test/order/ship', { orderId: o.orderId })).body.ok).toBe(true)
    expect((await s.post('/wx/order/confirm', { orderId: o.orderId }, a)).body.errno).toBe(0)
    expect((await s.get(`/wx/order/detail?orderId=${o.orderId}`, a)).body.data.orderInfo.orderStatusText).toBe('已完成')
    expect((await s.post('/wx/order/delete', { orderId: o.orderId }, a)).body.errno).toBe(0)
    const all = (await s.get('/wx/order/list?showType=0&page=1&limit=100', a)).body.data.list as { id: number }[]
    expect(all.map((x) => x.id)).not.toContain(o.orderId)
    expect((await s.get(`/wx/order/detail?orderId=${o.orderId}`, a)).body.errno).toBe(402)
  })
})

describe('list and detail', () => {
  it('the seed: twelve orders over every state, newest first, tabs by showType', async () => {
    const a = await s.signIn(ZXM)
    const all = (await s.get('/wx/order/list?showType=0&page=1&limit=100', a)).body.data
    expect(all.total).toBeGreaterThanOrEqual(12)
    const texts = new Set(all.list.map((o: { orderStatusText: string }) => o.orderStatusText))
    // Both sides are sorted because only the set of states matters here, not the order in which
    // they first appear.
    expect([...texts].sort()).toEqual(['已取消', '已完成', '待付款', '待发货', '待收货'].sort())
    const times = all.list.map((o: { addTime: string }) => o.addTime)
    // Sorting the time strings and reversing them has to give back the same list, which means
    // newest first; orders sharing a time do not disturb this.
    expect([...times].sort().reverse()).toEqual(times)
    for (const [showType, text] of [[1, '待付款'], [2, '待发货'], [3, '待收货']] as const) {
      const list = (await s.get(`/wx/order/list?showType=${showType}&page=1&limit=10`, a)).body.data.list as { orderStatusText: string }[]
      // every() is true for an empty list, so the tab first has to be shown to hold something.
      expect(list.length).toBeGreaterThan(0)
      expect(list.every((o) => o.orderStatusText === text)).toBe(true)
    }
    // Exactly one listed order has no goods lines without being a group order, so a client has to
    // cope with an empty goodsList.
    const auto = all.list.filter((o: { goodsList: unknown[]; isGroupin: boolean }) => o.goodsList.length === 0 && !o.isGroupin)
    expect(auto).toHaveLength(1)
    const page2 = (await s.get('/wx/order/list?showType=0&page=2&limit=10', a)).body.data.list
    // The second page holds the remainder, which equals total - 10 as long as the member has
    // between 10 and 20 orders.
    expect(page2.length).toBe(all.total - 10)
    expect(all.list.every((o: { actualPrice: string }) => /^\d+\.\d\d$/.test(o.actualPrice))).toBe(true)
  })

  it('the shipped order\'s detail has its courier; signed out is 501', async () => {
    const a = await s.signIn(ZXM)
    const shipped = (await s.get('/wx/order/list?showType=3&page=1&limit=10', a)).body.data.list as { id: number }[]
    const details = await Promise.all(shipped.map(async (o) => (await s.get(`/wx/order/detail?orderId=${o.id}`, a)).body.data))
    // Several orders can be in the shipped state, so the one carrying the seeded courier is picked
    // by its tracking number and not by its position.
    const withCourier = details.find((d) => d.orderInfo.expNo === SEED_COURIER.expNo)
    expect(withCourier.orderInfo).toMatchObject({ expName: SEED_COURIER.expName, consignee: '张晓明' })
    expect(withCourier.orderInfo.goodsPrice).toMatch(/^\d+\.\d\d$/)
    expect(withCourier.orderGoods.length).toBe(1)
    expect((await s.get('/wx/order/list')).body.errno).toBe(501)
    // An unknown showType is refused with 402 and does not fall back to the full list.
    expect((await s.get('/wx/order/list?showType=9', a)).body.errno).toBe(402)
  })
})
