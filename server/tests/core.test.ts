// The server core: paths, envelopes of failures, bodies, files, first start, test mode.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CLOCK_REACH_MS } from '../../contract/test-mode'
import { buildServer } from '../src/app'
import { imageStoreDir } from '../src/image-store'
import { serverPerFile, startServer, type TestServer } from './harness'

/**
 * Filled by the callback below, so it can be read inside tests but not while the describe blocks
 * are being collected.
 */
let s: TestServer

serverPerFile((server) => (s = server))

describe('paths', () => {
  // Doubled leading slashes, a trailing slash and a query must not change which route answers. The
  // member of this phone has id 10001.
  it.each(['/wx/st/userid', '//wx/st/userid', '///wx/st/userid', '/wx/st/userid/', '/wx/st/userid?x=1'])('%s reaches the same route', async (url) => {
    const t = await s.signIn('13800000001')
    expect((await s.get(url, t)).body).toEqual({ errno: 0, errmsg: '成功', data: { userId: 10001 } })
  })

  // The last row is a path that exists for GET: a wrong method is answered as an unknown path with
  // 404, not 405.
  it.each([
    ['GET', '/nowhere'],
    ['POST', '/wx/nowhere'],
    ['GET', '/api/nowhere/at/all'],
    ['DELETE', '/wx/st/userid'],
  ])('%s %s answers a JSON failure with both envelopes’ fields', async (method, url) => {
    // The cast only satisfies the type; the row's own method, such as DELETE, is what gets sent.
    const r = await s.inject({ method: method as 'GET', url })
    expect(r.status).toBe(404)
    expect(String(r.headers['content-type'])).toContain('application/json')
    // toEqual also fails on extra fields, so this pins the full mix: errno and errmsg for readers
    // of one envelope, code and message for readers of the other.
    expect(r.body).toEqual({ errno: 404, errmsg: '接口不存在', code: 404, message: '接口不存在', data: null })
  })
})

describe('failures take the envelope of their path', () => {
  // Columns are title, path, body and expected answer. A null answer marks the row where only
  // errno is checked. An undefined body posts nothing at all, and updateMobile must still name the
  // missing phone.
  it.each([
    ['a wx/ path', '/wx/auth/login', { username: '13800000001' }, { errno: 402, errmsg: '请填写密码', data: null }],
    ['userinfo/insert', '/userinfo/insert', { phone: '12' }, null],
    ['an api/ path', '/api/passport/smsCode', { usage: 'upPwd' }, { code: 422, message: '请填写手机号', data: null }],
    ['wx/user/updateMobile', '/wx/user/updateMobile', undefined, { code: 422, message: '请填写手机号', data: null }],
    ['a path of neither kind', '/wxapplet/userinfo/noauth', {}, { errno: 402, errmsg: '请填写微信授权码', code: 422, message: '请填写微信授权码', data: null }],
  ])('%s', async (_n, url, body, expected) => {
    const r = await s.post(url, body)
    // A refused request is still HTTP 200 here; the failure is told only by the body, so clients
    // must read errno or code.
    expect(r.status).toBe(200)
    if (expected) expect(r.body).toEqual(expected)
    else expect(r.body).toMatchObject({ errno: 501 })
  })

  it('a body that is not JSON is refused in the path’s envelope', async () => {
    // The payload is a raw string, so the broken JSON reaches the server's parser unchanged. The
    // path begins with api/, so the answer has code and message but no errno.
    const r = await s.inject({ method: 'POST', url: '/api/passport/login', payload: '{oops', headers: { 'content-type': 'application/json' } })
    expect(r.body).toEqual({ code: 422, message: '请求数据格式不正确', data: null })
  })

  it('a POST without a body but with the JSON content type reads as an empty record', async () => {
    const t = await s.signIn('13800000001')
    // The user id travels in the query and the token in a header, so nothing is missing from the
    // request. Treating the empty body as broken JSON would make logout fail.
    const r = await s.inject({ method: 'POST', url: '/api/user/logout?userid=10001', headers: { 'content-type': 'application/json;charset=UTF-8', 'x-quadrel-token': t } })
    expect(r.body.code).toBe(200)
  })

  it('reads form-encoded bodies', async () => {
    // The same login fields as in JSON, but as key=value pairs; errno 0 shows they were parsed
    // into the same record.
    const r = await s.inject({ method: 'POST', url: '/wx/auth/login', payload: 'username=13800000001&password=zandovi123', headers: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(r.body.errno).toBe(0)
  })

  it('an oversized body is refused clearly', async () => {
    // Two MiB of password takes the body over the size limit. The exact limit is not pinned, only
    // that the refusal is a readable envelope of the wx/ path.
    const r = await s.post('/wx/auth/login', { username: 'x', password: 'y'.repeat(2 * 1024 * 1024) })
    expect(r.body).toMatchObject({ errno: 402, errmsg: '请求数据过大' })
  })
})

describe('files', () => {
  it('serves the image store at /img/', async () => {
    // The image store is a real folder outside the test's temporary directory, so the process id
    // keeps two runs at once from writing and deleting the same file.
    const name = `core-test-${process.pid}.svg`
    mkdirSync(imageStoreDir, { recursive: true })
    writeFileSync(join(imageStoreDir, name), '<svg xmlns="http://www.w3.org/2000/svg"/>')
    try {
      const r = await s.app.inject({ method: 'GET', url: `/img/${name}` })
      expect(r.statusCode).toBe(200)
      expect(r.headers['content-type']).toContain('image/svg+xml')
      // A path that steps up out of /img/ must end in 404, not in a source file.
      expect((await s.app.inject({ method: 'GET', url: '/img/../src/app.ts' })).statusCode).toBe(404)
    } finally {
      // In finally, because the folder outlives the test and a failed expectation would otherwise
      // leave the file behind.
      rmSync(join(imageStoreDir, name))
    }
  })

  it('serves the second picture host at /img2/ from its own folder', async () => {
    for (const name of ['1204_2.png', 'vip1.png', 'vip2.png']) {
      const r = await s.app.inject({ method: 'GET', url: `/img2/${name}` })
      expect(r.statusCode).toBe(200)
      // An exact match, unlike the SVG check above: the type must carry no charset or other
      // suffix.
      expect(r.headers['content-type']).toBe('image/png')
      expect(r.headers['x-content-type-options']).toBe('nosniff')
    }
    // the first store's pictures are not on the second host, and nothing climbs out of it
    expect((await s.app.inject({ method: 'GET', url: '/img2/login-1.png' })).statusCode).toBe(404)
    expect((await s.app.inject({ method: 'GET', url: '/img2/../src/app.ts' })).statusCode).toBe(404)
  })

  it('serves the built app at / when it is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zandovi-app-'))
    mkdirSync(join(dir, 'app'))
    writeFileSync(join(dir, 'app', 'index.html'), '<!doctype html><title>Zandovi</title>')
    // The app folder is a subfolder of the data folder, which keeps the database file outside what
    // is served at the root.
    const app = await buildServer({ dbFile: join(dir, 'z.db'), dataDir: dir, appDir: join(dir, 'app') })
    try {
      const r = await app.inject({ method: 'GET', url: '/' })
      expect(r.statusCode).toBe(200)
      expect(r.body).toContain('<title>Zandovi</title>')
      // With pages served at the root, an unknown API path must still get the JSON failure and not
      // the app's HTML.
      expect((await app.inject({ method: 'GET', url: '/wx/nowhere' })).headers['content-type']).toContain('application/json')
    } finally {
      // Closed before the folder is removed, since the server works on a database inside it.
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('first start and restart', () => {
  it('migrates and seeds once, keeps data over a restart, and keeps its signing key', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zandovi-start-'))
    // Both starts use the same options, so the second one opens the database and key file the
    // first one left. No testMode is given, which the 404 near the end relies on.
    const opts = { dbFile: join(dir, 'z.db'), dataDir: dir }
    try {
      const first = await buildServer(opts)
      const key = JSON.parse(readFileSync(join(dir, 'publisher-key.json'), 'utf8'))
      expect(key.publicJwk).toMatchObject({ kty: 'EC', crv: 'P-256' })
      // In an EC key written as JWK, d is the private number. It must be in the private half and
      // absent from the public half.
      expect(key.publicJwk.d).toBeUndefined()
      expect(key.privateJwk.d).toBeTruthy()
      // The edit is a marker: if the second start seeded again, the name would go back to the
      // seeded one or the member would appear twice.
      first.db.prepare("UPDATE members SET nickname = '改过' WHERE id = 10001").run()
      // The count is remembered instead of written as a number, so adding a migration does not
      // break the test; only running one twice would.
      const migrations = first.db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()
      await first.close()
      const second = await buildServer(opts)
      expect(second.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()).toBe('改过')
      expect(second.db.prepare('SELECT COUNT(*) FROM members WHERE id = 10001').pluck().get()).toBe(1)
      expect(second.db.prepare('SELECT COUNT(*) FROM migrations').pluck().get()).toBe(migrations)
      expect(second.signingKey.publicJwk).toEqual(key.publicJwk)
      expect(second.db.pragma('journal_mode', { simple: true })).toBe('wal')
      expect((await second.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(404)
      await second.close()
    } finally {
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('test mode', () => {
  it('reset brings the seed back and ends sessions', async () => {
    const t = await s.signIn('13800000001')
    await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent('临时')}&access_token=${t}`)
    await s.post('/__test/reset')
    // The old token must be dead after the reset, which is why the test signs in again before
    // reading the nickname.
    expect((await s.get('/wx/st/userid', t)).body.errno).toBe(501)
    const t2 = await s.signIn('13800000001')
    // This route answers the member record itself, with no data wrapper, so nickname sits directly
    // on the body.
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t2)).body.nickname).toBe('晓明')
  })

  it('GET /__test/sms gives the last code of a phone, and 404 for none', async () => {
    await s.get('/api/passport/send/13900000041/noauth')
    const r = await s.get('/__test/sms?phone=13900000041')
    expect(r.body).toMatchObject({ ok: true, phone: '13900000041', usage: 'send' })
    // The code differs from run to run, so only its six-digit shape is checked; the same value is
    // then looked for in the outbox.
    expect(r.body.code).toMatch(/^\d{6}$/)
    expect((await s.get('/__test/sms?phone=13900000042')).status).toBe(404)
    // the stand-in gateway's outbox holds it too
    expect(readFileSync(join(s.dir, 'sms-outbox.log'), 'utf8')).toContain(`发送至 13900000041：您的Zandovi验证码是 ${r.body.code}`)
  })

  // Columns are the forced failure, the HTTP status and part of the body. Only status changes the
  // HTTP status; code and errno leave it at 200. Where no message is given, the server supplies
  // one, as for code 401.
  it.each([
    [{ status: 500 }, 500, { errno: 502, code: 500 }],
    [{ code: 401 }, 200, { code: 401, message: '登录过期，请重新登录' }],
    [{ code: 422, message: '拒绝' }, 200, { code: 422, message: '拒绝' }],
    [{ errno: 501 }, 200, { errno: 501, errmsg: '请先登录' }],
  ])('forces %j on one path until cleared', async (failure, status, body) => {
    // The path is given without a leading slash and must still match the single-slash and
    // double-slash requests below.
    await s.post('/__test/fail', { path: 'wx/st/userid', ...failure })
    const t = await s.signIn('13800000001')
    for (const url of ['/wx/st/userid', '//wx/st/userid?x=1']) {
      const r = await s.get(url, t)
      expect(r.status).toBe(status)
      expect(r.body).toMatchObject(body)
    }
    // A neighbouring path asked with the same token shows that the failure touches only the path
    // it names.
    expect((await s.get('/userinfo/getbyuserid?userid=10001', t)).body.userId).toBe(10001)
    await s.post('/__test/fail', { clear: true })
    expect((await s.get('/wx/st/userid', t)).body.errno).toBe(0)
  })

  it('a hanging path gives no answer until the failure is cleared', async () => {
    await s.post('/__test/fail', { path: '/wx/st/userid', hang: true })
    // A real socket is needed here because the test watches a connection being cut. Port 0 lets
    // the system pick a free one, read back on the next line.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as { port: number }).port
    // Both outcomes become strings, so the dropped connection can be compared like a value and
    // does not surface as an unhandled rejection.
    const pending = fetch(`http://127.0.0.1:${port}/wx/st/userid`).then(() => 'answered', () => 'cut off')
    // The race leaves the request running: if 150 ms pass without an answer, the same promise is
    // awaited again below.
    const early = await Promise.race([pending, new Promise((r) => setTimeout(() => r('waiting'), 150))])
    expect(early).toBe('waiting')
    await s.post('/__test/fail', { clear: true })
    // Clearing the failure drops the held connection; it does not send a late answer.
    expect(await pending).toBe('cut off')
  })

  it('the clock moves forward on request', async () => {
    // Advancing by 0 reads the server's clock without moving it.
    const before = (await s.post('/__test/clock', { advanceMs: 0 })).body.now
    const after = (await s.post('/__test/clock', { advanceMs: 3_600_000 })).body.now
    // At least, not exactly, one hour: real time also passes between the two requests.
    expect(after - before).toBeGreaterThanOrEqual(3_600_000)
    // The clock only goes forward, so a negative step is refused, and so is a finite number far
    // too large to be a usable time.
    expect((await s.post('/__test/clock', { advanceMs: -5 })).body).toMatchObject({ code: 422 })
    expect((await s.post('/__test/clock', { advanceMs: 1e308 })).body).toMatchObject({ code: 422 })
  })

  it('a reset seeds by the real clock, however far a test moved it', async () => {
    await s.post('/__test/clock', { advanceMs: CLOCK_REACH_MS })
    expect((await s.post('/__test/reset')).status).toBe(200)
    const newest = s.app.db.prepare('SELECT MAX(created_at) FROM cart_lines').pluck().get() as number
    // Seeded rows must not be dated in the future. Had the reset used the moved clock, the newest
    // cart line would lie beyond the real time.
    expect(newest).toBeLessThanOrEqual(Date.now())
    expect((await s.post('/wx/auth/login', { username: '13800000001', password: 'zandovi123' })).body.errno).toBe(0)
  })
})

describe('test routes outside test mode', () => {
  it('do not exist', async () => {
    // A second server of its own, because the shared one runs with the test routes on.
    const plain = await startServer({ testMode: false })
    try {
      for (const [m, url] of [['POST', '/__test/reset'], ['GET', '/__test/sms?phone=13800000001'], ['POST', '/__test/fail'], ['POST', '/__test/clock']]) {
        expect((await plain.inject({ method: m as 'GET', url, payload: m === 'POST' ? {} : undefined })).status).toBe(404)
      }
      await plain.get('/api/passport/send/13900000051/noauth')
      // The outbox file does not depend on test mode: sending a code writes it here too, although
      // the route that reads codes back is gone.
      expect(existsSync(join(plain.dir, 'sms-outbox.log'))).toBe(true)
    } finally {
      await plain.close()
    }
  })
})
