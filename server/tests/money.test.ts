// Withdrawals, balance movements, the supplier sign-up and the levels.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer

serverPerFile((server) => (s = server))

const LI = '13800000002'
const WANG = '13800000003'
const ZHANG = '13800000001'
/**
 * Valid in every field, with a card number of 19 digits, the longest allowed. A case spreads it
 * first and then overrides one field, so that field alone causes the refusal.
 */
const card = { bankName: '中国建设银行宁波江北支行', bankNumber: '6217003320045678912', cardholder: '王建国' }

/** What a withdrawal may change: the member's three figures and the two tables. */
function state(id: number) {
  // Reads the tables directly, where money is in fen, while the routes speak in yuan. The two
  // counts cover all members, so a record written for the wrong one shows up too.
  const db = s.app.db
  return {
    member: db.prepare('SELECT amount, chance, reward FROM members WHERE id = ?').get(id),
    withdrawals: (db.prepare('SELECT COUNT(*) AS n FROM withdrawals').get() as { n: number }).n,
    entries: (db.prepare('SELECT COUNT(*) AS n FROM balance_entries').get() as { n: number }).n,
  }
}

describe('the seed', () => {
  it('matches the figures: pending to 提现中, paid to 已提现, beans to 售后豆, all nine kinds for 李雨桐', async () => {
    for (const phone of [ZHANG, LI, WANG]) {
      const t = await s.signIn(phone)
      // The last digit of the phone gives the id: 13800000002 becomes 2 + 10000 = 10002.
      const id = Number(phone.slice(-1)) + 10000
      const profile = (await s.get(`/userinfo/getbyuserid?userid=${id}`, t)).body
      const list = (await s.get(`/withdraw/getbyuserId?userId=${id}`, t)).body as { amount: number; status: number }[]
      // Adds up in hundredths and rounds once before dividing, so that binary fractions do not
      // upset the exact comparison: 12.5 counts as 1250 and comes back as 12.5.
      const sum = (st: number) => Math.round(list.filter((w) => w.status === st).reduce((a, w) => a + w.amount * 100, 0)) / 100
      // Status 0 is a pending withdrawal and must add up to chance; status 2 is a paid one and
      // must add up to reward.
      expect(sum(0)).toBe(profile.chance)
      expect(sum(2)).toBe(profile.reward)
      const entries = (await s.get('/wx/balance/list?page=1&limit=100', t)).body.data.list as { sourceCategory: number; sourceMoney: number }[]
      // Kinds 3 and 4 are the two that move beans, so their sum must be the bean figure in the
      // profile.
      const beans = entries.filter((e) => e.sourceCategory === 3 || e.sourceCategory === 4).reduce((a, e) => a + e.sourceMoney, 0)
      expect(beans).toBe(profile.cooperation)
      // This member has to show each kind of movement and each withdrawal status, because later
      // tests read them from the seed.
      if (phone === LI) {
        expect(new Set(entries.map((e) => e.sourceCategory))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]))
        expect(entries.length).toBeGreaterThanOrEqual(25)
        expect(new Set(list.map((w) => w.status))).toEqual(new Set([0, 1, 2]))
      }
      if (phone === WANG) expect(list).toHaveLength(1)
      if (phone === ZHANG) expect(list).toEqual([])
    }
  })

  it('takes kinds 1 and 2 from the orders of the member\'s fans and their fans', async () => {
    const db = s.app.db
    // Runs a query that takes one member id and returns the names as a set, so repeated names do
    // not matter.
    const names = (sql: string, id: number) => new Set((db.prepare(sql).all(id) as { custom_name: string }[]).map((r) => r.custom_name))
    for (const id of [10002, 10003]) {
      const fans = names('SELECT custom_name FROM members WHERE parent_id = ?', id)
      // The inner query finds the direct fans and the outer one finds theirs, which is the second
      // level.
      const second = names('SELECT custom_name FROM members WHERE parent_id IN (SELECT id FROM members WHERE parent_id = ?)', id)
      const rows = db.prepare('SELECT source_category, user_name FROM balance_entries WHERE member_id = ? AND source_category IN (1, 2)').all(id) as { source_category: number; user_name: string }[]
      // Without this check the loop below would pass on an empty result and prove nothing.
      expect(rows.length).toBeGreaterThan(0)
      // Kind 1 has to name a direct fan and kind 2 a fan of a fan.
      for (const r of rows) expect(r.source_category === 1 ? fans : second).toContain(r.user_name)
    }
  })
})

describe('withdraw/insert', () => {
  it('takes the amount off the balance into 提现中 with a pending record and a 提现 movement', async () => {
    const t = await s.signIn(WANG)
    // The amount goes in as text, as typed into a form, and comes back as the number 5.
    const r = await s.post('/withdraw/insert', { userId: 10003, ...card, amount: '5' }, t)
    expect(r.body).toMatchObject({ errno: 0, errmsg: '提现申请成功', data: { ...card, amount: 5, status: 0, userId: 10003 } })
    expect(r.body.data.addTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    const profile = (await s.get('/userinfo/getbyuserid?userid=10003', t)).body
    // 96 - 5 = 91 is left, 5 is pending, and the 12.5 already paid does not change.
    expect(profile).toMatchObject({ amount: 91, chance: 5, reward: 12.5 })
    const list = (await s.get('/withdraw/getbyuserId?userId=10003', t)).body
    // Lists run newest first, so the new record and its movement are expected at index 0.
    expect(list[0]).toMatchObject({ id: r.body.data.id, status: 0, amount: 5 })
    const moves = (await s.get('/wx/balance/list?page=1&limit=10&userId=10003', t)).body.data.list
    expect(moves[0]).toMatchObject({ sourceCategory: 7, sourceMoney: 5, userName: '王建国' })
  })

  it.each([
    ['0.5', 0.5], ['12.50', 12.5], ['96', 96], ['95.99', 95.99], [7, 7],
  ])('takes %j exactly, in fen', async (amount, yuan) => {
    const t = await s.signIn(WANG)
    const r = await s.post('/withdraw/insert', { ...card, amount }, t)
    // 0.5 is a well-formed amount but lies under the minimum, so it gets that message and the case
    // ends here. The other amounts go on to the checks below.
    if (yuan < 5) return expect(r.body).toMatchObject({ errno: 402, code: 422, message: '最低提现金额5元' })
    expect(r.body.data.amount).toBe(yuan)
    const row = s.app.db.prepare('SELECT amount, chance FROM members WHERE id = 10003').get() as { amount: number; chance: number }
    // 95.99 yuan is 9599 fen and leaves 1; 96 empties the balance and is still allowed. Each case
    // starts from 9600 again, so the cases need freshly seeded data and no withdrawal from an
    // earlier one.
    expect(row).toEqual({ amount: 9600 - Math.round(yuan * 100), chance: Math.round(yuan * 100) })
  })

  // The limits are tested one fen away: 96.01 against a balance of 96, and 4.99 against a minimum
  // of 5. A 0 is well formed and so gets the minimum message, while 05, 5.001 and -5 fail on their
  // form.
  it.each([
    ['over the balance', { ...card, amount: '96.01' }, '余额不足'],
    ['below 5', { ...card, amount: '4.99' }, '最低提现金额5元'],
    ['zero', { ...card, amount: '0' }, '最低提现金额5元'],
    ['a leading zero', { ...card, amount: '05' }, '输入金额不合法'],
    ['three decimals', { ...card, amount: '5.001' }, '输入金额不合法'],
    ['negative', { ...card, amount: -5 }, '输入金额不合法'],
    ['not a number', { ...card, amount: 'abc' }, '输入金额不合法'],
    ['no amount', { ...card }, '输入金额不合法'],
    ['an empty bank name', { ...card, bankName: '  ', amount: '5' }, '提现收款信息不能为空'],
    ['an empty cardholder', { ...card, cardholder: '', amount: '5' }, '提现收款信息不能为空'],
    ['a short card number', { ...card, bankNumber: '62170033', amount: '5' }, '银行卡号应为12至19位数字'],
    ['letters in the card number', { ...card, bankNumber: '6217003320045678ABC', amount: '5' }, '银行卡号应为12至19位数字'],
    ['an overlong bank name', { ...card, bankName: '行'.repeat(41), amount: '5' }, '开户行名不能超过40个字符'],
    ['a body that is no record', ['5'], '请求数据格式不正确'],
  ])('refuses %s in both envelopes and writes nothing', async (_name, body, message) => {
    const t = await s.signIn(WANG)
    // Taken after the sign-in, so the comparison covers the withdrawal request and nothing else.
    const before = state(10003)
    const r = await s.post('/withdraw/insert', body, t)
    // The reply fills both styles at once, errno with errmsg and code with message, and the two
    // texts must agree.
    expect(r.body).toMatchObject({ errno: 402, code: 422, message, errmsg: message, data: null })
    expect(state(10003)).toEqual(before)
  })

  it('refuses another member\'s userId (506) and a missing session (501), writing nothing', async () => {
    const t = await s.signIn(WANG)
    const before = state(10002)
    const other = await s.post('/withdraw/insert', { ...card, userId: 10002, amount: '5' }, t)
    expect(other.body).toMatchObject({ errno: 506, code: 422, data: null })
    const none = await s.post('/withdraw/insert', { ...card, userId: 10003, amount: '5' })
    expect(none.body).toMatchObject({ errno: 501, code: 401, data: null })
    expect(state(10002)).toEqual(before)
    // The withdrawal count is of the whole table, so one member's later figure can be compared
    // with the other's earlier one.
    expect(state(10003).withdrawals).toBe(before.withdrawals)
  })

  it('two requests at once of 60 % of the balance each: one is accepted', async () => {
    const t = await s.signIn(WANG)
    // Both requests start before either has answered, and together they ask for 115.20 out of 96.
    // Checking the balance and taking the amount must therefore be one step, or both would see 96
    // and pass.
    const both = await Promise.all([1, 2].map(() => s.post('/withdraw/insert', { ...card, amount: '57.60' }, t)))
    expect(both.map((r) => r.body.errno).sort()).toEqual([0, 402])
    expect(both.find((r) => r.body.errno === 402)!.body.message).toBe('余额不足')
    // One withdrawal went through: 9600 - 5760 = 3840 fen are left and 5760 are pending.
    expect(s.app.db.prepare('SELECT amount, chance FROM members WHERE id = 10003').get()).toEqual({ amount: 3840, chance: 5760 })
  })

  it('settles as paid (提现中 → 已提现) or refused (back to the balance, no movement)', async () => {
    const t = await s.signIn(WANG)
    const a = (await s.post('/withdraw/insert', { ...card, amount: '10' }, t)).body.data.id
    const b = (await s.post('/withdraw/insert', { ...card, amount: '20' }, t)).body.data.id
    expect((await s.post('/__test/withdraw/settle', { id: a, status: 2 })).body.ok).toBe(true)
    expect((await s.post('/__test/withdraw/settle', { id: b, status: 1 })).body.ok).toBe(true)
    // A settled withdrawal is final; settling it again would pay out money that has already gone
    // back to the balance.
    expect((await s.post('/__test/withdraw/settle', { id: b, status: 2 })).status).toBe(400)
    const p = (await s.get('/userinfo/getbyuserid?userid=10003', t)).body
    // 96 - 10 - 20 = 66, and the refused 20 comes back to make 86. Nothing is pending any more,
    // and the paid 10 raises 12.5 to 22.5.
    expect(p).toMatchObject({ amount: 86, chance: 0, reward: 22.5 })
    const list = (await s.get('/withdraw/getbyuserId', t)).body
    // Newest first, so the refused second request stands before the paid first one.
    expect(list.slice(0, 2).map((w: { status: number }) => w.status)).toEqual([1, 2])
    const kinds7 = (await s.get('/wx/balance/list?limit=100', t)).body.data.list.filter((e: { sourceCategory: number }) => e.sourceCategory === 7)
    // A request writes its movement at once, as tested above, so the missing 20 shows that a
    // refusal takes that movement out again. The 12.5 comes from the seed.
    expect(kinds7.map((e: { sourceMoney: number }) => e.sourceMoney)).toEqual([10, 12.5])
  })
})

describe('withdraw/getbyuserId', () => {
  it('is the bare list, newest first; another member or no session gets an envelope', async () => {
    const t = await s.signIn(LI)
    const list = (await s.get('/withdraw/getbyuserId?userId=10002', t)).body
    // Success is a plain array without errno, so a caller must tell it from an error by its shape.
    expect(Array.isArray(list)).toBe(true)
    expect(list.map((w: { status: number }) => w.status)).toEqual([0, 1, 2, 2])
    expect(list[0]).toMatchObject({ bankName: '招商银行杭州西湖支行', bankNumber: '6225880136524781', cardholder: '李雨桐', amount: 120 })
    expect((await s.get('/withdraw/getbyuserId?userId=10003', t)).body).toMatchObject({ errno: 506, data: null })
    expect((await s.get('/withdraw/getbyuserId?userId=10002')).body).toMatchObject({ errno: 501, code: 401 })
  })
})

describe('wx/balance/list', () => {
  it('pages newest first with the total; limit is at most 100', async () => {
    const t = await s.signIn(LI)
    const p1 = (await s.get('/wx/balance/list?page=1&limit=10&userId=10002', t)).body.data
    const p4 = (await s.get('/wx/balance/list?page=4&limit=10&userId=10002', t)).body.data
    expect(p1.list).toHaveLength(10)
    // Pages 1 to 3 take 30 entries and page 4 holds the rest. This holds for a total from 30 to
    // 40, so a seed grown beyond that would break it.
    expect(p4.list).toHaveLength(p1.total - 30)
    const all = (await s.get('/wx/balance/list?page=1&limit=100', t)).body.data.list as { addTime: string }[]
    expect(all.map((e) => e.addTime)).toEqual([...all.map((e) => e.addTime)].sort().reverse())
    // A limit of 101 is refused, not quietly cut down to 100.
    expect((await s.get('/wx/balance/list?limit=101', t)).body).toMatchObject({ errno: 402 })
    // money kinds in yuan, points and beans as counts
    const k = (c: number) => all.find((e) => (e as unknown as { sourceCategory: number }).sourceCategory === c) as unknown as { sourceMoney: number }
    // Finds the newest entry of a kind. Kind 2 is money and is shown in yuan, as 6.8; kinds 6 and
    // 3 are plain counts and must not be divided by 100.
    expect(k(2).sourceMoney).toBe(6.8)
    expect(k(6).sourceMoney).toBe(300)
    expect(k(3).sourceMoney).toBe(2)
  })

  it('answers 501 signed out and 506 for another member', async () => {
    expect((await s.get('/wx/balance/list?page=1&limit=10')).body).toMatchObject({ errno: 501 })
    const t = await s.signIn(WANG)
    // Neither page nor limit is given, and the refusal is still about the other member's id.
    expect((await s.get('/wx/balance/list?userId=10002', t)).body).toMatchObject({ errno: 506 })
  })
})

describe('wx/feedback/submit', () => {
  // A header and filler bytes, not a picture that could be shown; the upload accepts it, and no
  // test here needs more.
  const png = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.alloc(32, 1)])
  async function upload(t: string): Promise<string> {
    // The same boundary must stand in the content type and in the body, with two dashes in front
    // and two more after the last one.
    const boundary = '----zandovi' + Math.random().toString(16).slice(2)
    // The blank line at the end separates this part's headers from the bytes of the file. The
    // parts are joined as buffers, because going through text would damage bytes above 0x7f.
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="p.png"\r\nContent-Type: image/png\r\n\r\n`
    const r = await s.inject({
      method: 'POST', url: '/api/file/images/member/avatar',
      payload: Buffer.concat([Buffer.from(head), png, Buffer.from(`\r\n--${boundary}--\r\n`)]),
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, 'x-quadrel-token': t },
    })
    return r.body.data.url
  }
  // A complete sign-up; each refused case below changes one field of it.
  const form = { feedType: 'mall', username: '周丽华', content: '空气净化器滤芯，年产十万套', mobile: '13912345678', picUrls: [] as string[] }
  const count = () => (s.app.db.prepare('SELECT COUNT(*) AS n FROM supplier_signups').get() as { n: number }).n

  it('keeps a sign-up without a session, with pictures this server issued', async () => {
    // The upload needs a session but the sign-up itself is sent without a token, so the picture's
    // address has to be enough.
    const url = await upload(await s.signIn(ZHANG))
    const r = await s.post('/wx/feedback/submit', { ...form, picUrls: [url] })
    expect(r.body).toMatchObject({ errno: 0 })
    const row = s.app.db.prepare('SELECT * FROM supplier_signups').get() as Record<string, unknown>
    // The list of pictures is stored as JSON text in a single column.
    expect(row).toMatchObject({ feed_type: 'mall', username: '周丽华', mobile: '13912345678', pic_urls: JSON.stringify([url]) })
  })

  // The last case has a well-formed address but no uploaded file behind it, so the form of an
  // address is not enough. The ten pictures were not uploaded either and still get the message
  // about their number, so that is checked first.
  it.each([
    ['no name', { ...form, username: ' ' }, '请输入姓名'],
    ['no mobile', { ...form, mobile: '' }, '请输入手机号'],
    ['a bad mobile', { ...form, mobile: '12345678901' }, '手机号码不正确'],
    ['no product text', { ...form, content: '' }, '请填写意见或建议'],
    ['one character', { ...form, content: '滤' }, '不能少于2个字'],
    ['another type', { ...form, feedType: 'shop' }, '反馈类型不正确'],
    ['ten pictures', { ...form, picUrls: Array(10).fill('/uploads/avatar/10001-aaaaaaaaaaaaaaaaaaaaaaaa.png') }, '最多上传9张图片'],
    ['an outside picture', { ...form, picUrls: ['https://evil.example/x.png'] }, '图片地址不正确'],
    ['a climbing picture', { ...form, picUrls: ['/uploads/../zandovi.db'] }, '图片地址不正确'],
    ['a picture never uploaded', { ...form, picUrls: ['/uploads/avatar/10001-aaaaaaaaaaaaaaaaaaaaaaaa.png'] }, '图片地址不正确'],
  ])('refuses %s and keeps nothing', async (_n, body, errmsg) => {
    const r = await s.post('/wx/feedback/submit', body)
    expect(r.body).toMatchObject({ errno: 402, errmsg })
    // Expects an empty table, not an unchanged count, so the row kept by the test above must not
    // carry over into these cases.
    expect(count()).toBe(0)
  })
})

describe('api/user/level', () => {
  it('gives the eight levels, the member\'s own and the next; none next at the top; 401 signed out', async () => {
    const t = await s.signIn(WANG)
    const r = (await s.get('/api/user/level', t)).body
    expect(r.code).toBe(200)
    expect(r.data.list.map((l: { name: string }) => l.name)).toEqual(['普通会员', '团长', '高级团长', 'ZandoviVIP', 'ZandoviF1', 'ZandoviF2', 'ZandoviF3', 'ZandoviF4'])
    expect(r.data.nowLevel.name).toBe('团长')
    expect(r.data.nextLevel.name).toBe('高级团长')
    // Written straight to the table while the session stays open, so the next reply shows that the
    // level is read anew for each request.
    s.app.db.prepare("UPDATE members SET level = 'ZandoviF4' WHERE id = 10003").run()
    // At the top level the field is left out of the reply altogether; it is not sent as null.
    expect((await s.get('/api/user/level', t)).body.data.nextLevel).toBeUndefined()
    expect((await s.get('/api/user/level')).body).toMatchObject({ code: 401 })
  })
})
