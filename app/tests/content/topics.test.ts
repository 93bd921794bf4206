// The topic page, the expert-growth list and the lesson detail.
import { describe, expect, it, vi } from 'vitest'
import { frameworkMock, navCalls, openPage, settle, titles, useContentHarness } from './harness'

// Vitest lifts this call above the imports, so frameworkMock is named inside an arrow function and
// read only when the factory runs. The factory's argument is Vitest's loader for the real module.
vi.mock('@/framework', (io) => frameworkMock(io))
useContentHarness()

/**
 * The pages are loaded with top-level awaits, after the mock is declared and the harness hooks are
 * registered, so their own imports of the framework resolve to the mock.
 */
const TopicPage = (await import('@/pages/tabbar/topic.vue')).default
const TalentGroup = (await import('@/pagesA/talentGroup/talentGroup.vue')).default
const Lesson = (await import('@/pagesA/talentGroup/detail.vue')).default
const TopicDetail = (await import('@/pages/tabbar/topicDetail.vue')).default

const ok = (data: unknown) => ({ errno: 0, errmsg: '成功', data })
/**
 * The overrides are spread last and therefore win over the defaults. No addTime is set here, so a
 * test that needs a publication date must pass one.
 */
const lesson = (id: number, more: Record<string, unknown> = {}) => ({ id, title: '第' + id + '课', picUrl: '/img/topic/x.jpg', subtitle: '', content: '<p>正文</p>', ...more })
/**
 * Builds six categories, with ids 1036001 to 1036006. Only category 4 takes its size from n4, with
 * lesson ids from 1401 up; each other category k holds the single lesson 1100 + k, so index 1
 * shows lesson 1101.
 */
const tree = (n4: number) =>
  ok({
    list: Array.from({ length: 6 }, (_, k) => ({
      id: 1036001 + k,
      title: '分类' + k,
      picUrl: k === 0 ? '/img/topic/banner.jpg' : '',
      topics: k === 4 ? Array.from({ length: n4 }, (_, j) => lesson(1401 + j)) : [lesson(1100 + k)],
      children: [],
    })),
  })
const courses = ok({ list: [{ id: 1036001, title: '精品课程', picUrl: '/img/topic/banner.jpg', children: [{ id: 1001, iconUrl: '/img/topic/c.jpg', addTime: '2024-03-02', title: '入门课' }] }] })

describe('topic lists', () => {
  // With index 4, the first eight lessons become tiles and the rest cards: 12 gives 8 and 4, while
  // 5 gives 5 and 0. With index 1 the count has no effect, because that category holds one lesson,
  // shown as a card.
  it.each([
    ['4', 12, 8, 4],
    ['4', 5, 5, 0],
    ['1', 12, 0, 1],
  ])('index %s with %i newcomer lessons: %i tiles, %i cards; one page asked, with size 20', async (index, n, tiles, cards) => {
    const w = await openPage(TalentGroup, { options: { index }, routes: { '/wx/topic/category/topic': tree(n) } })
    expect(w.wrapper.findAll('[data-test="topic-tile"]')).toHaveLength(tiles)
    expect(w.wrapper.findAll('[data-test="topic-card"]')).toHaveLength(cards)
    // Comparing the whole list of queries checks the parameters and also that the path was asked
    // exactly once.
    expect(w.calls.filter((c) => c.path === '/wx/topic/category/topic').map((c) => c.query)).toEqual([{ page: '1', limit: '20' }])
    expect(titles).toEqual(['分类' + index])
  })

  // The reply has indexes 0 to 5, so 9 lies past its end and x is no number. The empty row opens
  // the page with no index option at all; %j prints it in quotes so that the test name stays
  // readable.
  it.each([['9'], [''], ['x']])('index %j past the reply: the list fails and the courses show their empty line', async (index) => {
    const w = await openPage(TopicPage, { options: index ? { index } : {}, routes: { '/wx/topic/category/topic': tree(3), '/wx/topic/category': courses } })
    expect(w.wrapper.find('.topic-page__none').text()).toBe('没有更多数据')
    expect(w.wrapper.text()).toContain('~ 空空如也 ~')
    expect(w.wrapper.findAll('[data-test="topic-card"]')).toHaveLength(0)
  })

  it('a topic tap stores topicOne false and opens the lesson', async () => {
    const w = await openPage(TalentGroup, { options: { index: '1' }, routes: { '/wx/topic/category/topic': tree(3) } })
    await w.wrapper.find('.topic-list__body').trigger('click')
    await settle()
    // The check is for a stored false and not just a missing key, which would read as undefined.
    expect(w.p.storage.getSync('topicOne')).toBe(false)
    expect(navCalls).toEqual(['push /pagesA/talentGroup/detail?id=1101'])
  })

  it('a course needs a signed-in member', async () => {
    const routes = { '/wx/topic/category/topic': tree(3), '/wx/topic/category': courses }
    // Both openings share one navigation record. It is checked to be empty before the second page
    // opens, so the later push can only come from the signed-in tap.
    const out = await openPage(TopicPage, { options: { index: '0' }, routes })
    await out.wrapper.find('[data-test="course"]').trigger('click')
    await settle()
    expect(out.p.toasts.map((t) => t.title)).toEqual(['付费课程需登录后才能查看'])
    expect(navCalls).toEqual([])
    const signed = await openPage(TopicPage, { options: { index: '0' }, routes, storage: { hasLogin: true } })
    await signed.wrapper.find('[data-test="course"]').trigger('click')
    await settle()
    expect(navCalls).toEqual(['push /pages/tabbar/topicDetail?id=1001'])
    expect(signed.p.storage.getSync('cateTopic')).toMatchObject({ id: 1001 })
  })
})

describe('lesson detail', () => {
  it('shows the article with its pictures made untappable; hiding removes topicOne', async () => {
    const topic = lesson(1101, { addTime: '2024-05-10 09:00', content: '<p>字</p><img src="/img/a.jpg" style="width: 100%;">' })
    const w = await openPage(Lesson, { options: { id: '1101' }, storage: { topicOne: false }, routes: { '/wx/topic/detail': ok({ topic }) } })
    expect(w.wrapper.find('.lesson__meta').text()).toBe('发布于2024-05-10 09:00')
    // The new rule is put in front of the picture's own style, which must survive unchanged.
    expect(w.wrapper.find('.rich-text img').attributes('style')).toBe('pointer-events: none;width: 100%;')
    expect(titles).toEqual(['文章详情'])
    const { callPageHook } = await import('@/framework')
    callPageHook(w.vm, 'onHide')
    expect(w.p.storage.getSync('topicOne')).toBeUndefined()
  })

  it('topicOne true gives the course view; no addTime, no "发布于"', async () => {
    const w = await openPage(Lesson, { options: { id: '1' }, storage: { topicOne: true }, routes: { '/wx/topic/detail': ok({ topic: lesson(1, { readCount: 12 }) }) } })
    expect(w.wrapper.text()).toContain('12人在听')
    expect(w.wrapper.text()).toContain('课程内容')
    expect(w.wrapper.text()).not.toContain('发布于')
  })
})

describe('topic detail', () => {
  // The last column is the expected presence of both the points text and the advertisement button,
  // so one assertion serves the row that shows them and the rows that must not.
  it.each([
    ['1001', true],
    ['326', false],
    ['327', false],
  ])('topic %s: header %s; reloaded at every show', async (id, header) => {
    const w = await openPage(TopicDetail, { options: { id }, routes: { '/wx/topic/detail': ok({ topic: lesson(Number(id), { title: '标题' + id }) }) } })
    expect(w.wrapper.text().includes('积分：28')).toBe(header)
    expect(w.wrapper.text().includes('➕添加广告')).toBe(header)
    expect(w.wrapper.text()).not.toContain('该文章有附件')
    // One opening has to record two detail requests; a page that fetched only once per opening
    // would fail here.
    expect(w.calls.filter((c) => c.path === '/wx/topic/detail')).toHaveLength(2)
  })
})
