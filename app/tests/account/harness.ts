// Mounting the account pages against a fake phone and a fake server: every request
// is recorded and answered from a table the test gives; navigation is recorded by
// the framework mock each test file declares (see `navCalls`).
import { vi } from 'vitest'
import { defineComponent, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { Platform, WeChatService, AppleService, ImageService } from '@/platform'
import { createSessionStore, type SessionStore } from '@/store'
import { http } from '@/http'
import { config } from '@/common/config'
import { noMultipleClicks } from '@/common/no-multiple-clicks'

export interface Call {
  method: string
  /** Path and query as sent, without the origin ("/wx/st/userid", "/api/user/logout?userid=7"). */
  url: string
  body: any
  header: Record<string, string>
}

/** A reply for a request: a body, or an Error for a transport failure. */
export type Answer = unknown
export type Route = (call: Call) => Answer

export { navCalls, titles, navFails, frameworkMock } from './nav-mock'
import { navCalls, titles, navFails } from './nav-mock'

export interface World {
  p: FakePlatform & Partial<Platform>
  store: SessionStore
  calls: Call[]
  /** Answers by "METHOD path" (path without query), else by path alone; unknown paths get a 404-like errno body. */
  routes: Record<string, Answer | Route>
  /** Storage writes in order: "set key", "remove key", and "header <token>" when the header's token changes. */
  writes: string[]
}

/** Storage, server and store for one test. */
export function world(storage: Record<string, unknown> = {}, extra: Partial<Platform> = {}): World {
  navCalls.length = 0
  titles.length = 0
  navFails.clear()
  const p = useFakePlatform(storage, extra)
  const writes: string[] = []
  const header = http.config.header
  delete header['X-Quadrel-Token']
  if (storage['X-Quadrel-Token']) header['X-Quadrel-Token'] = storage['X-Quadrel-Token'] as string
  // record the order of token writes: storage keys and the request header
  const { setSync, removeSync } = p.storage
  p.storage.setSync = (k, v) => {
    writes.push('set ' + k)
    setSync(k, v)
  }
  p.storage.removeSync = (k) => {
    writes.push('remove ' + k)
    removeSync(k)
  }
  let token = header['X-Quadrel-Token']
  Object.defineProperty(header, 'X-Quadrel-Token', {
    configurable: true,
    enumerable: true,
    get: () => token,
    set: (v) => {
      writes.push('header ' + String(v))
      token = v
    },
  })
  const store = createSessionStore({ storage: p.storage })
  const w: World = { p, store, calls: [], routes: {}, writes }
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const u = new URL(String(input), 'http://app.test/')
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    let body: any
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
    }
    const call: Call = { method: init.method ?? 'GET', url: u.pathname + u.search, body, header: headers }
    w.calls.push(call)
    const route = w.routes[`${call.method} ${u.pathname}`] ?? w.routes[u.pathname]
    // a route may answer later (a promise), so a test can hold a request open
    const answer = await (typeof route === 'function' ? (route as Route)(call) : route === undefined ? { errno: 404, errmsg: 'no such path' } : route)
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer))
  })
  return w
}

/** Mounts a page with the installed members, then runs its load (and ready) handlers. */
export async function open<T = any>(
  w: World,
  page: Component,
  options: Record<string, string> = {},
): Promise<{ wrapper: VueWrapper<any>; vm: T & Record<string, any> }> {
  const wrapper = mount(page as any, {
    attachTo: document.body,
    global: {
      config: {
        globalProperties: { $store: w.store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any,
        // the sign-in pages' own userInfo hides the mixin's on purpose
        warnHandler: (msg: string) => {
          if (!msg.includes('"userInfo" is already defined')) console.warn(msg)
        },
      },
    },
  })
  const vm = wrapper.vm as any
  const def = page as any
  // the page's handlers in the order the framework runs them: what it extends, its mixins, its own
  const chain = (d: any, name: string): ((...a: unknown[]) => void)[] =>
    d ? [...chain(d.extends, name), ...(d.mixins ?? []).flatMap((m: any) => chain(m, name)), ...(d[name] ? [d[name]] : [])] : []
  for (const f of chain(def, 'onLoad')) f.call(vm, options)
  for (const f of chain(def, 'onShow')) f.call(vm)
  for (const f of chain(def, 'onReady')) f.call(vm)
  await settle()
  return { wrapper, vm }
}

/** Lets requests, timers and renders run out. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

/** The texts of the toasts shown so far. */
export const toastTexts = (w: World) => w.p.toasts.map((t) => t.title)

/** The calls to one path (without query). */
export const callsTo = (w: World, path: string) => w.calls.filter((c) => c.url.split('?')[0] === path)

/** A WeChat service whose answers the test sets. */
export function fakeWeChat(o: Partial<Record<'providers' | 'login' | 'getUserInfo', () => Promise<any>>> = {}): WeChatService & { asked: string[] } {
  const asked: string[] = []
  return {
    asked,
    providers: () => (asked.push('providers'), o.providers ? o.providers() : Promise.resolve(['weixin'])),
    login: () => (asked.push('login'), o.login ? o.login() : Promise.resolve({ code: 'wx-code-1', errMsg: 'login:ok' })),
    getUserInfo: () =>
      (asked.push('getUserInfo'),
      o.getUserInfo
        ? o.getUserInfo()
        : Promise.resolve({ errMsg: 'ok', iv: 'iv-1', encryptedData: 'sealed-1', userInfo: { nickName: '微信用户', avatarUrl: '/img/a.png', openId: 'o-1', unionId: 'u-1' } })),
    share: () => Promise.resolve(),
    launchMiniProgram: () => Promise.resolve(),
    records: () => [],
  }
}

export const fakeApple = (): AppleService => ({
  login: () => Promise.resolve({ appleInfo: { authorizationCode: 'ac', identityToken: 'it' } }),
})

export const fakeImage = (): ImageService => ({
  choose: () => Promise.resolve({ tempFilePaths: ['blob:x'], tempFiles: [] }),
  file: () => undefined,
  upload: () => Promise.resolve({ statusCode: 200, data: '{}' }),
})

export const Empty = defineComponent({ render: () => null })
