// Inputs from outside never crash the server nor miss their route: bounds on every page, path
// parameters as long as the contract allows, test routes that refuse in their own shapes, and a
// crash that still answers in both envelopes.
import { describe, expect, it } from 'vitest'
import { Value } from '@sinclair/typebox/value'
import type { TSchema } from '@sinclair/typebox'
import { contract, type Key } from '../../contract'
import { bothFail } from '../src/http'
import { serverPerFile, startServer, type Reply, type TestServer } from './harness'

/**
 * Assigned by the callback below, so it must be read inside a test and not while the tables are
 * being built. That is why the rows of testRouteCases hold functions that send the request instead
 * of the replies themselves.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const BAD_URL = { code: 422, message: '请求地址不正确', data: null }
/**
 * This answer shows that the route itself ran: it comes with HTTP 200 and complains about the
 * code. BAD_URL comes with HTTP 400, when a parameter is longer than allowed.
 */
const STALE_CODE = { code: 422, message: '授权已失效，请重新授权', data: null }
/**
 * Only the code is escaped, so id has to be URL-safe already; the cases pass digits. Escaping
 * makes the path far longer than the text: one 码 becomes nine characters, so 128 of them take
 * 1,152.
 */
const mpAuth = (id: string, code: string) => `/api/passport/mpAuth/${id}/${encodeURIComponent(code)}`

describe('path parameters as long as the contract allows reach their route', () => {
  // The limit counts whole characters after unescaping. 128 emoji are 256 UTF-16 units, and 1,536
  // characters once escaped, yet they must pass just as 128 letters do, while 129 of either must
  // fail.
  it.each([
    ['101 letters', mpAuth('1', 'a'.repeat(101)), 200, STALE_CODE],
    ['128 letters', mpAuth('1', 'a'.repeat(128)), 200, STALE_CODE],
    ['128 Chinese characters, escaped', mpAuth('1', '码'.repeat(128)), 200, STALE_CODE],
    ['128 emoji, escaped', mpAuth('1', '😀'.repeat(128)), 200, STALE_CODE],
    ['129 letters', mpAuth('1', 'a'.repeat(129)), 400, BAD_URL],
    ['129 emoji', mpAuth('1', '😀'.repeat(129)), 400, BAD_URL],
    ['5,000 letters', mpAuth('1', 'a'.repeat(5000)), 400, BAD_URL],
    ['a 13-digit inviter', mpAuth('1'.repeat(13), 'abc'), 400, BAD_URL],
  ])('%s', async (_what, url, status, body) => {
    const r = await s.get(url)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(body)
  })
})

describe('pages have a bound', () => {
  // The edge is tested from both sides: 100000 is the last page accepted and gives an empty list,
  // 100001 is refused. The 17-digit value lies above Number.MAX_SAFE_INTEGER, so it checks a
  // number JavaScript cannot hold exactly. Refusals here still travel with HTTP 200.
  it.each([
    ['10000000000000000', 200, { errno: 402, errmsg: '页码超出范围', data: null }],
    ['100001', 200, { errno: 402, errmsg: '页码超出范围', data: null }],
    ['100000', 200, { errno: 0, errmsg: '成功', data: [] }],
  ])('getEquipmentByPhone page %s', async (page, status, body) => {
    const r = await s.get(`/wx/equipment/binding/getEquipmentByPhone?phone=13800000001&page=${page}`)
    expect(r.status).toBe(status)
    expect(r.body).toEqual(body)
  })

  it('every page and limit of the contract has a maximum', () => {
    const unbounded: string[] = []
    for (const [key, def] of Object.entries(contract)) {
      for (const part of ['query', 'body'] as const) {
        // A row may have no query or no body, or a schema without properties; each of these falls
        // back to an empty object and adds nothing to the list.
        const props = ((def as Record<string, unknown>)[part] as { properties?: Record<string, { type?: string; maximum?: number }> } | undefined)?.properties ?? {}
        for (const [name, p] of Object.entries(props)) {
          // The name must match as a whole, in any letter case: Page counts, pageSize does not.
          // Each hit is stored with its route key, so a failure lists all the offending fields at
          // once.
          if (/^(page|limit|size|count)$/i.test(name) && (p.type === 'integer' || p.type === 'number') && p.maximum === undefined) unbounded.push(`${key} ${name}`)
        }
      }
    }
    expect(unbounded).toEqual([])
  })
})

/**
 * For rows where the wording is left open: any string will do as the message, but ok must be
 * false.
 */
const REFUSAL = { ok: false, message: expect.any(String) }
/**
 * 402 and 422 are the same numbers that errno and code carry in the single-envelope refusals
 * above.
 */
const BOTH = (message: string) => bothFail(402, 422, message)
const json = { 'content-type': 'application/json' }

/**
 * key is the contract's own spelling of the route, with :id or :code left in, because it looks up
 * the reply schema and doc; the real URL is inside call.
 */
type Case = [what: string, key: Key, call: () => Promise<Reply>, status: number, body: unknown]
const testRouteCases: Case[] = [
  ['coins without the test header', 'GET /__test/coins', () => s.inject({ method: 'GET', url: '/__test/coins?phone=13800000001', headers: { 'x-zandovi-test': '0' } }), 403, REFUSAL],
  ['coins without a phone', 'GET /__test/coins', () => s.get('/__test/coins'), 200, BOTH('请填写手机号')],
  ['coins of nobody', 'GET /__test/coins', () => s.get('/__test/coins?phone=13999999999'), 404, { ok: false, message: '没有这个会员' }],
  ['a topic sent as text', 'POST /__test/topic', () => s.inject({ method: 'POST', url: '/__test/topic', payload: 'x', headers: { 'content-type': 'text/plain' } }), 403, REFUSAL],
  ['a topic without the header', 'POST /__test/topic', () => s.inject({ method: 'POST', url: '/__test/topic', payload: '{}', headers: { ...json, 'x-zandovi-test': '' } }), 403, REFUSAL],
  ['a topic of no category', 'POST /__test/topic', () => s.post('/__test/topic', { categoryId: 999999, title: 't' }), 200, BOTH('分类不存在')],
  ['no fans', 'POST /__test/member/fans', () => s.post('/__test/member/fans', { phone: '13800000002', count: 0 }), 200, BOTH('参数count超出范围')],
  ['fans of nobody', 'POST /__test/member/fans', () => s.post('/__test/member/fans', { phone: '13999999999', count: 1 }), 404, { ok: false, message: '没有这个会员' }],
  ['a poster link of a short phone', 'POST /__test/member/poster-link', () => s.post('/__test/member/poster-link', { phone: '138' }), 200, BOTH('手机号格式不正确')],
  ['a poster link of nobody', 'POST /__test/member/poster-link', () => s.post('/__test/member/poster-link', { phone: '13999999999' }), 404, { ok: false, message: '没有这个会员' }],
  ['a cart of nobody', 'POST /__test/cart/fill', () => s.post('/__test/cart/fill', { phone: '13999999999', count: 1 }), 404, { ok: false, message: '没有这个会员' }],
  ['a description of no goods', 'POST /__test/goods/detail', () => s.post('/__test/goods/detail', { id: 999999, detail: '' }), 404, { ok: false, message: '商品不存在' }],
  ['orders of nobody', 'POST /__test/order/make', () => s.post('/__test/order/make', { phone: '13999999999', count: 1 }), 404, { ok: false, message: '没有这个会员' }],
  ['no such order', 'GET /__test/order/:id', () => s.get('/__test/order/999999'), 404, { ok: false, message: '订单不存在' }],
  ['shipping no such order', 'POST /__test/order/ship', () => s.post('/__test/order/ship', { orderId: 999999 }), 409, { ok: false, message: '订单不是待发货' }],
  ['settling no such withdrawal', 'POST /__test/withdraw/settle', () => s.post('/__test/withdraw/settle', { id: 999999, status: 2 }), 400, { ok: false, message: '提现申请不存在' }],
  ['an edition that is a record', 'POST /__test/editions', () => s.post('/__test/editions', { sysCode: {} }), 200, BOTH('参数sysCode格式不正确')],
  ['a forced failure of no path', 'POST /__test/fail', () => s.post('/__test/fail', {}), 400, { ok: false, message: '请填写path' }],
  ['no such purifier', 'GET /__test/device/:code', () => s.get('/__test/device/NOPE'), 404, REFUSAL],
  ['a purifier code too long to read', 'GET /__test/device/:code', () => s.get(`/__test/device/${'A'.repeat(65)}`), 400, BOTH('请求地址不正确')],
]

describe('test routes refuse in their own shapes, never with a crash', () => {
  it.each(testRouteCases)('%s', async (_what, key, call, status, body) => {
    const r = await call()
    expect(r.status).toBe(status)
    expect(r.body).toEqual(body)
    // The exact body is already checked, so this guards the contract side: a reply schema that no
    // longer admits this answer fails here even when the route behaves as before.
    expect(Value.Check(contract[key].reply as TSchema, r.body), 'the reply is one its contract gives').toBe(true)
  })

  it('each refusal with its own HTTP status is one its row names', () => {
    // Works on the table alone and sends no request, so a new refusal row is covered as soon as it
    // is added. Rows expecting 403 are left out.
    const unnamed = testRouteCases
      .filter(([, , , status, body]) => status !== 403 && (body as { ok?: unknown }).ok === false)
      .filter(([, key, , status, body]) => {
        const doc = String(contract[key].doc)
        const message = (body as { message?: unknown }).message
        // A REFUSAL row holds a matcher here, not a string, so just its status is looked for. The
        // shipping row, by contrast, needs both 409 and 订单不是待发货 in its doc.
        const said = typeof message === 'string' ? doc.includes(message) : true
        return !doc.includes(String(status)) || !said
      })
      .map(([what]) => what)
    expect(unnamed).toEqual([])
  })
})

describe('a crash answers HTTP 500 in both envelopes', () => {
  const crash = bothFail(502, 500, '服务器开小差了，请稍后再试')

  it.each(Object.keys(contract) as Key[])('%s takes the crash answer as one of its replies', (key) => {
    const reply = contract[key].reply as TSchema & { envelope?: string; anyOf?: { envelope?: string }[] }
    const bytes = (x: { envelope?: string }) => x.envelope === 'binary' || x.envelope === 'html'
    // A reply of bytes or HTML cannot be compared with a JSON envelope, so the case passes early;
    // one such member in a union is enough to skip the whole row.
    if (bytes(reply) || reply.anyOf?.some(bytes)) return
    expect(Value.Check(reply, crash)).toBe(true)
  })

  it.each([
    ['a test route', '/__test/member/fans', { phone: '13800000002', count: 1 }],
    ['an errno path', '/wx/collect/addordelete', { type: 0, valueId: 3 }],
  ])('%s whose table is gone', async (_what, url, body) => {
    // The damage below is lasting, so each case starts its own server and leaves the shared one
    // intact for the other tests.
    const broken = await startServer()
    try {
      // Signing in has to come before the faults, while the database is still whole.
      const t = await broken.signIn('13800000002')
      // a fault planted below the route: favourites have no table, new members cannot be written
      broken.app.db.exec('DROP TABLE collects')
      // The trigger aborts inserts only. Existing members stay readable, so the fans request can
      // still find its phone and fail at the write, which dropping the table would not allow.
      broken.app.db.exec("CREATE TRIGGER no_new_members BEFORE INSERT ON members BEGIN SELECT RAISE(ABORT, 'planted'); END")
      const r = await broken.post(url, body, t)
      expect(r.status).toBe(500)
      // An exact match also proves that the database's own error text, such as the planted
      // message, does not reach the caller.
      expect(r.body).toEqual(crash)
    } finally {
      // Runs even when an assertion above throws, so a failed case does not leave its server open.
      await broken.close()
    }
  })
})
