/*
 * Tests the mixin that pages share for inviter codes, profile refresh, commission and store
 * access, and the function that keeps a page's entry options. `setUp` creates a fake platform and
 * a real session store over its storage, and `page` mounts an empty component with the mixin on
 * that store. Requests go to a stubbed fetch that records them in `calls` and answers through
 * `reply`. The order is fixed: storage must be seeded through `setUp` before the store and the
 * page exist, and `reply` set before the call that sends a request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'

vi.mock('@/framework', () => ({
  nav: { push: () => Promise.resolve() },
  // Two entries, so that `getRoute` has to pick the last, the page on top, to give
  // 'pages/user/setting'.
  currentPages: () => [{ route: 'pages/tabbar/index', options: {} }, { route: 'pages/user/setting', options: { x: '1' } }],
}))

import base, { type RebateEntry } from '@/common/base'
import { captureEntryOptions } from '@/common/account/entry-options'
import { createSessionStore, type SessionStore } from '@/store'

/**
 * Replaced by every `setUp`, so read it only after the last one in a test.
 */
let p: FakePlatform
let calls: { url: string; body: unknown }[]
/**
 * Looked up on each request, so a test can change the answer without stubbing fetch again.
 */
let reply: (url: string) => unknown

/**
 * `own` adds component options beside the mixin. Where names clash, Vue prefers the component's
 * own data and methods, which the tests on `login` and `userInfo` depend on.
 */
function page(store: SessionStore, own: Record<string, unknown> = {}) {
  const Page = defineComponent({ mixins: [base], ...own, render: () => h('div') })
  return mount(Page, { global: { config: { globalProperties: { $store: store } as any } } }).vm as any
}

function setUp(storage: Record<string, unknown> = {}) {
  p = useFakePlatform(storage)
  return createSessionStore({ storage: p.storage })
}

beforeEach(() => {
  calls = []
  reply = () => ({ errno: 0, errmsg: '成功' })
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    calls.push({ url, body: init.body === undefined ? undefined : JSON.parse(String(init.body)) })
    // Each reply goes out with HTTP status 200, so the refusals in these tests are recognised by
    // the errno or code in the body alone.
    return Promise.resolve(new Response(JSON.stringify(reply(url))))
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * One timer turn, enough for a single request; `updateInfo` is given two.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('getinviteCode', () => {
  // `bound` lists the parents asked for in order, `stored` the code left in storage. A scene binds
  // even when signed out, while a RecommendId needs a signed-in user. With both present, x,INV9
  // binds INV9 first and u-5 second, so u-5 is what remains stored.
  const cases: { name: string; signedIn: boolean; options: Record<string, string>; bound: string[]; stored?: string }[] = [
    { name: 'a scene of two fields, signed out', signedIn: false, options: { scene: encodeURIComponent('goods,INV42') }, bound: ['INV42'], stored: 'INV42' },
    { name: 'a scene of two fields, signed in', signedIn: true, options: { scene: 'a%2CINV7%2Cz' }, bound: ['INV7'], stored: 'INV7' },
    { name: 'a scene without a comma', signedIn: true, options: { scene: 'INV42' }, bound: [] },
    { name: 'a scene with an empty second field', signedIn: true, options: { scene: 'a,' }, bound: [] },
    { name: 'a scene whose escapes are broken', signedIn: true, options: { scene: 'a,%E4%zz' }, bound: [] },
    { name: 'a RecommendId, signed out', signedIn: false, options: { RecommendId: 'u-5' }, bound: [] },
    { name: 'a RecommendId, signed in', signedIn: true, options: { RecommendId: 'u-5' }, bound: ['u-5'], stored: 'u-5' },
    { name: 'only an invitation_code', signedIn: true, options: { invitation_code: 'INV1' }, bound: [] },
    { name: 'both scene and RecommendId', signedIn: true, options: { scene: 'x,INV9', RecommendId: 'u-5' }, bound: ['INV9', 'u-5'], stored: 'u-5' },
  ]
  it.each(cases)('$name', async ({ signedIn, options, bound, stored }) => {
    const store = setUp(signedIn ? { hasLogin: true, infoRes: { unionid: 'me-1' } } : {})
    const vm = page(store)
    // decodeURIComponent throws on a broken escape such as %zz; that error must not reach the
    // page, which would otherwise fail while opening.
    expect(() => vm.getinviteCode(options)).not.toThrow()
    await settle()
    expect(calls.map((c) => (c.body as { parentId: string }).parentId)).toEqual(bound)
    // Cases without `stored` expect undefined: a code that is not bound is not kept either.
    expect(p.storage.getSync('invitation_code')).toBe(stored)
    for (const c of calls) {
      expect(c.url).toBe('/wx/userlevel/binding')
      // Signed out, the body carries the parent alone, with no `userId` key.
      expect(c.body).toEqual(signedIn ? { userId: 'me-1', parentId: expect.any(String) } : { parentId: expect.any(String) })
    }
  })

  it('tolerates no options', () => {
    const vm = page(setUp())
    expect(() => vm.getinviteCode(undefined)).not.toThrow()
  })
})

describe('bindInvitationCode', () => {
  // The result reads the other way round from what one may expect: false means bound, true means
  // not bound. A refusal by errno is always toasted, with '出错啦~' standing in for a missing
  // message, whereas a body with a code instead of an errno shows nothing here.
  it.each([
    { name: 'errno 0', reply: () => ({ errno: 0, errmsg: '成功' }), result: false, toast: '绑定成功' },
    { name: 'errno 1 with a message', reply: () => ({ errno: 1, errmsg: '不能绑定自己' }), result: true, toast: '不能绑定自己' },
    { name: 'errno 501 without a message', reply: () => ({ errno: 501 }), result: true, toast: '出错啦~' },
    { name: 'a refused request (422)', reply: () => ({ code: 422, message: 'x' }), result: true, toast: undefined },
  ])('$name → $result', async ({ reply: r, result, toast }) => {
    reply = r
    const vm = page(setUp({ infoRes: { unionid: 'me-1' } }))
    // Not awaited yet, so that storage can be checked while the request is still open. The code is
    // kept even when the server then refuses it.
    const pending = vm.bindInvitationCode('INV3')
    // stored before the reply arrives
    expect(p.storage.getSync('invitation_code')).toBe('INV3')
    expect(await pending).toBe(result)
    expect(p.toasts.map((t) => t.title)).toEqual(toast ? [toast] : [])
  })

  it('a transport failure shows nothing and resolves true', async () => {
    // Takes the place of the answering stub for this test: a rejected fetch is a request that got
    // no reply at all.
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')))
    const vm = page(setUp())
    expect(await vm.bindInvitationCode('INV3')).toBe(true)
    expect(p.toasts).toEqual([])
  })
})

describe('updateInfo', () => {
  const profile = { userId: 'me-1', nickname: '张晓明', level: '普通会员', phone: '13800000001' }
  // `login` tells whether the store takes the profile over. Without a unionid there is no id to
  // ask with, so no request is sent. In the other failing rows one request is sent and its reply
  // is discarded.
  it.each([
    { name: 'no unionid', infoRes: { nickName: '微信用户' }, reply: () => profile, requests: 0, login: false },
    { name: 'errno 501', infoRes: { unionid: 'me-1' }, reply: () => ({ errno: 501, errmsg: '请登录' }), requests: 1, login: false },
    { name: 'a profile', infoRes: { unionid: 'me-1' }, reply: () => profile, requests: 1, login: true },
    { name: 'a refusal', infoRes: { unionid: 'me-1' }, reply: () => ({ code: 422 }), requests: 1, login: false },
    { name: 'a CodeReply failure', infoRes: { unionid: 'me-1' }, reply: () => ({ code: 500, message: '服务器错误' }), requests: 1, login: false },
  ])('$name', async ({ infoRes, reply: r, requests, login }) => {
    reply = r
    // The old nickname is a marker: it must survive each failure and be gone after a success.
    const store = setUp({ infoRes, 'X-Quadrel-Token': 'tok-9', userInfo: { nickname: '旧' }, hasLogin: true })
    const vm = page(store)
    // Silences console.warn while the refresh runs; it is restored before the assertions.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    vm.updateInfo()
    await settle()
    await settle()
    warn.mockRestore()
    expect(calls.length).toBe(requests)
    if (requests) expect(calls[0].url).toBe('/userinfo/getbyuserid?userid=me-1')
    if (login) {
      // The profile replaces the old user as a whole, and the token comes from storage because the
      // reply has none.
      expect(store.state.userInfo).toEqual({ ...profile, access_token: 'tok-9' })
      expect(p.storage.getSync('user')).toEqual({ member: { ...profile, access_token: 'tok-9' } })
      expect(store.state.parentInfo).toEqual({})
    } else {
      expect(store.state.userInfo).toEqual({ nickname: '旧' })
    }
  })

  // A page method named `login` hides the mixin's, so a call through the component would run the
  // page's own. The refresh has to reach the store past it. `hasLogin` is not seeded here, so true
  // can only come from that commit.
  it('commits login even when the page has its own login method', async () => {
    reply = () => profile
    const store = setUp({ infoRes: { unionid: 'me-1' } })
    const own = vi.fn()
    const vm = page(store, { methods: { login: own } })
    vm.updateInfo()
    await settle()
    await settle()
    expect(own).not.toHaveBeenCalled()
    expect(store.state.hasLogin).toBe(true)
  })
})

describe('getCommission', () => {
  // Each field holds its own name, so the result shows which one was picked. A fresh entry is made
  // per use because `getCommission` writes into the object it is given.
  const entry = (): RebateEntry => ({ goodid: 1, commission: 'own', vipCommission: 'vip', f1Commission: 'f1', f2Commission: 'f2', f3Commission: 'f3', f4Commission: 'f4' })
  it.each([
    ['普通会员', 'vip'],
    ['团长', 'own'],
    ['高级团长', 'own'],
    ['ZandoviVIP', 'vip'],
    ['ZandoviF1', 'f1'],
    ['ZandoviF2', 'f2'],
    ['ZandoviF3', 'f3'],
    ['ZandoviF4', 'f4'],
    ['其他', 'vip'],
    [undefined, 'vip'],
  ])('level %s → %s', (level, want) => {
    const vm = page(setUp({ userInfo: level === undefined ? {} : { level } }))
    const e = entry()
    // The same object comes back with `commission` overwritten, and the second argument has no
    // effect. The two 团长 levels keep the entry's own value; an unknown or missing level falls back
    // to the VIP one.
    expect(vm.getCommission(e, 'ignored')).toBe(e)
    expect(e.commission).toBe(want)
  })

  // This check outranks the level: with no VIP commission even 团长, who would keep 'own', and
  // ZandoviF1, who would get 'f1', end with 0.
  it.each([undefined, '', 0, null])('vipCommission %j gives 0 at every level', (vip) => {
    for (const level of ['普通会员', '团长', 'ZandoviF1']) {
      const vm = page(setUp({ userInfo: { level } }))
      expect(vm.getCommission({ ...entry(), vipCommission: vip }).commission).toBe(0)
    }
  })

  it("a page's own userInfo decides the level", () => {
    // The store's level would give 'vip', so 'f2' proves that the page's data was read.
    const vm = page(setUp({ userInfo: { level: '普通会员' } }), { data: () => ({ userInfo: { level: 'ZandoviF2' } }) })
    expect(vm.getCommission(entry()).commission).toBe('f2')
  })
})

describe('mapped store', () => {
  it('fields follow the store; mutations commit', () => {
    // Seeded under storage names, which can differ from the mapped ones: CONFIG appears as
    // `globalConfig`. What is not seeded shows its default, 0 for `accountMoney` and an empty
    // `addressList`.
    const store = setUp({ hasLogin: true, userInfo: { nickname: 'A' }, CONFIG: { version: '1' }, parentInfo: { nickname: 'P' }, access_token: 't' })
    const vm = page(store)
    expect([vm.hasLogin, vm.userInfo, vm.globalConfig, vm.parentInfo, vm.access_token, vm.accountMoney, vm.addressList]).toEqual([
      true, { nickname: 'A' }, { version: '1' }, { nickname: 'P' }, 't', 0, [],
    ])
    vm.setAddressOne({ id: 3 })
    vm.setAccountMoney({ integral: 5 })
    vm.logout()
    // Logging out clears the flag and the user but leaves the chosen address and the money as they
    // were.
    expect([vm.hasLogin, vm.userInfo, vm.addressOne, vm.accountMoney]).toEqual([false, {}, { id: 3 }, { integral: 5 }])
    expect(vm.getRoute()).toBe('pages/user/setting')
  })
})

describe('captureEntryOptions', () => {
  // 'always' overwrites whatever is stored. 'unlessInviter' keeps the stored options while they
  // name an inviter by a non-empty scene or a RecommendId; an empty scene does not count, so {
  // scene: '' } gives way to { id: '2' }.
  it.each([
    { rule: 'always' as const, before: { scene: 'a,INV' }, options: { goodsid: '5' }, after: { goodsid: '5' } },
    { rule: 'unlessInviter' as const, before: undefined, options: { q: 'x' }, after: { q: 'x' } },
    { rule: 'unlessInviter' as const, before: { goodsid: '5' }, options: { id: '2' }, after: { id: '2' } },
    { rule: 'unlessInviter' as const, before: { scene: 'a,INV' }, options: { id: '2' }, after: { scene: 'a,INV' } },
    { rule: 'unlessInviter' as const, before: { RecommendId: 'u-1' }, options: { id: '2' }, after: { RecommendId: 'u-1' } },
    { rule: 'unlessInviter' as const, before: { scene: '' }, options: { id: '2' }, after: { id: '2' } },
  ])('$rule over $before with $options → $after', ({ rule, before, options, after }) => {
    p = useFakePlatform(before ? { raw_options: before } : {})
    captureEntryOptions(options, rule)
    // Options are replaced whole, never merged: { goodsid: '5' } followed by { id: '2' } leaves
    // only the id.
    expect(p.storage.getSync('raw_options')).toEqual(after)
  })
})
