// Wrong passwords, SMS sends and phones bound without a code, as an attacker would try them.
import { createHmac } from 'node:crypto'
import { readFileSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import Fastify from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { ClockStore, LIMIT_KEYS_KEPT } from '../src/limits'

/**
 * The tests share this server and drive two things by hand: the client address of each request and
 * the server's clock. Counts made by one test must not reach the next, since many use the same
 * account A.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const LOCKED = '密码错误次数过多，请15分钟后再试'
const A = '13800000001'
/**
 * `inject` opens no real connection, so the address it reports is free to choose. This is how one
 * test can play many clients, or one client with many accounts.
 */
const fromClient = (ip: string) => ({ remoteAddress: ip })
/**
 * Moves the server's clock, so that windows of a minute, 15 minutes or a day pass without waiting.
 */
const advance = (ms: number) => s.post('/__test/clock', { advanceMs: ms })

/** The four password paths: one wrong try, one right try, and how each reads a refusal. */
const paths: {
  name: string
  wrong(ip?: string): Promise<unknown>
  right(ip?: string): Promise<unknown>
  /**
   * Matched with `toMatchObject`, so only the listed fields have to agree. The paths word the same
   * refusal differently: `errno` 429 under /wx, `code` 422 under /api.
   */
  locked: Record<string, unknown>
  wrongReply: Record<string, unknown>
}[] = [
  {
    name: '/wx/auth/login',
    wrong: (ip) => login('/wx/auth/login', { username: A, password: 'wrong-pw' }, ip),
    right: (ip) => login('/wx/auth/login', { username: A, password: 'zandovi123' }, ip),
    locked: { errno: 429, errmsg: LOCKED },
    wrongReply: { errno: 700, errmsg: '账号或密码错误' },
  },
  {
    name: 'api/passport/login',
    wrong: (ip) => login('/api/passport/login', { mobile: A, password: 'wrong-pw' }, ip),
    right: (ip) => login('/api/passport/login', { mobile: A, password: 'zandovi123' }, ip),
    locked: { code: 422, message: LOCKED },
    wrongReply: { code: 422, message: '手机号或密码错误' },
  },
  {
    name: 'the password change (api/user/resetPassword)',
    wrong: async (ip) => change('wrong-pw', ip),
    right: async (ip) => change('zandovi123', ip),
    locked: { code: 422, message: LOCKED },
    wrongReply: { code: 422, message: '原密码错误' },
  },
]

/**
 * Kept between calls of `change` so that one test signs in once. The test that uses it empties it
 * first, because a token from an earlier test belongs to data that has been put back.
 */
let token = ''
/**
 * Gives back the body alone, because refusals are told apart by the `errno` or `code` in it, not
 * by the HTTP status.
 */
async function login(url: string, body: unknown, ip = '10.0.0.1') {
  const r = await s.inject({ method: 'POST', url, payload: body as object, ...fromClient(ip) })
  return r.body
}
async function change(old: string, ip = '10.0.0.1') {
  if (!token) token = await s.signIn(A)
  await s.post('/api/passport/smsCode', { mobile: A, usage: 'reSetPwd' }, token)
  const code = await s.sms(A)
  // Gets past the wait of 60 seconds between two codes to one phone, so the next call can ask for
  // its own. The eight calls made before the long advance add up to 8 × 61 = 488 seconds, well
  // inside the 15 minutes, so the hold does not lapse midway.
  await advance(61_000)
  const r = await s.inject({
    method: 'POST', url: '/api/user/resetPassword', headers: { 'x-quadrel-token': token }, ...fromClient(ip),
    payload: { password_validate: old, password: 'newpass1', password_repetition: 'newpass1', code },
  })
  return r.body
}

describe('wrong passwords', () => {
  it.each(paths)('$name: the 6th wrong try and the right one are refused until 15 minutes pass', async (p) => {
    token = ''
    // The fifth wrong try still gets the ordinary reply; only the sixth meets the hold. From then
    // on the right password is refused too, so the reply no longer tells whether a guess was
    // right.
    for (let i = 0; i < 5; i++) expect(await p.wrong()).toMatchObject(p.wrongReply)
    expect(await p.wrong()).toMatchObject(p.locked)
    expect(await p.right()).toMatchObject(p.locked)
    // another client gets the same answer: it is the account that is held
    expect(await p.right('10.0.0.2')).toMatchObject(p.locked)
    await advance(15 * 60_000)
    // Only the hold is ruled out here, since a sign-in and a password change answer success in
    // different shapes.
    expect(await p.right()).not.toMatchObject(p.locked)
  })

  it('right passwords are not counted, the wrong ones are', async () => {
    // Four wrong, five right, then a wrong one that still gets 700 as the fifth, and a sixth that
    // gets 429. Right tries therefore neither add to the count nor clear it: had they cleared it,
    // the last try would be only the second.
    for (let i = 0; i < 4; i++) await login('/wx/auth/login', { username: A, password: 'wrong-pw' })
    for (let i = 0; i < 5; i++) expect(await login('/wx/auth/login', { username: A, password: 'zandovi123' })).toMatchObject({ errno: 0 })
    expect(await login('/wx/auth/login', { username: A, password: 'wrong-pw' })).toMatchObject({ errno: 700 })
    expect(await login('/wx/auth/login', { username: A, password: 'wrong-pw' })).toMatchObject({ errno: 429 })
  })

  it('tries sent at once: right ones all pass and use up nothing, exactly the wrong ones are counted', async () => {
    const ip = '10.7.7.7'
    const B = '13800000002'
    const right = () => login('/wx/auth/login', { username: A, password: 'zandovi123' }, ip)
    // Each wrong try names another account, so no account comes near its limit of 5 and only the
    // count of the address grows.
    const wrong = (i: number) => login('/wx/auth/login', { username: `1391111${String(i).padStart(4, '0')}`, password: 'x' }, ip)
    // The 25 right tries alone exceed the address's limit of 20. If a right try were counted while
    // its password is being checked, some of this burst could be refused.
    const burst = await Promise.all([...Array.from({ length: 25 }, right), ...Array.from({ length: 19 }, (_, i) => wrong(i))])
    // `Promise.all` keeps the order of its input, so the first 25 replies belong to the right
    // passwords however the requests finished.
    expect(burst.slice(0, 25).map((r) => (r as { errno: number }).errno)).toEqual(Array(25).fill(0))
    expect(burst.slice(25).map((r) => (r as { errno: number }).errno)).toEqual(Array(19).fill(700))
    // the address has 19 wrong tries: one more, then it is held, for right passwords too
    expect(await login('/wx/auth/login', { username: B, password: 'zandovi123' }, ip)).toMatchObject({ errno: 0 })
    expect(await wrong(19)).toMatchObject({ errno: 700 })
    // Account B has no wrong try of its own, so this refusal can come only from the address, which
    // has now reached 19 + 1 = 20.
    expect(await login('/wx/auth/login', { username: B, password: 'zandovi123' }, ip)).toMatchObject({ errno: 429, errmsg: LOCKED })
  })

  it('wrong tries sent at once for one account: exactly 5 are checked', async () => {
    // Twelve addresses with one try each keep the address limit out of play. What is tested is
    // that tries running side by side cannot all pass the account's check before any of them is
    // counted.
    const burst = await Promise.all(Array.from({ length: 12 }, (_, i) => login('/wx/auth/login', { username: A, password: 'wrong-pw' }, `10.8.8.${i}`)))
    // Replies may be refused in any order, so the codes are sorted: 12 tries make 7 refusals and 5
    // checked passwords.
    const errnos = burst.map((r) => (r as { errno: number }).errno).sort()
    expect(errnos).toEqual([...Array(7).fill(429), ...Array(5).fill(700)])
    expect(await login('/wx/auth/login', { username: A, password: 'zandovi123' }, '10.8.8.99')).toMatchObject({ errno: 429 })
  })

  it('an unknown account answers as a known one, and is held the same way', async () => {
    const unknown = () => login('/wx/auth/login', { username: '13999999999', password: 'wrong-pw' })
    const known = await login('/wx/auth/login', { username: A, password: 'wrong-pw' })
    // Compared with the whole reply for a known account, so nothing in the body gives away whether
    // the account exists.
    for (let i = 0; i < 5; i++) expect(await unknown()).toEqual(known)
    expect(await unknown()).toEqual({ errno: 429, errmsg: LOCKED, data: null })
  })

  it('one client is held after 20 wrong passwords over many accounts', async () => {
    for (let i = 0; i < 20; i++) {
      // Twenty accounts with one wrong try each: every account stays far below 5, and the
      // twentieth try is still checked.
      expect(await login('/wx/auth/login', { username: `1390000${String(i).padStart(4, '0')}`, password: 'x' }, '10.9.9.9')).toMatchObject({ errno: 700 })
    }
    expect(await login('/wx/auth/login', { username: A, password: 'zandovi123' }, '10.9.9.9')).toMatchObject({ errno: 429, errmsg: LOCKED })
    // The other sign-in route refuses as well, so both routes add to one count for the address.
    expect(await login('/api/passport/login', { mobile: A, password: 'zandovi123' }, '10.9.9.9')).toMatchObject({ code: 422, message: LOCKED })
    // refused before its body is read: a flood from a held client costs next to nothing
    const early = await s.inject({ method: 'POST', url: '/wx/auth/login', payload: '{not json', headers: { 'content-type': 'application/json' }, remoteAddress: '10.9.9.9' })
    // The body is not valid JSON and would bring a parsing error if it were read. Getting the
    // hold's reply shows that the check comes first.
    expect(early.body).toEqual({ errno: 429, errmsg: LOCKED, data: null })
    // the account itself is not held for other clients
    expect(await login('/wx/auth/login', { username: A, password: 'zandovi123' }, '10.9.9.8')).toMatchObject({ errno: 0 })
    await advance(15 * 60_000)
    expect(await login('/wx/auth/login', { username: A, password: 'zandovi123' }, '10.9.9.9')).toMatchObject({ errno: 0 })
  })

  it('password recovery (upPwd) counts wrong codes the same way', async () => {
    const recover = async (code: string) =>
      (await s.inject({
        method: 'POST', url: '/api/passport/upPwd', ...fromClient('10.0.0.3'),
        payload: { mobile: A, code, password: 'newpass1', password_repetition: 'newpass1' },
      })).body
    for (let i = 0; i < 5; i++) {
      await advance(61_000)
      await s.post('/api/passport/smsCode', { mobile: A, usage: 'upPwd' })
      // Picks a code that surely differs from the one sent. Each round asks for a fresh code, so
      // the limit of 5 tries per code is never reached and only the account's count can refuse the
      // sixth try, right code and all.
      expect(await recover('000000' === (await s.sms(A)) ? '111111' : '000000')).toMatchObject({ code: 422, message: '验证码错误' })
    }
    await advance(61_000)
    await s.post('/api/passport/smsCode', { mobile: A, usage: 'upPwd' })
    expect(await recover(await s.sms(A))).toMatchObject({ code: 422, message: LOCKED })
  })
})

describe('the limit store', () => {
  it('keeps at most its cap of keys; a held account stays held while throwaway keys are dropped', async () => {
    // the store as the plugin makes it (it hands its own options to the constructor)
    const app = Fastify()
    await app.register(fastifyRateLimit, { global: false, store: ClockStore as never })
    // The key comes straight from a header, so the test can name any account without a route or a
    // member behind it.
    const perAccount = app.createRateLimit({ max: 5, timeWindow: 15 * 60_000, keyGenerator: (req) => String(req.headers['x-account']) })
    // The stand-alone limiter is given a bare object holding just `routeOptions` and the header.
    // With `increment: false` it looks at a count without adding to it, which lets the checks
    // below leave the counts as they are.
    const tryAs = async (account: string, opts?: { increment: false }) =>
      (await perAccount({ routeOptions: {}, headers: { 'x-account': account } } as never, opts)) as { remaining: number; isExceeded: boolean }
    for (let i = 0; i < 5; i++) await tryAs('account:member:10001')
    expect((await tryAs('account:member:10001', { increment: false })).isExceeded).toBe(true)
    // Goes 5,000 past the cap, so keys have to be dropped. Each is used once, which leaves it far
    // from its limit of 5.
    const flood = LIMIT_KEYS_KEPT + 5_000
    for (let i = 0; i < flood; i++) await tryAs(`account:1${i}`)
    // the oldest throwaway keys went (their count starts again), the newest are kept
    expect((await tryAs('account:10', { increment: false })).remaining).toBe(5)
    expect((await tryAs(`account:1${flood - 1}`, { increment: false })).remaining).toBe(4)
    // the held account, older than all of them, is still held
    expect((await tryAs('account:member:10001', { increment: false })).isExceeded).toBe(true)
    await app.close()
  })
})

describe('SMS sends', () => {
  const send = (phone: string, ip = '10.1.1.1') => s.inject({ method: 'GET', url: `/api/passport/send/${phone}/noauth`, ...fromClient(ip) }).then((r) => r.body)

  it('one client sends at most 5 a minute, whatever the phones', async () => {
    for (let i = 0; i < 5; i++) expect(await send(`1390000100${i}`)).toMatchObject({ code: 200 })
    expect(await send('13900001009')).toEqual({ code: 422, message: '验证码发送过于频繁，请稍后再试', data: null })
    // The same phone goes through from another address at once, so the refused request did not
    // start that phone's wait of 60 seconds.
    expect(await send('13900001009', '10.1.1.2')).toMatchObject({ code: 200 })
    await advance(60_000)
    expect(await send('13900001008')).toMatchObject({ code: 200 })
  })

  it('one phone gets at most 10 a day, one per 60 s', async () => {
    const phone = '13900002000'
    for (let i = 0; i < 10; i++) {
      expect(await send(phone)).toMatchObject({ code: 200 })
      // The repeat is refused by the wait and does not use up the day's ten: otherwise the quota
      // would be gone after five rounds. Two requests a round also stay under the client's five a
      // minute.
      expect((await send(phone)).message).toMatch(/^验证码发送过于频繁，请\d+秒后再试$/)
      await advance(61_000)
    }
    // Sent from a fresh address, so that only the phone's daily count can be the reason.
    expect(await send(phone, '10.1.1.3')).toEqual({ code: 422, message: '该手机号今日获取验证码次数已达上限，请明天再试', data: null })
    await advance(24 * 3_600_000)
    expect(await send(phone)).toMatchObject({ code: 200 })
  })

  it('a code is kept only as an HMAC under the server’s own key (0600), never as a plain hash', async () => {
    await send('13900003000')
    const code = await s.sms('13900003000')
    const row = s.app.db.prepare('SELECT code_hash FROM sms_codes WHERE phone = ?').get('13900003000') as { code_hash: string }
    const keyFile = join(s.dir, 'sms-key')
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'hex')
    expect(key.length).toBe(32)
    expect(statSync(keyFile).mode & 0o777).toBe(0o600)
    // The hash is rebuilt from the key file to pin down what goes into it: the phone, the word
    // `send` and the code. A hash stored for one phone therefore does not fit the same code sent
    // to another.
    expect(row.code_hash).toBe(createHmac('sha256', key).update(`13900003000:send:${code}`).digest('hex'))
    expect(JSON.stringify(row)).not.toContain(code)
  })

  it('a code still allows only 5 tries', async () => {
    const phone = '13900004000'
    await send(phone)
    const code = await s.sms(phone)
    const wrong = code === '000000' ? '111111' : '000000'
    for (let i = 0; i < 5; i++) expect((await s.post(`/api/passport/ums/login?mobile=${phone}&sms_code=${wrong}`)).body.message).toBe('验证码错误')
    // The sixth try brings the right code and is still refused, so five wrong guesses use the code
    // up for good and a new one has to be asked for.
    expect((await s.post(`/api/passport/ums/login?mobile=${phone}&sms_code=${code}`)).body.message).toBe('验证码已失效，请重新获取')
  })
})

describe('supplier sign-ups (wx/feedback/submit, no session)', () => {
  const form = (mobile = '13912345678') => ({ feedType: 'mall', username: '周丽华', content: '空气净化器滤芯，年产十万套', mobile, picUrls: [] })
  const submit = (body: unknown, ip = '10.2.2.1') => s.inject({ method: 'POST', url: '/wx/feedback/submit', payload: body as object, ...fromClient(ip) }).then((r) => r.body)
  // Counts the stored rows, so a form that was refused but saved all the same would be noticed.
  const kept = () => s.app.db.prepare('SELECT COUNT(*) FROM supplier_signups').pluck().get() as number
  const TOO_MANY = { errno: 429, errmsg: '请求过于频繁，请稍后再试', data: null }

  it('one client address sends at most 10 an hour, whatever the phones, refused before the body is read', async () => {
    for (let i = 0; i < 10; i++) expect(await submit(form(`1391234${String(i).padStart(4, '0')}`))).toMatchObject({ errno: 0 })
    expect(await submit(form('13912349999'))).toEqual(TOO_MANY)
    const early = await s.inject({ method: 'POST', url: '/wx/feedback/submit', payload: '{not json', headers: { 'content-type': 'application/json' }, ...fromClient('10.2.2.1') })
    expect(early.body).toEqual(TOO_MANY)
    expect(kept()).toBe(10)
    // others are not held by one address's flood
    expect(await submit(form('13912349999'), '10.2.2.2')).toMatchObject({ errno: 0 })
    await advance(3_600_000)
    expect(await submit(form('13912349998'))).toMatchObject({ errno: 0 })
  })

  it('one phone is kept at most 3 times a day, from any address; a refused form does not count', async () => {
    // Fails on its empty content, for the same phone as the three forms that follow. Had it been
    // counted, the third of them would be refused.
    expect(await submit({ ...form(), content: '' }, '10.2.3.9')).toMatchObject({ errno: 402 })
    for (let i = 0; i < 3; i++) expect(await submit(form(), `10.2.3.${i}`)).toMatchObject({ errno: 0 })
    expect(await submit(form(), '10.2.3.7')).toEqual({ errno: 429, errmsg: '该手机号今日提交次数已达上限，请明天再试', data: null })
    // The address that was just refused gets through with another phone, so it was the phone that
    // was held. Three forms and this one make the 4 rows counted next.
    expect(await submit(form('13912340001'), '10.2.3.7')).toMatchObject({ errno: 0 })
    expect(kept()).toBe(4)
    // hours later on the same day it is still refused
    await advance(23 * 3_600_000)
    expect(await submit(form(), '10.2.3.6')).toEqual({ errno: 429, errmsg: '该手机号今日提交次数已达上限，请明天再试', data: null })
    await advance(3_600_000)
    expect(await submit(form(), '10.2.3.8')).toMatchObject({ errno: 0 })
  })

  it('the cap of all sign-ups kept stays as the last guard', async () => {
    const ins = s.app.db.prepare("INSERT INTO supplier_signups (feed_type, username, mobile, content, pic_urls, created_at) VALUES ('mall', 'x', '13900000000', 'xx', '[]', 0)")
    // One transaction around all the inserts means one commit instead of 20,000. The rows carry
    // another phone than the form, so neither the phone's nor the address's limit can answer in
    // place of the cap.
    s.app.db.transaction(() => { for (let i = 0; i < 20_000; i++) ins.run() })()
    expect(await submit(form())).toEqual({ errno: 402, errmsg: '提交人数过多，请稍后再试', data: null })
    expect(kept()).toBe(20_000)
  })
})

describe('registrations (wx/auth/register)', () => {
  const register = (mobile: string, ip = '10.3.3.1') =>
    s.inject({ method: 'POST', url: '/wx/auth/register', payload: { mobile, password: 'abc123', password_repetition: 'abc123' }, ...fromClient(ip) }).then((r) => r.body)
  const accounts = () => s.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get() as number

  it('one client address registers at most 10 an hour, refused before any password is hashed', async () => {
    const before = accounts()
    for (let i = 0; i < 10; i++) expect(await register(`1397000${String(i).padStart(4, '0')}`)).toMatchObject({ errno: 0, errmsg: '注册成功' })
    expect(await register('13970009999')).toEqual({ errno: 429, errmsg: '请求过于频繁，请稍后再试', data: null })
    // Measured against the count taken at the start, because the seeded members are in the table
    // too.
    expect(accounts()).toBe(before + 10)
    expect(await register('13970009999', '10.3.3.2')).toMatchObject({ errno: 0 })
    // the hour runs from the first registration: 59 minutes on it still holds
    await advance(59 * 60_000)
    expect(await register('13970009998')).toEqual({ errno: 429, errmsg: '请求过于频繁，请稍后再试', data: null })
    // Completes the 60 minutes. The refusals at the start and at 59 minutes did not push the
    // window on.
    await advance(60_000)
    expect(await register('13970009998')).toMatchObject({ errno: 0 })
  })
})

describe('a phone bound without a code', () => {
  const P = '13912345678'

  /** An account registered on the account page with P as its name, which then binds P without a code. */
  async function binder(): Promise<string> {
    expect((await s.post('/wx/auth/register', { mobile: P, password: 'binder1', password_repetition: 'binder1' })).body.errno).toBe(0)
    const t = await s.signIn(P, 'binder1')
    const id = (await s.get('/wx/st/userid', t)).body.data.userId
    // Stores P as the account's phone with no SMS code given. This is the unproven claim that the
    // tests below set against someone who does receive the code.
    expect((await s.post('/userinfo/insert', { userId: id, customName: '占号', phone: P }, t)).body.errno).toBe(0)
    return t
  }
  async function codeTo(phone: string) {
    await s.get(`/api/passport/send/${phone}/noauth`)
    return s.sms(phone)
  }
  const phoneOf = async (t: string) => {
    const id = (await s.get('/wx/st/userid', t)).body.data.userId
    return (await s.get(`/userinfo/getbyuserid?userid=${id}`, t)).body.phone
  }

  it('the owner’s SMS sign-in does not land in the binder’s account; the binder loses the phone, keeps the password', async () => {
    const t = await binder()
    const r = await s.post(`/api/passport/ums/login?mobile=${P}&sms_code=${await codeTo(P)}`)
    expect(r.body).toEqual({ code: 422, message: '该手机号未注册，请先注册', data: null })
    expect(await phoneOf(t)).toBe('')
    // P still works as the name to sign in with, so clearing the phone leaves the binder's account
    // name and password alone.
    expect((await s.post('/wx/auth/login', { username: P, password: 'binder1' })).body.errno).toBe(0)
  })

  it('the owner’s WeChat registration with the number takes it', async () => {
    const t = await binder()
    const code = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhoumingfei' })).body.code
    const first = await s.inject({ method: 'POST', url: '/wxapplet/userinfo/noauth', payload: { code } })
    // Keeps only the name and value of the cookie, without its attributes, so that the binding
    // request goes on in the session that the WeChat sign-in began.
    const cookie = String(first.headers['set-cookie']).split(';')[0]
    const { unionid, openid } = first.body.data
    const sms = await codeTo(P)
    const r = await s.inject({
      method: 'POST', url: '/api/passport/bind/noauth', headers: { cookie },
      payload: { phone: P, smsCode: sms, unionId: unionid, openId: openid, nickName: '周明飞', password: '246810' },
    })
    expect(r.body).toMatchObject({ code: 200, message: '绑定成功' })
    expect(await phoneOf(t)).toBe('')
    const owner = s.app.db.prepare('SELECT wechat_openid, phone_verified FROM members WHERE phone = ?').get(P)
    // The row now found under P is the one with the WeChat openid, and its phone is marked
    // verified, which the code sent to P has proved.
    expect(owner).toEqual({ wechat_openid: 'oZdv_zhoumingfei', phone_verified: 1 })
  })

  it('another member’s SMS-verified change to the number takes it', async () => {
    const t = await binder()
    const other = await s.signIn('13800000002')
    const r = await s.post(`/wx/user/updateMobile?mobile=${P}&sms_code=${await codeTo(P)}&member_id=10002`, undefined, other)
    expect(r.body).toMatchObject({ code: 200, message: '手机号修改成功' })
    expect(await phoneOf(t)).toBe('')
    expect(await phoneOf(other)).toBe(P)
  })

  it('is no phone for password recovery', async () => {
    await binder()
    // The answer is the one for a phone nobody registered, although the binder's account carries
    // the number: recovery goes by proven phones only.
    expect((await s.post('/api/passport/smsCode', { mobile: P, usage: 'upPwd' })).body).toMatchObject({ code: 422, message: '该手机号未注册' })
  })
})

describe('the data folder', () => {
  it('is 0700 and its files 0600', async () => {
    // Sending a code first makes sure that the files the SMS path writes are there to be looked
    // at.
    await s.get('/api/passport/send/13900005000/noauth')
    expect(statSync(s.dir).mode & 0o777).toBe(0o700)
    // The `-wal` file is SQLite's write-ahead log and holds recently written rows, so it needs the
    // same mode as the database.
    for (const f of ['zandovi.db', 'zandovi.db-wal', 'publisher-key.json', 'sms-key', 'sms-outbox.log']) {
      expect(statSync(join(s.dir, f)).mode & 0o777, f).toBe(0o600)
    }
  })
})
