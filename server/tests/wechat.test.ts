// The WeChat stand-in provider and the server's WeChat sign-ins that exchange its codes.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer

serverPerFile((server) => (s = server))

/**
 * Checks the provider's answer here, so a failed authorisation shows up at its source and not
 * later as a puzzling sign-in error. A code is good for one exchange, so call this again for each
 * sign-in.
 */
async function codeFor(openid: string): Promise<string> {
  const r = await s.post('/provider/wechat/authorize', { openid })
  expect(r.body.ok).toBe(true)
  return r.body.code
}

/** The authorised login's first step; answers the reply and this client's cookie. */
async function noauth(openid: string, cookie?: string) {
  // The provider's profile supplies the iv and encryptedData that have to accompany the code in
  // the noauth request.
  const profile = (await s.get(`/provider/wechat/profile?openid=${openid}`)).body
  const r = await s.inject({
    method: 'POST',
    url: '/wxapplet/userinfo/noauth',
    payload: { code: await codeFor(openid), iv: profile.iv, encryptedData: profile.encryptedData },
    headers: cookie ? { cookie } : {},
  })
  // Keeps only the name and value before the first semicolon, as a client would send them back:
  // "a=1; Path=/" becomes "a=1". If the reply sets no cookie, the result is an empty string.
  const set = String(r.headers['set-cookie'] ?? '')
  return { body: r.body, cookie: set.split(';')[0] }
}

describe('provider routes', () => {
  it('lists the stand-in identities without their union ids', async () => {
    const r = await s.get('/provider/wechat/identities')
    expect(r.body.identities.map((i: { openid: string }) => i.openid)).toEqual(['oZdv_zhangxiaoming', 'oZdv_chensiqi', 'oZdv_zhoumingfei'])
    expect(r.body.identities[0]).toMatchObject({ nickName: '晓明', avatarUrl: '/img/avatar/zhangxiaoming.png' })
    // Searching the whole reply as text finds a union id in whatever field or depth it might
    // appear.
    expect(JSON.stringify(r.body)).not.toContain('uZdv_')
  })

  it('gives a profile in the platform’s shape and refuses unknown identities', async () => {
    const r = await s.get('/provider/wechat/profile?openid=oZdv_zhoumingfei')
    expect(r.body.userInfo).toMatchObject({ nickName: '周明飞', openId: 'oZdv_zhoumingfei', unionId: 'uZdv_zhoumingfei' })
    expect(typeof r.body.iv).toBe('string')
    expect(typeof r.body.encryptedData).toBe('string')
    // The two routes refuse differently: the profile with HTTP 404, authorize with ok false and a
    // message in the body.
    expect((await s.get('/provider/wechat/profile?openid=nobody')).status).toBe(404)
    expect((await s.post('/provider/wechat/authorize', { openid: 'nobody' })).body).toMatchObject({ ok: false, message: '没有这个微信身份' })
  })
})

describe('one-tap sign-in /wx/auth/appLogin', () => {
  // The second row shows how a member without a phone looks from outside: the profile gives an
  // empty string, not null.
  it.each([
    ['a member with a phone', 'oZdv_zhangxiaoming', 10001, '13800000001'],
    ['a member without a phone', 'oZdv_chensiqi', 10004, ''],
  ])('signs in %s', async (_n, openid, userId, phone) => {
    const r = await s.post('/wx/auth/appLogin', { code: await codeFor(openid) })
    expect(r.body.errno).toBe(0)
    const t = r.body.data.token
    // The token says nothing readable about its owner, so the server is asked whose it is.
    expect((await s.get('/wx/st/userid', t)).body.data.userId).toBe(userId)
    expect((await s.get(`/userinfo/getbyuserid?userid=${userId}`, t)).body.phone).toBe(phone)
  })

  it('makes a member, without phone or password, for a new identity, and finds it next time', async () => {
    const first = await s.post('/wx/auth/appLogin', { code: await codeFor('oZdv_zhoumingfei') })
    const id = (await s.get('/wx/st/userid', first.body.data.token)).body.data.userId
    const profile = (await s.get(`/userinfo/getbyuserid?userid=${id}`, first.body.data.token)).body
    expect(profile).toMatchObject({ nickname: '周明飞', phone: '', level: '普通会员' })
    // Uses the other sign-in route with a fresh code, as the first code is spent. Getting the same
    // id back shows that both routes find one member by identity and that no second one is made.
    const again = await s.post('/wx/auth/login_by_weixin', { code: await codeFor('oZdv_zhoumingfei') })
    expect((await s.get('/wx/st/userid', again.body.data.token)).body.data.userId).toBe(id)
  })

  // Each row holds a function and not a code, because it.each takes its table while the tests are
  // being collected. The request to the provider must wait until the test itself runs.
  it.each([
    ['a used code', async () => {
      const c = await codeFor('oZdv_zhangxiaoming')
      await s.post('/wx/auth/appLogin', { code: c })
      return c
    }],
    ['a made-up code', async () => 'deadbeef'],
    ['an expired code', async () => {
      const c = await codeFor('oZdv_zhangxiaoming')
      // One millisecond more than five minutes, 300,001 ms in all, so the code is just past its
      // life.
      await s.post('/__test/clock', { advanceMs: 5 * 60_000 + 1 })
      return c
    }],
  ])('refuses %s', async (_n, make) => {
    const r = await s.post('/wx/auth/appLogin', { code: await make() })
    // Used, invented and expired codes get the very same reply, so a client cannot tell from it
    // which case it met.
    expect(r.body).toEqual({ errno: 701, errmsg: '微信授权已失效，请重新授权', data: null })
  })

  it('refuses an empty body clearly', async () => {
    // A missing code is a faulty request with errno 402, kept apart from the 701 for a code that
    // was given but does not work.
    expect((await s.post('/wx/auth/appLogin', {})).body).toMatchObject({ errno: 402, errmsg: '请填写微信授权码' })
  })
})

describe('authorised login: noauth → passport/wx → 602 → bind/noauth', () => {
  it('an identity with a member signs in by its pair, on the same client only', async () => {
    // Noauth spends the code and has the server remember the identity's pair of ids for this
    // client. The cookie it returns is what ties the later passport/wx call to that pair.
    const n = await noauth('oZdv_zhangxiaoming')
    expect(n.body).toMatchObject({ code: 200, errno: 0, data: { unionid: 'uZdv_zhangxiaoming', openid: 'oZdv_zhangxiaoming' } })
    expect(n.body.data.userInfo).toMatchObject({ nickName: '晓明', unionId: 'uZdv_zhangxiaoming', openId: 'oZdv_zhangxiaoming' })
    const url = '/api/passport/wx?unionId=uZdv_zhangxiaoming&openId=oZdv_zhangxiaoming'
    const mine = await s.inject({ method: 'POST', url, headers: { cookie: n.cookie } })
    expect(mine.body.code).toBe(200)
    // Here data is the token itself, unlike appLogin, which puts it in data.token.
    expect((await s.get('/wx/st/userid', mine.body.data)).body.data.userId).toBe(10001)
    // another client that only knows the ids
    expect((await s.inject({ method: 'POST', url })).body).toMatchObject({ code: 422, message: '微信授权已过期，请重新授权' })
    // This client has a valid cookie, but for another identity. The server must therefore compare
    // the ids in the query with the pair kept for that cookie; having some pair is not enough.
    const other = await noauth('oZdv_chensiqi')
    expect((await s.inject({ method: 'POST', url, headers: { cookie: other.cookie } })).body.code).toBe(422)
  })

  it('the pair lapses after ten minutes', async () => {
    const n = await noauth('oZdv_zhangxiaoming')
    // Just past ten minutes, at 600,001 ms. The cookie is still sent, so only the age of the pair
    // can cause the refusal.
    await s.post('/__test/clock', { advanceMs: 10 * 60_000 + 1 })
    const r = await s.inject({ method: 'POST', url: '/api/passport/wx?unionId=uZdv_zhangxiaoming&openId=oZdv_zhangxiaoming', headers: { cookie: n.cookie } })
    expect(r.body.code).toBe(422)
  })

  it('refuses a noauth without a code (the sign-in service had not answered)', async () => {
    const r = await s.post('/wxapplet/userinfo/noauth', { code: '', iv: '', encryptedData: '' })
    expect(r.body).toMatchObject({ code: 422, message: '微信登录失败，请重试' })
  })

  it('a new identity gets 602, binds a phone with an SMS code, then signs in', async () => {
    const n = await noauth('oZdv_zhoumingfei')
    // The same request is sent before and after binding, so the 602 answer must leave the pair
    // usable. "as const" keeps the method's literal type, which would widen to string in an object
    // declared apart from its call.
    const wx = { method: 'POST' as const, url: '/api/passport/wx?unionId=uZdv_zhoumingfei&openId=oZdv_zhoumingfei', headers: { cookie: n.cookie } }
    expect((await s.inject(wx)).body).toMatchObject({ code: 602, message: '该微信尚未注册，请先绑定手机号' })
    // The code has to be requested before s.sms can read the one sent to this number.
    await s.get('/api/passport/send/13600000001/noauth')
    const smsCode = await s.sms('13600000001')
    const bind = {
      icon: '/img/avatar/zhoumingfei.png', nickName: '周明飞', openId: 'oZdv_zhoumingfei', password: '246810',
      phone: '13600000001', smsCode, unionId: 'uZdv_zhoumingfei', invitation_code: '',
    }
    const r = await s.inject({ method: 'POST', url: 'api/passport/bind/noauth', payload: bind, headers: { cookie: n.cookie } })
    expect(r.body).toMatchObject({ code: 200, message: '绑定成功' })
    // No second noauth is made: the pair from the start still serves after the binding, now that a
    // member exists for it.
    const signed = await s.inject(wx)
    expect(signed.body.code).toBe(200)
    const lookup = await s.get(`wx/user/getUserInfo?access_token=${signed.body.data}`)
    expect(lookup.body.data.member).toMatchObject({ mobile: '13600000001', nickname: '周明飞' })
    // the shared bind password is no way in
    for (const [url, body] of [
      ['/wx/auth/login', { username: '13600000001', password: '246810' }],
      ['/api/passport/login', { mobile: '13600000001', password: '246810' }],
    ] as const) {
      const res = await s.post(url, body)
      // The two login routes report success in different ways, one by errno 0 and the other by a
      // member in the body. Neither sign may appear for the password sent with the binding.
      expect(res.body.errno === 0 || res.body.member !== undefined).toBe(false)
    }
  })

  it.each([
    ['without this client’s cookie', 'none', '13600000002', '微信授权已过期，请重新授权'],
    ['with a phone of a member linked to another WeChat', 'ok', '13800000001', '该手机号已绑定其他微信'],
    ['with a wrong SMS code', 'ok', '13600000003', '验证码错误'],
  ])('bind/noauth refuses %s and creates nobody', async (_n, cookieKind, phone, message) => {
    // Done in every row, even the one without a cookie. The server then does hold a pair for this
    // identity, and the missing cookie is the only reason left to refuse.
    const n = await noauth('oZdv_zhoumingfei')
    await s.get(`/api/passport/send/${phone}/noauth`)
    const real = await s.sms(phone)
    // The wrong code must differ from the real one. It is 000000 unless that happens to be the
    // code sent, in which case 111111 is used.
    const smsCode = message === '验证码错误' ? (real === '000000' ? '111111' : '000000') : real
    // Counted just before the binding, so an added member can only come from that call. pluck()
    // returns the bare number in place of a row object.
    const count = s.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()
    const r = await s.inject({
      method: 'POST',
      url: '/api/passport/bind/noauth',
      payload: { icon: '', nickName: '周明飞', openId: 'oZdv_zhoumingfei', password: '246810', phone, smsCode, unionId: 'uZdv_zhoumingfei', invitation_code: '' },
      headers: cookieKind === 'ok' ? { cookie: n.cookie } : {},
    })
    expect(r.body).toMatchObject({ code: 422, message })
    expect(s.app.db.prepare('SELECT COUNT(*) FROM members').pluck().get()).toBe(count)
  })

  it('binding the phone-less member’s identity gives that member the phone', async () => {
    // This identity already belongs to member 10004, so the binding has to complete that member
    // and not create another.
    const n = await noauth('oZdv_chensiqi')
    await s.get('/api/passport/send/13600000004/noauth')
    const smsCode = await s.sms('13600000004')
    const r = await s.inject({
      method: 'POST', url: '/api/passport/bind/noauth', headers: { cookie: n.cookie },
      payload: { icon: '', nickName: '思琪', openId: 'oZdv_chensiqi', password: '246810', phone: '13600000004', smsCode, unionId: 'uZdv_chensiqi', invitation_code: '' },
    })
    expect(r.body.code).toBe(200)
    // Reads the member's own row, since the success code alone would not show who received the
    // phone.
    expect(s.app.db.prepare('SELECT phone FROM members WHERE id = 10004').pluck().get()).toBe('13600000004')
  })
})

describe('mini-program registration /api/passport/mpAuth/{id}/{code}', () => {
  it('registers a new identity under the inviter once; the code works once', async () => {
    const code = await codeFor('oZdv_zhoumingfei')
    // The path carries the inviter's id first and the code second; the id ends up as parent_id in
    // the row read below.
    expect((await s.get(`/api/passport/mpAuth/10002/${code}`)).body).toMatchObject({ code: 200, message: '注册成功，请登录' })
    const row = s.app.db.prepare("SELECT parent_id, phone FROM members WHERE wechat_unionid = 'uZdv_zhoumingfei'").get()
    // In the table a missing phone is null, although the profile route shows it as an empty
    // string.
    expect(row).toEqual({ parent_id: 10002, phone: null })
    // By now the identity is registered as well, yet the reply speaks of the code, so the code is
    // checked first. Only the fresh code in the next step gets as far as the answer that the
    // identity is already registered.
    expect((await s.get(`/api/passport/mpAuth/10002/${code}`)).body).toMatchObject({ code: 422, message: '授权已失效，请重新授权' })
    expect((await s.get(`/api/passport/mpAuth/10002/${await codeFor('oZdv_zhoumingfei')}`)).body).toMatchObject({ code: 422, message: '该微信已注册，请直接登录' })
  })
})
