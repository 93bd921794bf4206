// Tokens, passwords, SMS codes and WeChat codes never reach the log.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { CENSOR, isSecretKey, redactText } from '../src/logging'
import { startServer, type TestServer } from './harness'

// redactText works on raw text, so the table mixes URLs, JSON bodies and a header line. Comparing
// the whole output shows two things at once: the value is replaced, and everything around it stays
// byte for byte, down to the spelling of the name. So access%5Ftoken keeps its escape, and the
// mobile and member_id parameters beside an SMS code stay readable.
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
    ['/wx/user/getUserInfo?access%5Ftoken=abc123', '/wx/user/getUserInfo?access%5Ftoken=' + CENSOR],
    ['/x?a=1&SMS%5fCODE=654321', `/x?a=1&SMS%5fCODE=${CENSOR}`],
    ['/x?Access-Token=abc123', `/x?Access-Token=${CENSOR}`],
    ['/api//passport//mpAuth/10002/c0de5ecret', `/api//passport//mpAuth/10002/${CENSOR}`],
    ['//api/passport/mpAuth//10002//c0de5ecret?x=1', `//api/passport/mpAuth//10002//${CENSOR}?x=1`],
    ['/api/passport%2FmpAuth%2F10002%2Fc0de5ecret', `/api/passport%2FmpAuth%2F10002%2F${CENSOR}`],
    // names the server does not read, spelt to slip past
    ['/x?access_token[a]=abc123', `/x?access_token[a]=${CENSOR}`],
    ['/x?access_token%5Ba%5D=abc123', `/x?access_token%5Ba%5D=${CENSOR}`],
    ['/x?acce%C5%BFs_token=abc123', `/x?acce%C5%BFs_token=${CENSOR}`],
    ['{"acce\\u017fs_token":"abc123"}', `{"acce\\u017fs_token":"${CENSOR}"}`],
    ['{"user":{"newPwd":"abc123"}}', `{"user":{"newPwd":"${CENSOR}"}}`],
    ['{"equipmentCode":"TZM20240001","page":1}', '{"equipmentCode":"TZM20240001","page":1}'],
    ['/provider/rebate/auth?ticket=9f8e7d', `/provider/rebate/auth?ticket=${CENSOR}`],
    // stems that only decoding shows
    ['/x?pass%77ord=abc123', `/x?pass%77ord=${CENSOR}`],
    ['/x?%74%6F%6B%65%6E=abc123', `/x?%74%6F%6B%65%6E=${CENSOR}`],
    ['{"\\u0074oken":"abc123"}', `{"\\u0074oken":"${CENSOR}"}`],
    ['{"p\\u0061ssword":"abc123"}', `{"p\\u0061ssword":"${CENSOR}"}`],
  ])('%s', (input, output) => {
    // Rows whose input and output are the same guard against censoring too much: equipCode and
    // equipmentCode contain the word code, yet their values have to stay in the log. An unquoted
    // number such as 123456 comes back as a quoted marker.
    expect(redactText(input)).toBe(output)
  })
})

// Where redactText searches text, this decides on a single name. The list holds percent-escapes,
// brackets, full-width letters, a Cyrillic а and a long ſ, because a name is judged after
// normalising and not by its exact bytes.
describe('isSecretKey: the name normalised (NFKC, case, accents, look-alikes, brackets), honoured or not', () => {
  it.each([
    'access_token', 'access_token[a]', 'a[access_token]', 'acceſs_token', 'ＡＣＣＥＳＳ＿ＴＯＫＥＮ', 'аccess_token', 'tokén',
    'X-Token', 'refreshToken2', 'user[password]', 'passWord', 'newPwd', 'PASSWD', 'client_secret', 'sms%5Fcode', 'SmsCode',
    'verifyCode', 'code[]', 'ᶜode', 'encryptedData[x]', 'cookie', 'Authorization', 'ticket', 'authTicket', 'pass%77ord', 't%6Fken',
  ])('%s is a secret', (key) => {
    expect(isSecretKey(key)).toBe(true)
  })
  // Names ending in Code are the hard case, since code and SmsCode are secrets while areaCode and
  // statusCode are not. The bracketed equipCode[] checks that stripping brackets does not turn a
  // plain name into a secret.
  it.each(['equipCode', 'equipmentCode', 'invitationCode', 'areaCode', 'statusCode', 'equipCode[]', 'mobile', 'page', 'keyword', 'userId'])(
    '%s is not',
    (key) => expect(isSecretKey(key)).toBe(false),
  )
})

describe('one line per request', () => {
  let s: TestServer
  beforeAll(async () => {
    // One server and one growing log serve the tests of this block, so each test notes how long
    // the log is before it acts and reads only what came after.
    s = await startServer({ captureLog: true })
  })
  afterAll(async () => {
    await s.close()
  })

  it('names the route and its parameters as decoded, with every spelling of a secret censored', async () => {
    // The secrets are real ones, fetched before the log position is taken, so the requests that
    // obtain them are not counted among the lines checked below.
    const token = await s.signIn('13800000001')
    await s.get('/api/passport/send/13800000002/noauth')
    const sms = await s.sms('13800000002')
    const wxCode = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhoumingfei' })).body.code as string
    const ticket = new URL((await s.get('/api/user/relationAuth?view=wap', token)).body.data.url).searchParams.get('ticket') as string
    // The log ends with a newline, so split leaves an empty last element and the next line written
    // lands at index before - 1. With "a\nb\n" the length is 3, and after "c\n" is added slice(2)
    // starts at "c".
    const before = s.log().split('\n').length
    // Each entry is method, URL as sent, and the route the log should name. Doubled slashes and a
    // trailing slash still lead to the route pattern, and an unknown path gets a fixed label, so
    // the code in /nowhere/ is not written out as part of a route.
    const sent: [string, string, string][] = [
      ['GET', `/wx/user/getUserInfo?access%5Ftoken=${token}`, '/wx/user/getUserInfo'],
      ['GET', `/wx/user/getUserInfo?ACCESS_TOKEN=${token}`, '/wx/user/getUserInfo'],
      ['POST', `/api/passport/ums/login?mobile=13800000002&sms%5Fcode=${sms}`, '/api/passport/ums/login'],
      ['POST', `/api/passport/ums/login?mobile=13800000002&sms_code=${sms}`, '/api/passport/ums/login'],
      ['GET', `/api//passport//mpAuth/10002/${wxCode}`, '/api/passport/mpAuth/:id/:code'],
      ['GET', `//api/passport/mpAuth/10002/${wxCode}/`, '/api/passport/mpAuth/:id/:code'],
      ['GET', `/nowhere/${wxCode}?access_token=${token}`, '（无此路径）'],
      ['GET', `/wx/home/index?access_token[a]=${token}&acce%C5%BFs_token=${token}&%EF%BD%94oken=${token}`, '/wx/home/index'],
      ['GET', `/provider/rebate/auth?ticket=${ticket}`, '/provider/rebate/auth'],
    ]
    // The requests go one after another because line i is matched with request i below; sending
    // them together could mix the order. Their answers are not checked here, so it does not matter
    // whether the second login with the same SMS code succeeds.
    for (const [method, url] of sent) await s.inject({ method: method as 'GET', url })
    const lines = s.log().split('\n').slice(before - 1).filter((l) => l.includes('request completed'))
    expect(lines).toHaveLength(sent.length)
    sent.forEach(([method, , route], i) => {
      const line = JSON.parse(lines[i])
      expect(line.request).toMatchObject({ method, route })
      // The search runs over the raw line and not the parsed request, so a secret in some other
      // field, such as a URL or a message, fails as well.
      for (const secret of [token, sms, wxCode, ticket]) expect(lines[i], `line ${i} holds a secret`).not.toContain(secret)
    })
    // The query is logged with decoded names: access%5Ftoken was sent, access_token is written.
    // toEqual also demands that no further parameter appears.
    expect(JSON.parse(lines[0]).request.query).toEqual({ access_token: CENSOR })
    // A secret in the path is censored by the name of its route parameter, while id stays
    // readable.
    expect(JSON.parse(lines[4]).request.params).toEqual({ id: '10002', code: CENSOR })
    expect(JSON.parse(lines[2]).request.query).toEqual({ mobile: '13800000002', sms_code: CENSOR })
    // Names are decoded but not normalised when written, so the long ſ and the full-width ｔ
    // survive and the three spellings stay three separate keys, each with its value censored.
    expect(JSON.parse(lines[7]).request.query).toEqual({ 'access_token[a]': CENSOR, acceſs_token: CENSOR, ｔoken: CENSOR })
    // The odd names do not make the request fail; it completes as usual, so its line goes through
    // the ordinary path of the log.
    expect(JSON.parse(lines[7]).statusCode).toBe(200)
    expect(JSON.parse(lines[8]).request.query).toEqual({ ticket: CENSOR })
  })

  it('censors a secret held one level down in a logged object', async () => {
    const before = s.log().split('\n').length
    // This goes straight to the app's logger, with no request around it, so the censoring has to
    // come from the logger itself. It covers a key inside an object and one inside an array
    // element.
    s.app.log.info({ body: { mobile: '13800000001', password: 'Deep1234' }, list: [{ token: 'Deeper99' }] }, 'logged with a body')
    const line = JSON.parse(s.log().split('\n').slice(before - 1).find((l) => l.includes('logged with a body')) as string)
    expect(line.body).toEqual({ mobile: '13800000001', password: CENSOR })
    expect(line.list).toEqual([{ token: CENSOR }])
  })

  it('a refused request is one line too, with the reason', async () => {
    const before = s.log().split('\n').length
    // The JSON breaks off after a comma, so parsing fails before a handler sees the body. The
    // refusal is still answered with status 200, and the parser's error code is kept in the line
    // under refused.
    await s.inject({ method: 'POST', url: '/wx/auth/login', payload: '{"password":"Leaky99", ', headers: { 'content-type': 'application/json' } })
    const lines = s.log().split('\n').slice(before - 1).filter(Boolean)
    // Here the lines are not filtered by message, so a second line about the same failure would
    // break the count.
    expect(lines).toHaveLength(1)
    expect(JSON.parse(lines[0])).toMatchObject({ request: { route: '/wx/auth/login' }, statusCode: 200, refused: { code: 'FST_ERR_CTP_INVALID_JSON_BODY' } })
    expect(lines[0]).not.toContain('Leaky99')
  })
})

describe('the server log', () => {
  let s: TestServer
  // Filled as the test obtains or sends each secret, then searched for in the whole log at the
  // end. A new step that carries a secret has to push it here, or the final loop does not look for
  // it.
  const secrets: string[] = []

  beforeAll(async () => {
    s = await startServer({ captureLog: true })
    // The thrown message carries two secrets as name=value pairs, which tests the text of an error
    // and not a parameter or a body field.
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

    // The password change needs its own code, requested with usage upPwd. The code and the new
    // password then travel in a body under code, password and password_repetition.
    await s.post('/api/passport/smsCode', { mobile: '13800000001', usage: 'upPwd' })
    const sms2 = await s.sms('13800000001')
    secrets.push(sms2)
    await s.post('/api/passport/upPwd', { mobile: '13800000001', code: sms2, password: 'Secret77', password_repetition: 'Secret77' })
    secrets.push('Secret77')

    const wxCode = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhoumingfei' })).body.code as string
    secrets.push(wxCode)
    // The two WeChat codes take different ways in: this one as a path segment, the second in a
    // JSON body.
    await s.get(`/api/passport/mpAuth/10002/${wxCode}`)
    const wxCode2 = (await s.post('/provider/wechat/authorize', { openid: 'oZdv_zhangxiaoming' })).body.code as string
    secrets.push(wxCode2)
    await s.post('/wx/auth/appLogin', { code: wxCode2 })

    // failures log too: a broken body holding a password, a crash whose message holds secrets
    await s.inject({ method: 'POST', url: '/wx/auth/login', payload: '{"password":"BrokenPw9", ', headers: { 'content-type': 'application/json' } })
    secrets.push('BrokenPw9')
    expect((await s.get('/boom')).status).toBe(500)

    const log = s.log()
    // An empty log would pass the loop below, so these two checks first prove that the SMS notice
    // and the crash were written.
    expect(log).toContain('短信验证码已发送')
    expect(log).toContain('request failed')
    for (const secret of secrets) expect(log, `log holds ${secret}`).not.toContain(secret)
  })
})

describe('above the level of every request', () => {
  let s: TestServer
  beforeAll(async () => {
    // A level name in place of true captures the log at that level, so lines of a lower level are
    // not written.
    s = await startServer({ captureLog: 'warn' })
    s.app.get('/boom', async () => {
      throw new Error('failed')
    })
  })
  afterAll(async () => {
    await s.close()
  })

  it('writes nothing of the requests that went well, and a failure with its request id', async () => {
    await s.get('/wx/home/index')
    expect(s.log()).toBe('')
    await s.get('/boom')
    const lines = s.log().split('\n').filter(Boolean).map((l) => JSON.parse(l))
    expect(lines).toHaveLength(1)
    // Level 50 is pino's error level. With no line for the completed request, reqId is what ties
    // the failure to its request.
    expect(lines[0]).toMatchObject({ level: 50, msg: 'request failed', reqId: expect.any(String) })
  })
})
