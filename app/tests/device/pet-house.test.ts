/*
 * Mounts the two video pages in turn and puts both through the same four tests against a recording
 * player kit. The kit's load, create and player calls land in one ops list, so a single array
 * shows their order across service and player. Each page gets its kit through the device world
 * before it mounts, then is driven by clicks and lifecycle hooks. Mounted pages wait in a shared
 * list that is unmounted after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { deviceWorld, openPage, settle, type Opened } from './harness'
import type { LivePlayer, LivePlayerOptions, LivePlayerService } from '@/platform'
import TabVideo from '@/pages/tabbar/video.vue'
import Video from '@/pagesA/video/video.vue'

/** A player kit that records what the view asks of it. */
function fakeKit(loaded: boolean) {
  const ops: string[] = []
  const made: LivePlayerOptions[] = []
  let isLoaded = loaded
  // Answers whatever method name is read, so no list of operations is kept here. Even `then`
  // yields a function, so create must hand the player back directly: awaiting it would never
  // settle.
  const player = new Proxy({} as LivePlayer, {
    get: (_t, op: string) => (...args: unknown[]) => {
      // Arguments become part of the entry: play() records "play", startSave(5) records
      // "startSave(5)".
      ops.push(args.length ? `${op}(${args.join(',')})` : op)
      return Promise.resolve({ code: 0 })
    },
  })
  const service: LivePlayerService = {
    loaded: () => isLoaded,
    load: () => {
      ops.push('load')
      isLoaded = true
      return Promise.resolve()
    },
    create: (o) => {
      made.push(o)
      ops.push('create')
      return player
    },
  }
  return { service, ops, made }
}

let opened: Opened[] = []
afterEach(() => {
  for (const o of opened) o.wrapper.unmount()
  opened = []
  vi.unstubAllGlobals()
})

async function open(page: typeof Video, kit: ReturnType<typeof fakeKit>, width = 360) {
  const w = deviceWorld({})
  w.p.livePlayer = kit.service
  // Keeps the original function first; calling w.p.system.info() inside the replacement would
  // recurse.
  const info = w.p.system.info
  w.p.system.info = () => ({ ...info(), windowWidth: width })
  const o = await openPage(w, page)
  opened.push(o)
  return o
}

/**
 * Label and expected operation, compared as whole lists, so a moved or added button needs its row
 * at the same position.
 */
const BUTTONS: [string, string][] = [
  ['查看宠物屋实时视频', 'play'],
  ['全屏看宠物', 'fullScreen'],
  ['打开声音', 'openSound'],
  ['关闭声音', 'closeSound'],
  ['开启AI智能喂食', 'openSound'],
  ['关闭AI智能喂食', 'openSound'],
  ['人工喂食', 'openSound'],
  ['开始录像', 'startSave'],
  ['结束录像', 'stopSave'],
  ['抓图', 'capturePicture'],
  ['开始对讲', 'startTalk'],
  ['结束对讲', 'stopTalk'],
  ['销毁', 'destroy'],
  ['关闭', 'stop'],
]

describe.each([
  ['pages/tabbar/video', TabVideo],
  ['pagesA/video/video', Video],
])('%s', (_route, page) => {
  it('loads the kit when it is missing, then makes one player of the window width and two thirds of it', async () => {
    const kit = fakeKit(false)
    const o = await open(page, kit, 360)
    expect(kit.ops).toEqual(['load', 'create'])
    expect(kit.made[0]).toMatchObject({ width: 360, height: 240, plugins: ['talk'] })
    expect(kit.made[0].container.id).toBe('video-container')
    expect(o.wrapper.text()).toContain('宠物屋')
  })

  it('the fourteen buttons, in screen order, call their operations', async () => {
    const kit = fakeKit(true)
    const o = await open(page, kit)
    const buttons = o.wrapper.findAll('.pet__button')
    expect(buttons.map((b) => b.text())).toEqual(BUTTONS.map(([t]) => t))
    for (const b of buttons) await b.trigger('click')
    await settle()
    // slice(1) drops "create", the sole entry before the clicks because a loaded kit skips "load".
    expect(kit.ops.slice(1).map((op) => op.replace(/\(.*\)$/, ''))).toEqual(BUTTONS.map(([, op]) => op))
  })

  it('recordings and pictures are named by the time in milliseconds', async () => {
    const kit = fakeKit(true)
    const o = await open(page, kit)
    const byText = (t: string) => o.wrapper.findAll('.pet__button').find((b) => b.text() === t)!
    // later than the handlers were attached, one millisecond apart
    const t0 = Date.now() + 60_000
    // Only Date is faked; timers stay real, so the awaited clicks can finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      for (const [dt, text] of [[1, '开始录像'], [2, '开始录像'], [3, '抓图']] as const) {
        vi.setSystemTime(t0 + dt)
        await byText(text).trigger('click')
      }
    } finally {
      vi.useRealTimers()
    }
    expect(kit.ops.slice(1)).toEqual([`startSave(${t0 + 1})`, `startSave(${t0 + 2})`, `capturePicture(${t0 + 3})`])
  })

  it('unloading the page stops talk-back and destroys the player; hiding it does not', async () => {
    const kit = fakeKit(true)
    const o = await open(page, kit)
    o.hook('onHide')
    expect(kit.ops).toEqual(['create'])
    o.hook('onUnload')
    o.wrapper.unmount()
    opened = []
    // The unmount after onUnload must add no second destroy.
    expect(kit.ops).toEqual(['create', 'stopTalk', 'destroy'])
  })
})
