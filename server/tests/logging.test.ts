// Tokens, passwords, SMS codes and WeChat codes never reach the log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CENSOR, redactText } from '../src/logging'
import { startServer, type TestServer } from './harness'

describe('redactText', () => {
  it.each([
    ['/wx/user/getUserInfo?access_token=abc123', '/wx/user/getUserInfo?access_token=' + CENSOR],
    ['/api/passport/ums/login?mobile=13800000001&sms_code=654321', '/api/passport/ums/login?mobile=13800000001&sms_code=' + CENSOR],
    ['/wx/user/updateMobile?mobile=1&sms_code=1&member_id=2', `/wx/user/updateMobile?mobile=1&sms_code=${CENSOR}&member_id=2`],
    ['/api/passport/mpAuth/10002/c0de5ecret', `/api/passport/mpAuth/10002/${CENSOR}`],
    ['{"password":"zandovi123","mobile":"1"}', `{"password":"${CENSOR}","mobile":"1"}`],
    ['{"code": 123456}', `{"code": "${CENSOR}"}`],
    ['X-Quadrel-Token: abcdef', `X-Quadrel-Token: ${CENSOR}`],
    ['/wx/equipment/binding/getEquipVersionByCode?equipCode=TZM20240001', '/wx/equipment/binding/getEquipVersionByCode?equipCode=TZM20240001'],
  ])('%s', (input, output) => {
    expect(redactText(input)).toBe(output)
  })
})

describe('the server log', () => {
  let s: TestServer
  const secrets: string[] = []

  beforeAll(async () => {
    s = await startServer({ captureLog: true })
    s.app.get('/boom', async () => {
      throw new Error('failed for password=zandovi123&access_token=leaky')
    })
  })
  afterAll(async () => {
    await s.close()
  })

  it('holds none of the secrets that went through it', async () => {
    secrets.push('zandovi123', 'leaky')
    const login = await s.post('/wx/auth/login', { username: '13800000001', password: 'zandovi123' })
    const token = login.body.data.token as string
    secrets.push(token)
    await s.get('/wx/st/userid', token)
    await s.get(`/wx/user/getUserInfo?access_token=${token}`)
    await s.post(`/api/user/updateUserInfo?nickname=x&access_token=${token}`)

    await s.get('/api/passport/send/13800000002/noauth')
    const sms = await s.sms('13800000002')
    secrets.push(sms)
    await s.post(`/api/passport/ums/login?mobile=13800000002&sms_code=${sms}`)

    await s.post('/api/passport/smsCode', { mobile: '13800000001', usage: 'upPwd' })
    const sms2 = await s.sms('13800000001')
    secrets.push(sms2)
    await s.post('/api/passport/upPwd', { mobile: '13800000001', code: sms2, password: 'Secret77', password_repetition: 'Secret77' })
    secrets.push('Secret77')

    const wxCode = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhoumingfei' })).body.code as string
    secrets.push(wxCode)
    await s.get(`/api/passport/mpAuth/10002/${wxCode}`)
    const wxCode2 = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhangxiaoming' })).body.code as string
    secrets.push(wxCode2)
    await s.post('/wx/auth/appLogin', { code: wxCode2 })

    // failures log too: a broken body holding a password, a crash whose message holds secrets
    await s.inject({ method: 'POST', url: '/wx/auth/login', payload: '{"password":"BrokenPw9", ', headers: { 'content-type': 'application/json' } })
    secrets.push('BrokenPw9')
    expect((await s.get('/boom')).status).toBe(500)

    const log = s.log()
    expect(log).toContain('短信验证码已发送')
    expect(log).toContain('request failed')
    for (const secret of secrets) expect(log, `log holds ${secret}`).not.toContain(secret)
  })
})
