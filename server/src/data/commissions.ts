// The goods' commission entries, per member level: the goods lists show them, the cart
// works a line's commission out of them.
import { prepared, type Db } from '../db'

export interface RebateRow {
  goods_id: number
  commission: number
  vip_commission: number
  f1_commission: number
  f2_commission: number
  f3_commission: number
  f4_commission: number
}

export function rebateEntry(r: RebateRow) {
  return {
    goodid: r.goods_id,
    commission: r.commission,
    vipCommission: r.vip_commission,
    f1Commission: r.f1_commission,
    f2Commission: r.f2_commission,
    f3Commission: r.f3_commission,
    f4Commission: r.f4_commission,
  }
}

/** The commission entries of these goods (only those that carry one). */
export function rebatesFor(db: Db, ids: number[]) {
  if (ids.length === 0) return []
  const marks = ids.map(() => '?').join(',')
  const rows = prepared(db, `SELECT * FROM goods_rebates WHERE goods_id IN (${marks}) ORDER BY goods_id`).all(...ids) as RebateRow[]
  return rows.map(rebateEntry)
}
