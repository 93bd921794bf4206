// The member pages against a fake phone (with file download, album, phone call and
// WeChat fakes) and a fake server; built on the devices harness.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import type { Platform, WeChatService, WeChatShareCard, MiniProgramLaunch } from '@/platform'
import { fakeAlbum, fakeFiles, fakePhone, type FakeAlbum, type FakeFiles, type FakePhone } from '../fake-platform'
import { deviceWorld, type DeviceWorld } from '../device/harness'
import { defineComponent, h, type Component, type VNode } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { callPageHook, installPageFramework, registerPullList, type HookName } from '@/framework'
import { createSessionStore } from '@/store'
import { http } from '@/http'
import { config } from '@/common/config'

export { openPage, settle, callsTo, toastTexts, deferred, type Call, type Opened } from '../device/harness'

export interface FakeWeChat extends WeChatService {
  shares: WeChatShareCard[]
  launches: MiniProgramLaunch[]
  providerIds: string[]
}

export function fakeWeChat(): FakeWeChat {
  const f: FakeWeChat = {
    shares: [],
    launches: [],
    providerIds: ['weixin'],
    providers: async () => f.providerIds,
    login: async () => ({ code: 'c', errMsg: 'login:ok' }),
    getUserInfo: async () => {
      throw { errMsg: 'getUserInfo:fail' }
    },
    share: async (card) => void f.shares.push(card),
    launchMiniProgram: async (o) => void f.launches.push(o),
    records: () => [],
  }
  return f
}

export interface MemberWorld extends DeviceWorld {
  files: FakeFiles
  album: FakeAlbum
  phone: FakePhone
  wechat: FakeWeChat
}

export function memberWorld(storage: Record<string, unknown> = {}): MemberWorld {
  const w = deviceWorld(storage) as MemberWorld
  w.files = fakeFiles()
  w.album = fakeAlbum()
  w.phone = fakePhone()
  w.wechat = fakeWeChat()
  Object.assign(w.p as Partial<Platform>, { file: w.files, album: w.album, phone: w.phone, wechat: w.wechat })
  return w
}

/** A profile as userinfo/getbyuserid gives it. */
export const profile = (o: Record<string, unknown> = {}) => ({
  userId: 10002, id: 10002, customName: '李雨桐', nickname: '雨桐', invitationCode: 'LYT520', avatar: '/img/avatar/liyutong.png',
  age: 48, amount: 1836.2, integral: 5620, equipNum: 5, cooperation: 18, reward: 732.4, parent_id: 0, ...o,
})

/** Storage as a completed sign-in leaves it. */
export const signedInAs = (p: Record<string, unknown> = profile()) => ({
  hasLogin: true,
  'X-Quadrel-Token': 'tok',
  access_token: 'tok',
  infoRes: { userInfo: p, unionid: p.userId },
  userInfo: { ...p, access_token: 'tok' },
  user: { member: { ...p, access_token: 'tok' } },
})

export interface MemberPage {
  wrapper: VueWrapper<any>
  /** The host around the page; unmount() goes through it. */
  unmount(): void
  vm: any
  hook(name: HookName, ...args: unknown[]): unknown
}

/**
 * Mounts a page as the stack does: load and show run before its first render (so a list
 * that starts by itself finds the page loaded), ready after it. With the global
 * components (pull-list) and the installed members.
 */
export function mountPage(w: MemberWorld, page: Component, options: Record<string, string> = {}): MemberPage {
  const store = createSessionStore({ storage: w.p.storage })
  let vm: any
  const hook = (name: HookName, ...args: unknown[]) => callPageHook(vm, name, ...args)
  const Host = defineComponent({
    render: () =>
      h(page as any, {
        onVnodeBeforeMount: (v: VNode) => {
          vm = v.component!.proxy
          hook('onLoad', { ...options })
          hook('onShow')
        },
        onVnodeMounted: () => hook('onReady'),
      }),
  })
  const wrapper = mount(Host, {
    attachTo: document.body,
    global: {
      plugins: [installPageFramework, registerPullList],
      config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any },
    },
  })
  return { wrapper: wrapper.findComponent(page as any) as VueWrapper<any>, unmount: () => wrapper.unmount(), vm, hook }
}
