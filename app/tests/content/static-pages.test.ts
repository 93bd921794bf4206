// The notice and agreement pages that only show what they carry: the tables of pictures,
// promotion cards and web links, and the landing page's sign-in modal and download link.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav, setNavigationBarTitle: mock.setNavigationBarTitle }
})

import { navCalls, titles } from '../account/nav-mock'
import { deviceWorld, openPage, settle, type DeviceWorld } from '../device/harness'
import Detail, { agreementPictures } from '@/pages/article/detail.vue'
import Promotion, { promotionCards } from '@/pagesA/article/promotion.vue'
import { webFrameAddress } from '@/pages/web/web.vue'
import Web from '@/pages/web/web.vue'
import Landing from '@/pages/index/index.vue'
import Guanggao from '@/pages/guanggao/guanggao.vue'
import { article, gongxiang } from '@/pagesA/article/promotion-cards'

let w: DeviceWorld
beforeEach(() => {
  navCalls.length = 0
  titles.length = 0
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('agreement pictures by type', () => {
  const XIEYI = ['law/xieyi01.png', 'law/xieyi02.png']
  it.each([
    [1, XIEYI],
    ['1', XIEYI],
    [2, ['law/shengming.png']],
    ['2', ['law/shengming.png']],
    [3, []],
    [4, []],
    ['', []],
  ])('type %j → %j', (type, pics) => {
    expect(agreementPictures(type)).toEqual(pics)
  })

  it('absent type is 1; the pictures come from the second picture host', async () => {
    w = deviceWorld()
    const o = await openPage(w, Detail, {})
    expect(o.wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/img2/law/xieyi01.png', '/img2/law/xieyi02.png'])
  })

  it('type 4 draws no picture', async () => {
    w = deviceWorld()
    const o = await openPage(w, Detail, { type: '4' })
    expect(o.wrapper.findAll('img')).toHaveLength(0)
  })
})

describe('promotion cards by id', () => {
  it.each([
    [1, 12, '共享经济合作伙伴协议'],
    ['1', 12, '共享经济合作伙伴协议'],
    [2, 10, undefined],
    [undefined, 10, undefined],
  ])('id %j → %i cards, title %j', (id, count, title) => {
    const r = promotionCards(id)
    expect(r.cards).toHaveLength(count)
    expect(r.title).toBe(title)
  })

  it('the partner agreement is an untitled preamble and eleven numbered articles', () => {
    expect(gongxiang[0]).not.toContain('card-title')
    expect(gongxiang.slice(1).map((c) => /第(.+?)条/.exec(c)?.[1])).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一'])
    for (const c of [...article, ...gongxiang]) expect(c).toMatch(/class="section2?"/)
  })

  it('id 1 sets the title and draws 12 cards, each behind a divider; without id 10 and the route title', async () => {
    w = deviceWorld()
    const one = await openPage(w, Promotion, { id: '1' })
    expect(titles).toEqual(['共享经济合作伙伴协议'])
    expect(one.wrapper.findAll('.promotion__card')).toHaveLength(12)
    expect(one.wrapper.findAll('.promotion__card > .promotion__divider:first-child')).toHaveLength(12)
    titles.length = 0
    const none = await openPage(w, Promotion, {})
    expect(none.vm.resData).toBe(0)
    expect(titles).toEqual([])
    expect(none.wrapper.findAll('.promotion__card')).toHaveLength(10)
  })
})

describe('web link', () => {
  it.each([
    ['https%3A%2F%2Fm.pellucor.example%2Fa%3Fx%3D1%26y%3D2', 'https://m.pellucor.example/a?x=1&y=2'],
    ['https://m.pellucor.example/a?x=1&y=2', 'https://m.pellucor.example/a?x=1&y=2'],
    ['http%3A%2F%2Fexample.com%2F', 'http://example.com/'],
    ['javascript:alert(1)', ''],
    ['javascript%3Aalert(1)', ''],
    ['data:text/html,<script>alert(1)</script>', ''],
    ['%E0%A4%A', ''],
    ['https://example.com/%E0%A4%A', 'https://example.com/%E0%A4%A'],
    ['/pages/user/setting', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (link, address) => {
    expect(webFrameAddress(link)).toBe(address)
  })

  it('a good link gets a sandboxed frame without same-origin or top navigation; a bad one the message', async () => {
    w = deviceWorld()
    const good = await openPage(w, Web, { link: 'https://example.com/p?a=1&b=2' })
    const frame = good.wrapper.find('iframe')
    expect(frame.attributes('src')).toBe('https://example.com/p?a=1&b=2')
    const sandbox = frame.attributes('sandbox')!.split(/\s+/)
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox.some((t) => t.startsWith('allow-top-navigation'))).toBe(false)
    const bad = await openPage(w, Web, { link: 'javascript:alert(1)' })
    expect(bad.wrapper.find('iframe').exists()).toBe(false)
    expect(bad.wrapper.text()).toBe('链接地址无效')
  })
})

describe('download landing page', () => {
  it('signed out: "没有登录", "去登录" pushes the login page; cancel only closes', async () => {
    w = deviceWorld()
    await openPage(w, Landing, {})
    expect(w.p.modals.map((m) => [m.content, m.confirmText])).toEqual([['没有登录', '去登录']])
    await settle()
    expect(navCalls).toEqual(['push /pages/login/login'])

    navCalls.length = 0
    w = deviceWorld()
    w.p.answerModal = () => ({ confirm: false, cancel: true })
    await openPage(w, Landing, {})
    await settle()
    expect(w.p.modals).toHaveLength(1)
    expect(navCalls).toEqual([])
  })

  it('signed in: no modal; the options replace a stored raw_options holding scene', async () => {
    w = deviceWorld({ hasLogin: true, raw_options: { scene: 'a,LYT520' } })
    await openPage(w, Landing, { from: 'share' })
    expect(w.p.modals).toEqual([])
    expect(w.p.storage.getSync('raw_options')).toEqual({ from: 'share' })
  })

  it('its line puts the absolute installer address on the clipboard, with no message', async () => {
    w = deviceWorld({ hasLogin: true })
    const writes: string[] = []
    w.p.clipboard.write = async (t: string) => void writes.push(t)
    const o = await openPage(w, Landing, {})
    await o.wrapper.find('.landing__line').trigger('click')
    await settle()
    expect(writes).toEqual(['http://app.test/img/tzm.apk'])
    expect(w.p.toasts).toEqual([])
  })
})

describe('ad publish form', () => {
  it.each([
    ['请输入标题', '15'],
    ['请输入正文', '20'],
    ['请输入价格', '20'],
  ])('%s stops at %s characters', async (placeholder, max) => {
    w = deviceWorld()
    const o = await openPage(w, Guanggao, {})
    const input = o.wrapper.find(`[placeholder="${placeholder}"]`)
    await input.setValue('一'.repeat(30))
    expect([...(input.element as HTMLInputElement).value]).toHaveLength(Number(max))
  })
})
