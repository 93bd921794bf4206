// The home tab against a fake phone and a fake server: the load handler's steps, the
// feed's append-or-replace rule, the lottery and the share card.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { Platform } from '@/platform'

const navCalls: string[] = []
const globalData = { hasClipboardData: true, hasClipboardText: '复制的文字' }
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const record = (kind: string) => (url: string) => (navCalls.push(`${kind} ${url}`), Promise.resolve())
  return {
    ...real,
    nav: { push: record('push'), redirect: record('redirect'), switchTab: record('switchTab'), relaunch: record('relaunch'), back: record('back') },
    getApp: () => ({ globalData }),
  }
})

const { installPageFramework, callPageHook, registerPullList } = await import('@/framework')
const { createSessionStore } = await import('@/store')
const { http } = await import('@/http')
const { config } = await import('@/common/config')
const Home = (await import('@/pages/tabbar/index.vue')).default

// The list's end lies far below the screen here, so the list asks for no page by
// itself: every page is asked for by the test (the list's paging has its own tests).
const screenRect = Element.prototype.getBoundingClientRect
beforeAll(() => {
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const r = screenRect.call(this)
    return this.classList?.contains('van-list__placeholder') ? ({ ...r, top: 5000, bottom: 5000 } as DOMRect) : r
  }
})
afterAll(() => {
  Element.prototype.getBoundingClientRect = screenRect
})

interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: any
}
type Answer = unknown | ((c: Call) => unknown)

const goods = (from: number, n: number) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, name: '商品' + (from + k), picUrl: '/img/goods/x.jpg', retailPrice: 10 + k, type: 1 }))

/** Feed pages of 20, 20 and 6 new goods, then empty pages. */
function feed(c: Call) {
  const page = Number(c.query.page)
  const sizes = [20, 20, 6]
  const n = sizes[page - 1] ?? 0
  const list = goods((page - 1) * 20 + 1, n)
  return { errno: 0, data: { list, rebate: list.slice(0, 2).map((g) => ({ goodid: g.id, commission: 1, vipCommission: 2, f1Commission: 3 })) } }
}

interface World {
  p: FakePlatform & Partial<Platform>
  calls: Call[]
  routes: Record<string, Answer>
  wrapper: VueWrapper<any>
  vm: any
}

const opened: World[] = []
afterEach(() => {
  for (const w of opened) {
    callPageHook(w.vm, 'onUnload')
    w.wrapper.unmount()
  }
  opened.length = 0
  navCalls.length = 0
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
// the page draws its lower part in a task of its own: each round lets a timer run too
async function settle() {
  for (let k = 0; k < 8; k++) {
    await flushPromises()
    if (!vi.isFakeTimers()) await wait(1)
    await nextTick()
  }
}

function open(storage: Record<string, unknown> = {}, routes: Record<string, Answer> = {}, options: Record<string, string> = {}): World {
  const w = { calls: [], routes: {} } as unknown as World
  w.routes = {
    '/wx/home/index': { errno: 0, data: { banner: [{ url: '/img/home/banner-1.jpg', name: '新品', link: 1 }], hotGoodsList: goods(90, 2), hot: [{ goodid: 90, vipCommission: 5 }], brandList: [] } },
    '/wx/catalog/all': { errno: 0, data: { currentSubCategory: goods(200, 9) } },
    '/wx/goods/list': feed,
    '/wx/equipment/binding/getSysVersion': { errno: 0, data: 3 },
    ...routes,
  }
  w.p = useFakePlatform({ firstOpen: 'true', ...storage }, { installer: { download: async () => ({ statusCode: 404, tempFilePath: '' }), install: async () => {} } })
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const u = new URL(String(input), 'http://app.test/')
    const call: Call = { method: init.method ?? 'GET', path: u.pathname, query: Object.fromEntries(u.searchParams), body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined }
    w.calls.push(call)
    const route = w.routes[u.pathname]
    const answer = await (typeof route === 'function' ? (route as (c: Call) => unknown)(call) : route ?? { errno: 404, errmsg: 'no such path' })
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer))
  })
  const store = createSessionStore({ storage: w.p.storage })
  w.wrapper = mount(Home as any, {
    attachTo: document.body,
    global: {
      plugins: [installPageFramework, registerPullList],
      config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any },
    },
  })
  w.vm = w.wrapper.vm
  callPageHook(w.vm, 'onLoad', options)
  callPageHook(w.vm, 'onShow')
  opened.push(w)
  return w
}

const feedCalls = (w: World) => w.calls.filter((c) => c.path === '/wx/goods/list').map((c) => Number(c.query.page))
const ids = (w: World) => w.vm.goodsList.map((g: { id: number }) => g.id)
const cards = (w: World) => w.wrapper.findAll('.x-goodslist__card').length
const signedIn = { infoRes: { unionid: 10001, userInfo: { customName: '张晓明', equipNum: 2, integral: 1280, amount: 268.5 } }, hasLogin: true }

describe('the feed', () => {
  it('shows page 1 at load, appends page 2 at the end, and a pull-down replaces it with page 1', async () => {
    const w = open()
    await settle()
    await wait(40)
    await settle()
    expect(feedCalls(w)).toEqual([1])
    expect(w.calls.find((c) => c.path === '/wx/goods/list')!.query).toEqual({ isNew: '1', page: '1', limit: '20' })
    expect(cards(w)).toBe(20)
    expect(w.vm.page).toBe(2)

    w.vm.upCallback({ num: 1, size: 20 })
    await settle()
    expect(feedCalls(w)).toEqual([1, 2])
    expect(ids(w)).toEqual(Array.from({ length: 40 }, (_, k) => k + 1))

    w.vm.upCallback({ num: 2, size: 20 })
    await settle()
    expect(ids(w)).toHaveLength(46)

    w.vm.downCallback()
    await settle()
    await wait(40)
    await settle()
    expect(feedCalls(w)).toEqual([1, 2, 3, 1])
    expect(ids(w)).toEqual(Array.from({ length: 20 }, (_, k) => k + 1))
    expect(w.vm.page).toBe(2)
  })

  it('attaches each commission to its goods, filled for the member level, and an empty record to the rest', async () => {
    const w = open(signedIn)
    await settle()
    await wait(40)
    await settle()
    expect(w.vm.goodsList[0].rebate).toMatchObject({ goodid: 1, commission: 2 })
    expect(w.vm.goodsList[5].rebate).toEqual({})
  })

  // state before a reply of 3 goods (ids 101..103) to the page in `page`
  it.each([
    ['the first reply of the page life', [], 3, 0, 'replace'],
    ['an empty feed', [], 2, 1, 'replace'],
    ['a reply to page 1', [1, 2], 1, 4, 'replace'],
    ['the first reply even for a later page', [1, 2], 3, 0, 'replace'],
    ['a later page', [1, 2], 2, 1, 'append'],
    ['a much later page', [1, 2], 5, 3, 'append'],
  ])('%s: %s', async (_n, before, page, status, rule) => {
    const w = open({}, { '/wx/goods/list': { errno: 0 } })
    await settle()
    w.routes['/wx/goods/list'] = { errno: 0, data: { list: goods(101, 3) } }
    w.vm.goodsList = before.map((id) => ({ id }))
    w.vm.page = page
    w.vm.status = status
    w.vm.getList()
    await settle()
    await wait(40)
    await settle()
    expect(ids(w)).toEqual(rule === 'append' ? [...before, 101, 102, 103] : [101, 102, 103])
    expect(w.vm.page).toBe(page + 1)
    expect(w.vm.shows).toBe(true)
  })

  it.each([
    ['an empty page', { errno: 0, data: { list: [] } }],
    ['a reply without data', { errno: 0 }],
    ['a failed request', new TypeError('offline')],
  ])('%s keeps the page number and what is shown, and ends the load as failed', async (_n, answer) => {
    const w = open()
    await settle()
    await wait(40)
    await settle()
    w.routes['/wx/goods/list'] = answer
    const endError = vi.spyOn(w.vm.pullList, 'endError')
    w.vm.upCallback()
    await settle()
    expect(w.vm.page).toBe(2)
    expect(ids(w)).toHaveLength(20)
    expect(endError).toHaveBeenCalledTimes(1)
    // the same page is asked next time
    w.routes['/wx/goods/list'] = feed
    w.vm.upCallback()
    await settle()
    expect(feedCalls(w).slice(-2)).toEqual([2, 2])
    expect(ids(w)).toHaveLength(40)
  })

  it('starts no second feed request while one runs', async () => {
    let release!: () => void
    const w = open({}, { '/wx/goods/list': (c: Call) => new Promise((r) => (release = () => r(feed(c)))) })
    await settle()
    w.vm.upCallback()
    w.vm.downCallback()
    await settle()
    expect(feedCalls(w)).toEqual([1])
    release()
    await settle()
    await wait(40)
    await settle()
    expect(cards(w)).toBe(20)
  })

  it('a first page that fails shows the empty state, whose button reloads page 1', async () => {
    const w = open({}, { '/wx/goods/list': new TypeError('offline') })
    await settle()
    expect(w.wrapper.text()).toContain('~ 空空如也 ~')
    w.routes['/wx/goods/list'] = feed
    await w.wrapper.find('.zd-pull-list__empty-btn').trigger('click')
    await settle()
    await wait(40)
    await settle()
    expect(feedCalls(w)).toEqual([1, 1])
    expect(cards(w)).toBe(20)
  })
})

describe('the load handler', () => {
  const link = encodeURIComponent('https://m.pellucor.example/scan?code=TZM20240001')

  it('turns q into the equipment code and goes to the devices tab for version 0', async () => {
    const w = open({}, { '/wx/equipment/binding/getEquipVersionByCode': { errno: 0, data: { equipVersion: 0 } } }, { q: decodeURIComponent(link) })
    await settle()
    expect(w.calls.find((c) => c.path === '/wx/equipment/binding/getEquipVersionByCode')!.query).toEqual({ equipCode: 'TZM20240001' })
    expect(w.p.storage.getSync('equipmentCode')).toBe('TZM20240001')
    expect(w.p.storage.getSync('dev_version')).toBe(0)
    expect(navCalls).toContain('switchTab /pages/tabbar/equipmentControl')
  })

  it('binds a stored scene when signed in, after the code, and keeps the stored options', async () => {
    const stored = { scene: encodeURIComponent('a,LYT520,b') }
    const w = open({ ...signedIn, raw_options: stored }, { '/wx/userlevel/binding': { errno: 0 }, '/wx/equipment/binding/getEquipVersionByCode': { errno: 0, data: { equipVersion: 2 } } }, { q: '?code=X1' })
    await settle()
    const paths = w.calls.map((c) => c.path)
    expect(paths.indexOf('/wx/equipment/binding/getEquipVersionByCode')).toBeLessThan(paths.indexOf('/wx/userlevel/binding'))
    expect(w.calls.find((c) => c.path === '/wx/userlevel/binding')!.body).toEqual({ userId: 10001, parentId: 'LYT520' })
    expect(w.p.storage.getSync('invitation_code')).toBe('LYT520')
    expect(w.p.storage.getSync('raw_options')).toEqual(stored)
    expect(w.p.toasts.map((t) => t.title)).toContain('首页启动')
  })

  it.each([
    ['a scene that cannot be decoded', { scene: '%E0%A4%A' }],
    ['a scene without a second field', { scene: 'onlyone' }],
  ])('%s binds nothing and the load goes on', async (_n, stored) => {
    const w = open({ ...signedIn, raw_options: stored })
    await settle()
    expect(w.calls.some((c) => c.path === '/wx/userlevel/binding')).toBe(false)
    expect(feedCalls(w)).toEqual([1])
    expect(w.calls.some((c) => c.path === '/wx/equipment/binding/getSysVersion')).toBe(true)
  })

  it('a q that cannot be decoded is searched as it is, and the load goes on', async () => {
    const w = open({}, { '/wx/equipment/binding/getEquipVersionByCode': { errno: 0, data: { equipVersion: 2 } } }, { q: 'https://m.pellucor.example/scan?code=TZM20240001&x=%E0%A4%A' })
    await settle()
    expect(w.p.storage.getSync('equipmentCode')).toBe('TZM20240001')
    expect(feedCalls(w)).toEqual([1])
  })

  it('with nothing stored it stores its own options; with a stored RecommendId it leaves them', async () => {
    const a = open({}, {}, { goodsid: '5' })
    await settle()
    expect(a.p.storage.getSync('raw_options')).toEqual({ goodsid: '5' })
    const b = open({ raw_options: { RecommendId: '9' } }, {}, { goodsid: '5' })
    await settle()
    expect(b.p.storage.getSync('raw_options')).toEqual({ RecommendId: '9' })
  })

  it('offers the update when the edition differs', async () => {
    const w = open({}, { '/wx/equipment/binding/getSysVersion': { errno: 0, data: 4 } })
    await settle()
    expect(w.p.modals.map((m) => m.title)).toContain('版本更新')
  })

  it('shows the member figures, 0 where a figure is missing or nobody is signed in', async () => {
    const w = open(signedIn)
    await settle()
    const text = w.wrapper.find('.home__figures').text()
    expect(text).toContain('设备：2')
    expect(text).toContain('积分：1280')
    expect(text).toContain('售后豆：0')
    const nobody = open()
    await settle()
    expect(nobody.wrapper.find('.home__figures').text()).toContain('金库：0')
    expect(w.vm.hasClipboardText).toBe('复制的文字')
  })
})

describe('home data and categories', () => {
  it('cuts nine categories into rows of 4, 4 and 1, 100 wide a row, and takes the banners', async () => {
    const w = open()
    await settle()
    expect(w.vm.currentSubCategoryList.map((r: unknown[]) => r.length)).toEqual([4, 4, 1])
    expect(w.vm.booksWidth).toBe(300)
    expect(w.vm.indexData.banner[0]).toMatchObject({ image: '/img/home/banner-1.jpg', title: '新品' })
  })

  it('the first show joins the load\'s requests; a later show asks again', async () => {
    const count = (w: World, path: string) => w.calls.filter((c) => c.path === path).length
    const w = open()
    await settle()
    for (const path of ['/wx/home/index', '/wx/catalog/all', '/wx/goods/list']) expect(count(w, path)).toBe(1)
    callPageHook(w.vm, 'onShow')
    await settle()
    expect(count(w, '/wx/home/index')).toBe(2)
    expect(count(w, '/wx/catalog/all')).toBe(2)
    expect(count(w, '/wx/goods/list')).toBe(1)
  })

  it('the goods pictures wait for the first banner, and no longer than it takes to settle', async () => {
    const w = open()
    await settle()
    await wait(40)
    await settle()
    const goodsSrc = () => w.wrapper.findAll('.x-goodslist__card img').map((i) => i.attributes('src'))
    const banner = w.wrapper.find('.home__banner img')
    expect(banner.attributes('src')).toBe('/img/home/banner-1.jpg')
    expect(banner.attributes('fetchpriority')).toBe('high')
    expect(goodsSrc().every((src) => src === undefined)).toBe(true)
    await banner.trigger('load')
    await wait(0)
    await settle()
    expect(goodsSrc().every((src) => src === '/img/goods/x.jpg')).toBe(true)

    // no banner in the reply: nothing to wait for
    const bare = open({}, { '/wx/home/index': { errno: 0, data: { banner: [] } } })
    await settle()
    expect(bare.vm.leadSettled).toBe(true)
  })

  it.each([
    ['a reply without data', { errno: 502, errmsg: '系统内部错误' }, { errno: 502, errmsg: '系统内部错误' }],
    ['a reply without categories', { errno: 0, data: {} }, undefined],
    ['a failed request', new TypeError('offline'), new TypeError('offline')],
  ])('%s at the next show keeps what was there', async (_n, answer, homeAnswer) => {
    const w = open()
    await settle()
    w.routes['/wx/catalog/all'] = answer
    if (homeAnswer) w.routes['/wx/home/index'] = homeAnswer
    callPageHook(w.vm, 'onShow')
    await settle()
    expect(w.vm.currentSubCategoryList.map((r: unknown[]) => r.length)).toEqual([4, 4, 1])
    expect(w.vm.booksWidth).toBe(300)
    expect(w.vm.indexData.banner).toHaveLength(1)
  })
})

describe('the points lottery', () => {
  it('signed out, offers the sign-in and draws nothing', async () => {
    const w = open()
    await settle()
    await w.wrapper.find('[data-test="lottery"]').trigger('click')
    await settle()
    expect(w.p.modals.at(-1)).toMatchObject({ title: 'Pellucor提示', content: '登录后购买商品会有积分抽奖', confirmText: '去登录' })
    expect(navCalls).toContain('push /pages/login/login')
    expect(w.calls.some((c) => c.path === '/wx/order/luckyList')).toBe(false)
  })

  it('a win counts down 3, 2, 1 and then shows 获得5积分', async () => {
    const w = open(signedIn, { '/wx/order/luckyList': { errno: 0, data: 5 } })
    await settle()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await w.wrapper.find('[data-test="lottery"]').trigger('click')
    await settle()
    expect(w.calls.find((c) => c.path === '/wx/order/luckyList')!.body).toEqual({ userId: 10001 })
    expect(w.vm.jfPop).toBe(true)
    expect(w.wrapper.find('.home__countdown').exists()).toBe(true)
    vi.advanceTimersByTime(3000)
    await settle()
    expect(w.wrapper.find('.home__countdown').exists()).toBe(false)
    expect(w.wrapper.find('.home__jf-float').text()).toContain('获得5积分')
  })

  it.each([
    ['nothing won', { errno: 0, data: 0 }],
    ['not signed in on the server', { errno: 501, errmsg: '请先登录' }],
  ])('%s gives the toast and no popup', async (_n, answer) => {
    const w = open(signedIn, { '/wx/order/luckyList': answer })
    await settle()
    w.vm.changeJF()
    await settle()
    expect(w.vm.jfPop).toBe(false)
    expect(w.p.toasts.map((t) => t.title)).toContain('购物后抽奖积分')
  })

  it('a failed draw after a win does not show the earlier win again', async () => {
    const w = open(signedIn, { '/wx/order/luckyList': { errno: 0, data: 5 } })
    await settle()
    w.vm.changeJF()
    await settle()
    w.vm.closeJfPop()
    w.routes['/wx/order/luckyList'] = new TypeError('offline')
    w.vm.changeJF()
    await settle()
    expect(w.vm.jfRet).toBe(0)
    expect(w.vm.jfPop).toBe(false)
    expect(w.p.toasts.map((t) => t.title)).toContain('购物后抽奖积分')
  })
})

describe('the share card', () => {
  it.each([
    ['nobody signed in', {}, 'Zandovi', '/pages/tabbar/index'],
    ['a member without a name', { infoRes: { unionid: 10001, userInfo: { customName: '' } } }, 'Zandovi', '/pages/tabbar/index?RecommendId=10001'],
    ['a named member', signedIn, '张晓明', '/pages/tabbar/index?RecommendId=10001'],
  ])('%s', async (_n, storage, name, path) => {
    const w = open(storage)
    await settle()
    expect(callPageHook(w.vm, 'onShareAppMessage')).toEqual({ title: 'Pellucor旗下ZandoviAPP：一"兑"成金！' + name + ' 邀请您关注 ', path })
  })
})
