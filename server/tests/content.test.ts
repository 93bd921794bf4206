// Content paths: the topic tree, topic detail, the ad coin reward and the share picture.
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { serverPerFile, type TestServer } from './harness'
import { plainLines, storePicture } from '../src/routes/content'
import { COMMUNITY_ADS, NATIONAL_ADS } from '../src/seed/content'

let s: TestServer
serverPerFile((server) => (s = server))

/**
 * Sends the fields URL-encoded, with the matching content type, instead of as JSON. The session
 * header is added only when a token is given, so leaving it out makes a signed-out request.
 */
const form = (body: Record<string, string>, token?: string) =>
  s.inject({
    method: 'POST',
    url: '/api/user/shareGoodByInvitationCode',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { 'x-quadrel-token': token } : {}) },
    payload: new URLSearchParams(body).toString(),
  })
/**
 * Looks a balance up by phone rather than by session, so a test can check any member, even after a
 * signed-out request. The amount comes back as text with two decimals.
 */
const coins = async (phone = '13800000001') => (await s.get(`/__test/coins?phone=${phone}`)).body

describe('the topic tree', () => {
  it('lists positions 0–7 then the two ad categories; position 0 has its banner and three courses', async () => {
    const r = await s.get('/wx/topic/category')
    expect(r.body.errno).toBe(0)
    const list = r.body.data.list
    expect(list).toHaveLength(10)
    // Positions 0 to 7 fill the first eight places, so slice(8) leaves just the two ad categories,
    // in this order.
    expect(list.slice(8).map((c: { id: number }) => c.id)).toEqual([NATIONAL_ADS, COMMUNITY_ADS])
    expect(list[0].picUrl).toMatch(/^\/img\/topic\//)
    expect(list[0].children).toHaveLength(3)
    // An exact match: a child in the tree has these four fields and no others.
    expect(list[0].children[0]).toEqual({ id: 1001, iconUrl: expect.stringMatching(/^\/img\//), addTime: expect.any(String), title: expect.any(String) })
  })

  it('pages the same categories with their topics and sub-categories', async () => {
    const all = (await s.get('/wx/topic/category/topic?page=1&limit=20')).body.data.list
    // A limit of 20 covers all 10 categories on one page, so the ids can be compared with the
    // whole tree, order included.
    expect(all.map((c: { id: number }) => c.id)).toEqual((await s.get('/wx/topic/category')).body.data.list.map((c: { id: number }) => c.id))
    expect(all[4].topics).toHaveLength(12)
    expect(all[6].children.map((c: { title: string }) => c.title)).toEqual(['精选好物', '居家宠物'])
    // The pictures of a topic come as one comma-separated string, here with three entries.
    expect(all[6].children[0].topics[0].goodsPic.split(',')).toHaveLength(3)
    const two = (await s.get('/wx/topic/category/topic?page=2&limit=4')).body.data.list
    // Page 2 with a limit of 4 skips the first four categories and returns indexes 4 to 7, which
    // is slice(4, 8). Pages count from 1, so page 0 is refused below.
    expect(two.map((c: { id: number }) => c.id)).toEqual(all.slice(4, 8).map((c: { id: number }) => c.id))
    expect((await s.get('/wx/topic/category/topic?page=0&limit=20')).body.errno).toBe(402)
  })

  // A missing id, a malformed one and one that matches no row each have their own message. The
  // value 1;drop must fail as a whole rather than be read as 1.
  it.each([
    ['/wx/topic/categoryTopic?tcid=999', '分类不存在'],
    ['/wx/topic/categoryTopic?tcid=abc', '分类ID格式不正确'],
    ['/wx/topic/categoryTopic', '请填写分类ID'],
    ['/wx/topic/detail?id=999999', '话题不存在'],
    ['/wx/topic/detail?id=1;drop', '话题ID格式不正确'],
  ])('%s is refused: %s', async (url, message) => {
    const r = await s.get(url)
    expect(r.body).toMatchObject({ errno: 402, errmsg: message, data: null })
  })

  it('the community ads carry their positions; topic 326 is the privacy policy', async () => {
    const ads = (await s.get(`/wx/topic/categoryTopic?tcid=${COMMUNITY_ADS}`)).body.data.list
    // Each subtitle holds latitude and then longitude, separated by a comma, and the ads must come
    // in this order.
    expect(ads.map((a: { subtitle: string }) => a.subtitle)).toEqual(['31.2304,121.4737', '31.3023,121.4737', '31.5002,121.4737'])
    const t = (await s.get('/wx/topic/detail?id=326')).body.data.topic
    expect(t.title).toBe('ZandoviAPP隐私政策')
  })
})

describe('wx/user/adUserGet', () => {
  it('credits the ad\'s price once to the session\'s member; a repeat credits nothing', async () => {
    const token = await s.signIn('13800000001')
    // On success the body is a bare number, the amount credited, with no envelope around it;
    // refusals do use the envelope.
    expect((await s.get('/wx/user/adUserGet?id=2001', token)).body).toBe(3)
    expect(await coins()).toMatchObject({ coins: '3.00', claims: 1 })
    expect((await s.get('/wx/user/adUserGet?id=2001', token)).body).toBe(0)
    expect((await s.get('/wx/user/adUserGet?id=2002', token)).body).toBe(2.5)
    // 3 and 2.5 make 5.50. The repeated request for ad 2001 returned 0 and must not count as a
    // claim either, so claims is 2 after three requests.
    expect(await coins()).toMatchObject({ coins: '5.50', claims: 2 })
    // another member's coins stay apart
    expect(await coins('13800000002')).toMatchObject({ coins: '0.00', claims: 0 })
  })

  it.each([
    ['no session', '/wx/user/adUserGet?id=2001', false, 501, '请先登录'],
    ['a topic that is no ad', '/wx/user/adUserGet?id=1001', true, 402, '该内容不是广告'],
    ['an unknown id', '/wx/user/adUserGet?id=424242', true, 402, '广告不存在'],
    ['a bad id', '/wx/user/adUserGet?id=x', true, 402, '广告ID格式不正确'],
  ])('%s: refused, nothing credited', async (_n, url, signed, errno, message) => {
    const token = signed ? await s.signIn('13800000001') : undefined
    expect((await s.get(url, token)).body).toMatchObject({ errno, errmsg: message, data: null })
    // The balance is read for the same member in every row, including the one sent without a
    // session.
    expect(await coins()).toMatchObject({ coins: '0.00', claims: 0 })
  })
})

describe('api/user/shareGoodByInvitationCode', () => {
  // A function, because the server's directory is known only once the server has started.
  const shareDir = () => join(s.dir, 'uploads', 'share')

  it('draws a PNG for the member from a picture of the store, form-encoded', async () => {
    const token = await s.signIn('13800000001')
    // In this source '\\n' is a backslash followed by the letter n, not a line break, so the title
    // mixes tags, that two-character sequence and a br tag.
    const r = await form({ goodPicUrl: '/img/school/post-3001-1.jpg', goodName: '<strong>新家</strong>\\n必备<br />净化器' }, token)
    // The file name starts with the member's id, 10001, followed by two groups of 16 hexadecimal
    // digits.
    expect(r.body).toMatchObject({ code: 200, data: expect.stringMatching(/^\/uploads\/share\/10001-[0-9a-f]{16}-[0-9a-f]{16}\.png$/) })
    const pic = await s.get(r.body.data)
    expect(pic.status).toBe(200)
    expect(pic.headers['content-type']).toBe('image/png')
    // the same picture again replaces the member's file
    await form({ goodPicUrl: '/img/school/post-3001-1.jpg', goodName: '再来一次' }, token)
    // The second request used another title, yet one file remains: a changed title must not leave
    // the earlier picture behind.
    expect(readdirSync(shareDir())).toHaveLength(1)
  })

  // Addresses outside the picture store share one message, whether they name another host, climb
  // with dots, escaped or not, or point at the uploads. A path inside /img/ gets further and is
  // refused for being absent or for its type.
  it.each([
    ['another host', 'https://pictures.example.com/a.png', '图片不在图片库中'],
    ['a host-relative address of another host', '//pictures.example.com/img/a.png', '图片不在图片库中'],
    ['a climb out of the store', '/img/../../src/app.ts', '图片不在图片库中'],
    ['an escaped climb', '/img/%2e%2e/%2e%2e/package.json', '图片不在图片库中'],
    ['the uploads', '/uploads/share/x.png', '图片不在图片库中'],
    ['a file: address', 'file:///etc/passwd', '图片不在图片库中'],
    ['a missing picture', '/img/school/none.png', '图片不存在'],
    ['no picture type', '/img/vandu.apk', '只支持PNG或JPG图片'],
  ])('%s is refused and nothing is written', async (_n, goodPicUrl, message) => {
    const token = await s.signIn('13800000001')
    expect((await form({ goodPicUrl, goodName: '标题' }, token)).body).toMatchObject({ code: 422, message, data: null })
    // The directory may not exist when nothing has been written, and readdirSync would throw then,
    // so a missing directory counts as empty.
    expect(existsSync(shareDir()) ? readdirSync(shareDir()) : []).toHaveLength(0)
  })

  it('needs a session', async () => {
    expect((await form({ goodPicUrl: '/img/school/post-3001-1.jpg', goodName: 'x' })).body).toMatchObject({ code: 401 })
  })

  it('takes an address of its own host, and plain text lines from the title', () => {
    expect(storePicture('http://localhost:5173/img/hb.png', 'localhost:5173')).toMatchObject({ type: 'image/png' })
    // The port is part of the host: 5174 differs from 5173, so the same path is refused.
    expect(storePicture('http://localhost:5174/img/hb.png', 'localhost:5173')).toEqual({ refusal: '图片不在图片库中' })
    // Both the two-character \n and the br tag split lines, other tags are dropped, and &amp; is
    // decoded to a plain ampersand.
    expect(plainLines('<b>早安</b>\\n推开窗<br />关上门 &amp; 清新')).toEqual(['早安', '推开窗', '关上门 & 清新'])
  })
})
