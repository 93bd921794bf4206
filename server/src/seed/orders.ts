// 张晓明's shop orders over every state (one shipped with a courier, one automatic
// grouping without goods lines) and his default address.
import type { Db } from '../db'
import { now } from '../clock'
import { createPayable } from '../payments'
import { SHOP_KIND, STATUS, shownTime } from '../data/orders'

/**
 * The member who owns the orders, payables and address made here. The rebate seed writes the same
 * id as a literal, so the two must change together.
 */
export const ZXM = 10001
/** The shipped order's courier, as the detail page shows it. */
export const SEED_COURIER = { expName: '顺丰速运', expNo: 'SF1428630957214' }

/**
 * Spread into the INSERT below as consignee, mobile and address, so the order of the three is
 * fixed. The address text repeats by hand what the address row stores in separate columns.
 */
const WHO = ['张晓明', '13800000001', '浙江省杭州市西湖区 文三路478号 华星时代广场A座1203'] as const

/** status, the goods by their number, how many, days ago; one without goods is the auto-group order. */
const ORDERS: { status: number; sn?: string; number?: number; daysAgo: number; courier?: boolean; autoGroup?: boolean }[] = [
  { status: STATUS.toPay, sn: 'FX1009', number: 2, daysAgo: 0.1 },
  { status: STATUS.toPay, sn: 'VQ2002', number: 1, daysAgo: 0.6 },
  { status: STATUS.paid, sn: 'OL1015', number: 1, daysAgo: 1 },
  { status: STATUS.paid, autoGroup: true, daysAgo: 1.5 },
  { status: STATUS.shipped, sn: 'PX1002', number: 1, daysAgo: 2, courier: true },
  { status: STATUS.shipped, sn: 'FX1010', number: 3, daysAgo: 3 },
  { status: STATUS.paid, sn: 'PG2008', number: 2, daysAgo: 4 },
  { status: STATUS.received, sn: 'OL1017', number: 1, daysAgo: 8 },
  { status: STATUS.received, sn: 'BX1046', number: 1, daysAgo: 12 },
  { status: STATUS.cancelled, sn: 'VQ2003', number: 1, daysAgo: 15 },
  { status: STATUS.cancelled, sn: 'HM1026', number: 2, daysAgo: 20 },
  { status: STATUS.received, sn: 'PG2007', number: 1, daysAgo: 30 },
]

/**
 * Needs the goods tables filled first, because orders find their goods by number; that is why this
 * area runs last in the seed list.
 */
export function seed(db: Db): void {
  const t = now()
  const day = 86_400_000
  // A default address that already exists is kept, so this seed adds no second default for the
  // member.
  const hasAddress = db.prepare('SELECT 1 FROM addresses WHERE member_id = ? AND is_default = 1').get(ZXM)
  if (!hasAddress) {
    db.prepare(`INSERT INTO addresses (member_id, name, tel, province, city, county, area_code, address_detail, is_default, created_at, updated_at)
      VALUES (?, ?, ?, '浙江省', '杭州市', '西湖区', '330106', '文三路478号 华星时代广场A座1203', 1, ?, ?)`).run(ZXM, WHO[0], WHO[1], t - 40 * day, t - 40 * day)
  }

  // A goods item may have several products; the first by sort_order, then id, supplies the price
  // and specifications.
  const goodsBySn = db.prepare(`SELECT g.id, g.goods_sn, g.name, g.pic_url, p.id AS product_id, p.price, p.specifications
      FROM goods g JOIN goods_products p ON p.goods_id = g.id WHERE g.goods_sn = ? ORDER BY p.sort_order, p.id LIMIT 1`)
  const order = db.prepare(`INSERT INTO shop_orders (order_sn, member_id, order_status, consignee, mobile, address, goods_price, actual_price,
      pay_time, exp_name, exp_no, ship_time, confirm_time, end_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO shop_order_goods (order_id, goods_id, goods_name, goods_sn, product_id, number, price, specifications, pic_url)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  ORDERS.forEach((o, k) => {
    const at = Math.round(t - o.daysAgo * day)
    const g = o.sn ? (goodsBySn.get(o.sn) as { id: number; goods_sn: string; name: string; pic_url: string; product_id: number; price: number; specifications: string } | undefined) : undefined
    // A number that matches no goods skips just that order. The auto-group order has no number, so
    // it passes here with g undefined.
    if (o.sn && !g) return
    const number = o.number ?? 1
    // Rounding to whole fen comes before multiplying, so a floating-point error cannot grow with
    // the quantity: 19.9 becomes 1990, and three pieces 5970. Without goods the sum is a fixed
    // 9900 fen.
    const fen = g ? Math.round(g.price * 100) * number : 9900
    const paid = o.status !== STATUS.toPay && o.status !== STATUS.cancelled
    const shipped = o.status === STATUS.shipped || o.status === STATUS.received
    const courier = o.courier || o.status === STATUS.received ? SEED_COURIER : { expName: '', expNo: '' }
    // The digits of the shown time plus a six-digit suffix from the list position, 000900 for the
    // first entry, keep two orders of the same moment apart.
    const sn = shownTime(at).replace(/\D/g, '') + String(900 + k).padStart(6, '0')
    // Received orders get their own tracking number by swapping the last four digits: position 7
    // turns SF1428630957214 into SF1428630951007. Only the shipped order flagged with a courier
    // keeps the number of SEED_COURIER.
    const id = Number(order.run(sn, ZXM, o.status, ...WHO, fen / 100, fen / 100, paid ? at + 90_000 : null,
      courier.expName, o.status === STATUS.received ? courier.expNo.replace(/\d{4}$/, String(1000 + k)) : courier.expNo,
      shipped ? at + day / 2 : null, o.status === STATUS.received ? at + 3 * day : null,
      o.status === STATUS.received || o.status === STATUS.cancelled ? at + 3 * day : null, at, at).lastInsertRowid)
    if (g) line.run(id, g.id, g.name, g.goods_sn, g.product_id, number, g.price, g.specifications, g.pic_url)
    // Only unpaid orders need something to pay. The amount is the same fen value the order row
    // stores in yuan, so the two agree.
    if (o.status === STATUS.toPay) createPayable(db, { orderId: String(id), kind: SHOP_KIND, memberId: ZXM, amountFen: fen, subject: g?.name ?? '开启自动组队' }, at)
  })
}
