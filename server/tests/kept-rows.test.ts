// Sessions and member rows kept in memory: a kept row is never served once the table says
// otherwise, whoever wrote it, and a transaction that rolled back leaves nothing kept of it.
// Purifier commands written together: each is answered after its commit, one failing alone.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { memberById, updateMember } from '../src/data/members'
import { sessionMemberId, SESSION_TTL_MS } from '../src/data/sessions'
import { tx } from '../src/db'
import { commandBatches } from '../src/routes/device'

/**
 * The harness hands the server over through the callback, so `s` is read only inside functions:
 * the tables below hold functions, not results. Several tests commit a new nickname, yet the next
 * one again expects 晓明, so they count on the seeded data being back before each test.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const profile = async (token: string) => (await s.get('/userinfo/getbyuserid?userid=10001', token)).body
/**
 * Unlike `profile`, this reads in process and synchronously, so it can also be called inside a
 * `tx` callback, where no request could be awaited.
 */
const nickname = () => memberById(s.app.db, 10001)?.nickname

describe('a kept member row', () => {
  it.each([
    ['a profile save', (token: string) => s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('新名字')}`, undefined, token)],
    ['a statement of another area', async () => void s.app.db.prepare("UPDATE members SET nickname = '新名字' WHERE id = 10001").run()],
    ['a change inside a transaction that committed', async () => tx(s.app.db, () => updateMember(s.app.db, 10001, { nickname: '新名字' }))],
  ])('is not served after %s', async (_n, change) => {
    const token = await s.signIn('13800000001')
    // This read is what puts the row in memory. Without it the read after the change could come
    // straight from the table and would prove nothing about kept rows.
    expect((await profile(token)).nickname).toBe('晓明')
    await change(token)
    expect((await profile(token)).nickname).toBe('新名字')
  })

  it('an account cancelled signs nobody in, whether the sessions went or not', async () => {
    const token = await s.signIn('13800000001')
    expect((await s.get('/wx/st/userid', token)).body.data.userId).toBe(10001)
    // The statement names only the members table and deletes no session itself, so the refusal
    // below has to hold even for a caller that forgets the sessions.
    s.app.db.prepare("UPDATE members SET status = 'cancelled' WHERE id = 10001").run()
    expect((await s.get('/wx/st/userid', token)).body.errno).toBe(501)
  })

  it.each([
    ['changed, read inside, then rolled back', () => {
      updateMember(s.app.db, 10001, { nickname: '未提交' })
      // Inside the transaction its own uncommitted value must be seen. That is also the moment
      // when a wrong value could be kept and outlive the rollback.
      expect(nickname()).toBe('未提交')
    }],
    ['read first inside, then changed and rolled back', () => {
      expect(nickname()).toBe('晓明')
      updateMember(s.app.db, 10001, { nickname: '未提交' })
    }],
  ])('a transaction %s leaves the committed row', (_n, inside) => {
    expect(nickname()).toBe('晓明')
    // The throw makes `tx` roll back and pass the error on. Matching its text matters: if an
    // `expect` within `inside()` failed, its different message would fail this check instead of
    // passing for the planned error.
    expect(() => tx(s.app.db, () => {
      inside()
      throw new Error('rolled back')
    })).toThrow('rolled back')
    expect(nickname()).toBe('晓明')
    // The table is asked directly as well, so a failure shows whether the rollback itself or the
    // kept row is wrong.
    expect(s.app.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()).toBe('晓明')
  })

  it('a test reset serves the seeded row again', async () => {
    const token = await s.signIn('13800000001')
    await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('新名字')}`, undefined, token)
    expect(nickname()).toBe('新名字')
    await s.post('/__test/reset')
    expect(nickname()).toBe('晓明')
  })
})

describe('a kept session', () => {
  it('a password change ends it', async () => {
    const token = await s.signIn('13800000001')
    expect((await s.get('/wx/st/userid', token)).body.data.userId).toBe(10001)
    await s.post('/api/passport/smsCode', { mobile: '13800000001', usage: 'reSetPwd' }, token)
    const code = await s.sms('13800000001')
    // The change is asked for with the same token that is refused two lines on, so the session
    // that made the change is not spared.
    const r = await s.post('/api/user/resetPassword', { password_validate: 'zandovi123', password: 'anew1234', password_repetition: 'anew1234', code }, token)
    expect(r.body.code).toBe(200)
    expect((await s.get('/wx/st/userid', token)).body.errno).toBe(501)
  })

  // One case removes the row, the other only updates it: an expiry of 0 lies in the past for the
  // server's clock. A kept session must therefore give way to updates as well as deletes.
  it.each([
    ['deleted by any statement', () => void s.app.db.prepare('DELETE FROM sessions WHERE member_id = 10001').run()],
    ['cut short', () => void s.app.db.prepare('UPDATE sessions SET expires_at = 0 WHERE member_id = 10001').run()],
  ])('%s is refused at once', async (_n, change) => {
    const token = await s.signIn('13800000001')
    expect(sessionMemberId(s.app.db, token)).toBe(10001)
    // Nothing is awaited between the change and the next lookup, so dropping the kept session
    // cannot be left to a timer or a later turn.
    change()
    expect(sessionMemberId(s.app.db, token)).toBeNull()
    expect((await s.get('/wx/st/userid', token)).body.errno).toBe(501)
  })

  it('runs out on the clock while kept', async () => {
    const token = await s.signIn('13800000001')
    expect((await s.get('/wx/st/userid', token)).body.data.userId).toBe(10001)
    // One millisecond past the lifetime. The test writes no session row here, so the expiry has to
    // be compared with the clock even when the session comes from memory.
    await s.post('/__test/clock', { advanceMs: SESSION_TTL_MS + 1 })
    expect((await s.get('/wx/st/userid', token)).body.errno).toBe(501)
  })

  it('a session deleted by a transaction that rolled back still holds', async () => {
    const token = await s.signIn('13800000001')
    expect(sessionMemberId(s.app.db, token)).toBe(10001)
    expect(() => tx(s.app.db, () => {
      s.app.db.prepare('DELETE FROM sessions WHERE member_id = 10001').run()
      // Two answers are at risk here: the session kept before must not be served inside the
      // transaction, and the null found inside must not be remembered after the rollback.
      expect(sessionMemberId(s.app.db, token)).toBeNull()
      throw new Error('rolled back')
    })).toThrow('rolled back')
    expect(sessionMemberId(s.app.db, token)).toBe(10001)
  })
})

describe('purifier commands sent at once', () => {
  const control = (token: string, equipmentCode: string, c: string) =>
    s.post('/wx/equipment/binding/equipmentControl', { equipmentCode, control: c }, token)
  const commands = async (code: string) => (await s.get(`/__test/device/${code}`)).body.commands as { control: string }[]

  it('are each answered, logged in the order sent, and the last one holds', async () => {
    const token = await s.signIn('13800000001')
    // Codes repeat and the order is mixed, so the comparison with the log catches a dropped
    // duplicate as well as a swap. The last code, TZM_1_3, is the one that gives fan 3.
    const sent = ['TZM_1_1', 'TZM_1_2', 'TZM_1_3', 'TZM_1_2', 'TZM_1_1', 'TZM_1_3']
    const replies = await Promise.all(sent.map((c) => control(token, 'TZM20240001', c)))
    for (const r of replies) expect(r.body.errno).toBe(0)
    expect((await commands('TZM20240001')).map((c) => c.control)).toEqual(sent)
    expect((await s.get('/__test/device/TZM20240001')).body.state.fan).toBe(3)
  })

  it('one that fails is undone alone; the others of its commit land', async () => {
    const before = (await s.get('/__test/device/PLC20240002')).body.state
    // A batcher is made here and called directly, so that all three commands are asked in the same
    // turn, which separate HTTP requests would not guarantee.
    const command = commandBatches(s.app.db)
    // Only inserts for PLC20240002 fail. `RAISE(ABORT)` undoes the failing statement but leaves
    // the transaction open, so the other commands can still be committed.
    s.app.db.exec("CREATE TEMP TRIGGER full_log BEFORE INSERT ON purifier_commands WHEN NEW.code = 'PLC20240002' BEGIN SELECT RAISE(ABORT, 'disk full'); END")
    try {
      // asked in one turn: one transaction
      const t = Date.now()
      const outcomes = await Promise.allSettled([
        command('TZM20240001', 'TZM_1_3', 10001, t),
        command('PLC20240002', 'TZM_1_3', 10001, t),
        command('TZM20240001', 'TZM_1_1', 10001, t + 1),
      ])
      expect(outcomes.map((o) => o.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
      expect(String((outcomes[1] as PromiseRejectedResult).reason)).toMatch(/disk full/)
    } finally {
      // A temporary trigger lives as long as the connection, so it is dropped even when an
      // assertion fails; otherwise it would go on refusing this purifier's commands.
      s.app.db.exec('DROP TRIGGER full_log')
    }
    expect((await commands('TZM20240001')).map((c) => c.control)).toEqual(['TZM_1_3', 'TZM_1_1'])
    expect(await commands('PLC20240002')).toEqual([])
    expect((await s.get('/__test/device/PLC20240002')).body.state).toEqual(before)
    expect((await s.get('/__test/device/TZM20240001')).body.state.fan).toBe(1)
  })

  it('after a commit that fails, the detail shows the stored state', async () => {
    const stored = () => JSON.parse(s.app.db.prepare("SELECT state FROM purifiers WHERE code = 'TZM20240001'").pluck().get() as string)
    const shown = async () => (await s.get('/__test/device/TZM20240001')).body.state
    const before = await shown()
    // The first command below would set fan 3. Were it 3 already, that command would leave no
    // trace in the state to be noticed.
    expect(before.fan).not.toBe(3)
    // each command goes in, but the commit fails: a deferred key that points nowhere
    s.app.db.exec(`CREATE TEMP TABLE nowhere (id INTEGER PRIMARY KEY);
      CREATE TEMP TABLE pointer (id INTEGER REFERENCES nowhere(id) DEFERRABLE INITIALLY DEFERRED);
      CREATE TEMP TRIGGER fail_commit AFTER INSERT ON purifier_commands BEGIN INSERT INTO pointer VALUES (1); END`)
    try {
      const command = commandBatches(s.app.db)
      const t = Date.now()
      // The key is checked only at COMMIT, after both inserts have succeeded. Both commands share
      // that commit, so both are rejected, unlike a failed insert, which rejects its own command
      // alone.
      const outcomes = await Promise.allSettled([command('TZM20240001', 'TZM_1_3', 10001, t), command('TZM20240001', 'TZM_1_2', 10001, t + 1)])
      expect(outcomes.map((o) => o.status)).toEqual(['rejected', 'rejected'])
      expect(String((outcomes[0] as PromiseRejectedResult).reason)).toMatch(/FOREIGN KEY/)
    } finally {
      // Dropped in order of dependence: the trigger writes to `pointer`, and `pointer` refers to
      // `nowhere`.
      s.app.db.exec('DROP TRIGGER fail_commit; DROP TABLE pointer; DROP TABLE nowhere')
    }
    // The route's answer is held against the column itself, so a state changed in memory before
    // the failed commit would show up as a difference.
    expect(await shown()).toEqual(stored())
    expect((await shown()).fan).toBe(before.fan)
    expect(await commands('TZM20240001')).toEqual([])
  })
})
