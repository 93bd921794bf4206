// Small refusals, each in the path's envelope and in Chinese, writing nothing; and what a withdrawal takes as an amount.
import { connect } from 'node:net'
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer
serverPerFile((server) => (s = server))

/**
 * A table name cannot be a bound parameter in SQL, so it is pasted into the text; pass only fixed
 * names written in this file.
 */
const count = (table: string) => s.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number

describe('names hold no control or direction characters', () => {
  const UNSUPPORTED = (label: string) => `${label}含有不支持的字符`
  // Three kinds: control characters (NUL, newline, bell), marks that change the reading direction
  // (U+202E, U+200F, U+2066, U+2069), and characters that normally show nothing (U+FEFF, U+200B,
  // U+00AD). They stand at the start, in the middle and at the end, so trimming the name would not
  // be enough.
  const bad = ['a\u0000b\u202Ec', 'a\u202Eb', 'x\u200Fy', 'a\nb', 'a\u0007', 'a\u2066b\u2069', '\uFEFFab', 'a\u200Bb', 'a\u00ADb']

  it.each(bad)('updateUserInfo refuses the nickname %j and keeps the old one', async (nickname) => {
    const t = await s.signIn('13800000001')
    const before = s.app.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()
    const r = await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent(nickname)}`, undefined, t)
    expect(r.body).toEqual({ code: 422, message: UNSUPPORTED('昵称'), data: null })
    expect(s.app.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()).toBe(before)
  })

  // Names a stricter rule would spoil. The family emoji is held together by U+200D, itself an
  // invisible format character, so refusing that whole class would break it. The script letters
  // include some outside the 16-bit range, and the full-width ones show that the name is stored
  // without being normalised to plain Latin letters.
  it.each(['小明', 'Ming 明', '👨‍👩‍👧 一家', 'ℳ𝒾𝓃ℊ', 'Ａｍｙ'])('keeps the nickname %j as typed', async (nickname) => {
    const t = await s.signIn('13800000001')
    const r = await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent(nickname)}`, undefined, t)
    expect(r.body.code).toBe(200)
    expect(s.app.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()).toBe(nickname)
  })

  it('the other names too: WeChat id, card holder and bank, sign-up name, consignee, bound name', async () => {
    const t = await s.signIn('13800000003')
    const evil = 'a\u202Eb'
    const card = { bankName: '中国建设银行', bankNumber: '6217003320045678912', cardholder: '王建国', amount: '5' }
    const address = { name: '王建国', tel: '13800000003', province: '广东省', city: '深圳市', county: '南山区', areaCode: '440305', addressDetail: '科技园南路16号' }
    // Each case holds its label, a function that sends the request, the expected refusal and the
    // table to watch. The request is wrapped in a function so that it goes out only after the
    // state before it has been read.
    const cases: [string, () => Promise<{ body: unknown }>, Record<string, unknown>, string][] = [
      ['wx', () => s.post(`/api/user/updateUserInfo?nickname=ok&wx=${encodeURIComponent(evil)}`, undefined, t), { code: 422, message: UNSUPPORTED('微信号') }, 'members'],
      ['cardholder', () => s.post('/withdraw/insert', { ...card, cardholder: evil }, t), { errno: 402, code: 422, message: UNSUPPORTED('真实姓名') }, 'withdrawals'],
      ['bankName', () => s.post('/withdraw/insert', { ...card, bankName: evil }, t), { errno: 402, code: 422, message: UNSUPPORTED('开户行名') }, 'withdrawals'],
      ['sign-up', () => s.post('/wx/feedback/submit', { feedType: 'mall', username: evil, content: '滤芯供应', mobile: '13912345678', picUrls: [] }), { errno: 402, errmsg: UNSUPPORTED('姓名') }, 'supplier_signups'],
      ['consignee', () => s.post('/wx/address/save', { ...address, name: evil }, t), { errno: 402, errmsg: UNSUPPORTED('收货人') }, 'addresses'],
    ]
    for (const [what, send, refusal, table] of cases) {
      // The WeChat id is a column of a member who already exists, so a row count could not reveal
      // a write; its value is compared instead. The other cases would each insert a row.
      const before = what === 'wx' ? s.app.db.prepare('SELECT wx FROM members WHERE id = 10003').pluck().get() : count(table)
      expect((await send()).body, what).toMatchObject({ ...refusal, data: null })
      expect(what === 'wx' ? s.app.db.prepare('SELECT wx FROM members WHERE id = 10003').pluck().get() : count(table), what).toBe(before)
    }
    // a new account binding its first phone and name
    const fresh = (await s.post('/wx/auth/register', { mobile: '13912340000', password: 'abc123', password_repetition: 'abc123' })).body
    expect(fresh.errno).toBe(0)
    const f = await s.signIn('13912340000', 'abc123')
    expect((await s.post('/userinfo/insert', { customName: evil, phone: '13912340000' }, f)).body).toEqual({ errno: 402, errmsg: UNSUPPORTED('姓名'), data: null })
  })
})

describe('withdraw/insert amounts: a JSON number or a plain numeric text', () => {
  const card = { bankName: '中国建设银行宁波江北支行', bankNumber: '6217003320045678912', cardholder: '王建国' }
  // it.each spreads the outer array into arguments, so [[96]] passes the array [96] itself. Apart
  // from '9 6', JavaScript's Number() would turn each of these into a number: '96 ' and [96] into
  // 96, null into 0, true into 1, '1e2' into 100, '0x60' into 96. The check therefore has to look
  // at the type and the text before converting.
  it.each([['96 '], [' 96'], ['96\n'], [[96]], [['96']], [null], [true], ['9 6'], ['1e2'], ['0x60']])('refuses %j and writes nothing', async (amount) => {
    const t = await s.signIn('13800000003')
    // Both sides of a withdrawal are watched, the new row and the member's balance, because a
    // refusal that came between the two writes would change just one of them.
    const before = [count('withdrawals'), s.app.db.prepare('SELECT amount FROM members WHERE id = 10003').pluck().get()]
    const r = await s.post('/withdraw/insert', { ...card, amount }, t)
    expect(r.body).toEqual({ errno: 402, errmsg: '输入金额不合法', code: 422, message: '输入金额不合法', data: null })
    expect([count('withdrawals'), s.app.db.prepare('SELECT amount FROM members WHERE id = 10003').pluck().get()]).toEqual(before)
  })

  it('takes "12.5" as 1,250 fen and lists it as 12.5, as the number 12.5 is', async () => {
    const t = await s.signIn('13800000003')
    for (const amount of ['12.5', 12.5]) {
      // Read afresh in each round, since the first withdrawal has already moved 1250 fen. Members
      // and withdrawals are stored in whole fen: 12.5 * 100 = 1250 leaves amount and is added to
      // chance, so the sum of the two stays the same.
      const before = s.app.db.prepare('SELECT amount, chance FROM members WHERE id = 10003').get() as { amount: number; chance: number }
      const r = await s.post('/withdraw/insert', { ...card, amount }, t)
      expect(r.body).toMatchObject({ errno: 0, data: { amount: 12.5 } })
      expect(s.app.db.prepare('SELECT amount_fen FROM withdrawals WHERE id = ?').pluck().get(r.body.data.id)).toBe(1250)
      expect(s.app.db.prepare('SELECT amount, chance FROM members WHERE id = 10003').get()).toEqual({ amount: before.amount - 1250, chance: before.chance + 1250 })
      const listed = (await s.get('/withdraw/getbyuserId?userId=10003', t)).body as { id: number; amount: number }[]
      expect(listed.find((w) => w.id === r.body.data.id)?.amount).toBe(12.5)
      // With limit=1 only one movement comes back, so this also requires the list to put the
      // newest first.
      const moves = (await s.get('/wx/balance/list?page=1&limit=1', t)).body.data.list
      expect(moves[0]).toMatchObject({ sourceCategory: 7, sourceMoney: 12.5 })
    }
  })
})

describe('a test topic that cannot be kept', () => {
  // -0.01 is the smallest step below zero in fen. 1e300 is a finite number and passes through JSON
  // intact, but lies far beyond the whole numbers that can be held exactly.
  it.each([-1, -0.01, 1e300])('price %d: refused in both envelopes, HTTP 200, nothing kept', async (price) => {
    const before = count('topics')
    const r = await s.post('/__test/topic', { categoryId: 1036002, title: '标价', price })
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ errno: 402, errmsg: '价格超出范围', code: 422, message: '价格超出范围', data: null })
    expect(count('topics')).toBe(before)
  })

  // 0 is falsy in JavaScript, so a check by truth value would take it for a missing field; it has
  // to be looked up and refused like 999999.
  it.each([0, 999999])('categoryId %i: refused in both envelopes, HTTP 200, nothing kept', async (categoryId) => {
    const before = count('topics')
    const r = await s.post('/__test/topic', { categoryId, title: '无处可放' })
    expect(r.status).toBe(200)
    expect(r.body).toEqual({ errno: 402, errmsg: '分类不存在', code: 422, message: '分类不存在', data: null })
    expect(count('topics')).toBe(before)
  })
})

describe('addresses the router cannot read', () => {
  // %c0%ae and %c0 are not valid UTF-8, and %E0%A4%A ends in the middle of an escape, so decoding
  // them fails. The last address decodes without trouble but has a parameter of 120 characters.
  // The prefix picks the envelope: /wx/ gets errno, /api/ gets code, /uploads/ and /img/ get both.
  it.each([
    ['/uploads/%c0%ae%c0%ae/x', { errno: 402, errmsg: '请求地址不正确', code: 422, message: '请求地址不正确', data: null }],
    ['/img/%c0%ae%c0%ae/x', { errno: 402, errmsg: '请求地址不正确', code: 422, message: '请求地址不正确', data: null }],
    ['/uploads/%E0%A4%A', { errno: 402, errmsg: '请求地址不正确', code: 422, message: '请求地址不正确', data: null }],
    ['/wx/goods/%c0', { errno: 402, errmsg: '请求地址不正确', data: null }],
    [`/api/passport/mpAuth/${'1'.repeat(120)}/x`, { code: 422, message: '请求地址不正确', data: null }],
  ])('%s: HTTP 400 in the path\'s envelope, with the security headers', async (url, body) => {
    const r = await s.get(url)
    expect(r.status).toBe(400)
    expect(r.body).toEqual(body)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
    expect(r.headers['cache-control']).toBe('no-store')
  })

  it('a request the HTTP parser cannot read gets a Chinese body in both envelopes', async () => {
    // The request line has stray words where the HTTP version belongs, which an ordinary client
    // would not send. It is written to a bare socket, and that needs a real port; 0 lets the
    // system choose a free one.
    await s.app.listen({ port: 0, host: '127.0.0.1' })
    const port = (s.app.server.address() as { port: number }).port
    const raw = await new Promise<string>((done) => {
      const c = connect(port, '127.0.0.1', () => c.write('GET /wx x y\r\n\r\n'))
      let got = ''
      c.on('data', (d) => (got += d))
      // The promise settles only on close, so the server also has to end the connection after its
      // reply; otherwise the test would run into its time limit.
      c.on('close', () => done(got))
    })
    expect(raw).toMatch(/^HTTP\/1\.1 400 /)
    expect(JSON.parse(raw.slice(raw.indexOf('\r\n\r\n') + 4))).toEqual({ errno: 402, errmsg: '请求无法读取', code: 422, message: '请求无法读取', data: null })
  })
})
