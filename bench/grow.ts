// Grows a seeded database in place, straight in its file while the server runs: the goods,
// one member's orders and one member's fans (with fans of their own), each to `factor` times
// its seed's rows, so that the paths that read them can be measured at both sizes.
import Database from 'better-sqlite3'

export const ORDERS_MEMBER = 10001
export const FANS_MEMBER = 10002

function open(file: string) {
  const db = new Database(file)
  db.pragma('busy_timeout = 5000')
  return db
}

export function growRows(file: string, factor: number): void {
  const db = open(file)
  try {
    db.transaction(() => {
      const copies = factor - 1
      db.exec(`CREATE TEMP TABLE n (i INTEGER PRIMARY KEY);
        WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ${copies}) INSERT INTO temp.n SELECT i FROM c;`)
      const maxGoods = db.prepare('SELECT MAX(id) FROM goods').pluck().get() as number
      db.prepare(`INSERT INTO goods (goods_sn, name, brief, pic_url, retail_price, counter_price, integral, type, is_new, is_hot,
          is_on_sale, category_id, brand_id, sort_order, created_at)
        SELECT goods_sn || '-' || i, name || ' ' || i, brief, pic_url, retail_price, counter_price, integral, type, is_new, is_hot,
          is_on_sale, category_id, brand_id, sort_order + i, created_at FROM goods, temp.n WHERE id <= ? ORDER BY i, id`).run(maxGoods)

      const orders = db.prepare('SELECT id FROM shop_orders WHERE member_id = ?').pluck().all(ORDERS_MEMBER) as number[]
      const copyOrder = db.prepare(`INSERT INTO shop_orders (order_sn, member_id, order_status, consignee, mobile, address, goods_price,
          freight_price, integral_price, actual_price, is_integral, share_code, pay_time, created_at, updated_at, points_used, gold_used,
          is_groupin, exp_name, exp_no, ship_time, confirm_time, end_time, deleted)
        SELECT order_sn || '-' || ?, member_id, order_status, consignee, mobile, address, goods_price, freight_price, integral_price,
          actual_price, is_integral, share_code, pay_time, created_at - ? * 60000, updated_at, points_used, gold_used, is_groupin,
          exp_name, exp_no, ship_time, confirm_time, end_time, deleted FROM shop_orders WHERE id = ?`)
      const copyLines = db.prepare(`INSERT INTO shop_order_goods (order_id, goods_id, goods_name, goods_sn, product_id, number, price,
          specifications, pic_url) SELECT ?, goods_id, goods_name, goods_sn, product_id, number, price, specifications, pic_url
          FROM shop_order_goods WHERE order_id = ?`)
      for (let i = 1; i <= copies; i++) {
        for (const id of orders) copyLines.run(copyOrder.run(i, i, id).lastInsertRowid, id)
      }

      // the member's fans, and the fans of those fans, copied as a whole tree
      const fans = db.prepare('SELECT id FROM members WHERE parent_id = ?').pluck().all(FANS_MEMBER) as number[]
      const copyMember = db.prepare(`INSERT INTO members (custom_name, nickname, avatar, invitation_code, level, parent_id, uuid, status,
          created_at, updated_at)
        SELECT custom_name, nickname, avatar, invitation_code || '-' || ?, level, ?, uuid || '-' || ?, status, created_at - ? * 1000, updated_at
          FROM members WHERE id = ?`)
      const childrenOf = db.prepare('SELECT id FROM members WHERE parent_id = ?').pluck()
      for (let i = 1; i <= copies; i++) {
        for (const id of fans) {
          const copy = copyMember.run(i, FANS_MEMBER, i, i, id).lastInsertRowid
          for (const child of childrenOf.all(id) as number[]) copyMember.run(i, copy, i, i, child)
        }
      }

      db.exec('DROP TABLE temp.n')
    })()
  } finally {
    db.close()
  }
}

/** Gives a purifier a command log of this many rows, as one kept before the log had its bound. */
export function fillCommandLog(file: string, code: string, rows: number): void {
  const db = open(file)
  try {
    db.prepare(`WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?)
      INSERT INTO purifier_commands (code, member_id, control, accepted, message, at)
      SELECT ?, NULL, 'TZM_1_2', 1, '风速：中风', i FROM c`).run(rows, code)
  } finally {
    db.close()
  }
}
