// Order numbers that never meet, the purifiers' command records and the unpaid orders that no member can grow.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db'
import { seedIfEmpty } from '../src/seed/index'
import { createPayable, newOrderNumber, UNPAID_CAP } from '../src/payments'
import { COMMANDS_KEPT, controlPurifier } from '../src/routes/device'
import { serverPerFile, type TestServer } from './harness'

/**
 * Filled in by the callback below. The describe bodies read it only inside functions that run with
 * the tests, so a helper added here must not touch `s.app` while the suite is being collected.
 */
let s: TestServer
serverPerFile((server) => (s = server))

describe('order numbers', () => {
  it('10,000 made in one second are all distinct, in order, of one shape', () => {
    // Month 11 is December, and 08:30:15 UTC is 16:30:15 in China, which gives the 20261226163015
    // expected below. All 10,000 calls get this same instant, so only the six digits after it can
    // tell them apart.
    const t = Date.UTC(2026, 11, 26, 8, 30, 15, 400)
    const ids = Array.from({ length: 10_000 }, () => newOrderNumber(s.app.db, 'SM', t))
    expect(new Set(ids).size).toBe(10_000)
    // Sorted on a copy, because `sort` works in place and would otherwise compare the array with
    // itself. Text order equals creation order only while every number has the same width.
    expect([...ids].sort()).toEqual(ids)
    for (const id of ids) expect(id).toMatch(/^SM20261226163015\d{6}$/)
  })

  it('stay distinct when the clock steps back, and after a restart on the same database', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zandovi-orders-'))
    try {
      const file = join(dir, 'z.db')
      const first = openDb(file)
      migrate(first)
      seedIfEmpty(first)
      const t = Date.UTC(2026, 11, 26, 8, 0, 0)
      // The middle call is given a time five seconds earlier, yet its number must still sort
      // between its neighbours.
      const made = [newOrderNumber(first, 'SM', t), newOrderNumber(first, 'SM', t - 5_000), newOrderNumber(first, 'SM', t)]
      // Stores the numbers as payables, so that the reopened database holds them when the next one
      // is made.
      for (const id of made) createPayable(first, { orderId: id, kind: 'saoma', memberId: 10001, amountFen: 100, subject: 'x' }, t)
      first.close()
      const again = openDb(file)
      // A minute behind the stored orders and on a new connection: this number must still sort
      // after all three.
      const next = newOrderNumber(again, 'SM', t - 60_000)
      again.close()
      expect(new Set([...made, next]).size).toBe(4)
      expect([...made, next].sort()).toEqual([...made, next])
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('purifier commands', () => {
  const count = (code: string) => s.app.db.prepare('SELECT COUNT(*) FROM purifier_commands WHERE code = ?').pluck().get(code) as number

  it('refused commands leave no row', () => {
    for (const control of ['TZM_99', 'nonsense', 'TZM_SAOMA_3', 'TZM_SAOMA_2']) {
      expect(controlPurifier(s.app.db, 'TZM20240001', control, 10001, Date.now()).accepted).toBe(false)
    }
    expect(count('TZM20240001')).toBe(0)
  })

  it(`each purifier keeps its last ${COMMANDS_KEPT}`, () => {
    const t = Date.now()
    // Commands are stamped one millisecond apart, from t on. With 25 more than the limit, those at
    // t to t + 24 must go, which leaves t + 25 as the oldest.
    for (let i = 0; i < COMMANDS_KEPT + 25; i++) controlPurifier(s.app.db, 'TZM20240001', i % 2 ? 'TZM_1_2' : 'TZM_1_3', 10001, t + i)
    // Older than every row the first purifier still has, so it would not survive if rows were
    // trimmed across purifiers instead of per code.
    controlPurifier(s.app.db, 'PLC20240002', 'TZM_1_2', 10001, t)
    expect(count('TZM20240001')).toBe(COMMANDS_KEPT)
    expect(count('PLC20240002')).toBe(1)
    const oldest = s.app.db.prepare('SELECT MIN(at) FROM purifier_commands WHERE code = ?').pluck().get('TZM20240001')
    expect(oldest).toBe(t + 25)
  })

  it('a read of the detail writes nothing', async () => {
    const before = s.app.db.prepare('SELECT * FROM purifiers WHERE code = ?').get('TZM20240001')
    for (let i = 0; i < 3; i++) expect((await s.get('/wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001')).body.errno).toBe(0)
    expect(s.app.db.prepare('SELECT * FROM purifiers WHERE code = ?').get('TZM20240001')).toEqual(before)
  })
})

describe('replies alike for every client', () => {
  it('are built at most once a second', async () => {
    const names = async () => (await s.get('/wx/home/index')).body.data.banner.map((b: { name: string }) => b.name)
    const before = await names()
    // Changes the table directly, behind the route's back: the next read must still give the old
    // names, until the server's clock has moved on by a second.
    s.app.db.prepare("UPDATE home_banners SET name = '新横幅' WHERE id = (SELECT MIN(id) FROM home_banners)").run()
    expect(await names()).toEqual(before)
    await s.post('/__test/clock', { advanceMs: 1000 })
    expect(await names()).toContain('新横幅')
  })
})

describe('unpaid orders, one rule for every kind a member opens freely', () => {
  // Orders are placed with a sign-in token but counted under this id, so the account that signs in
  // below must be this member.
  const ZXM = 10001
  const unpaid = (kind: string) =>
    s.app.db.prepare("SELECT COUNT(*) FROM payables WHERE member_id = ? AND kind = ? AND status = 'unpaid'").pluck().get(ZXM, kind) as number
  /** Tops the member's unpaid orders of a kind up to `n`. */
  function fill(kind: string, n: number) {
    const t = Date.now()
    // Starts from the current count, so rows already there are topped up, not added to. It writes
    // payables only, without going through the order routes or their tables.
    for (let k = unpaid(kind); k < n; k++) createPayable(s.app.db, { orderId: `${kind}-fill-${k}`, kind, memberId: ZXM, amountFen: 100, subject: 'x' }, t)
  }
  async function shopOrder(token: string) {
    const p = s.app.db.prepare("SELECT p.id, p.goods_id FROM goods_products p JOIN goods g ON g.id = p.goods_id WHERE g.goods_sn = 'PX1002'").get() as { id: number; goods_id: number }
    // The reply's data is the cart line's id, which the submit below takes as `cartId`.
    const line = (await s.post('/wx/cart/fastadd', { goodsId: p.goods_id, productId: p.id, number: 1 }, token)).body.data
    const address = (await s.get('/wx/address/list', token)).body.data.list[0].id
    return (await s.post('/wx/order/submit', { cartId: line, addressId: address, isIntegral: 0 }, token)).body
  }
  const saomaOrder = async (token: string) =>
    (await s.post('/wx/order/saomaSubmit', { vipId: 1, devId: 'TZM20240101', userId: ZXM, openTime: 1, openMoney: 10 }, token)).body

  it.each([
    ['shop', shopOrder],
    ['saoma', saomaOrder],
  ])('%s: the order after 50 unpaid is refused and writes nothing; paying one makes room', async (kind, order) => {
    const token = await s.signIn('13800000001')
    // One short of the cap, so the route itself opens the last order allowed and the next call
    // meets the limit.
    fill(kind, UNPAID_CAP - 1)
    expect((await order(token)).errno).toBe(0)
    expect(unpaid(kind)).toBe(UNPAID_CAP)
    // Counted after the last accepted order, so an order row left behind by the refused call would
    // show as a difference.
    const orders = s.app.db.prepare('SELECT (SELECT COUNT(*) FROM shop_orders) + (SELECT COUNT(*) FROM saoma_orders)').pluck().get()
    expect(await order(token)).toEqual({ errno: 402, errmsg: '待付款订单过多，请先支付或取消', data: null })
    expect(unpaid(kind)).toBe(UNPAID_CAP)
    expect(s.app.db.prepare('SELECT (SELECT COUNT(*) FROM shop_orders) + (SELECT COUNT(*) FROM saoma_orders)').pluck().get()).toBe(orders)
    // Settles a single row directly, which brings the count to UNPAID_CAP - 1 and lets exactly one
    // more order through.
    s.app.db.prepare("UPDATE payables SET status = 'paid' WHERE order_id = (SELECT order_id FROM payables WHERE member_id = ? AND kind = ? AND status = 'unpaid' LIMIT 1)").run(ZXM, kind)
    expect((await order(token)).errno).toBe(0)
  })

  it('the kinds are counted apart', async () => {
    const token = await s.signIn('13800000001')
    // Shop orders alone reach the cap; a limit on the sum of both kinds would refuse the saoma
    // order that follows.
    fill('shop', UNPAID_CAP)
    expect((await saomaOrder(token)).errno).toBe(0)
  })
})
