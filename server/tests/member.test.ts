// Team, posters, footprints and account money: each for the session member only.
import { describe, expect, it } from 'vitest'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { serverPerFile, type TestServer } from './harness'
import { SEEDED_FANS } from '../src/seed/member'
import { posterLink, posterText } from '../src/posters'
import { chinaTime } from '../src/time'

let s: TestServer
serverPerFile((server) => (s = server))

/**
 * The id has to belong to the member this phone signs in as: the routes below refuse any other id
 * with 506.
 */
const LI = { phone: '13800000002', id: 10002 }
const WANG = { phone: '13800000003', id: 10003 }
const ZHANG = { phone: '13800000001', id: 10001 }

describe('wx/userlevel/getUserLevelByUserId', () => {
  it('lists the direct fans of the session member, newest first, phones masked, China times', async () => {
    const token = await s.signIn(LI.phone)
    const r = await s.get(`/wx/userlevel/getUserLevelByUserId?userId=${LI.id}`, token)
    expect(r.body.errno).toBe(0)
    const fans = r.body.data
    // The expected count comes from the seed's own figures, so a change in the seed does not need
    // a second change here.
    expect(fans).toHaveLength(SEEDED_FANS.liYutong)
    const wang = fans.find((f: any) => f.wx_nikeName === '建国')
    // Compares the whole row, so an extra field, such as the full phone, would fail. The phone
    // 13800000003 shows as 138****0003, and total_second_level counts this fan's own fans.
    expect(wang).toEqual({
      wx_avatar: '', wx_nikeName: '建国', wx_phone: '138****0003', addTime: '2025-02-10 08:00:00',
      parentName: '雨桐', total_second_level: SEEDED_FANS.wangJianguo,
    })
    const times = fans.map((f: any) => f.addTime)
    // Copies the list before sorting, because sort changes an array in place and would spoil the
    // comparison. Sorting as text gives the order in time, since the format runs from year to
    // second at fixed widths.
    expect([...times].sort().reverse()).toEqual(times)
    for (const f of fans) expect(f.addTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // several fans have fans of their own
    expect(fans.filter((f: any) => f.total_second_level > 0).length).toBeGreaterThanOrEqual(3)
    // second-level fans are not direct fans
    expect(fans.map((f: any) => f.wx_nikeName)).not.toContain('浩然')
  })

  it.each([
    ['王建国 has two', WANG, SEEDED_FANS.wangJianguo],
    ['张晓明 has none', ZHANG, 0],
  ])('%s', async (_n, who, count) => {
    const token = await s.signIn(who.phone)
    const r = await s.get(`/wx/userlevel/getUserLevelByUserId?userId=${who.id}`, token)
    expect(r.body).toMatchObject({ errno: 0 })
    // A member without fans gets an empty list with errno 0, not an error.
    expect(r.body.data).toHaveLength(count)
  })

  it('refuses another member\'s team, no session and a bad id; a test route adds fans', async () => {
    const token = await s.signIn(WANG.phone)
    // Another member's id gives 506 with a session. The same id without one gives 501 on the next
    // line, so the missing session is reported first.
    expect((await s.get(`/wx/userlevel/getUserLevelByUserId?userId=${LI.id}`, token)).body).toMatchObject({ errno: 506, data: null })
    expect((await s.get(`/wx/userlevel/getUserLevelByUserId?userId=${LI.id}`)).body).toMatchObject({ errno: 501 })
    expect((await s.get(`/wx/userlevel/getUserLevelByUserId?userId=abc`, token)).body).toMatchObject({ errno: 402, errmsg: '用户ID格式不正确' })
    expect((await s.post('/__test/member/fans', { phone: WANG.phone, count: 30 })).body).toEqual({ ok: true, added: 30 })
    const r = await s.get(`/wx/userlevel/getUserLevelByUserId?userId=${WANG.id}`, token)
    // Counts the seeded fans and the 30 added ones together, which shows that the list is not cut
    // to a page.
    expect(r.body.data).toHaveLength(SEEDED_FANS.wangJianguo + 30)
  })

  it('the fans are no sign-ins', async () => {
    // Fans fill a team list but cannot sign in: the reply is the one for a wrong name or password.
    const r = await s.post('/wx/auth/login', { username: '13916520101', password: 'zandovi123' })
    expect(r.body).toMatchObject({ errno: 700 })
  })
})

describe('wx/storage/share', () => {
  it('draws three PNG posters once, at stable addresses, for the session member only', async () => {
    const token = await s.signIn(LI.phone)
    const first = await s.post('/wx/storage/share', { id: LI.id }, token)
    expect(first.body.errno).toBe(0)
    const urls: string[] = first.body.data
    expect(urls).toHaveLength(3)
    for (const u of urls) {
      // The folder is a random-looking 36-character id, so an address does not show whose poster
      // it is.
      expect(u).toMatch(/^\/uploads\/share\/[0-9a-f-]{36}\/poster-\d\.png$/)
      // Fetched without a token: a picture has to load from its address alone.
      const pic = await s.get(u)
      expect(pic.status).toBe(200)
      expect(pic.headers['content-type']).toBe('image/png')
    }
    // Turns the public address into a path on disk: /uploads/share/x/p.png becomes
    // uploads/share/x/p.png inside the data folder.
    const file = join(s.dir, 'uploads', urls[2].replace('/uploads/', ''))
    // Read before the second request, so there is something to compare its result with.
    const drawn = readFileSync(file)
    // The id goes as a text this time and as a number before; both must be accepted and give the
    // same posters.
    const again = await s.post('/wx/storage/share', { id: String(LI.id) }, token)
    expect(again.body.data).toEqual(urls)
    // The same address alone would not show that the picture is unchanged, so the bytes are
    // compared too.
    expect(readFileSync(file).equals(drawn)).toBe(true)

    // another member's id, no session
    expect((await s.post('/wx/storage/share', { id: WANG.id }, token)).body).toMatchObject({ errno: 506, data: null })
    expect((await s.post('/wx/storage/share', { id: LI.id })).body).toMatchObject({ errno: 501 })
    const wang = await s.post('/wx/storage/share', { id: WANG.id }, await s.signIn(WANG.phone))
    expect(wang.body.data).toHaveLength(3)
    expect(wang.body.data.some((u: string) => urls.includes(u))).toBe(false)
    // Drawing another member's posters must leave the first member's files in place.
    expect(existsSync(file)).toBe(true)
    // six posters drawn: slow on a busy machine
  }, 30_000)

  it('a poster carries the name, the code and a link that binds the code on the home tab', () => {
    const svg = posterText(0, { name: '雨桐<&>', invitationCode: 'LYT520' }, 'http://localhost:5173')
    // The name goes into SVG, which is XML, so a raw < or & would break the drawing.
    expect(svg).toContain('雨桐&lt;&amp;&gt;')
    expect(svg).toContain('LYT520')
    // The base address ends in a slash here and the result still has just one before the #. The
    // comma between poster and the code is sent as %2C.
    expect(posterLink('http://localhost:5173/', 'LYT520')).toBe('http://localhost:5173/#/pages/tabbar/index?scene=poster%2CLYT520')
  })
})

describe('footprints and account money', () => {
  it('footprints are an empty list; account money is the member\'s own; both need a session', async () => {
    const token = await s.signIn(LI.phone)
    // The empty list sits inside data.list, so the client can read it the same way as a filled
    // one.
    expect((await s.get('/wx/footprint/list?page=1&limit=20', token)).body).toEqual({ errno: 0, errmsg: '成功', data: { list: [] } })
    expect((await s.get('/wx/footprint/list?page=1&limit=20')).body).toMatchObject({ errno: 501 })
    // This route takes the token from the query, and without one it answers code 401, where the
    // footprints answer errno 501.
    expect((await s.get(`/api/user/accountMoney?access_token=${token}`)).body).toEqual({ code: 200, message: '成功', data: { integral: 5620, gold: 88, silver: 215 } })
    expect((await s.get('/api/user/accountMoney')).body).toMatchObject({ code: 401 })
  })
})

describe('the inviter record', () => {
  it('gives createTime in China time', async () => {
    const token = await s.signIn(WANG.phone)
    const r = await s.get(`/wx/user/getUserInfo?access_token=${token}`)
    // Months count from 0 in Date.UTC, so this is midnight UTC on 4 January 2025. China is eight
    // hours ahead, which makes it 08:00 on the same day.
    expect(r.body.data.parent).toMatchObject({ nickname: '雨桐', mobile: '138****0002', createTime: chinaTime(Date.UTC(2025, 0, 4)) })
  })
})
