// The ad centre and the ad video: watched marks, the late-reply mend, the distance filter,
// the red packet, the reward and the walk to the next ad.
import { describe, expect, it, vi } from 'vitest'
import { frameworkMock, navCalls, openPage, settle, titles, useContentHarness, type Call } from './harness'

// Vitest hoists this call above the imports, so the arrow matters: it looks frameworkMock up when
// the framework is first loaded, not at the moment of registration.
vi.mock('@/framework', (io) => frameworkMock(io))
useContentHarness()

/**
 * Loaded after the mock is registered, so the navigation this page does ends up in navCalls.
 */
const AdCentre = (await import('@/pages/map/map.vue')).default
const AdVideo = (await import('@/pages/guanggao/detail.vue')).default

/**
 * The overrides are spread last and win over the defaults. The content field carries the video
 * address inside a paragraph, which the video page has to dig out.
 */
const ad = (id: number, more: Record<string, unknown> = {}) => ({ id, title: '广告' + id, picUrl: '/img/ads/ad-1.jpg', price: 3, subtitle: '', content: '<p>/img/ads/clip-1.webm</p>', ...more })
const ok = (data: unknown) => ({ errno: 0, errmsg: '成功', data })

describe('ad centre', () => {
  it('marks the watched ads (an id stored as text too) and opens only the others, storing the tapped ad', async () => {
    const w = await openPage(AdCentre, {
      storage: { categoryTopicData: ['2001'] },
      routes: { '/wx/topic/categoryTopic': ok({ list: [ad(2001), ad(2002, { price: 2.5 })] }) },
    })
    const cards = w.wrapper.findAll('.admap__card')
    expect(cards.map((c) => c.find('.admap__row span:last-child').text())).toEqual(['已查看', '赚：2.5 金币'])
    await cards[0].trigger('click')
    await cards[1].trigger('click')
    await settle()
    // Both cards were tapped, but the watched one leaves no entry; the single push belongs to ad
    // 2002.
    expect(navCalls).toEqual(['push /pages/guanggao/detail?id=2002&tcid=1036011'])
    expect(w.p.storage.getSync('cateTopic')).toMatchObject({ id: 2002 })
  })

  it('drops a national reply that arrives after the switch to community', async () => {
    // Starts as an empty function so TypeScript accepts the later call; the route replaces it with
    // the resolver once the national request comes in.
    let release: (v: unknown) => void = () => {}
    const w = await openPage(AdCentre, {
      routes: {
        '/wx/topic/categoryTopic': (c: Call) =>
          c.query.tcid === '1036011' ? new Promise((r) => (release = r)) : ok({ list: [ad(2101)] }),
      },
    })
    await w.wrapper.find('[data-tcid="1036012"]').trigger('click')
    await settle()
    expect(w.vm.categoryTopic.map((t: { id: number }) => t.id)).toEqual([2101])
    // The national reply lands after the community list is shown. A page that simply stored
    // whatever arrived last would now hold 2001 and 2002 under the community label.
    release(ok({ list: [ad(2001), ad(2002)] }))
    await settle()
    expect(w.vm.categoryTopic.map((t: { id: number }) => t.id)).toEqual([2101])
    expect(w.wrapper.find('.admap__label').text()).toBe('社区')
  })

  it('a failed reply leaves the list empty with its line', async () => {
    // The harness throws an Error given as a route's answer, so the page sees a rejected fetch, as
    // with a lost connection.
    const w = await openPage(AdCentre, { routes: { '/wx/topic/categoryTopic': new Error('offline') } })
    expect(w.wrapper.find('.admap__none').text()).toBe('没有更多数据')
  })
})

describe('ad video', () => {
  const centre = { latitude: 31.2304, longitude: 121.4737 }
  // The subtitle holds latitude and longitude. Measured from centre, 2101 is at 0 km, 2102 about 8
  // km north (0.0719 degrees) and 2103 about 30 km (0.2698 degrees), so the filter's limit has to
  // fall between the last two.
  const community = [ad(2101, { subtitle: '31.2304,121.4737' }), ad(2102, { subtitle: '31.3023,121.4737' }), ad(2103, { subtitle: '31.5002,121.4737' })]
  // The reward goes out bare, without the errno envelope of the other two, because the page tells
  // success from failure by the reply being a number.
  const routes = (topic: unknown, list: unknown[], reward: unknown = 3) => ({
    '/wx/topic/detail': ok({ topic }),
    '/wx/topic/categoryTopic': ok({ list }),
    '/wx/user/adUserGet': reward,
  })
  // An Error becomes a rejected position request, and null becomes a resolved one without a place;
  // the page has to cope with both.
  const position = (p: unknown) => ({ position: { current: () => (p instanceof Error ? Promise.reject(p) : Promise.resolve(p)) } }) as never

  it('plays the address inside the paragraph, titles the page, and shows the red packet at the end', async () => {
    // The upper-case tag with a class attribute checks that finding the address doesn't depend on
    // a plain lower-case paragraph tag.
    const w = await openPage(AdVideo, { options: { id: '2002', tcid: '1036011' }, routes: routes(ad(2002, { content: '<P class="v">/img/ads/clip-2.webm</P>' }), [ad(2001), ad(2002)]) })
    expect(w.wrapper.find('video').attributes('src')).toBe('/img/ads/clip-2.webm')
    expect(titles).toContain('广告2002')
    w.vm.end()
    await settle()
    expect(w.wrapper.find('[data-test="red-packet"]').exists()).toBe(true)
  })

  // Numbers open the reward card with two decimals. The text '5' and an error envelope don't, and
  // the red packet stays on screen.
  it.each([
    [3, '3.00', true],
    [2.5, '2.50', true],
    ['5', null, false],
    [{ errno: 501, errmsg: '请先登录', data: null }, null, false],
  ])('a reward reply of %j: card %s', async (reply, shown, card) => {
    // The list is seeded with the number 2001 while the page option is the text '2001', so the
    // appended entry can be told from the old one. That check runs for the failing rewards too:
    // the ad is marked as watched whatever the reply.
    const w = await openPage(AdVideo, { storage: { categoryTopicData: [2001] }, options: { id: '2001', tcid: '1036011' }, routes: routes(ad(2001), [ad(2001)], reply) })
    w.vm.end()
    await settle()
    await w.wrapper.find('.advideo__hb').trigger('click')
    await settle()
    // appended even when the list holds it already
    expect(w.p.storage.getSync('categoryTopicData')).toEqual([2001, '2001'])
    expect(w.wrapper.find('[data-test="reward"]').exists()).toBe(card)
    expect(w.wrapper.find('[data-test="red-packet"]').exists()).toBe(!card)
    if (shown) expect(w.wrapper.find('.advideo__amount').text()).toBe(shown)
  })

  it('"点击下一个" redirects to the following ad with the same tcid; at the last it toasts "最后一条"', async () => {
    const w = await openPage(AdVideo, { options: { id: '2002', tcid: '1036011' }, routes: routes(ad(2002), [ad(2001), ad(2002), ad(2003)]) })
    w.vm.next()
    expect(navCalls).toEqual(['redirect /pages/guanggao/detail?id=2003&tcid=1036011'])
    // The first page stays open, and navCalls is shared by both, so its length of 1 below proves
    // that the last ad added no redirect.
    const last = await openPage(AdVideo, { options: { id: '2003', tcid: '1036011' }, routes: routes(ad(2003), [ad(2001), ad(2002), ad(2003)]) })
    last.vm.next()
    expect(last.p.toasts).toEqual([{ title: '最后一条', icon: 'fail', duration: 2000 }])
    expect(navCalls).toHaveLength(1)
  })

  // The last column maps an ad id to whether its red packet may appear. Without a position even
  // 2101, which lies exactly at the centre, gets no packet and the next list is empty.
  it.each([
    ['near the centre', centre, [2101, 2102], { 2101: true, 2103: false }],
    ['no position (refused)', null, [], { 2101: false }],
    ['the position service failing', new Error('denied'), [], { 2101: false }],
  ])('community ads with %s: next list %j', async (_n, p, ids, packet) => {
    // Object keys come back as text, which suits the page options; the lookup in community needs
    // Number.
    for (const [id, shows] of Object.entries(packet)) {
      const topic = community.find((t) => t.id === Number(id))
      const w = await openPage(AdVideo, { options: { id, tcid: '1036012' }, routes: routes(topic, community), extra: position(p) })
      expect(w.vm.categoryTopic.map((t: { id: number }) => t.id)).toEqual(ids)
      w.vm.end()
      await settle()
      expect(w.wrapper.find('[data-test="red-packet"]').exists()).toBe(shows)
    }
  })

  it('asks no position for national ads', async () => {
    // The spy would answer normally, so an unwanted request would cause no other failure; the call
    // check is what catches it.
    const asked = vi.fn(() => Promise.resolve(centre))
    await openPage(AdVideo, { options: { id: '2001', tcid: '1036011' }, routes: routes(ad(2001), [ad(2001)]), extra: { position: { current: asked } } as never })
    expect(asked).not.toHaveBeenCalled()
  })
})
