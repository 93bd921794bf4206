// Order numbers that never meet, and the purifiers' command records that no member can grow.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { migrate, openDb } from '../src/db'
import { seedIfEmpty } from '../src/seed/index'
import { createPayable, newOrderNumber } from '../src/payments'
import { COMMANDS_KEPT, controlPurifier } from '../src/routes/device'
import { serverPerFile, type TestServer } from './harness'

/**
 * Filled in through the callback below. The count helper and the tests read it inside their own
 * bodies, when they run, rather than while the suite is being collected.
 */
let s: TestServer
serverPerFile((server) => (s = server))

describe('order numbers', () => {
  it('10,000 made in one second are all distinct, in order, of one shape', () => {
    // Months count from 0, so 11 is December. 08:30:15 UTC must appear in the number as 163015,
    // the time at UTC+8; the 400 ms do not show in the stamp.
    const t = Date.UTC(2026, 11, 26, 8, 30, 15, 400)
    const ids = Array.from({ length: 10_000 }, () => newOrderNumber(s.app.db, 'SM', t))
    expect(new Set(ids).size).toBe(10_000)
    // The default sort compares strings, which matches numeric order here because the ids share
    // one fixed width.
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
      // The second call is five seconds behind the first. Stamped from its own clock it would read
      // 155955 and sort before 160000, so numbering has to hold on to the highest value reached.
      const made = [newOrderNumber(first, 'SM', t), newOrderNumber(first, 'SM', t - 5_000), newOrderNumber(first, 'SM', t)]
      for (const id of made) createPayable(first, { orderId: id, kind: 'saoma', memberId: 10001, amountFen: 100, subject: 'x' }, t)
      first.close()
      const again = openDb(file)
      // The restart is a close and a reopen of the same file, with a clock a minute behind. What
      // keeps this number above the earlier three must therefore come from the database.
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
  // pluck returns the bare column value instead of a row object, hence the cast to number.
  const count = (code: string) => s.app.db.prepare('SELECT COUNT(*) FROM purifier_commands WHERE code = ?').pluck().get(code) as number

  it('refused commands leave no row', () => {
    for (const control of ['TZM_99', 'nonsense', 'TZM_SAOMA_3', 'TZM_SAOMA_2']) {
      expect(controlPurifier(s.app.db, 'TZM20240001', control, 10001, Date.now()).accepted).toBe(false)
    }
    expect(count('TZM20240001')).toBe(0)
  })

  it(`each purifier keeps its last ${COMMANDS_KEPT}`, () => {
    const t = Date.now()
    // Each command gets its own time, t + i, so the oldest surviving row tells which ones were
    // dropped.
    for (let i = 0; i < COMMANDS_KEPT + 25; i++) controlPurifier(s.app.db, 'TZM20240001', i % 2 ? 'TZM_1_2' : 'TZM_1_3', 10001, t + i)
    controlPurifier(s.app.db, 'PLC20240002', 'TZM_1_2', 10001, t)
    expect(count('TZM20240001')).toBe(COMMANDS_KEPT)
    expect(count('PLC20240002')).toBe(1)
    const oldest = s.app.db.prepare('SELECT MIN(at) FROM purifier_commands WHERE code = ?').pluck().get('TZM20240001')
    // With 25 more commands than the limit, those at t to t + 24 are gone and t + 25 is the oldest
    // left.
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
    // Written straight to the table, so the next reply can differ only if it is built anew.
    s.app.db.prepare("UPDATE home_banners SET name = '新横幅' WHERE id = (SELECT MIN(id) FROM home_banners)").run()
    expect(await names()).toEqual(before)
    await s.post('/__test/clock', { advanceMs: 1000 })
    expect(await names()).toContain('新横幅')
  })
})
