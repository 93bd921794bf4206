// The rebate channels: search, templates and their goods, rebate orders, authorisation.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'

/**
 * Set by the callback below. Tests here also expect seed data at their start: the expired-ticket
 * test needs a member without authorisation, although the test before it authorises that same
 * member.
 */
let s: TestServer

serverPerFile((server) => (s = server))

/**
 * What a channel answers, next to code 422, to a signed-in member who has not authorised it yet.
 */
const NO_AUTH = { errorCode: 'noAuth', url: '/pages/user/auth' }

describe('whole-network search', () => {
  // Pairs each sort with one channel instead of running every combination. Channel 3 is left out
  // because it needs a session and has its own test below.
  it.each([
    [1, 0], [2, 1], [4, 2], [5, 3],
  ])('channel %i with sort %i gives 20 goods and the next cursor', async (cate, sort) => {
    const r = (await s.get(`/api/default/search?cate_id=${cate}&keyword=&is_coupon=false&sort_type=${sort}&min_id=1&page=1`)).body
    expect(r.code).toBe(200)
    expect(r.data.list).toHaveLength(20)
    // The cursor is the value to send next, so asking with 1 gives 2.
    expect(r.data.min_id).toBe(2)
    const list = r.data.list as { sales: number; coupon_price: number; commission: number }[]
    // Compares values with a sorted copy of themselves, so ties may come in any order. Sales and
    // commission fall, the coupon price rises; sort 0 has no order checked.
    if (sort === 1) expect(list.map((g) => g.sales)).toEqual([...list.map((g) => g.sales)].sort((a, b) => b - a))
    if (sort === 2) expect(list.map((g) => g.coupon_price)).toEqual([...list.map((g) => g.coupon_price)].sort((a, b) => a - b))
    if (sort === 3) expect(list.map((g) => g.commission)).toEqual([...list.map((g) => g.commission)].sort((a, b) => b - a))
  })

  it('filters by keyword (wildcards taken literally) and by coupon', async () => {
    const r = (await s.get('/api/default/search?cate_id=1&keyword=' + encodeURIComponent('精油') + '&is_coupon=true')).body
    // Without this an empty result would pass, as the loop below would check nothing.
    expect(r.data.list.length).toBeGreaterThan(0)
    for (const g of r.data.list) {
      expect(g.title).toContain('精油')
      expect(g.coupon_quan).toBeGreaterThan(0)
    }
    // `%25` decodes to a percent sign, which as a LIKE wildcard would match every title; taken
    // literally it matches none.
    expect((await s.get('/api/default/search?cate_id=1&keyword=%25')).body.data.list).toEqual([])
  })

  // Walks through the three stages with different callers: no session, a member without
  // authorisation, and a member who already has it. The missing session is reported first, as 401.
  it('pdd: 401 without a session, noAuth without authorisation, goods with it', async () => {
    expect((await s.get('/api/default/search?cate_id=3&keyword=')).body.code).toBe(401)
    const a = await s.signIn('13800000001')
    const refused = (await s.get('/api/default/search?cate_id=3&keyword=', a)).body
    expect(refused).toMatchObject({ code: 422, data: NO_AUTH })
    const b = await s.signIn('13800000002')
    expect((await s.get('/api/default/search?cate_id=3&keyword=', b)).body.data.list).toHaveLength(20)
  })

  // Covers both ends just outside the channel range, a sort one past the last, and a value that is
  // no number.
  it.each(['cate_id=0', 'cate_id=6', 'cate_id=1&sort_type=4', 'cate_id=x'])('refuses %s with 422', async (q) => {
    const r = (await s.get('/api/default/search?' + q)).body
    expect(r.code).toBe(422)
  })
})

describe('templates', () => {
  it('first=1 gives the template whose materialId is asked; an unknown one 422', async () => {
    const r = (await s.get('/api/default/list?tpl=1&page=1&min_id=1&first=1')).body
    expect(r).toMatchObject({ code: 200, tpl: { id: 1, materialId: 1, mode: 3, navbar: 1 } })
    expect(r.tpl.tabs.length).toBeGreaterThan(1)
    expect((await s.get('/api/default/list?tpl=99&first=1')).body).toMatchObject({ code: 422, message: '活动不存在' })
  })

  it('a tab pages by 10 on the cursor, 21 or more in the first tab', async () => {
    const seen: number[] = []
    let minId = 1
    // Follows the cursor from each answer until a page has fewer than 10 goods. With 21 goods the
    // pages are 10, 10 and 1; with exactly 30 a fourth, empty page ends it. A cursor that did not
    // advance would keep this loop running on full pages.
    for (;;) {
      const r = (await s.get(`/api/default/list?tpl=1&page=${minId}&id=0&min_id=${minId}`)).body
      seen.push(r.data.list.length)
      minId = r.data.min_id
      if (r.data.list.length < 10) break
    }
    expect(seen[0]).toBe(10)
    expect(seen.reduce((a, b) => a + b, 0)).toBeGreaterThanOrEqual(21)
  })

  it('without a tab: the activity link (https once decoded) and its share code', async () => {
    // Leaving out `id` is what selects the link; the tab requests above send `id=0`, which stands
    // for the first tab and not for "none".
    const r = (await s.get('/api/default/list?tpl=3&page=1&min_id=1')).body
    expect(decodeURIComponent(r.url)).toMatch(/^https:\/\//)
    expect(r.tao_code).toMatchObject({ koulin: expect.any(String), tip: expect.any(String), setup: expect.any(String) })
  })

  it('a pdd template\'s goods need the authorisation', async () => {
    const a = await s.signIn('13800000001')
    expect((await s.get('/api/default/list?tpl=4&page=1&id=0&min_id=1', a)).body).toMatchObject({ code: 422, data: NO_AUTH })
    const b = await s.signIn('13800000002')
    expect((await s.get('/api/default/list?tpl=4&page=1&id=0&min_id=1', b)).body.data.list).toHaveLength(10)
  })
})

describe('rebate orders', () => {
  it('lists the session member\'s orders by state, 20 a page', async () => {
    const a = await s.signIn('13800000001')
    const p1 = (await s.get('/api/user/order?status=0&page=1&limit=20', a)).body.data
    const p2 = (await s.get('/api/user/order?status=0&page=2&limit=20', a)).body.data
    // A full first page and at least 3 on the second mean the seed must keep 23 or more orders in
    // state 0 for this member.
    expect(p1).toHaveLength(20)
    expect(p2.length).toBeGreaterThanOrEqual(3)
    for (const o of [...p1, ...p2]) expect(o.status_text).toBe('已付款')
    const settled = (await s.get('/api/user/order?status=2&page=1', a)).body.data
    expect(settled[0]).toMatchObject({ status_text: '已结算', rebate_time: expect.stringMatching(/^\d{4}-/) })
    const cates = new Set<string>()
    // Collects channel and item id pairs over all four states, reducing every non-zero item id to
    // `x`. `1:0` and `1:x` thus demand that channel 1 has orders both with and without an item id,
    // wherever their state puts them.
    for (const st of [0, 1, 2, 3]) for (const o of (await s.get(`/api/user/order?status=${st}&limit=50`, a)).body.data) cates.add(`${o.cate_id}:${o.itemid === 0 ? 0 : 'x'}`)
    for (const c of ['1:0', '1:x', '2:x', '3:x', '6:0', '7:0', '9:0']) expect(cates).toContain(c)
    // another member's orders stay theirs
    const b = await s.signIn('13800000002')
    const theirs = (await s.get('/api/user/order?status=0&page=1', b)).body.data
    // Uses an order known to belong to the first member, so its absence shows that the list
    // follows the session.
    expect(theirs.map((o: { id: number }) => o.id)).not.toContain(p1[0].id)
    expect((await s.get('/api/user/order?status=0')).body.code).toBe(401)
  })
})

describe('channel authorisation', () => {
  const ticketOf = (url: string) => new URL(url).searchParams.get('ticket') as string
  // Sends a form body through `inject`, as the page itself would, and carries no token: the ticket
  // alone has to say which member is authorising. It is added unescaped, which is fine for the hex
  // tickets the server issues.
  const confirm = (ticket: string) =>
    s.inject({ method: 'POST', url: '/provider/rebate/auth', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload: 'ticket=' + ticket })

  it('an authorised member gets the relation_id; another a single-use page', async () => {
    const b = await s.signIn('13800000002')
    expect((await s.get('/api/user/relationAuth?view=wap', b)).body.data).toEqual({ relation_id: 'R2025000102' })

    const a = await s.signIn('13800000001')
    const url = (await s.get('/api/user/relationAuth?view=wap', a)).body.data.url as string
    expect(url).toMatch(/^http:\/\/[^/]+\/provider\/rebate\/auth\?ticket=[0-9a-f]{48}$/)
    // Opening the page must not use up the ticket, since the confirm after it still has to
    // succeed.
    const page = await s.get('/provider/rebate/auth?ticket=' + ticketOf(url))
    expect(page.raw).toContain('确认授权')
    expect(page.raw).toContain('模拟')
    expect((await confirm(ticketOf(url))).raw).toContain('授权成功')
    // The same ticket a second time is refused with 400, even though its first use succeeded.
    const again = await confirm(ticketOf(url))
    expect(again.status).toBe(400)
    expect(again.raw).toContain('授权链接已使用')
    const now = (await s.get('/api/user/relationAuth?view=wap', a)).body.data
    // The confirm had no session, so this shows that the ticket led back to the member who asked
    // for it.
    expect(now.relation_id).toMatch(/^R/)
    // and the channel answers now
    expect((await s.get('/api/default/search?cate_id=3&keyword=', a)).body.code).toBe(200)
  })

  it('an expired or unknown ticket is refused with its reason', async () => {
    const a = await s.signIn('13800000001')
    const url = (await s.get('/api/user/relationAuth', a)).body.data.url as string
    // Moves the server clock 10 minutes and 1 ms on, after the ticket was issued, so the test need
    // not wait.
    await s.post('/__test/clock', { advanceMs: 10 * 60 * 1000 + 1 })
    const r = await confirm(ticketOf(url))
    expect(r.status).toBe(400)
    expect(r.raw).toContain('授权链接已过期')
    // An unknown ticket gets a different reason from an expired one, so the two cases stay
    // distinguishable.
    expect((await confirm('nope')).raw).toContain('授权链接无效')
    // Whatever the page says about a bad ticket, the query value must not come back in it as raw
    // markup.
    expect((await s.get('/provider/rebate/auth?ticket=<script>')).raw).not.toContain('<script>')
    expect((await s.get('/api/user/relationAuth')).body.code).toBe(401)
  })
})
