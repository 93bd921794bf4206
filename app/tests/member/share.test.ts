// The poster page: the load gate, the posters, sharing and the five steps of saving.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav }
})

import { navCalls } from '../account/nav-mock'
import { memberWorld, mountPage, callsTo, settle, profile, signedInAs, toastTexts, type MemberPage, type MemberWorld } from './harness'
import type { AlbumAnswer, DownloadAnswer } from '../fake-platform'
import Share from '@/pages/user/share.vue'

const SHARE = '/wx/storage/share'
const POSTERS = ['/uploads/share/u1/poster-1.png', '/uploads/share/u1/poster-2.png', '/uploads/share/u1/poster-3.png']

let w: MemberWorld
let opened: MemberPage[] = []

async function share(storage: Record<string, unknown> = signedInAs(), reply: unknown = { errno: 0, errmsg: '成功', data: POSTERS }) {
  w = memberWorld(storage)
  w.routes[SHARE] = reply
  const o = mountPage(w, Share)
  opened.push(o)
  await settle()
  return o
}

function swipe(o: MemberPage, dx: number) {
  const el = o.wrapper.find('[data-test="posters"]').element
  const touch = (x: number) => ({ clientX: x, clientY: 300 })
  const start = new Event('touchstart', { bubbles: true }) as any
  start.touches = [touch(300)]
  el.dispatchEvent(start)
  const end = new Event('touchend', { bubbles: true }) as any
  end.changedTouches = [touch(300 + dx)]
  el.dispatchEvent(end)
}

beforeEach(() => {
  navCalls.length = 0
})
afterEach(() => {
  for (const o of opened) o.unmount()
  opened = []
  vi.unstubAllGlobals()
})

describe('load', () => {
  it('signed in: the code, the posters of the member\'s id, the first one current', async () => {
    const o = await share()
    expect(o.wrapper.find('[data-test="my-code"]').text()).toBe('LYT520')
    expect(callsTo(w, SHARE).map((c) => c.body)).toEqual([{ id: 10002 }])
    expect(o.wrapper.findAll('.share__poster').map((i) => i.attributes('src'))).toEqual(POSTERS)
    expect(o.vm.saveimgs).toBe(POSTERS[0])
  })

  it('no userId: "当前尚未登录", and "去登录" replaces the page with the login page; no request', async () => {
    await share({ userInfo: {} })
    expect(w.p.modals.map((m) => [m.content, m.confirmText])).toEqual([['当前尚未登录', '去登录']])
    expect(navCalls).toEqual(['redirect /pages/login/login'])
    expect(callsTo(w, SHARE)).toHaveLength(0)
  })

  it.each([
    ['a refusal', { errno: 506, errmsg: '无权获取其他用户的海报', data: null }],
    ['a failure', new Error('offline')],
    ['an empty list', { errno: 0, errmsg: '成功', data: [] }],
  ])('%s leaves the page without posters, and saving then does nothing', async (_n, reply) => {
    const o = await share(signedInAs(), reply)
    expect(o.wrapper.find('[data-test="posters"]').exists()).toBe(false)
    await o.wrapper.find('.share__btn').trigger('click')
    await o.wrapper.findAll('.share__action')[1].trigger('click')
    await settle()
    expect(w.files.downloads).toEqual([])
    expect(w.wechat.shares).toEqual([])
  })
})

describe('the carousel', () => {
  it('two swipes make the third poster current; it is the one shared and saved', async () => {
    const o = await share()
    swipe(o, -120)
    swipe(o, -120)
    swipe(o, -120)
    await settle()
    expect(o.vm.saveimgs).toBe(POSTERS[2])
    await o.wrapper.find('.share__btn').trigger('click')
    await o.wrapper.findAll('.share__action')[1].trigger('click')
    await settle()
    expect(w.wechat.shares).toEqual([{ provider: 'weixin', scene: 'WXSceneSession', type: 2, imageUrl: POSTERS[2] }])
    expect(w.files.downloads.map((d) => d.url)).toEqual([POSTERS[2]])
    expect(w.album.saved).toHaveLength(1)
    expect(w.album.saved[0]).toMatch(/poster-3\.png$/)
    swipe(o, 120)
    await settle()
    expect(o.vm.saveimgs).toBe(POSTERS[1])
  })

  it('a small move changes nothing; tapping a side poster brings it to the front', async () => {
    const o = await share()
    swipe(o, -20)
    await settle()
    expect(o.vm.saveimgs).toBe(POSTERS[0])
    await o.wrapper.findAll('.share__poster')[1].trigger('click')
    expect(o.vm.saveimgs).toBe(POSTERS[1])
  })
})

describe('saving', () => {
  const cases: [string, DownloadAnswer, AlbumAnswer, boolean | null, string[], number][] = [
    ['200 and allowed', 200, 'ok', null, ['保存成功'], 0],
    ['refused, then 确认', 200, 'denied', true, ['请重新点击分享保存图片～'], 1],
    ['refused, then 取消', 200, 'denied', false, ['保存失败，请打开权限功能重试'], 0],
    ['a 404', 404, 'ok', null, [], 0],
    ['a failed download', 'fail', 'ok', null, [], 0],
    ['another save failure', 200, 'fail', null, [], 0],
  ]
  it.each(cases)('%s', async (_n, download, albumAnswer, confirm, toasts, settingsOpened) => {
    const o = await share()
    w.files.answer = download
    w.album.answer = albumAnswer
    if (confirm !== null) w.p.answerModal = () => ({ confirm, cancel: !confirm })
    await o.wrapper.findAll('.share__action')[1].trigger('click')
    await settle()
    expect(toastTexts(w)).toEqual(toasts)
    for (const t of w.p.toasts) expect(t.icon).toBe('none')
    expect(w.p.modals.map((m) => [m.content, m.confirmText, m.cancelText])).toEqual(
      confirm === null ? [] : [['检测到您没打开获取信息功能权限，是否去设置打开？', '确认', '取消']],
    )
    expect(w.album.settingsOpened).toBe(settingsOpened)
    expect(w.album.asked).toHaveLength(download === 200 ? 1 : 0)
  })
})

describe('other controls', () => {
  it('"返回首页" switches to the home tab; the back control pops the page', async () => {
    const o = await share()
    await o.wrapper.findAll('.share__action')[0].trigger('click')
    await o.wrapper.find('.share__back').trigger('click')
    await settle()
    expect(navCalls).toEqual(['switchTab /pages/tabbar/index', 'back'])
  })

  it.each([
    ['a stored member', signedInAs(), '/pages/tabbar/shop?invitation_code=LYT520'],
    ['nothing stored under userInfo', (({ userInfo: _none, ...rest }) => rest)(signedInAs()), '/pages/tabbar/shop'],
  ])('the share card with %s', async (_n, storage, path) => {
    const o = await share(storage as Record<string, unknown>)
    expect(o.hook('onShareAppMessage')).toMatchObject({ title: '分享朋友-加入Zandovi团队', path })
  })

  it('the share card shows the current poster', async () => {
    const o = await share(signedInAs(profile()))
    swipe(o, -120)
    await settle()
    expect(o.hook('onShareAppMessage')).toMatchObject({ imageUrl: POSTERS[1] })
  })
})
