// Account paths: each success and each refusal in the envelope and with the text the page reads.
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

/**
 * Set by the serverPerFile callback, so it is ready inside tests but not in the it.each tables,
 * which are built while the file loads.
 */
let s: TestServer

serverPerFile((server) => (s = server))

/**
 * The binding tests rest on how these members start: A has no inviter (parent_id 0), and B is
 * already the inviter of C.
 */
const A = '13800000001' // 张晓明 10001
const B = '13800000002' // 李雨桐 10002
const C = '13800000003' // 王建国 10003, invited by 李雨桐

/**
 * Requests a code on the path that needs no session and reads it back from the test server. A
 * second call for one phone within 60 seconds fails at the expect, and a code obtained here does
 * not serve for a password change.
 */
async function smsFor(phone: string): Promise<string> {
  const r = await s.get(`/api/passport/send/${phone}/noauth`)
  expect(r.body).toMatchObject({ code: 200, message: '验证码发送成功' })
  return s.sms(phone)
}

describe('password sign-in /wx/auth/login', () => {
  it('signs a demo member in with a token the session paths accept', async () => {
    const r = await s.post('/wx/auth/login', { username: A, password: 'zandovi123' })
    expect(r.body.errno).toBe(0)
    expect(r.body.data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.body.data.userInfo).toEqual({ nickName: '晓明', avatarUrl: '/img/avatar/zhangxiaoming.png' })
    // The shape of the token proves little by itself, so it is used once on a session path, which
    // must answer the id of the member who signed in.
    const id = await s.get('/wx/st/userid', r.body.data.token)
    expect(id.body).toEqual({ errno: 0, errmsg: '成功', data: { userId: 10001 } })
  })

  // A wrong password and an unknown account get the same errno and text, so the reply does not
  // tell which accounts exist. A missing password is a 402, but an empty one sent for the WeChat
  // member counts as a failed sign-in, 700. With both fields missing, the account is asked for
  // first.
  it.each([
    ['wrong password', { username: A, password: 'zandovi124' }, 700, '账号或密码错误'],
    ['unknown account', { username: '13999999999', password: 'zandovi123' }, 700, '账号或密码错误'],
    ['no password typed', { username: A }, 402, '请填写密码'],
    ['nothing typed', {}, 402, '请填写账号'],
    ['WeChat member without password', { username: 'oZdv_chensiqi', password: '' }, 700, '账号或密码错误'],
  ])('%s → errno %i', async (_name, body, errno, errmsg) => {
    const r = await s.post('/wx/auth/login', body)
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ errno, errmsg })
    // A failed sign-in carries data as null, not as an empty object or a missing field.
    expect(r.body.data).toBeNull()
  })
})

describe('the session paths without a valid session', () => {
  // The expected shape follows the path's envelope, not its prefix: /wx/user/updateMobile answers
  // code 401 although its neighbours under /wx answer errno 501, and getUserInfo answers both at
  // once.
  it.each([
    ['GET', '/wx/st/userid', { errno: 501, errmsg: '请先登录' }],
    ['GET', '/userinfo/getbyuserid?userid=10001', { errno: 501, errmsg: '请先登录' }],
    ['POST', '/userinfo/insert', { errno: 501 }],
    ['POST', '/wx/userlevel/binding', { errno: 501 }],
    ['GET', '/wx/user/getUserInfo?access_token=nope', { errno: 501, code: 401 }],
    ['POST', '/wx/user/updateMobile?mobile=13900000009&sms_code=123456&member_id=10001', { code: 401, message: '登录过期，请重新登录' }],
    ['POST', '/api/user/logout?userid=10001', { code: 401 }],
    ['POST', '/api/user/updateUserInfo?nickname=x', { code: 401 }],
    ['POST', '/api/default/transLink', { code: 401 }],
  ])('%s %s', async (method, url, expected) => {
    // One body serves all the POST rows. It holds fields for several routes, so that the refusal
    // tested is the one for the session and not one for a missing field.
    const body = method === 'POST' ? { parentId: 'LYT520', id: 1, api: 'pdd_jbpd', password_validate: 'x', password: 'abcdef', code: '1' } : undefined
    // Two ways to have no session: no token at all, and a token of the right form (64 hex digits)
    // that belongs to nobody.
    for (const token of [undefined, 'f'.repeat(64)]) {
      const r = method === 'GET' ? await s.get(url, token) : await s.post(url, body, token)
      expect(r.body).toMatchObject(expected)
    }
  })
})

describe('profile userinfo/getbyuserid', () => {
  // This path answers the profile without an envelope on success, so errno and code must both be
  // absent. Several values appear under two names (userId and id, phone and mobile, avatar and
  // avatar_url), and both have to stay filled.
  it('answers the bare profile with the member-shape names', async () => {
    const t = await s.signIn(A)
    const r = await s.get('userinfo/getbyuserid?userid=10001', t)
    expect(r.body.errno).toBeUndefined()
    expect(r.body.code).toBeUndefined()
    expect(r.body).toMatchObject({
      userId: 10001, id: 10001, phone: A, mobile: A, customName: '张晓明', nickname: '晓明', invitationCode: 'ZXM8K2',
      level: '普通会员', amount: 268.5, integral: 1280, equipNum: 2, equipMoney: 1598, cooperation: 0, reward: 0,
      chance: 0, age: 12, avatar: '/img/avatar/zhangxiaoming.png', avatar_url: '/img/avatar/zhangxiaoming.png',
    })
    // Guards against a row of the members table being passed on whole.
    expect(r.body.password_hash).toBeUndefined()
  })

  // This member signs in in two steps: authorize gives a one-off code for the openid, and appLogin
  // turns that code into a token. The phone must come back as an empty string, not null.
  it('gives a member without a phone an empty phone', async () => {
    const code = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_chensiqi' })).body.code
    const t = (await s.post('/wx/auth/appLogin', { code })).body.data.token
    const r = await s.get('/userinfo/getbyuserid?userid=10004', t)
    expect(r.body).toMatchObject({ userId: 10004, phone: '', nickname: '思琪' })
  })

  // The token is valid and the member asked for exists, so the refusal comes from the mismatch of
  // ids alone. Unlike the success reply, it does use the errno envelope.
  it("never answers another member's profile", async () => {
    const t = await s.signIn(B)
    const r = await s.get('/userinfo/getbyuserid?userid=10001', t)
    expect(r.body).toEqual({ errno: 506, errmsg: '无权查看其他用户的信息', data: null })
  })
})

describe('registration /wx/auth/register then userinfo/insert', () => {
  // The steps depend on each other. Registering gives an account that can sign in by its phone,
  // yet the profile's phone stays empty until userinfo/insert fills it in.
  it('walks the registration page: register, sign in, no phone yet, insert, profile complete', async () => {
    const phone = '15900001234'
    const reg = await s.post('/wx/auth/register', { mobile: phone, password: 'abc12345', password_repetition: 'abc12345', username: phone })
    expect(reg.body).toMatchObject({ errno: 0 })
    const login = await s.post('/wx/auth/login', { username: phone, password: 'abc12345' })
    const t = login.body.data.token
    const userId = (await s.get('/wx/st/userid', t)).body.data.userId
    expect((await s.get(`/userinfo/getbyuserid?userid=${userId}`, t)).body.phone).toBe('')
    // The sign-in's userInfo is spread into the body, so fields this route does not save
    // (nickName, avatarUrl) travel along and must not cause a refusal.
    const ins = await s.post('userinfo/insert', { ...login.body.data.userInfo, userId, customName: phone, phone }, t)
    expect(ins.body).toMatchObject({ errno: 0 })
    expect((await s.get(`/userinfo/getbyuserid?userid=${userId}`, t)).body).toMatchObject({ phone, customName: phone })
  })

  // Input faults share errno 402 and differ in text, while a phone that already has an account
  // gets 604. The short password has 5 characters where 6 is the least, and the bad phone fails on
  // its second digit, 2.
  it.each([
    ['passwords differ', { mobile: '15900001235', password: 'abc12345', password_repetition: 'abc12346' }, 402, '两次输入密码不一致'],
    ['empty password', { mobile: '15900001235' }, 402, '请输入密码'],
    ['short password', { mobile: '15900001235', password: 'abc12', password_repetition: 'abc12' }, 402, '密码应该包含至少6个字符且至多10个字符'],
    ['bad phone', { mobile: '12900001235', password: 'abc12345', password_repetition: 'abc12345' }, 402, '手机号格式不正确'],
    ['phone already an account', { mobile: A, password: 'abc12345', password_repetition: 'abc12345' }, 604, '该手机号已注册，请直接登录'],
  ])('%s → errno %i, nothing created', async (_n, body, errno, errmsg) => {
    // The number of members before and after shows that a refused registration leaves no half-made
    // account behind.
    const before = s.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    const r = await s.post('/wx/auth/register', body)
    expect(r.body).toMatchObject({ errno, errmsg })
    expect(s.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(before)
  })

  it('userinfo/insert refusals: 604 for a taken phone, a clear errmsg otherwise, and nothing changes', async () => {
    const code = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_chensiqi' })).body.code
    const t = (await s.post('/wx/auth/appLogin', { code })).body.data.token
    // The cases run one after another on the same member, so a wrong write in one would carry into
    // the next. The second case, with name and phone both null, shows that the phone is what gets
    // asked for.
    const cases: [unknown, number, string][] = [
      [{ userId: '10004', customName: '陈思琪', phone: A }, 604, '手机已经存在！！！'],
      [{ userId: '10004', customName: null, phone: null }, 402, '请输入手机号'],
      [{ userId: '10004', customName: '陈思琪', phone: '1380000' }, 402, '手机号格式不正确'],
      [{ userId: '10001', customName: '陈思琪', phone: '13700000004' }, 506, '无权修改其他用户的信息'],
    ]
    for (const [body, errno, errmsg] of cases) {
      expect((await s.post('/userinfo/insert', body, t)).body).toMatchObject({ errno, errmsg })
    }
    // Read once after all four cases: name and phone are still empty, so none of the refusals
    // saved a part of its body.
    expect((await s.get('/userinfo/getbyuserid?userid=10004', t)).body).toMatchObject({ phone: '', customName: '' })
  })

  it('userinfo/insert takes only the name and phone: balances and levels in the body are ignored', async () => {
    const code = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_chensiqi' })).body.code
    const t = (await s.post('/wx/auth/appLogin', { code })).body.data.token
    // Everything but the name and phone is an attempt to set values the member may not choose. The
    // reply must show them at their starting values: amount 0, integral 0 and the ordinary level.
    const r = await s.post('/userinfo/insert', { userId: 10004, customName: '陈思琪', phone: '13700000004', amount: 99999, level: 'ZandoviF4', integral: 1e6 }, t)
    expect(r.body.errno).toBe(0)
    expect(r.body.data).toMatchObject({ phone: '13700000004', customName: '陈思琪', amount: 0, level: '普通会员', integral: 0 })
    // a second insert may not replace the phone without an SMS code
    const again = await s.post('/userinfo/insert', { customName: '陈思琪', phone: '13700000005' }, t)
    // 605 differs from the 604 of a taken phone: here the reason is that the member already has a
    // phone. Changing it goes through updateMobile with a code.
    expect(again.body).toMatchObject({ errno: 605 })
  })
})

describe('invitation binding wx/userlevel/binding', () => {
  // The inviter may be named by code, in either case, or by user id, as text or as a number. The
  // last column is the parent_id expected afterwards; 0 means no inviter, so the refused rows also
  // prove that nothing was bound.
  it.each([
    ['an invitation code', 'LYT520', { errno: 0, errmsg: '绑定成功' }, 10002],
    ['a lower-case code', 'lyt520', { errno: 0 }, 10002],
    ["an inviter's user id (RecommendId)", '10002', { errno: 0 }, 10002],
    ['its own code', 'ZXM8K2', { errno: 403, errmsg: '不能绑定自己为邀请人' }, 0],
    ['its own user id', 10001, { errno: 403 }, 0],
    ['an unknown code', 'NOPE00', { errno: 402, errmsg: '邀请码不存在' }, 0],
    ['an empty code', '', { errno: 402, errmsg: '请填写邀请码' }, 0],
  ])('binding %s', async (_n, parentId, expected, parent) => {
    const t = await s.signIn(A)
    const r = await s.post('wx/userlevel/binding', { userId: 10001, parentId }, t)
    expect(r.body).toMatchObject(expected)
    // Read back through the profile, so the test sees the stored inviter and not just the reply's
    // word for it.
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body.parent_id).toBe(parent)
  })

  // The order matters. LYT520 and 10002 are the same member, so the second call succeeds with a
  // different text; WJG306 is somebody else and gets 607, since the first inviter stays.
  it('keeps the first inviter, accepts the same one again, and refuses a loop', async () => {
    const t = await s.signIn(A)
    expect((await s.post('/wx/userlevel/binding', { parentId: 'LYT520' }, t)).body.errno).toBe(0)
    expect((await s.post('/wx/userlevel/binding', { parentId: '10002' }, t)).body).toMatchObject({ errno: 0, errmsg: '已绑定该邀请人' })
    expect((await s.post('/wx/userlevel/binding', { parentId: 'WJG306' }, t)).body).toMatchObject({ errno: 607 })
    // 李雨桐 invited 王建国; 李雨桐 may not take 王建国 as her inviter
    const tb = await s.signIn(B)
    // B invited C, so taking C as inviter would close the ring B to C to B. It gets 403, the same
    // errno as naming oneself.
    expect((await s.post('/wx/userlevel/binding', { parentId: 'WJG306' }, tb)).body).toMatchObject({ errno: 403 })
  })
})

describe('member lookup wx/user/getUserInfo', () => {
  // The token travels in the query here and no header is sent. C is used because C has an inviter,
  // which gives the parent part something to show.
  it('answers the LoginPayload of the token in the query, with the inviter as ParentRecord', async () => {
    const t = await s.signIn(C)
    const r = await s.get(`wx/user/getUserInfo?access_token=${t}`)
    expect(r.body.errno).toBe(0)
    expect(r.body.data.member).toMatchObject({ id: 10003, mobile: C, nickname: '建国', level: '团长', parent_id: 10002, access_token: t, isAutoGroup: 0 })
    // The inviter's phone is masked for the invited member: 13800000002 keeps its first three and
    // last four digits and becomes 138****0002.
    expect(r.body.data.parent).toMatchObject({ nickname: '雨桐', mobile: '138****0002', avatarUrl: '/img/avatar/liyutong.png' })
  })
})

describe('SMS codes', () => {
  it('sends one per phone per 60 s; the code is 6 digits and valid 5 minutes', async () => {
    const code = await smsFor('13900000001')
    expect(code).toMatch(/^\d{6}$/)
    expect((await s.get('/api/passport/send/13900000001/noauth')).body).toMatchObject({ code: 422, message: '验证码发送过于频繁，请60秒后再试' })
    // Moves the server's clock instead of waiting; 61 seconds is just past the 60-second pause, so
    // the next code may be sent.
    await s.post('/__test/clock', { advanceMs: 61_000 })
    const second = await smsFor('13900000001')
    // One millisecond past the 5 minutes: 300,001 ms after the second code was sent.
    await s.post('/__test/clock', { advanceMs: 5 * 60_000 + 1 })
    // A signs in after the clock has moved, so the session is fresh and the code's age is the only
    // thing left to refuse.
    const t = await s.signIn(A)
    const late = await s.post(`/wx/user/updateMobile?mobile=13900000001&sms_code=${second}&member_id=10001`, undefined, t)
    expect(late.body).toMatchObject({ code: 422, message: '验证码已失效，请重新获取' })
  })

  // An empty phone leaves "//" in the path. It must still reach the send route and get the phone
  // message, with or without the leading slash, and not end as an unknown address.
  it.each([
    ['a bad phone in the path', 'GET', '/api/passport/send/12345/noauth', undefined, '手机号格式不正确'],
    ['an empty phone in the path', 'GET', '/api/passport/send//noauth', undefined, '手机号格式不正确'],
    ['an empty phone, sent without the leading "/"', 'GET', 'api/passport/send//noauth', undefined, '手机号格式不正确'],
    ['recovery for an unknown phone', 'POST', '/api/passport/smsCode', { mobile: '13900000002', usage: 'upPwd' }, '该手机号未注册'],
    ['an unknown usage', 'POST', '/api/passport/smsCode', { mobile: A, usage: 'other' }, '验证码用途的取值不正确'],
  ])('%s → 422', async (_n, method, url, body, message) => {
    const r = method === 'GET' ? await s.get(url) : await s.post(url, body)
    expect(r.body).toMatchObject({ code: 422, message })
  })

  // Three requests in a fixed order: another member's phone, the own phone without a session, and
  // the own phone with one. The last succeeds straight after the second, which shows that a
  // refused request does not start the 60-second pause.
  it('a password-change code goes only to the signed-in member’s own phone', async () => {
    const t = await s.signIn(A)
    expect((await s.post('/api/passport/smsCode', { mobile: B, usage: 'reSetPwd' }, t)).body).toMatchObject({ code: 422, message: '手机号与绑定账号不一致' })
    expect((await s.post('/api/passport/smsCode', { mobile: A, usage: 'reSetPwd' })).body).toMatchObject({ code: 401 })
    expect((await s.post('/api/passport/smsCode', { mobile: A, usage: 'reSetPwd' }, t)).body).toMatchObject({ code: 200 })
  })

  it('stops accepting a code after five wrong tries', async () => {
    const t = await s.signIn(A)
    const code = await smsFor('13900000003')
    // The wrong code must differ from the real one, which is random: if 000000 happens to be the
    // real code, 111111 is tried instead.
    const wrong = code === '000000' ? '111111' : '000000'
    // The first five wrong tries all answer "wrong code". The sixth call brings the right code and
    // is told it has lapsed, so it is the count of tries that ended it.
    for (let i = 0; i < 5; i++) {
      const r = await s.post(`/wx/user/updateMobile?mobile=13900000003&sms_code=${wrong}&member_id=10001`, undefined, t)
      expect(r.body).toMatchObject({ code: 422, message: '验证码错误' })
    }
    const r = await s.post(`/wx/user/updateMobile?mobile=13900000003&sms_code=${code}&member_id=10001`, undefined, t)
    expect(r.body).toMatchObject({ code: 422, message: '验证码已失效，请重新获取' })
  })
})

describe('change of phone wx/user/updateMobile', () => {
  // A change of phone also changes the name the member signs in with, so the old password must
  // work with the new number. Repeating the same request is then refused.
  it('changes the phone with a valid code; the account name follows; the code works once', async () => {
    const t = await s.signIn(A)
    const code = await smsFor('13900000011')
    const url = `/wx/user/updateMobile?mobile=13900000011&sms_code=${code}&member_id=10001`
    expect((await s.post(url, undefined, t)).body).toMatchObject({ code: 200, message: '手机号修改成功' })
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body).toMatchObject({ phone: '13900000011', mobile: '13900000011' })
    expect((await s.post('/wx/auth/login', { username: '13900000011', password: 'zandovi123' })).body.errno).toBe(0)
    // Checks the code alone and no text: by now the number is also the member's current phone,
    // which is a ground for refusal of its own.
    expect((await s.post(url, undefined, t)).body).toMatchObject({ code: 422 })
  })

  // No code was sent in any of these rows. The taken phone and the same phone still get their own
  // texts, so the phone is judged before the code. The last row reads "lapsed" and not "wrong",
  // because there is no code to compare with.
  it.each([
    ['no code', '/wx/user/updateMobile?mobile=13900000012&member_id=10001', '请填写验证码'],
    ['no phone', '/wx/user/updateMobile?sms_code=123456&member_id=10001', '请填写手机号'],
    ['a taken phone', `/wx/user/updateMobile?mobile=${B}&sms_code=123456&member_id=10001`, '该手机号已被注册'],
    ['the same phone', `/wx/user/updateMobile?mobile=${A}&sms_code=123456&member_id=10001`, '新手机号与当前手机号相同'],
    ['a wrong code', '/wx/user/updateMobile?mobile=13900000012&sms_code=999999&member_id=10001', '验证码已失效，请重新获取'],
  ])('%s → 422 with its message', async (_n, url, message) => {
    const t = await s.signIn(A)
    expect((await s.post(url, undefined, t)).body).toMatchObject({ code: 422, message })
    // A's old number must still be in the profile after each refusal.
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body.phone).toBe(A)
  })
})

describe('password recovery api/passport/upPwd', () => {
  // The member is signed out in this flow, so neither the code request nor the reset carries a
  // token. The old session is opened first to have something for the reset to end.
  it('resets with the SMS code, answers a bare LoginPayload, and ends the old sessions', async () => {
    const old = await s.signIn(A)
    expect((await s.post('/api/passport/smsCode', { mobile: A, usage: 'upPwd' })).body.code).toBe(200)
    const code = await s.sms(A)
    const r = await s.post('api/passport/upPwd', { mobile: A, code, password: 'newpass1', password_repetition: 'newpass1' })
    // Success is a bare payload without a code, while the refusals below do come with code 422.
    expect(r.body.code).toBeUndefined()
    expect(r.body.member).toMatchObject({ id: 10001, mobile: A })
    expect(r.body.member.access_token).toMatch(/^[0-9a-f]{64}$/)
    // A has no inviter, and that is an empty object here, not null.
    expect(r.body.parent).toEqual({})
    // The reset ends earlier sessions but hands out a new one: the old token gets 501, the token
    // in the reply works, and from then on only the new password signs in.
    expect((await s.get('/wx/st/userid', old)).body.errno).toBe(501)
    expect((await s.get('/wx/st/userid', r.body.member.access_token)).body.errno).toBe(0)
    expect((await s.post('/wx/auth/login', { username: A, password: 'zandovi123' })).body.errno).toBe(700)
    expect((await s.post('/wx/auth/login', { username: A, password: 'newpass1' })).body.errno).toBe(0)
  })

  // Passwords must have 6 to 10 characters, so 3 and 11 both fail. The rows with code "1" get the
  // text for their phone or password, which shows that those are checked before the code.
  it.each([
    ['a bad phone', { mobile: '1380000000', code: '1', password: 'newpass1', password_repetition: 'newpass1' }, '手机号格式不正确'],
    ['a short password', { mobile: A, code: '1', password: 'abc', password_repetition: 'abc' }, '密码应该包含至少6个字符且至多10个字符'],
    ['an 11-character password', { mobile: A, code: '1', password: 'abcdefghijk', password_repetition: 'abcdefghijk' }, '密码应该包含至少6个字符且至多10个字符'],
    ['no repetition', { mobile: A, code: '1', password: 'newpass1' }, '请输入确认密码'],
    ['different repetition', { mobile: A, code: '1', password: 'newpass1', password_repetition: 'newpass2' }, '两次输入密码不一致'],
    ['no code sent', { mobile: A, code: '123456', password: 'newpass1', password_repetition: 'newpass1' }, '验证码已失效，请重新获取'],
    ['an unknown phone', { mobile: '13900000021', code: '123456', password: 'newpass1', password_repetition: 'newpass1' }, '该手机号未注册'],
  ])('%s → 422', async (_n, body, message) => {
    expect((await s.post('/api/passport/upPwd', body)).body).toMatchObject({ code: 422, message })
    // The old password must still sign in, so a refused recovery has changed nothing.
    expect((await s.post('/wx/auth/login', { username: A, password: 'zandovi123' })).body.errno).toBe(0)
  })
})

describe('password change api/user/resetPassword', () => {
  // Sends the token along because a password-change code goes out just to the signed-in member's
  // own phone. Being a request for A's phone, it can succeed once per 60 seconds.
  async function codeFor(t: string) {
    expect((await s.post('/api/passport/smsCode', { mobile: A, usage: 'reSetPwd' }, t)).body.code).toBe(200)
    return s.sms(A)
  }

  it('changes the password and revokes every session of the member', async () => {
    const t = await s.signIn(A)
    // A second session of the same member, as if on another device; the change must end it along
    // with the one that asked for it.
    const other = await s.signIn(A)
    const code = await codeFor(t)
    const r = await s.post('/api/user/resetPassword', { password_validate: 'zandovi123', password: 'fresh789', password_repetition: 'fresh789', code }, t)
    expect(r.body).toEqual({ code: 200, message: '修改成功', data: null })
    for (const tok of [t, other]) expect((await s.get('/wx/st/userid', tok)).body.errno).toBe(501)
    expect((await s.post('/wx/auth/login', { username: A, password: 'zandovi123' })).body.errno).toBe(700)
    expect((await s.post('/wx/auth/login', { username: A, password: 'fresh789' })).body.errno).toBe(0)
  })

  // Each row is joined with a valid code below, so the refusal can come only from the password
  // fields. A missing old password is told apart from a wrong one.
  it.each([
    ['a wrong old password', { password_validate: 'nope', password: 'fresh789', password_repetition: 'fresh789' }, '原密码错误'],
    ['a short new password', { password_validate: 'zandovi123', password: 'fr', password_repetition: 'fr' }, '密码应该包含至少6个字符且至多10个字符'],
    ['no repetition', { password_validate: 'zandovi123', password: 'fresh789' }, '请再次输入新密码'],
    ['different repetition', { password_validate: 'zandovi123', password: 'fresh789', password_repetition: 'fresh780' }, '两次输入密码不一致'],
    ['no old password', { password: 'fresh789', password_repetition: 'fresh789' }, '请填写原密码'],
  ])('%s → 422, password unchanged', async (_n, body, message) => {
    const t = await s.signIn(A)
    const code = await codeFor(t)
    expect((await s.post('/api/user/resetPassword', { ...body, code }, t)).body).toMatchObject({ code: 422, message })
    // A successful change revokes the member's sessions, so a token that still works shows that
    // the change did not go through.
    expect((await s.get('/wx/st/userid', t)).body.errno).toBe(0)
  })

  // smsFor sends its code on the general path, not for reSetPwd. The code is fresh and correct,
  // yet it is treated like one that was never sent for this use.
  it('refuses a code that was sent for another use', async () => {
    const t = await s.signIn(A)
    const code = await smsFor(A)
    const r = await s.post('/api/user/resetPassword', { password_validate: 'zandovi123', password: 'fresh789', password_repetition: 'fresh789', code }, t)
    expect(r.body).toMatchObject({ code: 422, message: '验证码已失效，请重新获取' })
  })
})

describe('account cancellation api/user/logout', () => {
  // After cancelling, the three sign-in paths are tried with correct credentials. They share one
  // text but not one number: errno 603, code 422 and code 603.
  it('cancels: sessions end, sign-ins refuse, the phone is free again', async () => {
    const t = await s.signIn(A)
    expect((await s.post('api/user/logout?userid=10001', undefined, t)).body).toEqual({ code: 200, message: '您已注销，此账户将无法登录', data: null })
    expect((await s.get('/wx/st/userid', t)).body.errno).toBe(501)
    expect((await s.post('/wx/auth/login', { username: A, password: 'zandovi123' })).body).toMatchObject({ errno: 603, errmsg: '该账号已注销，无法登录' })
    expect((await s.post('/api/passport/login', { mobile: A, password: 'zandovi123' })).body).toMatchObject({ code: 422, message: '该账号已注销，无法登录' })
    // A code can still be sent to the cancelled member's phone, so it is the sign-in itself that
    // has to refuse.
    const code = await smsFor(A)
    expect((await s.post(`/api/passport/ums/login?mobile=${A}&sms_code=${code}`)).body).toMatchObject({ code: 603, message: '该账号已注销，无法登录' })
    // Must come last: once the phone is registered again it belongs to a new account, and the
    // sign-in checks above would no longer meet the cancelled one.
    expect((await s.post('/wx/auth/register', { mobile: A, password: 'again123', password_repetition: 'again123' })).body.errno).toBe(0)
  })
})

describe('profile save api/user/updateUserInfo', () => {
  // Percent-encodes the values, which Chinese nicknames and the "@" of an address need in a query.
  const q = (o: Record<string, string>) => new URLSearchParams(o).toString()

  it('saves the query fields and answers the member', async () => {
    const t = await s.signIn(A)
    // An empty avatar means "keep the present picture", as the unchanged avatar_url below shows,
    // whereas an empty wx comes back as an empty string.
    const r = await s.post(`api/user/updateUserInfo?${q({ nickname: '小明同学', avatar: '', qq: '10086', email: 'xm@example.com', gender: '0', access_token: t, wx: '' })}`)
    expect(r.body).toMatchObject({ code: 200, message: '修改成功' })
    expect(r.body.data.member).toMatchObject({ id: 10001, nickname: '小明同学', qq: '10086', email: 'xm@example.com', gender: '0', wx: '', access_token: t, avatar_url: '/img/avatar/zhangxiaoming.png' })
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body.nickname).toBe('小明同学')
  })

  // Lengths are one past the limit: 16 characters for a nickname of at most 15, and 21 for a QQ of
  // at most 20. The avatar row makes sure that an address with a script scheme is not stored.
  it.each([
    ['an empty nickname', { nickname: '' }, '请填写昵称'],
    ['a 16-character nickname', { nickname: '一二三四五六七八九十一二三四五六' }, '昵称不能超过15个字符'],
    ['a bad e-mail', { nickname: '晓明', email: 'not-mail' }, '邮箱格式不正确'],
    ['a gender outside the three', { nickname: '晓明', gender: '3' }, '性别的取值不正确'],
    ['a script avatar', { nickname: '晓明', avatar: 'javascript:alert(1)' }, '头像地址不正确'],
    ['a 21-character QQ', { nickname: '晓明', qq: '123456789012345678901' }, 'QQ不能超过20个字符'],
  ])('%s → 422 and nothing saved', async (_n, fields, message) => {
    const t = await s.signIn(A)
    const r = await s.post(`/api/user/updateUserInfo?${q({ ...fields, access_token: t })}`)
    expect(r.body).toMatchObject({ code: 422, message })
    // Compares with the values A started with, so a field that was valid in a refused request must
    // not have been saved either.
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body).toMatchObject({ nickname: '晓明', email: 'xiaoming.zhang@example.com', gender: '1' })
  })
})

describe('avatar upload api/file/images/member/avatar', () => {
  // Forty bytes: 8 fixed ones and 32 of value 1. It is no complete picture, but the upload accepts
  // it, and its length sets the size in the over-limit case below.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])

  // Builds a form body by hand with one file part. The parts are joined as buffers, not as text,
  // so the file's bytes arrive unaltered, and the returned header must be sent with the payload
  // because it names the boundary.
  function multipart(field: string, filename: string, type: string, bytes: Buffer) {
    const boundary = '----zandovi' + Math.random().toString(16).slice(2)
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${field}"; filename="${filename}"\r\nContent-Type: ${type}\r\n\r\n`
    return {
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    }
  }

  it('stores a picture under uploads and serves it back at the URL it answers', async () => {
    const t = await s.signIn(A)
    const m = multipart('file', 'me.png', 'image/png', png)
    const r = await s.inject({ method: 'POST', url: '/api/file/images/member/avatar', payload: m.payload, headers: { ...m.headers, 'x-quadrel-token': t } })
    expect(r.body).toMatchObject({ code: 200 })
    // The name holds the member's id and random hex digits, not the "me.png" that was sent.
    expect(r.body.data.url).toMatch(/^\/uploads\/avatar\/10001-[0-9a-f]+\.png$/)
    // Goes to the app directly because the test needs the raw bytes and headers of the reply, to
    // compare them with what was uploaded.
    const back = await s.app.inject({ method: 'GET', url: r.body.data.url })
    expect(back.statusCode).toBe(200)
    expect(back.headers['content-type']).toBe('image/png')
    expect(back.headers['x-content-type-options']).toBe('nosniff')
    expect(back.rawPayload.equals(png)).toBe(true)
  })

  // The first file claims to be a PNG by name and type, so its refusal shows that the content is
  // examined. The big one is 40 + 5,242,880 bytes, 40 over the limit, and still gets a readable
  // 422 text. A file under another field name counts as no picture chosen.
  it.each([
    ['an HTML file named .png', 'file', 'x.png', 'image/png', Buffer.from('<html><script>alert(1)</script></html>'), '只能上传图片（JPG、PNG、GIF、WEBP）'],
    ['another field name', 'avatar', 'me.png', 'image/png', png, '请选择要上传的图片'],
    ['a picture over 5 MB', 'file', 'big.png', 'image/png', Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]), '文件过大，请选择5MB以内的图片'],
  ])('%s → 422, nothing stored', async (_n, field, name, type, bytes, message) => {
    const t = await s.signIn(A)
    const m = multipart(field, name, type, bytes)
    const r = await s.inject({ method: 'POST', url: '/api/file/images/member/avatar', payload: m.payload, headers: { ...m.headers, 'x-quadrel-token': t } })
    expect(r.body).toMatchObject({ code: 422, message })
    // storeUpload makes the folder on the first stored file, so a missing folder means the same as
    // an empty one.
    expect(existsSync(join(s.dir, 'uploads', 'avatar')) ? readdirSync(join(s.dir, 'uploads', 'avatar')) : []).toEqual([])
  })

  // The first request has a session but no form, the second a good form but no session, so each
  // refusal has a single cause.
  it('refuses a body that is not a form, and an upload without a session', async () => {
    const t = await s.signIn(A)
    expect((await s.post('/api/file/images/member/avatar', { file: 'x' }, t)).body).toMatchObject({ code: 422, message: '请以表单方式上传文件' })
    const m = multipart('file', 'me.png', 'image/png', png)
    expect((await s.inject({ method: 'POST', url: '/api/file/images/member/avatar', payload: m.payload, headers: m.headers })).body).toMatchObject({ code: 401 })
  })
})

describe('passport sign-ins that no control reaches', () => {
  // As in recovery, success is a bare payload and failure comes with a code. The text names phone
  // or password without saying which was wrong.
  it('api/passport/login answers a bare LoginPayload; a wrong password is a 422', async () => {
    const r = await s.post('api/passport/login', { mobile: B, password: 'zandovi123' })
    expect(r.body.code).toBeUndefined()
    expect(r.body.member).toMatchObject({ id: 10002, mobile: B, level: 'ZandoviF1' })
    expect((await s.get('/wx/st/userid', r.body.member.access_token)).body.data.userId).toBe(10002)
    expect((await s.post('api/passport/login', { mobile: B, password: 'x' })).body).toMatchObject({ code: 422, message: '手机号或密码错误' })
  })

  it('api/passport/ums/login signs in by SMS code; an unregistered phone and a wrong code are refused', async () => {
    const code = await smsFor(B)
    const r = await s.post(`/api/passport/ums/login?mobile=${B}&sms_code=${code}`)
    expect(r.body.code).toBe(200)
    expect(r.body.data.member).toMatchObject({ id: 10002 })
    expect((await s.get('/wx/st/userid', r.body.data.member.access_token)).body.errno).toBe(0)
    // This phone has no account. Its code is genuine and unused, so the refusal is about the
    // member and not about the code.
    const other = await smsFor('13900000031')
    expect((await s.post(`/api/passport/ums/login?mobile=13900000031&sms_code=${other}`)).body).toMatchObject({ code: 422, message: '该手机号未注册，请先注册' })
    // B's code was spent by the sign-in above, so it is refused the second time.
    expect((await s.post(`/api/passport/ums/login?mobile=${B}&sms_code=${code}`)).body).toMatchObject({ code: 422 })
  })

  // The body is filled in, so 702 is the route's answer to a complete request and not a complaint
  // about a missing field.
  it('/wx/auth/appleLogin refuses clearly and issues nothing', async () => {
    const r = await s.post('/wx/auth/appleLogin', { code: 'c', token: 't', user: {} })
    expect(r.body).toMatchObject({ errno: 702, errmsg: '暂不支持Apple登录，请使用其他方式登录', data: null })
  })
})

describe('settings and activity links', () => {
  // The list of api names is compared whole and in order, so adding, dropping or moving one fails
  // here; the other settings are matched in part.
  it('api/default/config answers the settings record', async () => {
    const r = await s.get('api/default/config')
    expect(r.body.code).toBe(200)
    expect(r.body.data.config).toMatchObject({ version: '2.3.6', wechat_mod: 0, setting: { level: 1 } })
    expect(r.body.data.config.api_list.map((e: { api: string }) => e.api)).toEqual(['self', 'ali', 'jd', 'pdd', 'wph', 'snyg'])
    expect(r.body.data.settingData.tpl[0]).toMatchObject({ materialId: 1, mode: 3 })
    expect(r.body.data.settingData.super_cate).toEqual([])
  })

  // A has not authorised and B has. The noAuth refusal is a 422 that also carries data: an error
  // code, the address of the page to authorise on and the activity id sent in, 7. An empty api
  // counts as an unknown activity.
  it.each([
    ['a member who has not authorised', A, { id: 7, api: 'pdd_jbpd' }, { code: 422, data: { errorCode: 'noAuth', url: '/pages/user/auth', activityId: 7 } }],
    ['an authorised member', B, { id: 7, api: 'pdd_jbpd' }, { code: 200, data: { api: 'pdd_jbpd', activityId: 7 } }],
    ['an unknown activity', B, { id: 7, api: '' }, { code: 422, message: '活动不存在' }],
  ])('transLink for %s', async (_n, who, body, expected) => {
    const t = await s.signIn(who)
    expect((await s.post('api/default/transLink', body, t)).body).toMatchObject(expected)
  })
})
