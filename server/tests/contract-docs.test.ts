// Where the contract's rows and the server used to tell different stories: each row says what the
// server does, and the server does what the row says.
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { contract } from '../../contract'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer
serverPerFile((server) => (s = server))

/**
 * Resolved from this file's own location, so the tests do not depend on the directory they are
 * started from.
 */
const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8')
/**
 * With pluck, get returns the bare status value instead of a row object.
 */
const statusOf = (id: number) => s.app.db.prepare('SELECT status FROM members WHERE id = ?').pluck().get(id)

// The id is compared as written: 010003 equals 10003 as a number but is still refused. Only the
// exact id of the signed-in member changes a status.
describe('api/user/logout cancels only the account it names', () => {
  it.each([
    ['no id', '', { code: 422, message: '请填写用户ID', data: null }, 'active'],
    ['an empty id', '?userid=', { code: 422, message: '用户ID格式不正确', data: null }, 'active'],
    ['another member\'s id', '?userid=10001', { code: 422, message: '无权注销其他用户', data: null }, 'active'],
    ['the id with a leading zero', '?userid=010003', { code: 422, message: '无权注销其他用户', data: null }, 'active'],
    ['the member\'s own id', '?userid=10003', { code: 200, message: '您已注销，此账户将无法登录', data: null }, 'cancelled'],
  ])('%s', async (_what, query, body, status) => {
    const t = await s.signIn('13800000003')
    expect((await s.post(`/api/user/logout${query}`, undefined, t)).body).toEqual(body)
    expect(statusOf(10003)).toBe(status)
    // Member 10001 must stay active in every row, above all in the one that names that id.
    expect(statusOf(10001)).toBe('active')
  })
})

describe('the rebate authorisation page', () => {
  it.each([['no ticket', ''], ['an unknown ticket', '?ticket=nope']])('answers %s with HTTP 400 HTML, as its row says', async (_what, query) => {
    const r = await s.get(`/provider/rebate/auth${query}`)
    expect(r.status).toBe(400)
    expect(String(r.headers['content-type'])).toMatch(/^text\/html/)
    expect(r.raw).toContain('授权链接无效')
    // The row must give the message first and HTTP 400 after it on the same line, as the dot does
    // not match a line break.
    expect(contract['GET /provider/rebate/auth'].doc).toMatch(/授权链接无效.*HTTP 400/)
  })
})

describe('web pages are rows of HTML', () => {
  it.each(['GET /__test/web-page', 'GET /provider/web/page', 'GET /provider/rebate/auth', 'POST /provider/rebate/auth'] as const)('%s', async (key) => {
    expect((contract[key].reply as { envelope?: string }).envelope).toBe('html')
    const path = key.split(' ')[1]
    // Looks for a table row with the path in backticks and a cell reading HTML; excluding line
    // breaks keeps the match within that one row.
    expect(readme).toMatch(new RegExp('\\| `' + path.replace(/\//g, '\\/') + '` \\|[^\\n]*\\| HTML \\|'))
    // Only the GET pages outside the rebate flow are requested here; for the others the contract
    // and README rows are checked.
    if (key.startsWith('GET') && !key.includes('rebate')) expect(String((await s.get(path)).headers['content-type'])).toMatch(/^text\/html/)
  })
})

describe('/__test/editions takes a number, a short text or null', () => {
  const edition = () => s.app.db.prepare('SELECT sys_code FROM app_editions WHERE id = 1').pluck().get()
  it.each([
    [{ sysCode: 7 }, true],
    [{ sysCode: 'v2.3.7' }, true],
    [{ sysCode: null }, true],
    [{ sysCode: {} }, false],
    [{ sysCode: [] }, false],
    [{ sysCode: true }, false],
    [{ sysCode: 'x'.repeat(21) }, false],
  ])('%j', async (body, taken) => {
    const before = edition()
    const r = await s.post('/__test/editions', body)
    if (taken) {
      expect(r.body).toMatchObject({ ok: true, sysCode: body.sysCode })
      // The column holds JSON text: 7 is stored as 7, v2.3.7 with its double quotes, and null as
      // the word null rather than an SQL NULL.
      expect(edition()).toBe(JSON.stringify(body.sysCode))
    } else {
      expect(r.body).toMatchObject({ errno: 402, code: 422, data: null })
      // Compares with the value read before the request, so a refused body must leave the edition
      // untouched.
      expect(edition()).toBe(before)
    }
  })
})
