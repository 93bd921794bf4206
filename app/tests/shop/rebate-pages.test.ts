// The whole-network search, the template list and the authorisation page against a fake
// phone and a fake server.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { deviceWorld, settle, callsTo, deferred, toastTexts, type DeviceWorld, type Opened } from '../device/harness'

const navCalls: string[] = []
let stackDepth = 1
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const record = (kind: string) => (url: string) => (navCalls.push(`${kind} ${url}`), Promise.resolve())
  return {
    ...real,
    nav: { push: record('push'), redirect: record('redirect'), switchTab: record('switchTab'), relaunch: record('relaunch'), back: record('back') },
    currentPages: () => Array.from({ length: stackDepth }, () => ({ route: 'pages/list/list', options: {} })),
    setNavigationBarTitle: () => {},
    pageScrollTo: () => {},
  }
})

const Search = (await import('@/pages/search/search.vue')).default
const List = (await import('@/pages/list/list.vue')).default
const Auth = (await import('@/pages/user/auth.vue')).default
const { registerPullList, installPageFramework, callPageHook } = await import('@/framework')
const { createSessionStore } = await import('@/store')
const { http } = await import('@/http')
const { config } = await import('@/common/config')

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

const opened: Opened[] = []
/** Mounts a page with the installed members and the list; runs load, show and ready. */
async function open(w: DeviceWorld, page: unknown, options: Record<string, string> = {}) {
  const store = createSessionStore({ storage: w.p.storage })
  const wrapper = mount(page as never, {
    attachTo: document.body,
    global: { plugins: [installPageFramework, registerPullList], config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as never } },
  })
  const vm = wrapper.vm as any
  const hook = (name: Parameters<typeof callPageHook>[1], ...args: unknown[]) => callPageHook(vm, name, ...args)
  hook('onLoad', options)
  hook('onShow')
  hook('onReady')
  await settle()
  const o: Opened = { wrapper, vm, hook }
  opened.push(o)
  return o
}
afterEach(() => {
  for (const o of opened) {
    o.hook('onUnload')
    o.wrapper.unmount()
  }
  opened.length = 0
  navCalls.length = 0
  stackDepth = 1
  vi.unstubAllGlobals()
})

const channels = [{ api: 'self', disabled: false }, { api: 'ali', disabled: false }, { api: 'pdd', disabled: true }]
const rebateGoods = (n: number) => Array.from({ length: n }, (_, k) => ({ id: k + 1, title: '商品' + (k + 1), image: '', price: 9.9, to_page: '/pages/tabbar/shop' }))

describe('whole-network search', () => {
  it('with channels in the settings it searches the selected one at once, with no cursor, showing the title', async () => {
    const w = deviceWorld({ CONFIG: { api_list: channels, hot: ['滤芯'] } })
    w.routes['/api/default/search'] = { code: 200, message: '成功', data: { list: rebateGoods(3), min_id: 2 } }
    const o = await open(w, Search, { keyword: '净化器', title: '看看净化器' })
    expect((o.wrapper.find('.wsearch__input').element as HTMLInputElement).value).toBe('看看净化器')
    const calls = callsTo(w, '/api/default/search')
    expect(calls.map((c) => c.query)).toEqual([{ cate_id: '3', keyword: '净化器', is_coupon: 'false', sort_type: '0', page: '1' }])
    expect(o.wrapper.findAll('.np-one__card')).toHaveLength(3)
    expect(o.vm.hotKeywordList).toEqual(['滤芯'])
  })

  it('without settings it waits; an empty confirm with no term saves an empty entry and sends nothing', async () => {
    const w = deviceWorld()
    const o = await open(w, Search)
    await o.wrapper.find('[data-test="search-go"]').trigger('click')
    await settle()
    expect(w.calls).toHaveLength(0)
    expect(JSON.parse(w.p.store.get('OldKeys')!)).toEqual([''])
  })

  it('an empty confirm after a search repeats the earlier term', async () => {
    const w = deviceWorld()
    w.routes['/wx/goods/list'] = { errno: 0, data: { list: [{ id: 1, name: '净化器', picUrl: '', retailPrice: 1 }] } }
    const o = await open(w, Search, { keyword: '净化器' })
    await o.wrapper.find('[data-test="search-go"]').trigger('click')
    await settle()
    await o.wrapper.find('.wsearch__input').setValue('')
    await o.wrapper.find('[data-test="search-go"]').trigger('click')
    await settle()
    expect(callsTo(w, '/wx/goods/list').map((c) => c.query.keyword)).toEqual(['净化器', '净化器'])
    expect(o.wrapper.findAll('.x-goodslist__card')).toHaveLength(1)
  })

  it('one search at a time across open search pages; a refused one is not queued', async () => {
    const w = deviceWorld()
    const slow = deferred()
    w.routes['/wx/goods/list'] = () => slow.promise
    const a = await open(w, Search, { keyword: '甲' })
    const b = await open(w, Search, { keyword: '乙' })
    await a.wrapper.find('[data-test="search-go"]').trigger('click')
    await b.wrapper.find('[data-test="search-go"]').trigger('click')
    await settle()
    slow.resolve({ errno: 0, data: { list: [] } })
    await settle()
    expect(callsTo(w, '/wx/goods/list').map((c) => c.query.keyword)).toEqual(['甲'])
  })

  it('a noAuth refusal offers the authorisation; "立即授权" opens its page', async () => {
    const w = deviceWorld({ CONFIG: { api_list: channels } })
    w.routes['/api/default/search'] = { code: 422, message: '您未进行拼多多授权，请先授权', data: { errorCode: 'noAuth', url: '/pages/user/auth' } }
    const o = await open(w, Search, { keyword: '净化器' })
    await settle()
    expect(w.p.modals.map((m) => [m.title, m.confirmText, m.cancelText])).toEqual([['未获得授权', '立即授权', '取消']])
    expect(navCalls).toEqual(['push /pages/user/auth'])
    expect(o.vm.isEmpty).toBe(true)
  })

  it('a settings record arriving later sets the page up', async () => {
    const w = deviceWorld()
    w.routes['/api/default/search'] = { code: 200, message: '成功', data: { list: rebateGoods(1), min_id: 2 } }
    const o = await open(w, Search, { keyword: '净化器' })
    expect(w.calls).toHaveLength(0)
    o.vm.$store.commit('setGlobalConfig', { api_list: channels })
    await settle()
    expect(callsTo(w, '/api/default/search')).toHaveLength(1)
  })
})

describe('template list', () => {
  it('over another page it looks the template up in storage; none there leaves it blank and asks nothing', async () => {
    stackDepth = 2
    const w = deviceWorld()
    const o = await open(w, List, { tpl: '1' })
    expect(w.calls).toHaveLength(0)
    expect(o.wrapper.find('.tlist').exists()).toBe(false)
  })

  it('over another page a stored template is applied (the last one matching as whole numbers)', async () => {
    stackDepth = 2
    const w = deviceWorld({
      tplPageSetting: [
        { id: 7, materialId: '1', title: '旧的', mode: 2, navbar: 1, grid: 2, tabs: [{ id: 0, title: '全部' }] },
        { id: 8, materialId: 1, title: '新的', mode: 2, navbar: 1, grid: 2, tabs: [{ id: 5, title: '全部' }] },
        { id: 9, materialId: 2, title: '别的', mode: 1 },
      ],
    })
    w.routes['/api/default/list'] = { code: 200, message: '成功', data: { list: rebateGoods(4), min_id: 2 } }
    const o = await open(w, List, { tpl: '1.0' })
    await settle()
    expect(o.vm.template.id).toBe(8)
    expect(callsTo(w, '/api/default/list').map((c) => c.query)).toEqual([{ tpl: '1', page: '1', id: '5', min_id: '1' }])
    expect(o.wrapper.findAll('.np-one__card')).toHaveLength(4)
  })

  it('a refused template fetch applies the template of the refusal and shows its message', async () => {
    const w = deviceWorld()
    w.routes['/api/default/list'] = (c: { query: Record<string, string> }) =>
      c.query.first === '1' ? { code: 422, message: '活动已结束', data: { tpl: { id: 3, materialId: 3, title: '结束了', mode: 1, intro: '<p>谢谢</p>' } } } : { code: 422, message: '活动已结束', data: null }
    const o = await open(w, List, { tpl: '3' })
    await settle()
    expect(o.vm.template.title).toBe('结束了')
    expect(toastTexts(w)).toContain('活动已结束')
  })

  it('a load while another list page loads is refused and the list keeps its page number', async () => {
    const w = deviceWorld()
    const slow = deferred()
    const tpl = { id: 1, materialId: 1, title: 'T', mode: 2, navbar: 1, grid: 2, tabs: [{ id: 0, title: '全部' }] }
    w.routes['/api/default/list'] = (c: { query: Record<string, string> }) => (c.query.first === '1' ? { code: 200, message: '', data: null, tpl } : slow.promise)
    const a = await open(w, List, { tpl: '1' })
    const b = await open(w, List, { tpl: '1' })
    await settle()
    // one goods request: the second page's was refused and put back
    expect(callsTo(w, '/api/default/list').filter((c) => c.query.first !== '1')).toHaveLength(1)
    expect(b.vm.pullList.num).toBe(0)
    slow.resolve({ code: 200, message: '', data: { list: rebateGoods(10), min_id: 2 } })
    await settle()
    expect(a.vm.tabs[0].goods).toHaveLength(10)
    expect(a.vm.tabs[0].minId).toBe(2)
  })
})

describe('channel authorisation', () => {
  const member = { id: 10001, uuid: 'u-1', access_token: 'tok', nickname: '晓明' }

  it('a member with a relation_id asks nothing on show', async () => {
    const w = deviceWorld({ userInfo: { ...member, relation_id: 'R1' }, CONFIG: { wechat_mod: 1 } })
    const o = await open(w, Auth)
    expect(w.calls).toHaveLength(0)
    expect(o.wrapper.text()).toBe('您已完成授权')
  })

  it('a relation_id reply is written into the member and its stored copy', async () => {
    const w = deviceWorld({ userInfo: member, CONFIG: { wechat_mod: 1 } })
    w.routes['/api/user/relationAuth'] = { code: 200, message: '成功', data: { relation_id: 'R9' } }
    const o = await open(w, Auth)
    expect(callsTo(w, '/api/user/relationAuth')[0].query).toEqual({ view: 'wap', userUuid: 'u-1', access_token: 'tok' })
    expect(JSON.parse(w.p.store.get('userInfo')!).relation_id).toBe('R9')
    expect(o.wrapper.text()).toBe('您已完成授权')
  })

  it('with wechat_mod 0 it shows "功能下架" and still asks; no wechat_mod shows nothing', async () => {
    const w = deviceWorld({ userInfo: member, CONFIG: { wechat_mod: 0 } })
    w.routes['/api/user/relationAuth'] = { code: 200, message: '成功', data: { url: 'http://x/provider/rebate/auth?ticket=t' } }
    const o = await open(w, Auth)
    expect(o.wrapper.text()).toBe('功能下架')
    expect(o.vm.url).toBe('http://x/provider/rebate/auth?ticket=t')
    const w2 = deviceWorld({ userInfo: member, CONFIG: { version: '1' } })
    w2.routes['/api/user/relationAuth'] = { code: 200, message: '成功', data: { relation_id: 'R9' } }
    const o2 = await open(w2, Auth)
    expect(o2.wrapper.text()).toBe('')
  })

  it('a refusal shows its message and leaves the page as it was', async () => {
    const w = deviceWorld({ userInfo: member, CONFIG: { wechat_mod: 1 } })
    w.routes['/api/user/relationAuth'] = { code: 500, message: '渠道繁忙', data: null }
    const o = await open(w, Auth)
    expect(toastTexts(w)).toEqual(['渠道繁忙'])
    expect(o.vm.relationAuth).toBe(false)
  })
})

