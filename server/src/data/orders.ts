// Shop orders: one order per cart line at the product's own price, its payable of kind
// "shop", and the actions each state allows. Money is whole fen inside; the replies give
// yuan as text with two decimals.
import type { Db } from '../db'
import { prepared, tx } from '../db'
import { errnoFail, stop } from '../http'
import { closePayable, createPayable, markPaid, onOrderPaid, payableById, unpaidCapRefusal, unpayable, yuan } from '../payments'
import { ADDRESS_MISSING, GOODS_MISSING, OFF_SALE, OUT_OF_STOCK, PRODUCT_MISSING } from './cart'
import { pointsAgainst } from '../../../rules/points'

/**
 * Turns one cart line into a stored order, then moves that order along as it is paid, shipped,
 * received, cancelled or deleted. Submitting takes the stock and any points and, if money is still
 * owed, opens a payable whose key is the order id as text. Payment comes back through the handler
 * registered with onOrderPaid, which moves the order from unpaid to paid. Member actions load the
 * row through orderOf, check its status and write inside one tx, so a refusal midway leaves no
 * partial change. The reading functions join orders with their goods lines through linesOf.
 */
export const SHOP_KIND = 'shop'

export const ORDER_MISSING = '订单不存在'
export const LINE_MISSING = '购物车商品不存在'
export const LINE_ORDERED = '该商品已提交订单，请勿重复提交'
export const GIFT_NEEDS_INVITER = '该商品为赠品套餐，需绑定邀请人后购买'
export const NOT_ENOUGH = '积分和金币不足'

export const STATUS = { toPay: 101, cancelled: 102, paid: 201, shipped: 301, received: 401 } as const
export type OrderStatus = (typeof STATUS)[keyof typeof STATUS]

/**
 * Keyed by plain number because the database column is one; readers fall back to '' for a status
 * that has no entry here.
 */
const STATUS_TEXT: Record<number, string> = { 101: '待付款', 102: '已取消', 201: '待发货', 301: '待收货', 401: '已完成' }

/** The buttons of each state. */
export function handleOption(status: number) {
  // The cancel, confirm and delete flags use the same states that cancelOrder, confirmOrder and
  // deleteOrder check again, so change both together. An unknown status gets no buttons.
  return {
    cancel: status === STATUS.toPay,
    pay: status === STATUS.toPay,
    confirm: status === STATUS.shipped,
    delete: status === STATUS.cancelled || status === STATUS.received,
    refund: status === STATUS.paid || status === STATUS.shipped || status === STATUS.received,
  }
}

/** The tab a list asks for: 0 all, 1 to pay, 2 to ship, 3 to receive. */
const SHOW_TYPE_STATUS: Record<number, number | null> = { 0: null, 1: STATUS.toPay, 2: STATUS.paid, 3: STATUS.shipped }

/**
 * Callers still write `line!` after a refusal: TypeScript does not narrow on a never-returning
 * call unless the function's name has an explicit type annotation. In an expression such as `row
 * ?? refuse(...)` the never type is enough.
 */
const refuse = (message: string): never => stop(errnoFail(402, message))

/**
 * Rounding removes the binary fraction error: 0.29 * 100 gives 28.999999999999996, which becomes
 * 29. Round the unit price before multiplying by a quantity, as the callers do, so that the sum
 * stays in whole fen.
 */
const fenOf = (yuanValue: number) => Math.round(yuanValue * 100)

/** Beijing time as the pages show it: 2025-12-26 17:30:05. */
export function shownTime(t: number): string {
  // Shifts the instant by eight hours and then reads it as UTC, so the server's own time zone
  // plays no part: t = 0 shows as 1970-01-01 08:00:00. The slice drops the milliseconds and the Z.
  return new Date(t + 8 * 3_600_000).toISOString().slice(0, 19).replace('T', ' ')
}

/**
 * The three price columns hold yuan, so they pass through fenOf before yuan() formats them.
 * gold_used counts hundredths of a coin, while points_used counts points.
 */
interface OrderRow {
  id: number
  order_sn: string
  member_id: number
  order_status: number
  consignee: string
  mobile: string
  address: string
  goods_price: number
  integral_price: number
  actual_price: number
  is_integral: number
  is_groupin: number
  exp_name: string
  exp_no: string
  points_used: number
  gold_used: number
  deleted: number
  created_at: number
}

/**
 * A copy of the goods taken when the order was made; price is yuan for one unit, and
 * specifications is JSON text.
 */
interface LineRow {
  id: number
  order_id: number
  goods_id: number
  goods_name: string
  goods_sn: string
  product_id: number
  number: number
  price: number
  specifications: string
  pic_url: string
}

/**
 * Text that is not JSON, or is JSON but not an array, gives an empty list, so one bad row cannot
 * break a whole order list. Items become strings: ["a",1] gives ["a","1"].
 */
function specList(text: string): string[] {
  try {
    const v = JSON.parse(text)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

/**
 * The unit price goes out as the stored number, unlike the order totals, which are formatted by
 * yuan().
 */
const goodsOf = (l: LineRow) => ({
  id: l.id,
  goodsId: l.goods_id,
  goodsName: l.goods_name,
  goodsSn: l.goods_sn,
  number: l.number,
  picUrl: l.pic_url,
  price: l.price,
  specifications: specList(l.specifications),
})

/**
 * Another member's order, a deleted one and an unknown id all get the same refusal, so the reply
 * does not reveal which ids exist.
 */
function orderOf(db: Db, memberId: number, id: number): OrderRow {
  const row = prepared(db, 'SELECT * FROM shop_orders WHERE id = ? AND member_id = ? AND deleted = 0').get(id, memberId) as OrderRow | undefined
  return row ?? refuse(ORDER_MISSING)
}

/** An order id as the app sends it; anything but a whole number names no order. */
export function orderIdOf(v: unknown): number {
  // Anything unusable becomes NaN and fails the integer check below. "0042" names order 42, while
  // "0", "1.5" and a string of eleven digits are refused.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^[0-9]{1,10}$/.test(v) ? Number(v) : NaN
  return Number.isInteger(n) && n > 0 ? n : refuse(ORDER_MISSING)
}

// ---- submit ----

export interface SubmitSent {
  cartId: number
  addressId: number
  isIntegral?: number
  shareCode?: string
}

/**
 * All refusals come before the first write. The order row, goods line, stock, cart flag, points
 * and payable then land together or not at all.
 */
export function submitOrder(db: Db, memberId: number, sent: SubmitSent, t: number) {
  return tx(db, () => {
    const line = prepared(db, 'SELECT * FROM cart_lines WHERE id = ? AND member_id = ?').get(sent.cartId, memberId) as
      { id: number; goods_id: number; product_id: number; number: number; ordered: number } | undefined
    if (!line) refuse(LINE_MISSING)
    // This flag, set at the end of a successful submit, stops the same cart line from being
    // ordered twice.
    if (line!.ordered) refuse(LINE_ORDERED)
    const address = prepared(db, 'SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(sent.addressId, memberId) as
      { name: string; tel: string; province: string; city: string; county: string; address_detail: string } | undefined
    if (!address) refuse(ADDRESS_MISSING)
    // The left join keeps goods that have no details row, and COALESCE makes them count as no
    // gift.
    const goods = prepared(db, `SELECT g.id, g.goods_sn, g.name, g.pic_url, g.is_on_sale, COALESCE(d.is_gift, 0) AS is_gift
        FROM goods g LEFT JOIN goods_details d ON d.goods_id = g.id WHERE g.id = ?`).get(line!.goods_id) as
      { id: number; goods_sn: string; name: string; pic_url: string; is_on_sale: number; is_gift: number } | undefined
    if (!goods) refuse(GOODS_MISSING)
    const product = prepared(db, 'SELECT id, goods_id, specifications, price, number FROM goods_products WHERE id = ?').get(line!.product_id) as
      { id: number; goods_id: number; specifications: string; price: number; number: number } | undefined
    // The product must also belong to the goods on the cart line, or the order would mix one
    // item's name with another's price.
    if (!product || product.goods_id !== goods!.id) refuse(PRODUCT_MISSING)
    if (goods!.is_on_sale !== 1) refuse(OFF_SALE)
    // Checked in the same transaction that later subtracts the quantity, so the stock does not
    // drop below zero here.
    if (product!.number < line!.number) refuse(OUT_OF_STOCK)
    const member = prepared(db, 'SELECT integral, parent_id FROM members WHERE id = ?').get(memberId) as { integral: number; parent_id: number | null }
    if (goods!.is_gift === 1 && !member.parent_id) refuse(GIFT_NEEDS_INVITER)
    const capped = unpaidCapRefusal(db, memberId, SHOP_KIND)
    if (capped) refuse(capped)

    // the product's price, never the one the cart line or the app holds
    const totalFen = fenOf(product!.price) * line!.number
    // Points are used only when isIntegral is exactly 1. Both results are kept because they differ
    // in unit: points leave the member's balance, fen come off the price.
    const { points, fen: deductFen } = sent.isIntegral === 1 ? pointsAgainst(member.integral, totalFen) : { points: 0, fen: 0 }
    // For two units at 19.90 the total is 3980 fen; if points cover 980 of it, 3000 remain, stored
    // as 30 yuan and used as the payable's amount.
    const restFen = totalFen - deductFen
    // With nothing left to pay, the order starts as paid, with its pay time set and no payable,
    // since no payment would ever arrive to move it on.
    const settled = restFen === 0
    // The id is worked out before the insert because the order number contains it.
    const nextId = (prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM shop_orders').get() as { n: number }).n
    // The fourteen digits of the Beijing time, then the id padded to six: order 42 made at
    // 2025-12-26 17:30:05 gets 20251226173005000042. Longer ids are not cut.
    const orderSn = shownTime(t).replace(/\D/g, '') + String(nextId).padStart(6, '0')
    const whereTo = `${address!.province}${address!.city}${address!.county} ${address!.address_detail}`
    const id = Number(prepared(db, `INSERT INTO shop_orders (id, order_sn, member_id, order_status, consignee, mobile, address, goods_price,
        integral_price, actual_price, is_integral, share_code, pay_time, cart_line_id, points_used, created_at, updated_at)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(nextId, orderSn, memberId, settled ? STATUS.paid : STATUS.toPay, address!.name, address!.tel, whereTo, totalFen / 100,
        deductFen / 100, restFen / 100, settled ? 1 : 0, sent.shareCode ?? '', settled ? t : null, line!.id, points, t, t).lastInsertRowid)
    // Name, price and specifications are copied, so later changes to the product leave this order
    // as it was bought.
    prepared(db, `INSERT INTO shop_order_goods (order_id, goods_id, goods_name, goods_sn, product_id, number, price, specifications, pic_url)
        VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
      .run(id, goods!.id, goods!.name, goods!.goods_sn, product!.id, line!.number, product!.price, product!.specifications, goods!.pic_url)
    prepared(db, 'UPDATE goods_products SET number = number - ? WHERE id = ?').run(line!.number, product!.id)
    prepared(db, 'UPDATE cart_lines SET ordered = 1, updated_at = ? WHERE id = ?').run(t, line!.id)
    if (points > 0) prepared(db, 'UPDATE members SET integral = integral - ?, updated_at = ? WHERE id = ?').run(points, t, memberId)
    if (!settled) createPayable(db, { orderId: String(id), kind: SHOP_KIND, memberId, amountFen: restFen, subject: goods!.name }, t)
    return { orderId: id, actualPrice: yuan(restFen), isIntegral: settled ? 1 : 0 }
  })
}

/** What the order of a cart line would cost now. */
export function checkout(db: Db, memberId: number, cartId: number | undefined, addressId: number | undefined) {
  // The join reads the product's current price; a missing cart id, another member's line or a
  // vanished product all end in the same refusal. An unusable address is not refused, unlike in
  // submitOrder, but comes back as null. Points are not counted in this price.
  const line = cartId
    ? (prepared(db, 'SELECT c.number, p.price FROM cart_lines c JOIN goods_products p ON p.id = c.product_id WHERE c.id = ? AND c.member_id = ?')
        .get(cartId, memberId) as { number: number; price: number } | undefined)
    : undefined
  if (!line) refuse(LINE_MISSING)
  const address = addressId
    ? (prepared(db, 'SELECT id FROM addresses WHERE id = ? AND member_id = ?').get(addressId, memberId) as { id: number } | undefined)
    : undefined
  const fen = fenOf(line!.price) * line!.number
  return { goodsTotalPrice: yuan(fen), actualPrice: yuan(fen), checkedAddress: address?.id ?? null }
}

// ---- reading ----

function linesOf(db: Db, ids: number[]): Map<number, LineRow[]> {
  const out = new Map<number, LineRow[]>()
  if (!ids.length) return out
  // Uses db.prepare rather than the statement cache, because the SQL differs with the number of
  // ids and each length would stay cached.
  const rows = db.prepare(`SELECT * FROM shop_order_goods WHERE order_id IN (${ids.map(() => '?').join(',')}) ORDER BY id`).all(...ids) as LineRow[]
  for (const r of rows) {
    const list = out.get(r.order_id) ?? []
    list.push(r)
    out.set(r.order_id, list)
  }
  // Orders without lines have no entry, which is why callers fall back to an empty list.
  return out
}

export function orderList(db: Db, memberId: number, showType: number, page: number, limit: number) {
  // An unknown tab number falls back to null and lists all states, the same as tab 0.
  const status = SHOW_TYPE_STATUS[showType] ?? null
  const where = status === null ? 'member_id = ? AND deleted = 0' : 'member_id = ? AND deleted = 0 AND order_status = ?'
  const args = status === null ? [memberId] : [memberId, status]
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM shop_orders WHERE ${where}`).get(...args) as { n: number }).n
  // The id breaks ties between orders of the same millisecond, so rows keep a fixed order across
  // pages. Pages count from 1: page 3 with limit 10 skips 20 rows. The limit must be above zero,
  // as it also divides the total.
  const rows = prepared(db, `SELECT * FROM shop_orders WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`)
    .all(...args, limit, (page - 1) * limit) as OrderRow[]
  const lines = linesOf(db, rows.map((r) => r.id))
  return {
    total,
    pages: Math.ceil(total / limit),
    page,
    limit,
    list: rows.map((r) => ({
      id: r.id,
      orderSn: r.order_sn,
      orderStatusText: STATUS_TEXT[r.order_status] ?? '',
      actualPrice: yuan(fenOf(r.actual_price)),
      isGroupin: r.is_groupin === 1,
      addTime: shownTime(r.created_at),
      goodsList: (lines.get(r.id) ?? []).map(goodsOf),
      handleOption: handleOption(r.order_status),
    })),
  }
}

export function orderDetail(db: Db, memberId: number, id: number) {
  const r = orderOf(db, memberId, id)
  return {
    orderInfo: {
      id: r.id,
      orderSn: r.order_sn,
      orderStatusText: STATUS_TEXT[r.order_status] ?? '',
      consignee: r.consignee,
      mobile: r.mobile,
      address: r.address,
      addTime: shownTime(r.created_at),
      goodsPrice: yuan(fenOf(r.goods_price)),
      actualPrice: yuan(fenOf(r.actual_price)),
      integralPrice: yuan(fenOf(r.integral_price)),
      expName: r.exp_name,
      expNo: r.exp_no,
      handleOption: handleOption(r.order_status),
    },
    orderGoods: (linesOf(db, [r.id]).get(r.id) ?? []).map(goodsOf),
  }
}

// ---- actions ----

export function cancelOrder(db: Db, memberId: number, id: number, t: number): void {
  tx(db, () => {
    const r = orderOf(db, memberId, id)
    // Only an unpaid order passes, and it leaves that state below, so stock and points cannot be
    // given back twice.
    if (r.order_status !== STATUS.toPay) refuse('只有待付款的订单可以取消')
    const p = payableById(db, String(r.id))
    // paid in the cashier a moment ago: the payment handler has moved it on already
    if (p && p.status !== 'unpaid') refuse('只有待付款的订单可以取消')
    closePayable(db, String(r.id), t)
    for (const l of linesOf(db, [r.id]).get(r.id) ?? []) {
      prepared(db, 'UPDATE goods_products SET number = number + ? WHERE id = ?').run(l.number, l.product_id)
    }
    // Returns the points that submitOrder took in part payment; the update below then sets
    // points_used to 0 to match.
    if (r.points_used > 0) prepared(db, 'UPDATE members SET integral = integral + ?, updated_at = ? WHERE id = ?').run(r.points_used, t, memberId)
    prepared(db, 'UPDATE shop_orders SET order_status = ?, points_used = 0, end_time = ?, updated_at = ? WHERE id = ?').run(STATUS.cancelled, t, t, r.id)
  })
}

export function confirmOrder(db: Db, memberId: number, id: number, t: number): void {
  tx(db, () => {
    const r = orderOf(db, memberId, id)
    if (r.order_status !== STATUS.shipped) refuse('订单尚未发货，不能确认收货')
    prepared(db, 'UPDATE shop_orders SET order_status = ?, confirm_time = ?, end_time = ?, updated_at = ? WHERE id = ?').run(STATUS.received, t, t, t, r.id)
  })
}

export function deleteOrder(db: Db, memberId: number, id: number, t: number): void {
  tx(db, () => {
    const r = orderOf(db, memberId, id)
    if (r.order_status !== STATUS.cancelled && r.order_status !== STATUS.received) refuse('只有已取消或已完成的订单可以删除')
    // Only marks the row. orderOf and orderList skip it from then on, while inspectOrder still
    // shows it.
    prepared(db, 'UPDATE shop_orders SET deleted = 1, updated_at = ? WHERE id = ?').run(t, r.id)
  })
}

/** The ad centre's gold coins, in hundredths; a member without a row has none. */
function goldOf(db: Db, memberId: number): number {
  const row = prepared(db, 'SELECT coins_cents FROM member_coins WHERE member_id = ?').get(memberId) as { coins_cents: number } | undefined
  return row?.coins_cents ?? 0
}

/** Points first (4 to 1 yuan), then gold coins (hundredths, 1 to 1 yuan), all or nothing. */
export function payInPoints(db: Db, memberId: number, id: number, t: number) {
  return tx(db, () => {
    const r = orderOf(db, memberId, id)
    const why = unpayable(db, String(r.id), memberId)
    if (why) refuse(why)
    // The payable holds what is left after points used at submit: an order of 1000 fen with 300
    // deducted owes 700 here.
    const due = payableById(db, String(r.id))!.amount_fen
    const member = prepared(db, 'SELECT integral FROM members WHERE id = ?').get(memberId) as { integral: number }
    const { points, fen: byPoints } = pointsAgainst(member.integral, due)
    // One fen equals one hundredth of a coin, so the remainder needs no conversion: if points
    // cover 600 of 700 fen, gold is 100, one whole coin.
    const gold = due - byPoints
    // Checked before any balance is touched; too little gold refuses the payment rather than
    // taking part of it.
    if (gold > goldOf(db, memberId)) refuse(NOT_ENOUGH)
    if (points > 0) prepared(db, 'UPDATE members SET integral = integral - ?, updated_at = ? WHERE id = ?').run(points, t, memberId)
    if (gold > 0) prepared(db, 'UPDATE member_coins SET coins_cents = coins_cents - ? WHERE member_id = ?').run(gold, memberId)
    // Adds to the columns instead of replacing them, because submitOrder may already have recorded
    // points on this order.
    prepared(db, 'UPDATE shop_orders SET points_used = points_used + ?, gold_used = gold_used + ?, integral_price = integral_price + ?, updated_at = ? WHERE id = ?')
      .run(points, gold, byPoints / 100, t, r.id)
    markPaid(db, String(r.id), 'jf', t)
    return { integral: points, gold }
  })
}

// A shop order paid in the cashier (or in points) waits for shipping.
onOrderPaid(SHOP_KIND, (db, orderId, t) => {
  // The status condition makes a repeated or late call change nothing, so a shipped or cancelled
  // order keeps its state and its pay_time. The order id arrives as text and is turned back into a
  // number.
  prepared(db, 'UPDATE shop_orders SET order_status = ?, pay_time = ?, updated_at = ? WHERE id = ? AND order_status = ?')
    .run(STATUS.paid, t, t, Number(orderId), STATUS.toPay)
})

// ---- test mode ----

export function shipOrder(db: Db, id: number, expName: string, expNo: string, t: number): boolean {
  // The condition and the write are one statement; false means that the order does not exist or is
  // not in the paid state.
  return prepared(db, 'UPDATE shop_orders SET order_status = ?, exp_name = ?, exp_no = ?, ship_time = ?, updated_at = ? WHERE id = ? AND order_status = ?')
    .run(STATUS.shipped, expName, expNo, t, t, id, STATUS.paid).changes > 0
}

/** `count` orders of one goods line each, the newest last; unpaid ones get their payable. */
export function makeOrders(db: Db, memberId: number, count: number, status: number, t: number): number[] {
  return tx(db, () => {
    // One row per product, so goods with several products appear several times. At least one
    // product must exist when count is above zero.
    const goods = prepared(db, `SELECT g.id, g.goods_sn, g.name, g.pic_url, p.id AS product_id, p.price, p.specifications
        FROM goods g JOIN goods_products p ON p.goods_id = g.id ORDER BY g.id, p.sort_order LIMIT 20`).all() as
      { id: number; goods_sn: string; name: string; pic_url: string; product_id: number; price: number; specifications: string }[]
    const ids: number[] = []
    for (let k = 0; k < count; k++) {
      // Cycles through the products when count exceeds them, while quantities run 1, 2, 3, 1 and
      // so on.
      const g = goods[k % goods.length]
      const number = (k % 3) + 1
      const fen = fenOf(g.price) * number
      // Spaces the orders a minute apart: with count 3 they fall three, two and one minutes before
      // t. Stock is left untouched.
      const at = t - (count - k) * 60_000
      const nextId = (prepared(db, 'SELECT COALESCE(MAX(id), 0) + 1 AS n FROM shop_orders').get() as { n: number }).n
      const id = Number(prepared(db, `INSERT INTO shop_orders (id, order_sn, member_id, order_status, consignee, mobile, address, goods_price,
          actual_price, pay_time, created_at, updated_at) VALUES (?, ?, ?, ?, '张晓明', '13800000001', '浙江省杭州市西湖区 文三路478号 华星时代广场A座1203', ?, ?, ?, ?, ?)`)
        .run(nextId, shownTime(at).replace(/\D/g, '') + String(nextId).padStart(6, '0'), memberId, status, fen / 100, fen / 100,
          status === STATUS.toPay || status === STATUS.cancelled ? null : at, at, at).lastInsertRowid)
      prepared(db, `INSERT INTO shop_order_goods (order_id, goods_id, goods_name, goods_sn, product_id, number, price, specifications, pic_url)
          VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(id, g.id, g.name, g.goods_sn, g.product_id, number, g.price, g.specifications, g.pic_url)
      if (status === STATUS.toPay) createPayable(db, { orderId: String(id), kind: SHOP_KIND, memberId, amountFen: fen, subject: g.name }, at)
      ids.push(id)
    }
    return ids
  })
}

/**
 * Looks up by id alone, so it also returns deleted orders and those of any member; an unknown id
 * gives null.
 */
export function inspectOrder(db: Db, id: number) {
  const order = prepared(db, 'SELECT * FROM shop_orders WHERE id = ?').get(id) as OrderRow | undefined
  if (!order) return null
  const member = prepared(db, 'SELECT integral FROM members WHERE id = ?').get(order.member_id) as { integral: number }
  return {
    order,
    lines: linesOf(db, [id]).get(id) ?? [],
    payable: payableById(db, String(id)) ?? null,
    integral: member.integral,
    gold: goldOf(db, order.member_id),
  }
}
