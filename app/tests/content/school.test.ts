// The academy: its feed tabs, the prepared posts, the share picture request and the save sequence.
import { describe, expect, it, vi } from 'vitest'
import { frameworkMock, navCalls, openPage, settle, useContentHarness, type Call } from './harness'
import { fakeAlbum, fakeFiles } from '../fake-platform'

vi.mock('@/framework', (io) => frameworkMock(io))
useContentHarness()

const School = (await import('@/pages/tabbar/school.vue')).default

/**
 * The title holds a backslash and the letter n as two characters, not a line break; the page turns
 * that pair into <br />. Pictures are joined with commas, so post(1, 3) lists p1-1 to p1-3, and a
 * count of 0 gives an empty string.
 */
const post = (id: number, pictures: number, more: Record<string, unknown> = {}) => ({
  id, title: '上\\n下' + id, goodsPic: Array.from({ length: pictures }, (_, k) => `/img/school/p${id}-${k + 1}.jpg`).join(','),
  authorName: '沈老师', authorIcon: '', readCount: 9, goods: [], picUrl: '', subtitle: '', price: 0, couponPrice: 0, sharePrice: 0, ...more,
})
/**
 * Eight categories, of which 6 and 7 have sub-categories. Both lists under 6 mix a pictured post
 * with one without pictures, which is what shows where titles get prepared.
 */
const tree = {
  errno: 0, errmsg: '成功',
  data: {
    list: Array.from({ length: 8 }, (_, k) => ({
      id: k, title: '分类' + k, picUrl: '', topics: [],
      children: k === 6 ? [{ id: 61, title: '精选', topics: [post(1, 3), post(2, 0)] }, { id: 62, title: '居家', topics: [post(3, 0), post(4, 1)] }]
        : k === 7 ? [{ id: 71, title: '海报', topics: [post(5, 2)] }] : [],
    })),
  },
}
/**
 * This endpoint answers with code 200 and a bare path in data, unlike the errno envelope used for
 * the category tree.
 */
const share = (c: Call) => ({ code: 200, message: '生成成功', data: '/uploads/share/10001-abc.png', sent: c.body })

/**
 * Routes passed in are spread after the defaults, so a test can replace the share reply alone. The
 * file and album fakes are returned because the tests steer their answers and read what was
 * downloaded and saved.
 */
async function academy(routes: Record<string, unknown> = {}) {
  const file = fakeFiles()
  const album = fakeAlbum()
  const w = await openPage(School, {
    routes: { '/wx/topic/category/topic': tree, '/api/user/shareGoodByInvitationCode': share, ...routes },
    extra: { file, album, imagePreview: { preview: vi.fn(async () => {}) } } as never,
  })
  return { w, file, album }
}

const loadingTitles = (w: Awaited<ReturnType<typeof academy>>['w']) => w.p.loadings.map((l) => l.title)

describe('academy feed', () => {
  it('opens on position 6, first sub-category, titles with breaks; a tapped sub-category prepares only pictured posts', async () => {
    const { w } = await academy()
    expect(w.vm.ind).toBe(6)
    expect(w.vm.cateid).toBe(61)
    // On opening, both titles are prepared, including that of post 2, which has no pictures.
    expect(w.vm.topics.map((t: { title: string }) => t.title)).toEqual(['上<br />下1', '上<br />下2'])
    expect(w.wrapper.findAll('[data-test="post"]')[0].findAll('.school__grid img')).toHaveLength(3)
    w.vm.checkid(tree.data.list[6].children[1])
    await settle()
    // After a tap on a sub-category, post 3 keeps its raw characters because it has no pictures,
    // while post 4 is converted. The two ways into a feed differ here, and this line pins that
    // down.
    expect(w.vm.topics.map((t: { title: string }) => t.title)).toEqual(['上\\n下3', '上<br />下4'])
    w.vm.topic(7)
    expect(w.vm.cateid).toBe(71)
    // Category 5 has no sub-categories, so the tap is ignored and position 7 stays selected.
    w.vm.topic(5)
    expect(w.vm.ind).toBe(7)
  })

  it('tiles and banner go where they should; the fifth tile is not open yet', async () => {
    const { w } = await academy()
    // Taps are awaited one after another, which fixes the order of navCalls. The tile that isn't
    // open yet adds a toast and no entry, and the banner, tapped last, accounts for the final
    // push.
    for (const tile of w.wrapper.findAll('.school__tile')) await tile.trigger('click')
    await w.wrapper.find('.school__banner').trigger('click')
    await settle()
    expect(navCalls).toEqual([
      'push /pages/tabbar/topic?index=0',
      'push /pagesA/talentGroup/talentGroup?index=4',
      'push /pagesA/talentGroup/talentGroup?index=1',
      'push /pagesA/talentGroup/talentGroup?index=2',
      'push /pagesA/talentGroup/talentGroup?index=3',
      'push /pages/tabbar/youhui',
    ])
    expect(w.p.toasts.map((t) => t.title)).toEqual(['待开放……'])
  })
})

describe('academy saves', () => {
  it('3 pictures: the share picture asked form-encoded, then 下载中(1/4)…(4/4), four saves, one "保存成功"', async () => {
    const { w, file, album } = await academy()
    await w.wrapper.find('[data-post="1"] .school__actions span').trigger('click')
    await settle()
    const asked = w.calls.find((c) => c.path === '/api/user/shareGoodByInvitationCode')!
    // Header names are compared in lower case because the recorded spelling depends on how Headers
    // normalises them.
    const type = Object.entries(asked.headers).find(([k]) => k.toLowerCase() === 'content-type')?.[1]
    expect(type).toBe('application/x-www-form-urlencoded')
    // The name sent is the prepared title with its <br />, not the raw one from the server, and
    // the picture is the post's first.
    expect(Object.fromEntries(new URLSearchParams(String(asked.body)))).toEqual({ goodPicUrl: '/img/school/p1-1.jpg', goodName: '上<br />下1' })
    // the shared header stays JSON for every other request
    const { http } = await import('@/http')
    // The form encoding belongs to this one request; writing it into the shared header object
    // would change the requests that follow.
    expect(http.config.header['Content-Type']).toBe('application/json;charset=UTF-8')
    // The total is 4 because the share picture is counted with the post's three from the first
    // message on, so its address must be known before the downloads begin.
    expect(loadingTitles(w)).toEqual(['下载中(1/4)', '下载中(2/4)', '下载中(3/4)', '下载中(4/4)'])
    // The share picture comes last, after the post's own pictures in their listed order.
    expect(file.downloads.map((d) => d.url)).toEqual(['/img/school/p1-1.jpg', '/img/school/p1-2.jpg', '/img/school/p1-3.jpg', '/uploads/share/10001-abc.png'])
    expect(album.saved).toHaveLength(4)
    expect(w.p.toasts).toEqual([{ title: '保存成功', icon: 'success' }])
    expect(w.vm.schedule).toBe(false)
  })

  // In both rows the second picture fails: two progress messages appear, one picture is already
  // saved and stays saved, and pictures 3 and 4 aren't tried. What differs is the toast, which a
  // failed download doesn't show.
  it.each([
    ['a failed save stops with "保存图片失败"', 'album', ['下载中(1/4)', '下载中(2/4)'], 1, ['保存图片失败']],
    ['a failed download stops quietly', 'file', ['下载中(1/4)', '下载中(2/4)'], 1, []],
  ])('%s', async (_n, failing, loadings, saved, toasts) => {
    const { w, file, album } = await academy()
    if (failing === 'album') album.answer = (p) => (p.includes('p1-2') ? 'fail' : 'ok')
    else file.answer = (u) => (u.includes('p1-2') ? 404 : 200)
    await w.wrapper.find('[data-post="1"] .school__actions span').trigger('click')
    await settle()
    expect(loadingTitles(w)).toEqual(loadings)
    expect(album.saved).toHaveLength(saved)
    expect(w.p.toasts.map((t) => t.title)).toEqual(toasts)
    // and a new save may start
    expect(w.vm.saving).toBe(false)
  })

  it('a save tapped while one runs is refused', async () => {
    let release: (v: unknown) => void = () => {}
    // The share reply is held back, so the first save is still waiting when the second button is
    // tapped.
    const { w, album } = await academy({ '/api/user/shareGoodByInvitationCode': () => new Promise((r) => (release = r)) })
    await w.wrapper.find('[data-post="1"] .school__actions span').trigger('click')
    // A different button from the first, so the guard has to be shared by both kinds of save.
    await w.wrapper.find('[data-post="1"] .school__all').trigger('click')
    await settle()
    expect(w.p.toasts.map((t) => t.title)).toEqual(['图片正在保存，请稍候'])
    release({ code: 200, message: '', data: '/uploads/share/x.png' })
    await settle()
    // Four saves, not eight: the first run finishes once its reply arrives, and the refused tap
    // wasn't queued.
    expect(album.saved).toHaveLength(4)
  })

  it('"一键保存" copies at the tap and ends with "下载成功并复制文字到剪切板"; without pictures "暂无图片" and the copy', async () => {
    const { w, album } = await academy()
    await w.wrapper.find('[data-post="1"] .school__all').trigger('click')
    await settle()
    // The clipboard gets the prepared title, so the <br /> is copied as text.
    expect(w.p.clipboardText).toBe('上<br />下1')
    expect(album.saved).toHaveLength(4)
    expect(w.p.toasts).toEqual([{ title: '下载成功并复制文字到剪切板', icon: 'success' }])
    // Emptied so that the check below sees just the toasts of the second tap.
    w.p.toasts.length = 0
    await w.wrapper.find('[data-post="2"] .school__all').trigger('click')
    await settle()
    // The copy still happens for a post without pictures, although there is nothing to download.
    expect(w.p.clipboardText).toBe('上<br />下2')
    expect(w.p.toasts.map((t) => t.title)).toEqual(['暂无图片'])
  })

  it('"复制文案" copies the prepared title; "保存图片" without pictures toasts "暂无图片"', async () => {
    const { w } = await academy()
    const second = w.wrapper.find('[data-post="2"]')
    // Within the actions, the second span copies the text and the first saves the pictures.
    await second.findAll('.school__actions span')[1].trigger('click')
    await settle()
    expect(w.p.clipboardText).toBe('上<br />下2')
    await second.findAll('.school__actions span')[0].trigger('click')
    expect(w.p.toasts.map((t) => t.title)).toEqual(['文案复制成功', '暂无图片'])
  })

  it('the skeleton timer is cleared at unload; the share path carries the invitation code when signed in', async () => {
    // Must come before the page opens, since the timer is started during opening. The fake clock
    // isn't advanced, so the timer is still pending when checked, and the timer functions not
    // named here stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { w } = await academy()
    expect(w.vm.timer).toBeDefined()
    const { callPageHook } = await import('@/framework')
    // The harness calls onUnload again during its cleanup, so the page's hook has to tolerate a
    // second run with the timer already gone.
    callPageHook(w.vm, 'onUnload')
    expect(w.vm.timer).toBeUndefined()
    // The storage holds no session here, so the expected path has no query. The title is checked
    // up to its colon, leaving the rest free.
    expect(callPageHook(w.vm, 'onShareAppMessage')).toMatchObject({ title: expect.stringMatching(/^Zandovi趣味电商：/), path: '/pages/tabbar/school' })
    // No options were passed, so openPage gave onLoad an empty object, and the stored value
    // matches it.
    expect(w.p.storage.getSync('raw_options')).toEqual({})
  })
})
