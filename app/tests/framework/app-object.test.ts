/*
 * Runs the app component's launch, show and hide handlers, and two of its methods, without a real
 * server or page stack. A test calls start with the storage it wants, fires a handler through hook
 * or calls a method on vm, and then reads the storage, the store, the shared http header or the
 * recorded requests. start also assigns p, so a test can touch the fake platform only after
 * calling it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'

/**
 * The mock factory runs while App is being imported, so its relaunch is an arrow that looks this
 * spy up at call time; naming the spy directly there would read it before it exists.
 */
const relaunch = vi.fn((_url: string) => Promise.resolve())
vi.mock('@/framework', () => ({
  nav: { push: () => Promise.resolve(), relaunch: (url: string) => relaunch(url) },
  currentPages: () => [],
}))

import App from '@/App'
import { http } from '@/http'
import { createSessionStore } from '@/store'

let p: FakePlatform
let requests: string[]

function start(storage: Record<string, unknown> = {}) {
  p = useFakePlatform(storage)
  const store = createSessionStore({ storage: p.storage })
  // With a null render the host draws nothing, and hook takes the raw option from App, so a
  // handler runs with the mounted instance as this but outside the framework's own start-up.
  const Host = defineComponent({ extends: App, render: () => null })
  const vm = mount(Host, { global: { config: { globalProperties: { $store: store } as any } } }).vm as any
  const hook = (name: 'onLaunch' | 'onShow' | 'onHide') => (App as any)[name].call(vm, {})
  return { vm, hook }
}

beforeEach(() => {
  relaunch.mockClear()
  requests = []
  // The http client is one object shared by the tests, so a token set by an earlier case would
  // otherwise still be there.
  delete http.config.header['X-Quadrel-Token']
  vi.stubGlobal('fetch', (url: string) => {
    requests.push(url)
    return Promise.resolve(new Response(JSON.stringify({ userId: 'me-1', nickname: '张晓明' })))
  })
})
afterEach(() => vi.unstubAllGlobals())

/**
 * A zero timer fires after the promise callbacks already queued, which lets a clipboard read or a
 * stubbed fetch finish first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('launch', () => {
  // Just the exact text 'true' suppresses the guide: 'yes' still opens it, and the stored value is
  // 'true' afterwards in all three rows.
  it.each([
    { name: 'first launch', firstOpen: undefined, guide: true },
    { name: 'a later launch', firstOpen: 'true', guide: false },
    { name: 'another text', firstOpen: 'yes', guide: true },
  ])('$name → guide: $guide', ({ firstOpen, guide }) => {
    const { hook } = start(firstOpen === undefined ? {} : { firstOpen })
    hook('onLaunch')
    expect(relaunch.mock.calls).toEqual(guide ? [['/pagesA/guide/guide']] : [])
    expect(p.storage.getSync('firstOpen')).toBe('true')
  })

  // An empty token counts as none: the header field becomes false, the same as when nothing is
  // stored.
  it.each([
    [{ 'X-Quadrel-Token': 'tok-1' }, 'tok-1'],
    [{ 'X-Quadrel-Token': '' }, false],
    [{}, false],
  ])('stored token %j → header %j', (storage, want) => {
    const { hook } = start({ firstOpen: 'true', ...storage })
    hook('onLaunch')
    expect(http.config.header['X-Quadrel-Token']).toBe(want)
  })
})

describe('show and hide', () => {
  it('a clipboard text raises the flag; an empty read lowers it and keeps the text; a failed read changes nothing', async () => {
    const { vm, hook } = start()
    expect(vm.globalData).toEqual({ hasClipboardData: false, hasClipboardText: undefined })
    p.clipboardText = '复制的商品'
    hook('onShow')
    // the read ends after the show handler (and the page's) has run
    expect(vm.globalData.hasClipboardData).toBe(false)
    await settle()
    expect(vm.globalData).toEqual({ hasClipboardData: true, hasClipboardText: '复制的商品' })
    p.clipboardText = new Error('denied')
    hook('onShow')
    await settle()
    expect(vm.globalData).toEqual({ hasClipboardData: true, hasClipboardText: '复制的商品' })
    p.clipboardText = ''
    hook('onShow')
    await settle()
    expect(vm.globalData).toEqual({ hasClipboardData: false, hasClipboardText: '复制的商品' })
  })

  it.each([
    [{}, []],
    [{ hasLogin: true, infoRes: { unionid: 'me-1' } }, ['/userinfo/getbyuserid?userid=me-1']],
  ])('show with %j asks %j', async (storage, want) => {
    const { hook } = start(storage)
    hook('onShow')
    await settle()
    expect(requests).toEqual(want)
  })

  it('hide forgets a pending invitation code', () => {
    const { hook } = start({ invitation_code: 'INV', raw_options: { scene: 'a,INV' } })
    hook('onHide')
    expect(p.storage.getSync('invitation_code')).toBeUndefined()
    expect(p.storage.getSync('raw_options')).toEqual({ scene: 'a,INV' })
  })
})

describe('methods nothing calls', () => {
  it('getUrlCode splits the query of the page address', () => {
    const { vm } = start()
    // The id=5 after the hash must not leak into the result, and a bare x yields an empty text.
    p.address = 'http://app.test/?code=abc&state=1&x#/pages/tabbar/user?id=5'
    expect(vm.getUrlCode()).toEqual({ code: 'abc', state: '1', x: '' })
  })

  // A user_money of 5 turns 0 into 1; a zero amount or a member without an account leaves 0. The
  // store receives the record just in the first row, where the value changed.
  it.each([
    [{ account: { user_money: 5 } }, 0, 1],
    [{ account: { user_money: 0 } }, 0, 0],
    [{ nickname: 'no account' }, 0, 0],
  ])('resetConfig with member %j and wechat_mod %s → %s', async (member, mod, want) => {
    const { vm } = start({ userInfo: member })
    const record = { wechat_mod: mod }
    vm.resetConfig(record)
    await settle()
    expect(record.wechat_mod).toBe(want)
    expect(vm.$store.state.globalConfig).toEqual(want !== mod ? record : {})
  })
})
