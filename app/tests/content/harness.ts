// Content pages against a fake phone and a fake server: answers by path, calls recorded.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { afterEach, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { Platform } from '@/platform'

/**
 * Shared by all pages opened in a test file and emptied in place, so importing tests keep hold of
 * the same array.
 */
export const navCalls: string[] = []
export const titles: string[] = []

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: unknown
  headers: Record<string, string>
}
/**
 * A function is called with the recorded request, so its answer can depend on the query or body;
 * other values are sent as they are.
 */
export type Answer = unknown | ((c: Call) => unknown)

export interface World {
  p: FakePlatform & Partial<Platform>
  calls: Call[]
  routes: Record<string, Answer>
  wrapper: VueWrapper<any>
  vm: any
}

const opened: World[] = []

export async function settle() {
  // One flush is not enough when a reply changes state, the render follows and that starts another
  // request. Ten rounds cover such chains; a longer one would need more.
  for (let k = 0; k < 10; k++) {
    await flushPromises()
    await nextTick()
  }
}

/**
 * Call it once while the test file is being collected, since it registers an afterEach. Pages get
 * onUnload while still mounted, then the shared records are cleared and timers and globals
 * restored.
 */
export function useContentHarness() {
  afterEach(async () => {
    const { callPageHook } = await import('@/framework')
    for (const w of opened) {
      callPageHook(w.vm, 'onUnload')
      w.wrapper.unmount()
    }
    opened.length = 0
    navCalls.length = 0
    titles.length = 0
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })
}

export async function openPage(
  page: unknown,
  opts: { storage?: Record<string, unknown>; routes?: Record<string, Answer>; options?: Record<string, string>; extra?: Partial<Platform>; show?: boolean } = {},
): Promise<World> {
  const { installPageFramework, callPageHook, registerPullList } = await import('@/framework')
  const { createSessionStore } = await import('@/store')
  const { http } = await import('@/http')
  const { config } = await import('@/common/config')
  const w = { calls: [] as Call[], routes: opts.routes ?? {} } as World
  // The stored firstOpen comes first in the spread, so a test can override it through
  // opts.storage.
  w.p = useFakePlatform({ firstOpen: 'true', ...(opts.storage ?? {}) }, opts.extra ?? {})
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const u = new URL(String(input), 'http://app.test/')
    const headers: Record<string, string> = {}
    // Headers yields lower-case names, so tests must look headers up in lower case.
    new Headers(init.headers).forEach((v, k) => (headers[k] = v))
    let body: unknown = init.body
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body)
      } catch {
        body = init.body
      }
    }
    const call: Call = { method: init.method ?? 'GET', path: u.pathname.replace(/^\/+/, '/'), query: Object.fromEntries(u.searchParams), body, headers }
    w.calls.push(call)
    // Routes are read at each request, so a test may change w.routes after the page has opened.
    const route = w.routes[call.path]
    const answer = await (typeof route === 'function' ? (route as (c: Call) => unknown)(call) : route ?? { errno: 404, errmsg: 'no such path', data: null })
    // An Error as the answer acts as a failed transfer. An unlisted path instead gets a normal
    // response whose body carries errno 404.
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer))
  })
  const store = createSessionStore({ storage: w.p.storage })
  w.wrapper = mount(page as any, {
    attachTo: document.body,
    global: {
      plugins: [installPageFramework, registerPullList],
      config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any },
    },
  })
  w.vm = w.wrapper.vm
  // The mount does not run the page hooks, so they are called here in page order: onLoad with the
  // options, then onShow unless show is false.
  callPageHook(w.vm, 'onLoad', opts.options ?? {})
  if (opts.show !== false) callPageHook(w.vm, 'onShow')
  opened.push(w)
  await settle()
  return w
}

/** The framework with navigation and titles recorded (for vi.mock('@/framework', frameworkMock)). */
export async function frameworkMock(importOriginal: () => Promise<unknown>) {
  const real = (await importOriginal()) as typeof import('@/framework')
  const record = (kind: string) => (url: string) => (navCalls.push(`${kind} ${url}`), Promise.resolve())
  // The real module is spread first so that the recording versions replace its own; back resolves
  // without being recorded.
  return {
    ...real,
    nav: { push: record('push'), redirect: record('redirect'), switchTab: record('switchTab'), relaunch: record('relaunch'), back: () => Promise.resolve() },
    setNavigationBarTitle: (t: string) => void titles.push(t),
  }
}
