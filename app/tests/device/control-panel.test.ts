/*
 * Mounts the equipment control page on the harness's fake phone and server, then checks the
 * commands it sends, the state it shows and how it polls for details. Each test calls panel(),
 * which builds a new world in the shared `w`, installs default replies and opens the page. Taps
 * and direct method calls then drive the page, and settle() must run before results are read,
 * because requests and renders finish later. Tests replace entries in `w.routes` after opening to
 * change later replies. Opened pages are collected so that afterEach can unload them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the mock with a dynamic import
// instead of using a top-level binding that would not be ready yet.
vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { navCalls } from '../account/nav-mock'
import { deviceWorld, openPage, settle, callsTo, controls, toastTexts, deferred, signedIn, type Call, type DeviceWorld, type Opened } from './harness'
import Panel from '@/pages/tabbar/equipmentControl.vue'

const DETAIL = '/wx/equipment/binding/getEquipmentDetail'
const CONTROL = '/wx/equipment/binding/equipmentControl'

/**
 * Assigned by panel(), so a test can read it only after awaiting panel().
 */
let w: DeviceWorld
let opened: Opened[] = []

/**
 * The control reply echoes the code it received, so an answered command gives a message that names
 * it.
 */
function server(world: DeviceWorld) {
  world.routes[DETAIL] = { errno: 0, data: { pm: 35, temp: 23.5, hum: 46, equipVersion: 0 } }
  world.routes[CONTROL] = (c: Call) => ({ errno: 0, errmsg: '已执行 ' + c.body.control, data: null })
}

/**
 * Passing a storage object replaces the default whole: a test that wants a signed-in user must
 * spread signedIn itself.
 */
async function panel(storage: Record<string, unknown> = { ...signedIn, equipmentCode: 'TZM20240001' }) {
  w = deviceWorld(storage)
  // Routes go in before the page opens, because opening runs its load, show and ready hooks, which
  // already fetch details.
  server(w)
  const o = await openPage(w, Panel)
  opened.push(o)
  return o
}

beforeEach(() => {
  // Emptied in place, since the mock keeps pushing into this same imported array.
  navCalls.length = 0
})
afterEach(() => {
  for (const o of opened) {
    // Unload comes before the timers are restored below: the page's interval may be a fake one,
    // and it has to be cleared while the fake clearInterval is still installed.
    o.hook('onUnload')
    o.wrapper.unmount()
  }
  opened = []
  vi.useRealTimers()
  // Removes the fetch stub that deviceWorld installed.
  vi.unstubAllGlobals()
})

const tap = async (o: Opened, selector: string) => {
  await o.wrapper.find(selector).trigger('click')
  await settle()
}
const mode = (o: Opened, value: string) => tap(o, `[data-mode="${value}"]`)
const scent = async (o: Opened, n: number) => {
  // The scent buttons are looked up only after model_YFun has run and the render has settled.
  o.vm.model_YFun()
  await settle()
  await tap(o, `[data-scent="${n}"]`)
}
const checked = (o: Opened) => o.vm.items.filter((i: { checked: boolean }) => i.checked).map((i: { name: string }) => i.name)

describe('command sequences', () => {
  const power = (o: Opened) => tap(o, '[data-switch="power"]')
  const ion = (o: Opened) => tap(o, '[data-switch="ion"]')
  // `sent` is the exact ordered list of codes and `modes` the exact checked names, while `after`
  // names only the data fields that matter to the case.
  const cases: { name: string; run(o: Opened): Promise<void>; sent: string[]; after: Record<string, unknown>; modes: string[] }[] = [
    {
      name: 'fresh power on sends only the power code and shows low fan',
      run: power,
      sent: ['TZM_1_0_1'],
      after: { open: true, model_F: true, model_S: true, model_J: true, model_Y: true, status: 1 },
      modes: ['低风'],
    },
    {
      name: '自动 then power off',
      run: async (o) => {
        await power(o)
        await mode(o, '5')
        await power(o)
      },
      sent: ['TZM_1_0_1', 'TZM_1_5', 'TZM_1_0'],
      after: { open: false, model_F: false, model_Y: false, status: 0 },
      modes: ['关闭'],
    },
    {
      name: 'power off, ioniser on, power off again: the second off is sent too',
      // The fourth tap sends TZM_1_0, not TZM_1_0_1: switching the ioniser on after a power off
      // makes the next power tap an off again.
      run: async (o) => {
        await power(o)
        await power(o)
        await ion(o)
        await power(o)
      },
      sent: ['TZM_1_0_1', 'TZM_1_0', 'TZM_5_1', 'TZM_1_0'],
      after: { open: false, model_F: false, model_S: false, model_J: false, model_Y: false, status: 0 },
      modes: ['关闭'],
    },
    {
      name: 'scent 1 then scent 3 sends only the two on codes',
      // Choosing scent 3 clears the flag of scent 1 locally; no TZM_6_1_0 goes out for the scent
      // it replaces.
      run: async (o) => {
        await scent(o, 1)
        await scent(o, 3)
      },
      sent: ['TZM_6_1', 'TZM_6_3'],
      after: { JiangYou_1: false, JiangYou_3: true },
      modes: [],
    },
    {
      name: 'a scent tapped twice goes on and off',
      run: async (o) => {
        await scent(o, 6)
        await scent(o, 6)
      },
      sent: ['TZM_6_6', 'TZM_6_6_0'],
      after: { JiangYou_6: false },
      modes: [],
    },
    {
      name: 'the same spray time twice is sent twice',
      // Both calls run before any reply arrives, so this also shows that a command in flight does
      // not hold back an identical one.
      run: async (o) => {
        o.vm.JingYouOpen10()
        o.vm.JingYouOpen10()
        await settle()
      },
      sent: ['TZM_6_2_10', 'TZM_6_2_10'],
      after: { jing15_open: true, jing5_open: false },
      modes: [],
    },
    {
      name: 'spray then pause times keep one selection per row',
      // Spray 60 replaces spray 5, but pause 30 belongs to the other row and leaves jing60_open
      // set.
      run: async (o) => {
        o.vm.JingYouOpen5()
        o.vm.JingYouOpen60()
        o.vm.JingYouClose30()
        await settle()
      },
      sent: ['TZM_6_2_5', 'TZM_6_2_60', 'TZM_6_3_30'],
      after: { jing5_open: false, jing60_open: true, jing30_close: true, jing5_close: false },
      modes: [],
    },
    {
      name: 'a fan mode does not switch the panel on',
      // A mode tap stores status as the string '3', whereas the power cases expect the numbers 1
      // and 0; the match is strict about type.
      run: (o) => mode(o, '3'),
      sent: ['TZM_1_3'],
      after: { open: false, status: '3' },
      modes: ['高风'],
    },
    {
      name: 'the feature switches alternate their codes and show the purifier on',
      run: async (o) => {
        await tap(o, '[data-switch="sterilise"]')
        await tap(o, '[data-switch="humidify"]')
        await tap(o, '[data-switch="sterilise"]')
      },
      sent: ['TZM_4_1', 'TZM_2_1', 'TZM_4_0'],
      after: { model_S: false, model_J: true, open: true },
      modes: [],
    },
    {
      name: 'the controls without a button send their codes',
      run: async (o) => {
        o.vm.onInputJingYouOpen()
        o.vm.onInputJingYouClose()
        o.vm.JingYou15()
        o.vm.JingYou30()
        o.vm.JingYou60()
        await settle()
      },
      sent: ['TZM_1_6', 'TZM_1_7', 'TZM_7_1', 'TZM_7_2', 'TZM_7_3'],
      after: {},
      modes: [],
    },
  ]
  it.each(cases)('$name', async ({ run, sent, after, modes }) => {
    const o = await panel()
    await run(o)
    // Compares the whole list, so an extra, missing or reordered command fails. It also proves the
    // list is not empty, without which the every() check below would pass on nothing.
    expect(controls(w)).toEqual(sent)
    expect(o.vm.$data).toMatchObject(after)
    expect(checked(o)).toEqual(modes)
    expect(callsTo(w, CONTROL).every((c) => c.body.equipmentCode === 'TZM20240001')).toBe(true)
  })

  // The mode tap alone leaves `open` false; it is the next show that works it out again, and the
  // switch then offers 关闭.
  it('after a fan mode, showing the tab again sets the power switch from flags and mode', async () => {
    const o = await panel()
    await mode(o, '2')
    expect(o.vm.open).toBe(false)
    o.hook('onHide')
    o.hook('onShow')
    await settle()
    expect(o.vm.open).toBe(true)
    expect(o.wrapper.find('[data-switch="power"] span').text()).toBe('关闭')
  })
})

describe('command replies', () => {
  it.each([
    ['the server message', { errno: 0, errmsg: '风速：高风', data: null }, '风速：高风'],
    ['a refusal with its reason', { errno: 402, errmsg: '设备不存在：XXX0000', data: null }, '设备不存在：XXX0000'],
    ['a bare text', 'ok', 'ok'],
    ['a record without a message', { state: 1 }, '{"state":1}'],
    ['a transport failure', new Error('offline'), '控制操作没成功'],
  ])('%s', async (_n, reply, toast) => {
    const o = await panel()
    // Replaced after opening, so only the command sees this reply. The harness throws an Error
    // value from fetch, which makes that row a failed request.
    w.routes[CONTROL] = reply
    await mode(o, '3')
    expect(toastTexts(w).at(-1)).toBe(toast)
    // the switch stays as tapped
    expect(checked(o)).toEqual(['高风'])
  })
})

describe('the aroma popup', () => {
  // TZM and PTZM codes give the six named scents, the PLC code the two numbered oils.
  it.each([
    ['TZM20240001', ['草原风格', '海边风', '激情', '香格里拉', '睡眠', '原始森林']],
    ['PTZM20240005', ['草原风格', '海边风', '激情', '香格里拉', '睡眠', '原始森林']],
    ['PLC20240002', ['精油1', '精油2']],
  ])('%s', async (code, names) => {
    const o = await panel({ ...signedIn, equipmentCode: code })
    o.vm.model_YFun()
    await settle()
    expect(o.wrapper.findAll('.scent span').map((s) => s.text())).toEqual(names)
  })

  it('after the 520 button the two-oil popup shows and commands go to 520 until the next fetch', async () => {
    const o = await panel()
    await tap(o, '.panel__action button')
    expect(o.wrapper.find('.panel__code').text()).toBe('520')
    o.vm.model_YFun()
    await settle()
    expect(o.wrapper.findAll('.scent')).toHaveLength(2)
    await mode(o, '1')
    expect(callsTo(w, CONTROL).at(-1)!.body.equipmentCode).toBe('520')
    // A detail fetch puts the page back on TZM20240001, the code panel() placed in storage.
    o.vm.getEquipmentDetail()
    await settle()
    expect(o.vm.equipmentCode).toBe('TZM20240001')
  })
})

describe('the poll', () => {
  beforeEach(() => {
    // Only the interval functions are faked: settle() waits on real setTimeout and would hang
    // otherwise. This must precede panel(), so that the page starts its poll on the fake clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  // The counts add up as 3 on opening, 1 after 2000 ms, and 3 more for 6000 ms while hidden,
  // making 7; the 20000 ms after unload add none.
  it('signed in: three fetches on opening, then one every 2 s, also while hidden; none after unload', async () => {
    const o = await panel()
    expect(callsTo(w, DETAIL)).toHaveLength(3)
    expect(callsTo(w, DETAIL)[0].query).toEqual({ equipmentCode: 'TZM20240001', userId: '7' })
    expect(o.wrapper.find('.panel__readings').text()).toBe('PM2.5 35 温度 23.5°C 湿度 46%')
    vi.advanceTimersByTime(2000)
    await settle()
    expect(callsTo(w, DETAIL)).toHaveLength(4)
    o.hook('onHide')
    vi.advanceTimersByTime(6000)
    await settle()
    expect(callsTo(w, DETAIL)).toHaveLength(7)
    o.hook('onUnload')
    vi.advanceTimersByTime(20000)
    await settle()
    expect(callsTo(w, DETAIL)).toHaveLength(7)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('signed out: the sign-in modal, no fetch and no timer', async () => {
    const o = await panel({ equipmentCode: 'TZM20240001' })
    expect(w.p.modals[0]).toMatchObject({ title: 'Pellucor提示', content: '登录后可控制净化器', confirmText: '去登录', showCancel: true })
    expect(navCalls).toEqual(['push /pages/login/login'])
    vi.advanceTimersByTime(10000)
    await settle()
    expect(callsTo(w, DETAIL)).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)
    // the controls still send commands for the stored code
    await mode(o, '1')
    expect(callsTo(w, CONTROL)[0].body).toEqual({ equipmentCode: 'TZM20240001', control: 'TZM_1_1' })
  })

  it('no stored code: the scan modal at each opening fetch, and the poll asks nothing', async () => {
    await panel({ ...signedIn })
    expect(w.p.modals.map((m) => m.content)).toEqual(Array(3).fill('扫码设备上的二维码控制设备'))
    // Taken after opening, so the check is that the count stops growing, whatever opening itself
    // requested.
    const n = callsTo(w, DETAIL).length
    vi.advanceTimersByTime(10000)
    await settle()
    expect(callsTo(w, DETAIL)).toHaveLength(n)
  })

  // 4000 ms is two ticks, hence two toasts; 35 is the reading from the successful opening fetches.
  it('a failing detail toasts at every tick and keeps the old readings', async () => {
    const o = await panel()
    w.routes[DETAIL] = { errno: 402, errmsg: '设备不存在', data: null }
    vi.advanceTimersByTime(4000)
    await settle()
    expect(toastTexts(w).filter((t) => t === '获取设备操作没成功')).toHaveLength(2)
    expect(o.vm.pm25).toBe(35)
  })

  // refreshPage runs on a page that is already polling, so a second interval left beside the first
  // would make the count 2.
  it('loading twice leaves one timer', async () => {
    const o = await panel()
    o.vm.refreshPage()
    expect(vi.getTimerCount()).toBe(1)
  })
})

describe('detail replies out of order', () => {
  it('a reply older than one already shown is dropped', async () => {
    const o = await panel()
    const slow = deferred()
    const fast = deferred()
    // Requests take replies in the order they were made: the first call waits on `slow`, the
    // second on `fast`. The second is answered first with 12, 24, 50, and the late 80, 20, 30 must
    // not overwrite it.
    const queue = [slow, fast]
    w.routes[DETAIL] = () => queue.shift()!.promise
    o.vm.getEquipmentDetail()
    o.vm.getEquipmentDetail()
    fast.resolve({ errno: 0, data: { pm: 12, temp: 24, hum: 50 } })
    await settle()
    slow.resolve({ errno: 0, data: { pm: 80, temp: 20, hum: 30 } })
    await settle()
    expect([o.vm.pm25, o.vm.temp, o.vm.hum]).toEqual([12, 24, 50])
  })
})

describe('the scan operation', () => {
  it('asks for the camera, then stores and routes the scanned code', async () => {
    const o = await panel()
    // Version 1 is what leads to the saomaPay push; the stored code comes from the `code`
    // parameter of the scanned link.
    w.routes['/wx/equipment/binding/getEquipVersionByCode'] = { errno: 0, data: { equipVersion: 1 } }
    w.scanResult = 'https://m.pellucor.example/scan?code=TZM20240101'
    o.vm.scanCode()
    await settle()
    expect(w.p.modals.at(-1)).toMatchObject({ content: 'Zandovi申请相机权限进行扫码识别操作', confirmText: '去扫码' })
    expect(w.p.storage.getSync('equipmentCode')).toBe('TZM20240101')
    expect(navCalls).toEqual(['push /pages/tabbar/saomaPay'])
  })
})
