// JSON bodies are checked as they were sent: a wrong type is refused with the field's message
// and writes nothing; query strings and form bodies, which hold only text, are read as numbers.
import { describe, expect, it } from 'vitest'
import { serverPerFile, startServer, type TestServer } from './harness'

/**
 * Sends JSON bodies whose fields have the wrong type and checks that each is refused with its
 * field's message and leaves the table as it was. The same routes then get rightly typed bodies, a
 * form body and query strings, where text must still be read as numbers. The cases share one
 * server, reset before each test, and build their bodies late, from ids looked up in its database.
 * The log check starts a second server, as the shared one runs without a logger.
 */
let s: TestServer
serverPerFile((server) => (s = server))

const ZXM = '13800000001'
const LYT = '13800000002' // two addresses

const rows = (sql: string, ...args: unknown[]) => s.app.db.prepare(sql).all(...args)
/**
 * Gives the lowest address id when the member has several.
 */
const addressOf = (phone: string) => s.app.db.prepare('SELECT a.id FROM addresses a JOIN members m ON m.id = a.member_id WHERE m.phone = ? ORDER BY a.id').pluck().get(phone) as number
const productOf = (goodsId: number) => s.app.db.prepare('SELECT id FROM goods_products WHERE goods_id = ? ORDER BY id').pluck().get(goodsId) as number

/**
 * The body is a function because the table of cases is built before any server exists; the ids are
 * known only once the test runs.
 */
type Case = [what: string, path: string, body: (ids: { address: number; product: number }) => Record<string, unknown>, message: string, table: string]

/**
 * A valid cart line in which more, spread last, replaces single fields. cart({ number: true })
 * with product 7 keeps productId 7 and spoils only the number, so the message can only be about
 * that field.
 */
const cart = (more: Record<string, unknown>) => (ids: { product: number }) => ({ goodsId: 2, number: 1, productId: ids.product, specifications: ['标准'], ...more })

/**
 * Many of these would pass a plain conversion: Number([5]) and Number(' 5 ') are 5, Number(true)
 * is 1 and Number(null) is 0. A lenient reader would therefore act on a real id or amount instead
 * of refusing.
 */
const wrongTypes: Case[] = [
  ['an id in a list', '/wx/address/delete', (ids) => ({ id: [ids.address] }), '地址格式不正确', 'addresses'],
  ['an id as spaced text', '/wx/address/delete', (ids) => ({ id: ` ${ids.address} ` }), '地址格式不正确', 'addresses'],
  ['an id as a flag', '/wx/address/delete', () => ({ id: true }), '地址格式不正确', 'addresses'],
  ['a null favourite type', '/wx/collect/addordelete', () => ({ type: null, valueId: 3 }), '收藏类型格式不正确', 'collects'],
  ['a favourite in a list', '/wx/collect/addordelete', () => ({ type: 0, valueId: [3] }), '商品ID格式不正确', 'collects'],
  ['a number that is a flag', '/wx/cart/add', cart({ number: true }), '购买数量格式不正确', 'cart_lines'],
  ['a null value', '/wx/cart/add', cart({ specifications: [null] }), '规格格式不正确', 'cart_lines'],
  ['goods in a list', '/wx/cart/add', cart({ goodsId: [2] }), '商品ID格式不正确', 'cart_lines'],
  ['a product in a list', '/wx/cart/fastadd', (ids) => cart({ productId: [ids.product] })(ids), '规格ID格式不正确', 'cart_lines'],
  ['a number in a list', '/wx/cart/fastadd', cart({ number: [1] }), '购买数量格式不正确', 'cart_lines'],
  ['a number as text', '/wx/cart/fastadd', cart({ number: '1' }), '购买数量格式不正确', 'cart_lines'],
]

describe('a JSON body of wrong types is refused and writes nothing', () => {
  it.each(wrongTypes)('%s on %s', async (_what, path, body, message, table) => {
    const t = await s.signIn(LYT)
    const ids = { address: addressOf(LYT), product: productOf(2) }
    // The whole table is compared, not just its size, so a changed row is noticed as well as an
    // added or deleted one. The table name comes from the cases above, as SQL can't bind a name as
    // a parameter.
    const before = rows(`SELECT * FROM ${table}`)
    const r = await s.post(path, body(ids), t)
    expect(r.body).toEqual({ errno: 402, errmsg: message, data: null })
    expect(rows(`SELECT * FROM ${table}`)).toEqual(before)
  })

  it('a test route keeps a description a null would have blanked', async () => {
    const before = s.app.db.prepare('SELECT detail FROM goods_details WHERE goods_id = 1').pluck().get()
    const r = await s.post('/__test/goods/detail', { id: 1, detail: null })
    expect(r.body).toMatchObject({ errno: 402, code: 422, data: null })
    expect(s.app.db.prepare('SELECT detail FROM goods_details WHERE goods_id = 1').pluck().get()).toBe(before)
  })

  it('the same fields typed right are taken', async () => {
    const t = await s.signIn(LYT)
    const address = addressOf(LYT)
    expect((await s.post('/wx/address/delete', { id: address }, t)).body.errno).toBe(0)
    expect(rows('SELECT id FROM addresses WHERE id = ?', address)).toEqual([])
    // The valid twin of the refused favourites above. The answer add shows that it was stored,
    // since the same route also deletes.
    expect((await s.post('/wx/collect/addordelete', { type: 0, valueId: 3 }, t)).body).toMatchObject({ errno: 0, data: { type: 'add' } })
    expect((await s.post('/wx/cart/add', cart({})({ product: productOf(2) }), t)).body.errno).toBe(0)
  })
})

describe('text is still read as numbers where all is text', () => {
  it('a form body deletes the address it names', async () => {
    const t = await s.signIn(LYT)
    const address = addressOf(LYT)
    // Built by hand because the post helper turns every body into JSON; the token header has to be
    // given here too.
    const r = await s.inject({
      method: 'POST', url: '/wx/address/delete', payload: `id=${address}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-quadrel-token': t },
    })
    expect(r.body.errno).toBe(0)
    expect(rows('SELECT id FROM addresses WHERE id = ?', address)).toEqual([])
  })

  it('a query string gives its page and id', async () => {
    expect((await s.get('/wx/goods/detail?id=1')).body.errno).toBe(0)
    const paged = (await s.get('/wx/goods/list?page=1&limit=2')).body
    expect(paged).toMatchObject({ errno: 0 })
    expect(paged.data.list).toHaveLength(2)
  })

  it('a withdrawal amount sent as numeric text still counts', async () => {
    const t = await s.signIn('13800000003')
    const card = { bankName: '中国建设银行', bankNumber: '6217003320045678912', cardholder: '王建国' }
    // The amount is an exception among JSON fields: '6' is taken and answered as the number 6,
    // while a cart number sent as '1' is refused.
    expect((await s.post('/withdraw/insert', { ...card, amount: '6' }, t)).body).toMatchObject({ errno: 0, data: { amount: 6 } })
  })
})

describe('test mode tells a wrong-typed JSON body from a bad value', () => {
  it('warns of a body only coercion would have let through, and of nothing else', async () => {
    // With the level at warn, ordinary request lines stay out of the captured log.
    const logged = await startServer({ captureLog: 'warn' })
    try {
      const t = await logged.signIn(ZXM)
      // Only this body should warn: '3' would have become a valid id by conversion. 'x' is no
      // number either way, and the empty login fields are text as they should be, so those are
      // merely bad values.
      await logged.post('/wx/collect/addordelete', { type: 0, valueId: '3' }, t)
      await logged.post('/wx/collect/addordelete', { type: 0, valueId: 'x' }, t)
      await logged.post('/wx/auth/login', { username: '' , password: '' })
      const warned = logged.log().split('\n').filter((l) => l.includes('JSON body of wrong types'))
      expect(warned).toHaveLength(1)
      // Each log line is a JSON object of its own, so the one that was kept can be parsed alone.
      expect(JSON.parse(warned[0])).toMatchObject({ route: '/wx/collect/addordelete', refused: '商品ID格式不正确' })
    } finally {
      await logged.close()
    }
  })
})
