// The malls, the category pages, the own-goods search, the brand and product lists and
// the community shop against a fake phone and a fake server.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, type Component, type VNode } from 'vue'
import { deviceWorld, settle, callsTo, deferred, type DeviceWorld } from '../device/harness'

const navCalls: string[] = []
const globalData: Record<string, unknown> = {}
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
const { pointsLine } = await import('@/common/shop/goods-feed')
const { checkCorId } = await import('@/common/shop/cate-page')
const Shop = (await import('@/pages/tabbar/shop.vue')).default
const ZizhuShop = (await import('@/pages/tabbar/zizhuShop.vue')).default
const NewShop = (await import('@/pages/tabbar/newShop.vue')).default
const Cate = (await import('@/pages/tabbar/cate.vue')).default
const CateNew = (await import('@/pages/tabbar/cate_new.vue')).default
const SelfSearch = (await import('@/pages/search/selfsearch.vue')).default
const Branch = (await import('@/pagesA/branch/branch.vue')).default
const ProductList = (await import('@/pagesA/porductList/porductList.vue')).default
const Community = (await import('@/pages/community/community.vue')).default
const Popup = (await import('@/components/popup.vue')).default
const NpEmpty = (await import('@/components/shop/npEmpty.vue')).default

// the list's end lies far below the screen, so the list asks for no page by itself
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

const goods = (from: number, n: number, more: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, k) => ({ id: from + k, name: '商品' + (from + k), picUrl: `/img/goods/${from + k}.jpg`, retailPrice: 10 + k, type: 1, ...more }))
const cats = (from: number, n: number) => Array.from({ length: n }, (_, k) => ({ id: from + k, name: '类目' + (from + k), desc: '说明', iconUrl: '/img/catalog/x.png' }))

function serve(w: DeviceWorld) {
  w.routes['/wx/home/index'] = { errno: 0, data: { banner: [{ url: '/img/home/banner-1.jpg', name: '新品', link: 1 }], hotGoodsList: goods(90, 2, { integral: 100, counterPrice: 99 }), hot: [{ goodid: 90, vipCommission: 12 }], brandList: [] } }
  w.routes['/wx/catalog/all'] = { errno: 0, data: { currentSubCategory: cats(200, 9) } }
  w.routes['/wx/catalog/zizhuall'] = { errno: 0, data: { currentSubCategory: cats(300, 6) } }
  w.routes['/wx/system/getSystemEdition'] = { errno: 0, data: { sysCode: 2, url: '/img/app/zandovi.apk', appCate: 0 } }
  w.routes['/wx/goods/list'] = (c: { query: Record<string, string> }) => ({ errno: 0, data: { list: goods(Number(c.query.page ?? 1) * 100, Number(c.query.limit ?? 6)), rebate: [] } })
  w.routes['/wx/goods/catelist'] = (c: { query: Record<string, string> }) => ({ errno: 0, data: { list: goods(Number(c.query.page) * 100, c.query.page === '1' ? 20 : 5) } })
  w.routes['/wx/brand/list'] = { errno: 0, data: { list: [{ id: 1046001, name: 'Pellucor', picUrl: '/img/brand/1046001.jpg', desc: '1037001' }] } }
  w.routes['/wx/brand/detail'] = { errno: 0, data: { id: 1046015, name: 'Pellucor社区店', picUrl: '/img/brand/1046015.jpg', desc: '1037015', floorPrice: 8630 } }
  w.routes['/wx/catalog/index'] = { errno: 0, data: { currentCategory: null, currentSubCategory: cats(1037101, 5) } }
}

interface Opened {
  w: DeviceWorld
  wrapper: VueWrapper<any>
  vm: any
}
const opened: Opened[] = []

/** Mounts a page as the stack does: load and show run before it mounts (and its list starts). */
async function open(page: Component, options: Record<string, string> = {}, storage: Record<string, unknown> = {}, w?: DeviceWorld, run = settle): Promise<Opened> {
  const world = w ?? deviceWorld(storage)
  if (!w) serve(world)
  const store = createSessionStore({ storage: world.p.storage })
  let vm: any
  const host = defineComponent({
    render: () =>
      h(page, {
        onVnodeBeforeMount: (v: VNode) => {
          vm = v.component!.proxy
          callPageHook(vm, 'onLoad', options)
          callPageHook(vm, 'onShow')
        },
      }),
  })
  const wrapper = mount(host, {
    attachTo: document.body,
    global: { plugins: [installPageFramework, registerPullList], config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any } },
  })
  await run()
  const o = { w: world, wrapper, vm }
  opened.push(o)
  return o
}

afterEach(() => {
  for (const o of opened) {
    callPageHook(o.vm, 'onUnload')
    o.wrapper.unmount()
  }
  opened.length = 0
  navCalls.length = 0
  for (const k of Object.keys(globalData)) delete globalData[k]
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
const pages = (w: DeviceWorld, path: string) => callsTo(w, path).map((c) => c.query.page)

describe('pure rules', () => {
  it.each([
    [100, 12, '积分 100 ｜ 12'],
    [100, undefined, '积分 100'],
    [100, 0, '积分 100'],
    [0, 12, '12'],
    [undefined, '12.5', '12.5'],
    [undefined, undefined, null],
    [0, 0, null],
  ])('points %s and commission %s: %s', (integral, commission, line) => {
    expect(pointsLine({ id: 1, integral, rebate: commission === undefined ? {} : { commission } })).toBe(line)
  })

  it.each([
    [9, 'left_7'],
    [7, 'left_5'],
    [6, 'left_0'],
    [0, 'left_0'],
  ])('checkCor at tab %i scrolls to %s', (current, id) => {
    expect(checkCorId(current)).toBe(id)
  })
})

describe('the wealth mall', () => {
  it('asks for goods only through its list, and gives the home share card on the mall path', async () => {
    const o = await open(Shop, {}, { infoRes: { unionid: 10001, userInfo: { customName: '张晓明' } } })
    callPageHook(o.vm, 'onShow')
    await settle()
    expect(callsTo(o.w, '/wx/goods/list')).toHaveLength(0)
    // the first show joins the load's request; the later show asks again
    expect(callsTo(o.w, '/wx/home/index')).toHaveLength(2)
    expect(o.vm.currentSubCategoryList.map((g: unknown[]) => g.length)).toEqual([4, 4, 1])
    expect(o.wrapper.findAll('.mall__tile')).toHaveLength(9)
    expect(o.wrapper.find('.x-goodslist').exists()).toBe(false)
    o.vm.downCallback()
    await settle()
    await wait(40)
    await settle()
    expect(pages(o.w, '/wx/goods/list')).toEqual(['1'])
    expect(o.wrapper.findAll('.x-goodslist__card')).toHaveLength(20)
    expect(callPageHook(o.vm, 'onShareAppMessage')).toEqual({ title: 'Pellucor旗下ZandoviAPP：一"兑"成金！张晓明 邀请您关注 ', path: '/pages/tabbar/shop?RecommendId=10001' })
  })

  it('a load the list asks for while a feed request runs is refused, not left hanging', async () => {
    const w = deviceWorld()
    serve(w)
    const o = await open(Shop, {}, {}, w)
    const reply = deferred()
    w.routes['/wx/goods/list'] = () => reply.promise
    o.vm.getList()
    o.vm.pullList.resetPaging()
    await settle()
    expect(callsTo(w, '/wx/goods/list')).toHaveLength(1)
    expect(o.vm.pullList.isLoading).toBe(false)
    reply.resolve({ errno: 0, data: { list: goods(1, 20) } })
    await settle()
    await wait(40)
    await settle()
    expect(o.wrapper.findAll('.x-goodslist__card')).toHaveLength(20)
  })

  it('keeps stored options that name an inviter, else stores its own', async () => {
    const a = await open(Shop, { x: '1' }, { raw_options: { scene: 'a,b' } })
    expect(a.w.p.storage.getSync('raw_options')).toEqual({ scene: 'a,b' })
    const b = await open(Shop, { x: '1' }, { raw_options: { goodsid: '3' } })
    expect(b.w.p.storage.getSync('raw_options')).toEqual({ x: '1' })
  })

  it('places the clipboard prompt while the App found text; its pair empties the clipboard, hides the toast and clears both flags', async () => {
    Object.assign(globalData, { hasClipboardData: true, hasClipboardText: '空气 净化' })
    const o = await open(Shop)
    const prompt = o.wrapper.findComponent(Popup)
    expect(prompt.exists()).toBe(true)
    expect(prompt.props()).toMatchObject({ type: '1', hasClipboardText: '空气 净化' })
    o.w.p.clipboardText = '空气 净化'
    const hidden = vi.spyOn(o.w.p.feedback, 'hideToast')
    ;(prompt.vm as any).goSerch()
    await settle()
    expect(navCalls).toEqual(['push /pages/search/search?keyword=' + encodeURIComponent('空气 净化')])
    expect(o.w.p.clipboardText).toBe('')
    expect(hidden).toHaveBeenCalled()
    expect(globalData.hasClipboardData).toBe(false)
    expect(o.wrapper.findComponent(Popup).exists()).toBe(false)
  })
})

describe('the self-service mall', () => {
  it('asks catelist page 1 at load, ends every group with the brand tile, and counts each page', async () => {
    const o = await open(ZizhuShop)
    expect(callsTo(o.w, '/wx/goods/catelist').map((c) => c.query)).toEqual([{ page: '1', limit: '20' }])
    // the first show joins the load's request
    expect(callsTo(o.w, '/wx/catalog/zizhuall')).toHaveLength(1)
    const groups = o.wrapper.findAll('.mall__group')
    expect(groups).toHaveLength(2)
    for (const g of groups) expect(g.findAll('.mall__tile').at(-1)!.text()).toBe('品牌Zandovi品牌列表')
    expect(o.wrapper.findAll('.x-goodslist__card')).toHaveLength(20)
    // the list goes on from page 2
    const end = vi.spyOn(o.vm.pullList, 'endSuccess')
    o.vm.pullList.resetPaging = vi.fn()
    o.vm.upCallback({ num: 2, size: 20 })
    await settle()
    expect(o.wrapper.findAll('.x-goodslist__card')).toHaveLength(25)
    expect(end).toHaveBeenLastCalledWith(5)
  })

  it('an empty page is a success with 0 and places the empty card list; a refusal ends as an error', async () => {
    const w = deviceWorld()
    serve(w)
    w.routes['/wx/goods/catelist'] = { errno: 0, data: { list: [] } }
    const o = await open(ZizhuShop, {}, {}, w)
    expect(o.vm.shows).toBe(true)
    expect(o.vm.goodsList).toEqual([])
    w.routes['/wx/goods/catelist'] = { errno: 402, errmsg: '每页条数超出范围', data: null }
    const endError = vi.spyOn(o.vm.pullList, 'endError')
    o.vm.upCallback({ num: 1, size: 20 })
    await settle()
    expect(endError).toHaveBeenCalledTimes(1)
  })
})

describe('the points mall', () => {
  it('shows the hot cards at once and the points brand only after the paging placed the list', async () => {
    const o = await open(NewShop)
    const brandCalls = callsTo(o.w, '/wx/goods/list').filter((c) => c.query.brandId)
    expect(brandCalls.map((c) => c.query)).toEqual([{ brandId: '1046006' }, { brandId: '1046006' }])
    const card = o.wrapper.find('.points__card')
    expect(card.text()).toContain('积分 100 ｜ 12')
    expect(card.text()).toContain('积分10')
    expect(card.text()).toContain('立即购买')
    expect(o.wrapper.findAll('.points__card')[1].text()).toContain('积分 100')
    expect(o.vm.brandGoodsList).toHaveLength(6)
    expect(o.wrapper.find('[data-points-brand]').exists()).toBe(false)
    o.vm.downCallback()
    await settle()
    await wait(40)
    await settle()
    expect(o.wrapper.findAll('[data-points-brand] .x-goodslist__card')).toHaveLength(6)
    await card.trigger('click')
    expect(navCalls).toEqual(['push /pages/product/integralDetail?goodsid=90&openType='])
  })
})

describe('where the controls lead', () => {
  it.each([
    ['the search box', Shop, '[data-test="mall-search"]', 'push /pages/search/search'],
    ['the list icon', Shop, '[data-test="mall-cate"]', 'push /pages/tabbar/cate'],
    ['a category tile', Shop, '.mall__tile[data-cate-id="203"]', 'push /pagesA/porductList/porductList?goodsid=203&openType=cate'],
    ['the brand tile', ZizhuShop, '[data-test="brand-tile"]', 'push /pagesA/branch/branch'],
    ['a tile of the points mall', NewShop, '.mall__tile[data-cate-id="200"]', 'push /pagesA/porductList/porductList?goodsid=200&openType=cate'],
    ['a brand of the brand list', Branch, '.branch__item', 'push /pagesA/porductList/porductList?goodsid=1046001&openType=branch'],
    ['the category search bar', Cate, '[data-test="cate-search"]', 'push /pages/search/search'],
    ['a goods picture of the category grid', Cate, '.cate-grid__pic', 'push /pages/product/detail?goodsid=100'],
    ['a goods row of the trade-price page', CateNew, '.cate-row', 'push /pages/product/detail?goodsid=100'],
    ['the poster button of the community shop', Community, '.cm__invite-btn', 'push /pages/user/share'],
  ] as [string, Component, string, string][])('%s', async (_n, page, selector, target) => {
    const o = await open(page, page === Community ? { brandid: '1046015' } : {})
    navCalls.length = 0
    await o.wrapper.find(selector).trigger('click')
    await settle()
    expect(navCalls).toEqual([target])
  })
})

describe('the category pages', () => {
  it('load the first category at once, switch on a tap, and ask nothing for the current tab', async () => {
    const o = await open(CateNew)
    expect(callsTo(o.w, '/wx/goods/list').map((c) => c.query)).toEqual([{ page: '1', categoryId: '200', limit: '20' }])
    expect(o.wrapper.find('.cate-row').text()).toContain('拿货价：10')
    await o.wrapper.findAll('.cate__tab')[0].trigger('click')
    await settle()
    expect(callsTo(o.w, '/wx/goods/list')).toHaveLength(1)
    await o.wrapper.findAll('.cate__tab')[8].trigger('click')
    await settle()
    expect(o.vm.scrollView_leftId).toBe('left_6')
    expect(o.wrapper.find('.cate__name').text()).toBe('类目208')
    expect(callsTo(o.w, '/wx/goods/list').at(-1)!.query.categoryId).toBe('208')
    callPageHook(o.vm, 'onShow')
    await settle()
    expect(callsTo(o.w, '/wx/goods/list')).toHaveLength(2)
  })

  it('drops a reply for a tab no longer current, whichever arrives first', async () => {
    const w = deviceWorld()
    serve(w)
    const o = await open(Cate, {}, {}, w)
    const replies: Record<string, ReturnType<typeof deferred>> = {}
    w.routes['/wx/goods/list'] = (c: { query: Record<string, string> }) => {
      replies[c.query.categoryId] = deferred()
      return replies[c.query.categoryId].promise
    }
    o.vm.swichNav(1)
    o.vm.swichNav(2)
    await settle()
    replies['202'].resolve({ errno: 0, data: { list: goods(2020, 3) } })
    await settle()
    replies['201'].resolve({ errno: 0, data: { list: goods(2010, 5) } })
    await settle()
    expect(o.vm.goodsList.map((g: { id: number }) => g.id)).toEqual([2020, 2021, 2022])
    expect(o.vm.page).toBe(2)
  })

  it('a reply with an errno keeps the goods shown under the new name', async () => {
    const w = deviceWorld()
    serve(w)
    const o = await open(Cate, {}, {}, w)
    w.routes['/wx/goods/list'] = { errno: 402, errmsg: '参数不正确', data: null }
    o.vm.swichNav(3)
    await settle()
    expect(o.wrapper.findAll('.cate-grid__pic')).toHaveLength(20)
    expect(o.wrapper.find('.cate__name').text()).toBe('类目203')
  })
})

describe('the own-goods search', () => {
  const stored = { hotGoods: goods(1, 5) }

  it('lists the stored hot goods reversed, the first three tall with badges while the image base is set', async () => {
    const o = await open(SelfSearch, {}, stored)
    const rows = o.wrapper.findAll('.ss__rank')
    expect(rows.map((r) => r.find('.ss__name').text())).toEqual(['商品5', '商品4', '商品3', '商品2', '商品1'])
    expect(o.wrapper.findAll('.ss__rank--tall')).toHaveLength(3)
    expect(o.wrapper.findAll('.ss__badge').map((b) => b.attributes('src'))).toEqual([1, 2, 3].map((n) => http.config.imgUrl + 'selfsearch/rank' + n + '.png'))
    o.vm.imgUrl = ''
    await settle()
    expect(o.wrapper.findAll('.ss__badge')).toHaveLength(0)
    expect(o.wrapper.findAll('.ss__pic')).toHaveLength(3)
    expect(o.wrapper.text()).toContain('搜索发现')
    expect(o.wrapper.text()).toContain('热搜榜')
    await rows[0].trigger('click')
    expect(navCalls).toEqual(['push /pages/product/detail?goodsid=5'])
  })

  it('an empty field searches without keyword first, then repeats the last term from page 1', async () => {
    const o = await open(SelfSearch)
    await o.wrapper.find('[data-test="search-go"]').trigger('click')
    await settle()
    expect(callsTo(o.w, '/wx/goods/list').at(-1)!.query).toEqual({ page: '1', limit: '20' })
    expect(o.wrapper.text()).not.toContain('热搜榜')
    await o.wrapper.find('input').setValue('精油')
    await o.wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await settle()
    await o.wrapper.find('input').setValue('')
    o.vm.serch()
    await settle()
    expect(callsTo(o.w, '/wx/goods/list').slice(-2).map((c) => c.query)).toEqual([
      { keyword: '精油', page: '1', limit: '20' },
      { keyword: '精油', page: '1', limit: '20' },
    ])
  })

  it('a new search supersedes the running one: one request at a time, the earlier reply dropped, no page skipped', async () => {
    const w = deviceWorld()
    serve(w)
    const o = await open(SelfSearch, {}, {}, w)
    const replies: ReturnType<typeof deferred>[] = []
    w.routes['/wx/goods/list'] = () => {
      const d = deferred()
      replies.push(d)
      return d.promise
    }
    o.vm.serchkeyWord('耳机')
    await settle()
    o.vm.serchkeyWord('手表')
    await settle()
    // the second waits for the first
    expect(callsTo(w, '/wx/goods/list').map((c) => c.query.keyword)).toEqual(['耳机'])
    replies[0].resolve({ errno: 0, data: { list: goods(1, 20) } })
    await settle()
    expect(o.vm.goodsList).toEqual([])
    expect(callsTo(w, '/wx/goods/list').map((c) => c.query)).toEqual([
      { keyword: '耳机', page: '1', limit: '20' },
      { keyword: '手表', page: '1', limit: '20' },
    ])
    replies[1].resolve({ errno: 0, data: { list: goods(500, 20) } })
    await settle()
    expect(o.vm.goodsList.map((g: { id: number }) => g.id)[0]).toBe(500)
    expect(o.vm.page).toBe(2)
    // the next page of the new term is page 2
    o.vm.pullList.resetPaging = vi.fn()
    o.vm.getGoodsList()
    await settle()
    expect(callsTo(w, '/wx/goods/list').at(-1)!.query).toEqual({ keyword: '手表', page: '2', limit: '20' })
  })

  it.each([
    ['an empty result', { errno: 0, data: { list: [] } }],
    ['an errno', { errno: 402, errmsg: '关键词不能超过50个字符', data: null }],
  ])('%s shows 没有加载到数据 with 重新加载, which searches again', async (_n, answer) => {
    const w = deviceWorld()
    serve(w)
    w.routes['/wx/goods/list'] = answer
    const o = await open(SelfSearch, {}, {}, w)
    o.vm.serchkeyWord('上衣')
    await settle()
    const empty = o.wrapper.findComponent(NpEmpty)
    expect(empty.text()).toContain('没有加载到数据')
    expect(empty.text()).toContain('重新加载')
    serve(w)
    await empty.find('.np-empty__btn').trigger('click')
    await settle()
    expect(o.wrapper.findAll('.x-goodslist__card').length).toBeGreaterThan(0)
    expect(o.wrapper.findComponent(NpEmpty).exists()).toBe(false)
  })
})

describe('npEmpty', () => {
  it.each([
    [true, true],
    [false, false],
  ])('showBtn %s: reload button %s', (showBtn, button) => {
    const e = mount(NpEmpty as any, { props: { info: '没有加载到数据', showBtn } })
    expect(e.find('img').attributes('src')).toBe('/static/images/empty.png')
    expect(e.text()).toContain('没有加载到数据')
    expect(e.find('.np-empty__btn').exists()).toBe(button)
    if (button) {
      e.find('.np-empty__btn').trigger('click')
      expect(e.emitted('click')).toHaveLength(1)
    }
  })
})

describe('the product list', () => {
  it('a brand: its picture and name, keyword "" always, 10 a page', async () => {
    const o = await open(ProductList, { goodsid: '1046001', openType: 'branch' })
    expect(callsTo(o.w, '/wx/brand/detail').map((c) => c.query)).toEqual([{ id: '1046001' }])
    expect(o.wrapper.find('.plist__brand-name').text()).toBe('Pellucor社区店')
    expect(callsTo(o.w, '/wx/goods/list').map((c) => c.query)).toEqual([{ keyword: '', page: '1', limit: '10', brandId: '1046001' }])
    expect(o.wrapper.find('input').exists()).toBe(false)
  })

  it('a category: no detail; a typed text reloads page 1 with that keyword', async () => {
    const o = await open(ProductList, { goodsid: '1036004', openType: 'cate' })
    expect(callsTo(o.w, '/wx/brand/detail')).toHaveLength(0)
    expect(o.wrapper.find('input').attributes('placeholder')).toBe('大家都在搜索`Pellucor`')
    await wait(1050)
    await o.wrapper.find('input').setValue('薰衣草')
    await o.wrapper.find('input').trigger('keyup', { key: 'Enter' })
    await settle()
    expect(callsTo(o.w, '/wx/goods/list').at(-1)!.query).toEqual({ keyword: '薰衣草', page: '1', limit: '10', categoryId: '1036004' })
  })

  it.each([
    ['cate', { keyword: '', page: '1', limit: '10', categoryId: '7' }],
    ['branch', { keyword: '', page: '1', limit: '10', brandId: '7' }],
    ['other', { keyword: '', page: '1', limit: '10' }],
    [undefined, { keyword: '', page: '1', limit: '10' }],
  ])('openType %s: the goods query names only what the type says', async (openType, query) => {
    const o = await open(ProductList, openType === undefined ? { goodsid: '7' } : { goodsid: '7', openType })
    expect(callsTo(o.w, '/wx/goods/list').map((c) => c.query)).toEqual([query])
  })

  it('two open lists share one busy flag: the second is refused and asks the same page again', async () => {
    const w = deviceWorld()
    serve(w)
    const reply = deferred()
    w.routes['/wx/goods/list'] = () => reply.promise
    const a = await open(ProductList, { goodsid: '1', openType: 'cate' }, {}, w)
    const b = await open(ProductList, { goodsid: '2', openType: 'cate' }, {}, w)
    expect(callsTo(w, '/wx/goods/list').map((c) => c.query.categoryId)).toEqual(['1'])
    expect(b.vm.pullList.isLoading).toBe(false)
    expect(b.vm.pullList.num).toBe(0)
    reply.resolve({ errno: 0, data: { list: goods(1, 10) } })
    await settle()
    expect(a.vm.goods).toHaveLength(10)
  })

  it.each([
    ['a refusal', { errno: 402, errmsg: '页码超出范围', data: null }],
    ['a failed request', new TypeError('offline')],
  ])('%s ends as an error and clears the flag, so a pull-down retries', async (_n, answer) => {
    const w = deviceWorld()
    serve(w)
    w.routes['/wx/goods/list'] = answer
    const o = await open(ProductList, { goodsid: '1', openType: 'cate' }, {}, w)
    expect(o.vm.pullList.isLoading).toBe(false)
    expect(o.vm.goods).toEqual([])
    serve(w)
    o.vm.downCallback()
    await settle()
    expect(o.vm.goods).toHaveLength(10)
  })
})

describe('the community shop', () => {
  it.each([
    [{ level: 0, age: 3, amount: 12.5 }, '我是消费者'],
    [{ level: '', age: 3 }, '我是消费者'],
    [{ level: 'ZandoviF1', age: 3 }, '我是股东'],
    [undefined, '我是股东'],
  ])('member %j: %s', async (member, caption) => {
    const o = await open(Community, { brandid: '1046015' }, member ? { userInfo: member } : {})
    const band = o.wrapper.find('.cm__band').text()
    expect(band).toContain('8630总订单')
    expect(band).toContain(caption)
    if (member && 'amount' in member) expect(band).toContain('12.5我的金库')
    expect(callsTo(o.w, '/wx/catalog/index').map((c) => c.query)).toEqual([{ id: '1037015' }])
  })

  it('a category tap after three brand pages loads page 1 of the category, and the next load its page 2', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const w = deviceWorld()
    serve(w)
    w.routes['/wx/goods/list'] = (c: { query: Record<string, string> }) => ({ errno: 0, data: { list: goods(Number(c.query.page) * 100 + (c.query.categoryId ? 1000 : 0), 10) } })
    const run = async () => {
      for (let k = 0; k < 3; k++) await vi.advanceTimersByTimeAsync(1000)
    }
    const o = await open(Community, { brandid: '1046015' }, {}, w, run)
    o.vm.upCallback({ num: 2, size: 10 })
    await run()
    o.vm.upCallback({ num: 3, size: 10 })
    await run()
    expect(o.vm.goods).toHaveLength(30)
    await o.wrapper.findAll('.cm__cate')[1].trigger('click')
    await run()
    const sent = callsTo(w, '/wx/goods/list').map((c) => c.query)
    expect(sent.at(-1)).toEqual({ keyword: '', page: '1', limit: '10', categoryId: '1037102' })
    expect(o.vm.goods.map((g: { id: number }) => g.id)[0]).toBe(1100)
    expect(o.vm.goods).toHaveLength(10)
    expect(o.vm.pullList.num).toBe(1)
    expect(o.wrapper.find('.cm__cate--on').text()).toBe('类目1037102')
  })

  it('without the brand: no picture, no categories, empty figures from the brand', async () => {
    const w = deviceWorld()
    serve(w)
    w.routes['/wx/brand/detail'] = { errno: 402, errmsg: '品牌不存在', data: null }
    const o = await open(Community, { brandid: '5' }, {}, w)
    expect(o.wrapper.find('.cm__pic').exists()).toBe(false)
    expect(callsTo(w, '/wx/catalog/index')).toHaveLength(0)
    expect(o.wrapper.findAll('.cm__cate')).toHaveLength(0)
  })

  it('shares the home path with the member as inviter', async () => {
    const o = await open(Community, { brandid: '1046015' }, { infoRes: { unionid: 7, userInfo: { customName: '' } } })
    expect(callPageHook(o.vm, 'onShareAppMessage')).toMatchObject({ path: '/pages/tabbar/index?RecommendId=7', title: 'Pellucor旗下ZandoviAPP：一"兑"成金！Zandovi 邀请您关注 ' })
  })
})
