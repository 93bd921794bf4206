// The session rule: a token acts only for its own member, whatever ids the request names;
// a bad body is refused clearly and writes nothing.
import { beforeEach, describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

/**
 * Filled in by the serverPerFile callback below, so it may be used inside tests and hooks but not
 * while the file is being collected.
 */
let s: TestServer
let tokenB: string

serverPerFile((server) => (s = server))
// B signs in anew before each test, because the password-change test ends B's sessions and would
// leave a shared token dead.
beforeEach(async () => {
  tokenB = await s.signIn('13800000002')
})

/** Member A (10001) as the database holds it. */
function rowA() {
  return s.app.db.prepare('SELECT * FROM members WHERE id = 10001').get() as Record<string, unknown>
}

/**
 * A snapshot as one string: every column of every member, but sessions by their number alone. B's
 * sign-in in beforeEach comes before the snapshot, so it does not count as a change.
 */
function everything() {
  return JSON.stringify([
    s.app.db.prepare('SELECT * FROM members ORDER BY id').all(),
    s.app.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get(),
  ])
}

describe("member B's token cannot change member A", () => {
  // Each row names member 10001 in the body or query while the header carries B's token. Some
  // paths refuse with errno 506, others with code 422 and their own text, so the expected value is
  // a partial object.
  it.each([
    ['bind an inviter for A', 'POST', '/wx/userlevel/binding', { userId: 10001, parentId: 'WJG306' }, { errno: 506 }],
    ['register a phone for A', 'POST', '/userinfo/insert', { userId: '10001', customName: 'x', phone: '13700000001' }, { errno: 506 }],
    ['change A’s phone', 'POST', '/wx/user/updateMobile?mobile=13700000002&sms_code=123456&member_id=10001', undefined, { code: 422, message: '无权修改其他用户的手机号' }],
    ['cancel A’s account', 'POST', '/api/user/logout?userid=10001', undefined, { code: 422, message: '无权注销其他用户' }],
    ['read A’s profile', 'GET', '/userinfo/getbyuserid?userid=10001', undefined, { errno: 506 }],
  ])('%s is refused and A is unchanged', async (_n, method, url, body, expected) => {
    // Read straight from the database, so the comparison does not rest on the routes under test.
    const before = rowA()
    const r = method === 'GET' ? await s.get(url, tokenB) : await s.post(url, body, tokenB)
    expect(r.body).toMatchObject(expected)
    expect(rowA()).toEqual(before)
  })

  it('a profile save with A’s id nowhere to name still changes only B', async () => {
    const before = rowA()
    // No header token is passed here; the access_token in the query is what identifies B.
    const r = await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('改名')}&access_token=${tokenB}`)
    expect(r.body.data.member).toMatchObject({ id: 10002, nickname: '改名' })
    expect(rowA()).toEqual(before)
  })

  it('the header token wins over an access_token of another member in the query', async () => {
    const tokenA = await s.signIn('13800000001')
    // Two valid tokens of different members meet in one request: A's in the query, B's in the
    // header. The change must land on 10002 and leave A's nickname as it was.
    const r = await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('改名')}&access_token=${tokenA}`, undefined, tokenB)
    expect(r.body.data.member.id).toBe(10002)
    expect(rowA().nickname).toBe('晓明')
  })

  it('a password change by B revokes only B’s sessions', async () => {
    const tokenA = await s.signIn('13800000001')
    // The code has to be requested with B's token and the usage reSetPwd, or resetPassword would
    // not accept it.
    await s.post('/api/passport/smsCode', { mobile: '13800000002', usage: 'reSetPwd' }, tokenB)
    const code = await s.sms('13800000002')
    const r = await s.post('/api/user/resetPassword', { password_validate: 'zandovi123', password: 'bnew1234', password_repetition: 'bnew1234', code }, tokenB)
    expect(r.body.code).toBe(200)
    // Both halves matter: A's session still answers its own id, while the very token that made the
    // change is now refused with 501.
    expect((await s.get('/wx/st/userid', tokenA)).body.data.userId).toBe(10001)
    expect((await s.get('/wx/st/userid', tokenB)).body.errno).toBe(501)
  })
})

describe('a bad body gets a clear failure and writes nothing', () => {
  // Payloads are raw text, so broken JSON reaches the server's parser as it stands. Rows without
  // errmsg fix the errno alone.
  it.each([
    ['/wx/auth/register', 'not json at all', { errno: 402, errmsg: '请求数据格式不正确' }],
    ['/wx/auth/register', '{"mobile": "13900000001", "password": ', { errno: 402, errmsg: '请求数据格式不正确' }],
    ['/wx/auth/register', '[1,2,3]', { errno: 402, errmsg: '请求数据格式不正确' }],
    ['/wx/auth/register', '{"mobile": {"$gt": ""}, "password": "abcdef"}', { errno: 402, errmsg: '手机号格式不正确' }],
    ['/wx/auth/register', '{"mobile": "13900000001", "password": "a\'; DROP TABLE members;--", "password_repetition": "x"}', { errno: 402, errmsg: '密码应该包含至少6个字符且至多10个字符' }],
    ['/userinfo/insert', '{"phone": ["13900000001"], "__proto__": {"level": "ZandoviF4"}}', { errno: 402 }],
    ['/api/passport/upPwd', '{"mobile": "13800000002"}', { code: 422, message: '请填写验证码' }],
    ['/api/passport/bind/noauth', '{}', { code: 422, message: '请填写手机号' }],
    ['/wx/userlevel/binding', '{"parentId": {"a": 1}}', { errno: 402, errmsg: '邀请码格式不正确' }],
  ])('%s with %s', async (url, payload, expected) => {
    const before = everything()
    // Uses inject with its own headers, since the text must go out exactly as written in the row.
    const r = await s.inject({
      method: 'POST',
      url,
      payload,
      headers: { 'content-type': 'application/json;charset=UTF-8', 'x-quadrel-token': tokenB },
    })
    // A refused body is still HTTP 200; the failure is told by errno or code in the reply.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject(expected)
    expect(everything()).toBe(before)
  })
})
