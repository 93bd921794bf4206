// The paths every app polls, kept in memory: the same replies as read from the tables, and
// nothing kept that a failed transaction did not write.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { serverPerFile, startServer, type TestServer } from './harness'
import { COMMANDS_KEPT, controlPurifier } from '../src/routes/device'
import { purifierByCode, savePurifier, TRIM_STEP } from '../src/data/purifiers'

let s: TestServer
serverPerFile((server) => (s = server))

describe('replies sent as kept JSON text', () => {
  // Started with testMode off, beside the shared server s. The tests hold its replies against
  // those of s, and because this block starts it, this block has to close it too.
  let plain: TestServer
  beforeAll(async () => {
    plain = await startServer({ testMode: false })
  })
  afterAll(async () => {
    await plain.close()
  })

  it.each([
    '/wx/home/index',
    '/wx/goods/list?isHot=1&page=1&limit=10',
    '/wx/goods/list?keyword=%20净化%20&page=1',
  ])(
    '%s: the same body and type as the value the contract checks',
    async (url) => {
      const checked = await s.get(url)
      // Asked twice, so that the reply built for the first request and the one already in memory
      // for the second both have to match.
      for (let k = 0; k < 2; k++) {
        const r = await plain.get(url)
        expect(r.headers['content-type']).toBe(checked.headers['content-type'])
        expect(r.body).toEqual(checked.body)
      }
      expect(checked.body.errno).toBe(0)
    },
  )

  it("a purifier's kept reply follows what was saved of it, and each purifier has its own", async () => {
    const url = (code: string) => `/wx/equipment/binding/getEquipmentDetail?equipmentCode=${code}`
    const sent = await plain.get(url('TZM20240001'))
    expect(sent.headers['content-type']).toBe('application/json; charset=utf-8')
    const first = sent.body.data
    const p = purifierByCode(plain.app.db, 'TZM20240001')!
    // The reply asked for above is already kept, so a stale one would fail here. The reading 31.26
    // has to come back as 31.3, one decimal; pm was raised by 40 and is only required to have
    // risen by more than 20.
    savePurifier(plain.app.db, 'TZM20240001', p.state, { pm: first.pm + 40, temp: 31.26, hum: 12, at: Date.now() })
    const after = (await plain.get(url('TZM20240001'))).body.data
    expect(after).toMatchObject({ equipmentCode: 'TZM20240001', temp: 31.3, hum: 12 })
    expect(after.pm).toBeGreaterThan(first.pm + 20)
    expect((await plain.get(url('PLC20240002'))).body.data.equipmentCode).toBe('PLC20240002')
  })
})

describe('a purifier command that cannot be logged', () => {
  const state = async () => (await s.get('/__test/device/TZM20240001')).body.state
  const count = () => s.app.db.prepare('SELECT COUNT(*) FROM purifier_commands WHERE code = ?').pluck().get('TZM20240001') as number

  it('changes nothing, and the command log keeps its bound after it', async () => {
    const t = Date.now()
    expect(controlPurifier(s.app.db, 'TZM20240001', 'TZM_1_2', 10001, t).accepted).toBe(true)
    const before = await state()
    // A TEMP trigger belongs to this one connection, the same one controlPurifier writes through.
    // It aborts the insert into the log, so a state saved in the same command has to be undone
    // with it.
    s.app.db.exec("CREATE TEMP TRIGGER full_log BEFORE INSERT ON purifier_commands BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    try {
      expect(() => controlPurifier(s.app.db, 'TZM20240001', 'TZM_1_4', 10001, t + 1)).toThrow(/disk full/)
      expect(await state()).toEqual(before)
    } finally {
      // Dropped even when an expectation fails, since the trigger would go on blocking log inserts
      // on this connection, starting with the loop below.
      s.app.db.exec('DROP TRIGGER full_log')
    }
    // The last i is COMMANDS_KEPT + 4, so an even bound ends on TZM_1_3 and an odd one on TZM_1_2.
    // The fan speed expected below depends on which of them came last.
    for (let i = 0; i < COMMANDS_KEPT + 5; i++) controlPurifier(s.app.db, 'TZM20240001', i % 2 ? 'TZM_1_2' : 'TZM_1_3', 10001, t + 2 + i)
    expect(count()).toBe(COMMANDS_KEPT)
    expect((await state()).fan).toBe(3)
  })

  it('a log already past its bound (kept before the bound) is cut to it by the next command', () => {
    const add = s.app.db.prepare("INSERT INTO purifier_commands (code, member_id, control, accepted, message, at) VALUES ('PLC20240002', 10001, 'TZM_1_2', 1, '风速：中风', ?)")
    // Rows get at = 0 to COMMANDS_KEPT + 39. The command adds one more, which makes 41 too many;
    // rows 0 to 40 go and 41 is the oldest left. This needs a TRIM_STEP of at least 41.
    for (let i = 0; i < COMMANDS_KEPT + 40; i++) add.run(i)
    expect(controlPurifier(s.app.db, 'PLC20240002', 'TZM_1_3', 10001, Date.now()).accepted).toBe(true)
    const count = s.app.db.prepare("SELECT COUNT(*) FROM purifier_commands WHERE code = 'PLC20240002'").pluck().get()
    expect(count).toBe(COMMANDS_KEPT)
    // the oldest went
    expect(s.app.db.prepare("SELECT MIN(at) FROM purifier_commands WHERE code = 'PLC20240002'").pluck().get()).toBe(41)
  })

  it('a log far past its bound loses its oldest a step per command, the newest always kept', () => {
    const db = s.app.db
    // Two full steps and a remainder. Each command adds a row, then removes at most TRIM_STEP: the
    // excess goes from 2 * TRIM_STEP + 8 to TRIM_STEP + 8, then with the next row to 9, then from
    // 10 to 0. After that, one row goes for each that comes. The counts assume that this
    // purifier's log was empty at the start.
    const over = 2 * TRIM_STEP + 7
    // The recursive query counts from 1 up to the bound value and writes all rows in one
    // statement. As at equals that count, the oldest at minus one tells how many rows have been
    // removed.
    db.prepare(`WITH RECURSIVE c(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM c WHERE i < ?)
      INSERT INTO purifier_commands (code, member_id, control, accepted, message, at) SELECT 'PLC20240002', 10001, 'TZM_1_2', 1, '风速：中风', i FROM c`)
      .run(COMMANDS_KEPT + over)
    const rows = () => db.prepare("SELECT COUNT(*) AS n, MIN(at) AS oldest, MAX(at) AS newest FROM purifier_commands WHERE code = 'PLC20240002'").get()
    const t = Date.now()
    const steps = []
    for (let k = 0; k < 4; k++) {
      expect(controlPurifier(db, 'PLC20240002', 'TZM_1_3', 10001, t + k).accepted).toBe(true)
      steps.push(rows())
    }
    // each command adds its own row
    expect(steps).toEqual([
      { n: COMMANDS_KEPT + over + 1 - TRIM_STEP, oldest: TRIM_STEP + 1, newest: t },
      { n: COMMANDS_KEPT + over + 2 - 2 * TRIM_STEP, oldest: 2 * TRIM_STEP + 1, newest: t + 1 },
      { n: COMMANDS_KEPT, oldest: over + 4, newest: t + 2 },
      { n: COMMANDS_KEPT, oldest: over + 5, newest: t + 3 },
    ])
  })
})
