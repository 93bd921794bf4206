// Mounting the devices pages against a fake phone and a fake server. Requests are
// recorded and answered from a table; an answer may be a promise the test settles
// later, so replies can arrive out of order. Navigation is recorded by the framework
// mock the test file declares (../account/nav-mock).
import { vi } from 'vitest'
import { nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { useFakePlatform, type FakePlatform } from '../fake-platform'
import type { PaymentRequest, Platform } from '@/platform'
import { createSessionStore } from '@/store'
import { http } from '@/http'
import { config } from '@/common/config'
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { callPageHook, installPageFramework, type HookName } from '@/framework/hooks'

export interface Call {
  method: string
  path: string
  query: Record<string, string>
  body: any
}

export type Answer = unknown
export type Route = (call: Call) => Answer | Promise<Answer>

export interface DeviceWorld {
  p: FakePlatform & Partial<Platform>
  calls: Call[]
  routes: Record<string, Answer | Route>
  /** Payment requests the pages made, and how the fake payment service answers them. */
  payments: PaymentRequest[]
  payAnswer: 'ok' | 'fail' | 'cancel'
  scanResult: string | Error
}

export function deviceWorld(storage: Record<string, unknown> = {}): DeviceWorld {
  const w = {} as DeviceWorld
  w.calls = []
  w.routes = {}
  w.payments = []
  w.payAnswer = 'ok'
  w.scanResult = ''
  w.p = useFakePlatform(storage, {
    payment: {
      request: (req) => {
        w.payments.push(req)
        if (w.payAnswer === 'ok') return Promise.resolve({ errMsg: 'requestPayment:ok' })
        return Promise.reject({ errMsg: w.payAnswer === 'cancel' ? 'requestPayment:fail cancel' : 'requestPayment:fail' })
      },
    },
    scanner: {
      scan: () =>
        w.scanResult instanceof Error
          ? Promise.reject({ errMsg: 'scanCode:fail cancel' })
          : Promise.resolve({ result: w.scanResult as string, scanType: 'QR_CODE', errMsg: 'scanCode:ok' }),
    },
  } as Partial<Platform>)
  vi.stubGlobal('fetch', async (input: string, init: RequestInit = {}) => {
    const u = new URL(String(input), 'http://app.test/')
    const call: Call = {
      method: init.method ?? 'GET',
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
    }
    w.calls.push(call)
    const route = w.routes[`${call.method} ${u.pathname}`] ?? w.routes[u.pathname]
    const answer = await (typeof route === 'function' ? (route as Route)(call) : route === undefined ? { errno: 404, errmsg: 'no such path' } : route)
    if (answer instanceof Error) throw answer
    return new Response(JSON.stringify(answer))
  })
  return w
}

export interface Opened {
  wrapper: VueWrapper<any>
  vm: any
  hook(name: HookName, ...args: unknown[]): unknown
}

/** Mounts a page with the installed members; runs load, show and ready unless told otherwise. */
export async function openPage(w: DeviceWorld, page: Component, options: Record<string, string> = {}, run = true): Promise<Opened> {
  const store = createSessionStore({ storage: w.p.storage })
  const wrapper = mount(page as any, {
    attachTo: document.body,
    global: {
      plugins: [installPageFramework],
      config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any },
    },
  })
  const vm = wrapper.vm as any
  const hook = (name: HookName, ...args: unknown[]) => callPageHook(vm, name, ...args)
  if (run) {
    hook('onLoad', options)
    hook('onShow')
    hook('onReady')
  }
  await settle()
  return { wrapper, vm, hook }
}

/** Lets requests and renders run out (real timers only: setTimeout may be left unfaked). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await new Promise((r) => setTimeout(r, 0))
    await nextTick()
  }
}

export const callsTo = (w: DeviceWorld, path: string) => w.calls.filter((c) => c.path === path)
export const controls = (w: DeviceWorld) => callsTo(w, '/wx/equipment/binding/equipmentControl').map((c) => c.body.control)
export const toastTexts = (w: DeviceWorld) => w.p.toasts.map((t) => t.title)

/** A promise and its resolver, for replies that arrive when the test says. */
export function deferred<T = unknown>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

export const signedIn = { infoRes: { unionid: 7, userInfo: { customName: '张晓明' } }, hasLogin: true }
