// Home and mall data, the lottery, the editions and the installer download.
import { describe, expect, it } from 'vitest'
import { createHash, createPublicKey, verify } from 'node:crypto'
import { serverPerFile, startServer, type TestServer } from './harness'
import { seedGoods } from '../src/seed/home'
import { communityGoods, zizhuGoods } from '../src/seed/shop'

/**
 * Checks what the home and mall routes answer against the seed modules themselves, so most
 * expected counts and names are worked out from the same data the server was filled with. The
 * lottery, edition and installer tests change server state through requests and then read it back
 * over HTTP or from the database. One server serves all of them, with a data reset before each
 * test; only the check of a server outside test mode starts its own.
 */
let s: TestServer

serverPerFile((server) => (s = server))

const newGoods = seedGoods.filter((g) => g.isNew).length
/**
 * Goods ids are taken to be the place in the seed plus one, so an entry at index 4 with rebate
 * false gives 5. The others give 0, which filter(Boolean) drops. An entry that leaves rebate out
 * counts as having one.
 */
const noRebate = new Set(seedGoods.map((g, k) => (g.rebate === false ? k + 1 : 0)).filter(Boolean))

describe('wx/goods/list', () => {
  // The third row needs between 40 and 60 new goods in the seed, and the last no more than 100. A
  // page past the end is an empty list with errno 0, not an error.
  it.each([
    [1, 20, 20],
    [2, 20, 20],
    [3, 20, newGoods - 40],
    [4, 20, 0],
    [1, 100, newGoods],
  ])('new goods, page %i of %i: %i items, with the commissions of exactly those items', async (page, limit, count) => {
    const r = await s.get(`/wx/goods/list?isNew=1&page=${page}&limit=${limit}`)
    expect(r.body.errno).toBe(0)
    const { list, rebate } = r.body.data
    expect(list).toHaveLength(count)
    for (const item of list) {
      expect(item).toMatchObject({ id: expect.any(Number), name: expect.any(String), picUrl: expect.stringMatching(/^\/img\/goods\//), retailPrice: expect.any(Number), isNew: true })
    }
    const ids = list.map((g: { id: number }) => g.id)
    // Commissions come in the order of the list, with only the goods without a rebate left out. An
    // entry belonging to another page would fail here.
    expect(rebate.map((e: { goodid: number }) => e.goodid)).toEqual(ids.filter((id: number) => !noRebate.has(id)))
    // The keys are compared as a whole set, so an added field fails just like a missing one.
    for (const e of rebate) expect(Object.keys(e).sort()).toEqual(['commission', 'f1Commission', 'f2Commission', 'f3Commission', 'f4Commission', 'goodid', 'vipCommission'])
  })

  it('pages do not overlap and follow one order', async () => {
    const a = (await s.get('/wx/goods/list?isNew=1&page=1&limit=20')).body.data.list.map((g: { id: number }) => g.id)
    const b = (await s.get('wx/goods/list?isNew=1&page=2&limit=20')).body.data.list.map((g: { id: number }) => g.id)
    const all = (await s.get('/wx/goods/list?isNew=1&page=1&limit=40')).body.data.list.map((g: { id: number }) => g.id)
    // Two pages of 20 joined must equal one page of 40. A repeated or skipped item, or an order
    // that changes between requests, would break it.
    expect([...a, ...b]).toEqual(all)
  })

  // Each row pairs a query with the same condition written over the seed. In a LIKE pattern a bare
  // % matches any text and a bare _ any single character, so without escaping the last two rows
  // would return far too many goods.
  it.each([
    ['categoryId=1036016', (g: (typeof seedGoods)[number]) => g.category === 1036016],
    ['brandId=1046006', (g: (typeof seedGoods)[number]) => g.brand === 1046006],
    [`keyword=${encodeURIComponent('精油')}`, (g: (typeof seedGoods)[number]) => g.name.includes('精油') || g.brief.includes('精油')],
    // LIKE's own characters are plain text
    [`keyword=${encodeURIComponent('%')}`, (g: (typeof seedGoods)[number]) => (g.name + g.brief).includes('%')],
    [`keyword=${encodeURIComponent('_')}`, () => false],
  ])('%s finds just those goods', async (query, want) => {
    const r = await s.get(`/wx/goods/list?${query}&page=1&limit=100`)
    expect(r.body.errno).toBe(0)
    // The search covers all three seed lists, not only the home goods. Names are sorted on both
    // sides because the order isn't the point here.
    const every = [...seedGoods, ...zizhuGoods, ...communityGoods]
    expect(r.body.data.list.map((g: { name: string }) => g.name).sort()).toEqual(every.filter(want).map((g) => g.name).sort())
  })

  it.each([
    ['page=0', '页码超出范围'],
    ['limit=1000', '每页条数超出范围'],
    ['isNew=abc', '格式不正确'],
    ['keyword=' + 'x'.repeat(60), '关键词不能超过'],
  ])('bad query %s is refused in the errno envelope', async (query, text) => {
    const r = await s.get(`/wx/goods/list?${query}`)
    // A refusal still has HTTP status 200; the client learns of it from errno alone.
    expect(r.status).toBe(200)
    expect(r.body.errno).not.toBe(0)
    expect(r.body.errmsg).toContain(text)
  })
})

describe('home data and catalogue', () => {
  it('wx/home/index gives banners, hot goods with their commissions and brands', async () => {
    const d = (await s.get('/wx/home/index')).body.data
    expect(d.banner.length).toBeGreaterThan(0)
    for (const b of d.banner) expect(b).toMatchObject({ url: expect.stringMatching(/^\/img\//), name: expect.any(String), link: expect.any(Number) })
    expect(d.hotGoodsList.length).toBeGreaterThan(0)
    const hotIds = d.hotGoodsList.map((g: { id: number }) => g.id)
    // This goes one way only: every commission must belong to a hot item, but a hot item may lack
    // a commission.
    for (const e of d.hot) expect(hotIds).toContain(e.goodid)
    expect(d.brandList.map((b: { id: number }) => b.id)).toEqual(expect.arrayContaining([1046006, 1046015]))
  })

  it('wx/catalog/all gives the categories with name, desc and icon', async () => {
    const d = (await s.get('/wx/catalog/all')).body.data
    expect(d.currentSubCategory).toHaveLength(9)
    for (const c of d.currentSubCategory) expect(c).toMatchObject({ id: expect.any(Number), name: expect.any(String), desc: expect.any(String), iconUrl: expect.stringMatching(/^\/img\/catalog\//) })
  })
})

describe('wx/order/luckyList', () => {
  it('asks for a sign-in without a session', async () => {
    const r = await s.post('/wx/order/luckyList', { userId: 10001 })
    expect(r.body).toMatchObject({ errno: 501 })
  })

  it("draws the session member's chances, credits the points, then answers 0; another member's id changes nothing", async () => {
    const token = await s.signIn('13800000001')
    const row = () => s.app.db.prepare('SELECT id, lottery_chances AS chance, integral FROM members WHERE phone = ?').get('13800000001') as { id: number; chance: number; integral: number }
    const other = () => s.app.db.prepare('SELECT lottery_chances AS chance, integral FROM members WHERE phone = ?').get('13800000002')
    const before = row()
    const otherBefore = other()
    expect(before.chance).toBe(3)
    const won: number[] = []
    // The body names member 10002 while the token belongs to 10001, so the session must decide who
    // draws. The draws are awaited one by one because their order is checked.
    for (let k = 0; k < 4; k++) won.push((await s.post('/wx/order/luckyList', { userId: 10002 }, token)).body.data)
    // Three chances give three prizes and the fourth draw gives 0. The points must then rise by 5
    // + 12 + 8 = 25.
    expect(won).toEqual([5, 12, 8, 0])
    expect(row()).toMatchObject({ chance: 0, integral: before.integral + 25 })
    expect(other()).toEqual(otherBefore)
  })
})

describe('editions and the installer', () => {
  it('answer no update by default, and what the test route sets, as it was sent', async () => {
    expect((await s.get('/wx/equipment/binding/getSysVersion')).body).toMatchObject({ errno: 0, data: 3 })
    expect((await s.get('/wx/system/getSystemEdition?appCate=0')).body.data).toMatchObject({ sysCode: 2, url: '/img/app/zandovi.apk' })
    // The version is sent as text on purpose: it must come back as '3', not as the number 3 that
    // is the default.
    await s.post('/__test/editions', { sysVersion: '3', sysCode: 5 })
    expect((await s.get('/wx/equipment/binding/getSysVersion')).body.data).toBe('3')
    expect((await s.get('/wx/system/getSystemEdition?appCate=0')).body.data.sysCode).toBe(5)
    expect((await s.post('/__test/editions', { sysVersion: { a: 1 } })).body).toMatchObject({ errno: 402, code: 422, data: null })
    // The refused object must not have replaced the value set before it.
    expect((await s.get('/wx/equipment/binding/getSysVersion')).body.data).toBe('3')
    await s.post('/__test/reset')
    // toBe tells 3 from '3', so this shows that the reset restores the default and doesn't just
    // keep an equal-looking value.
    expect((await s.get('/wx/equipment/binding/getSysVersion')).body.data).toBe(3)
  })

  it('serves a package signed with the publisher key; tampered breaks its digest; missing is 404', async () => {
    // Goes to app.inject directly because the bytes are needed: the harness gives the body only as
    // text, which would spoil binary data.
    const r = await s.app.inject({ method: 'GET', url: '/img/app/zandovi.apk' })
    expect(r.statusCode).toBe(200)
    const pkg = r.rawPayload
    // The package opens with three lines, magic, manifest and signature, followed by the payload.
    // All three must fit in the first 2048 bytes; whatever payload the slice also holds is
    // ignored.
    const [magic, manifest, signature] = pkg.subarray(0, 2048).toString('utf8').split('\n')
    expect(magic).toBe('ZDPKG1')
    const key = createPublicKey({ key: s.app.signingKey.publicJwk, format: 'jwk' })
    // The signature covers the manifest alone, and the manifest's digest in turn covers the
    // payload. It is the raw pair of numbers, not DER, which verify would expect without the
    // dsaEncoding option.
    expect(verify('sha256', Buffer.from(manifest), { key, dsaEncoding: 'ieee-p1363' }, Buffer.from(signature, 'base64url'))).toBe(true)
    // The payload starts after the three lines and their three newlines. A manifest of 200 bytes
    // and a signature of 86 would give 6 + 200 + 86 + 3 = 295.
    const head = Buffer.byteLength(magic + manifest + signature) + 3
    const m = JSON.parse(manifest)
    expect(m.package).toBe('com.pellucor.zandovi')
    expect(createHash('sha256').update(pkg.subarray(head)).digest('hex')).toBe(m.payloadSha256)

    await s.post('/__test/installer', { mode: 'tampered' })
    const bad = (await s.app.inject({ method: 'GET', url: '/img/app/zandovi.apk' })).rawPayload
    expect(bad.length).toBe(pkg.length)
    // The length is unchanged, and the offset found in the good package is used again, so the
    // altered bytes show up only through the digest.
    expect(createHash('sha256').update(bad.subarray(head)).digest('hex')).not.toBe(m.payloadSha256)

    await s.post('/__test/installer', { mode: 'missing' })
    expect((await s.inject({ method: 'GET', url: '/img/app/zandovi.apk' })).status).toBe(404)
    expect((await s.post('/__test/installer', { mode: 'other' })).body.ok).not.toBe(true)
  })

  it.each([
    ['good', 200],
    ['tampered', 200],
    ['missing', 404],
  ])('the home tab\'s set address /img/vandu.apk serves the same package as the answered one (%s)', async (mode, status) => {
    await s.post('/__test/installer', { mode })
    const home = await s.app.inject({ method: 'GET', url: '/img/vandu.apk' })
    const mall = await s.app.inject({ method: 'GET', url: '/img/app/zandovi.apk' })
    expect(home.statusCode).toBe(status)
    // In the missing row this compares the two 404 bodies, so they must not differ by the address
    // asked for.
    expect(home.rawPayload.equals(mall.rawPayload)).toBe(true)
    // The mode belongs to the server that the whole file shares, so it is put back for the tests
    // after this one.
    await s.post('/__test/installer', { mode: 'good' })
  })

  it('has no test routes outside test mode', async () => {
    // The shared server runs in test mode, so this needs one of its own. The finally block closes
    // it and removes its folder even when a check fails.
    const plain = await startServer({ testMode: false })
    try {
      expect((await plain.post('/__test/editions', { sysVersion: 4 })).status).toBe(404)
      expect((await plain.post('/__test/installer', { mode: 'missing' })).status).toBe(404)
    } finally {
      await plain.close()
    }
  })
})
