// Names the member types refuse the C1 controls (U+007F to U+009F), which draw nothing and
// can break a line or a terminal where the name is shown: each path, its own message, nothing written.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer
serverPerFile((server) => (s = server))

const count = (table: string) => s.app.db.prepare(`SELECT COUNT(*) FROM ${table}`).pluck().get() as number
const nickname = () => s.app.db.prepare('SELECT nickname FROM members WHERE id = 10003').pluck().get()
const address = { tel: '13800000003', province: '广东省', city: '深圳市', county: '南山区', areaCode: '440305', addressDetail: '科技园南路16号' }

describe.each([
  ['U+007F', '王\u007f建国'],
  ['U+0085', '王\u0085建国'],
  ['U+009F', '\u009f王建国'],
])('a name holding %s', (_c, name) => {
  it.each([
    ['the nickname', (t: string) => s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent(name)}`, undefined, t), { code: 422, message: '昵称含有不支持的字符' }, nickname],
    ['the consignee', (t: string) => s.post('/wx/address/save', { ...address, name }, t), { errno: 402, errmsg: '收货人含有不支持的字符' }, () => count('addresses')],
    ['the sign-up name', () => s.post('/wx/feedback/submit', { feedType: 'mall', username: name, content: '滤芯供应', mobile: '13912345678', picUrls: [] }), { errno: 402, errmsg: '姓名含有不支持的字符' }, () => count('supplier_signups')],
  ])('is refused as %s, and nothing changes', async (_what, send, refusal, stored) => {
    const t = await s.signIn('13800000003')
    const before = stored()
    expect((await send(t)).body).toEqual({ ...refusal, data: null })
    expect(stored()).toBe(before)
  })
})
