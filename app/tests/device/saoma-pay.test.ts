/*
 * Drives the SaomaPay page from choosing hours, through the order and its payment, to the
 * purifier's start command. page() builds a world, fills its routes and only then mounts, so the
 * first detail request already finds an answer. choose() submits an order and opens the pay sheet,
 * and payNow() pays it, so they run in that order. Tests change routes or the payment answer on
 * the shared world between steps, then read the recorded calls, modals, toasts and navigation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', () => import('../account/nav-mock').then((m) => m.frameworkMock))

import { navCalls } from '../account/nav-mock'
import { deviceWorld, openPage, settle, callsTo, controls, toastTexts, deferred, signedIn, type Call, type DeviceWorld, type Opened } from './harness'
import SaomaPay from '@/pages/tabbar/saomaPay.vue'

const DETAIL = '/wx/equipment/binding/getEquipmentDetail'
const SUBMIT = '/wx/order/saomaSubmit'

/**
 * Replaced by each page() call, so a test that changes routes must do so after page() has
 * returned.
 */
let w: DeviceWorld
let opened: Opened[] = []
let orderNo = 0

/**
 * The four prices, 8, 15, 28 and 50, belong to 1, 2, 4 and 8 hours and differ from the page's
 * defaults of 10, 20, 35 and 60, so an assertion can tell which set is in use. Calling this again
 * on the same world restores routes a test has overridden.
 */
function server(world: DeviceWorld) {
  world.routes[DETAIL] = { errno: 0, data: { pm: 64, temp: 24.1, hum: 43, equipVersion: 1, jingOne: 8, jingTwo: 15, jingThree: 28, jingFour: 50 } }
  // A function route, so each order gets a new id (SM1, then SM2) and the amount echoes what the
  // page sent.
  world.routes[SUBMIT] = (c: Call) => ({ errno: 0, data: { orderId: 'SM' + ++orderNo, openMoney: c.body.openMoney } })
  world.routes['/wx/order/app/pay'] = { errno: 0, data: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx1', timestamp: 1, sign: 's' } }
  world.routes['/wx/order/alipay'] = { errno: 0, data: 'app_id=1&sign=x' }
  world.routes['/wx/equipment/binding/equipmentControl'] = { errno: 0, errmsg: '净化器已开启', data: null }
}

/**
 * Passing undefined for storage selects the signed-in default. With detail false, the error
 * replaces the route after server() has set it and before the page mounts, so the first load
 * fails.
 */
async function page(storage: Record<string, unknown> = { ...signedIn, equipmentCode: 'PLC20240102' }, detail = true) {
  w = deviceWorld(storage)
  server(w)
  if (!detail) w.routes[DETAIL] = new Error('offline')
  const o = await openPage(w, SaomaPay)
  opened.push(o)
  return o
}

beforeEach(() => {
  // Emptied in place because the array is imported from the mock, which keeps pushing to that same
  // array.
  navCalls.length = 0
  orderNo = 0
})
afterEach(() => {
  for (const o of opened) o.wrapper.unmount()
  opened = []
  vi.unstubAllGlobals()
})

const choices = (o: Opened) => o.wrapper.findAll('.choice span').map((s) => s.text())
/**
 * The extra settle lets the order reply arrive, so the pay sheet can be checked right after this
 * returns.
 */
const choose = async (o: Opened, hours: number) => {
  await o.wrapper.find(`[data-hours="${hours}"]`).trigger('click')
  await settle()
}
const payNow = async (o: Opened) => {
  await o.wrapper.find('.paysheet__pay').trigger('click')
  await settle()
}

describe('prices', () => {
  it('before any detail the defaults show; the detail replaces them', async () => {
    const o = await page(undefined, false)
    expect(choices(o)).toEqual(['1小时/10元', '2小时/20元', '4小时/35元', '8小时/60元'])
    expect(toastTexts(w)).toContain('获取设备操作没成功')
    w.routes[DETAIL] = { errno: 0, data: { pm: 64, temp: 24.1, hum: 43, equipVersion: 1, jingOne: 8, jingTwo: 15, jingThree: 28, jingFour: 50 } }
    // Showing the page again is what repeats the detail request, now with the working route.
    o.hook('onShow')
    await settle()
    expect(choices(o)).toEqual(['1小时/8元', '2小时/15元', '4小时/28元', '8小时/50元'])
    expect(o.wrapper.find('.saoma__readings').text()).toBe('PM2.5 64 温度 24.1°C 湿度 43%')
    expect(o.vm.version).toBe(1)
  })

  it('a detail without prices keeps the prices shown', async () => {
    const o = await page(undefined, false)
    w.routes[DETAIL] = { errno: 0, data: { pm: 5, temp: 20, hum: 40, equipVersion: 0 } }
    o.hook('onShow')
    await settle()
    // The reply has no jing fields, so the default of 10 must survive instead of turning into an
    // undefined price.
    expect(choices(o)[0]).toBe('1小时/10元')
  })
})

describe('the start sequence', () => {
  it.each([
    [1, 8, 'TZM_SAOMA_1'],
    [2, 15, 'TZM_SAOMA_2'],
    [4, 28, 'TZM_SAOMA_4'],
    [8, 50, 'TZM_SAOMA_8'],
  ])('%i hours: the order carries the hours and their price; after WeChat Pay the start code', async (hours, price, code) => {
    const o = await page()
    await choose(o, hours)
    expect(callsTo(w, SUBMIT)[0].body).toEqual({ vipId: 1, devId: 'PLC20240102', userId: 7, openTime: hours, openMoney: price })
    // toEqual ignores key order, so the order of the body's fields is checked separately.
    expect(Object.keys(callsTo(w, SUBMIT)[0].body)).toEqual(['vipId', 'devId', 'userId', 'openTime', 'openMoney'])
    expect(o.vm.show).toBe(true)
    expect(o.wrapper.find('.paysheet__amount').text()).toBe('¥' + price)
    await payNow(o)
    expect(w.calls.map((c) => c.path)).toContain('/wx/order/app/pay')
    expect(callsTo(w, '/wx/order/alipay')).toHaveLength(0)
    // The code ends in the hours bought, not the price: 4 hours at 28 gives TZM_SAOMA_4.
    expect(controls(w)).toEqual([code])
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付成功', showCancel: false, confirmText: '现在可操作设备净化器' })
    expect(navCalls).toEqual(['switchTab /pages/tabbar/equipmentControl'])
  })

  it('Alipay: its own success text', async () => {
    const o = await page()
    await choose(o, 2)
    await o.wrapper.find('[data-way="zfb"]').trigger('click')
    await payNow(o)
    expect(w.payments.map((p) => p.provider)).toEqual(['alipay'])
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付成功', confirmText: '现在可以操作设备净化空气' })
  })

  it.each([
    ['wx', 'cancel', '请支付后在使用设备'],
    ['zfb', 'fail', '请支付后使用PellucorAI净化器'],
  ] as const)('%s %s: the failure modal, no start, the sheet stays open', async (way, answer, text) => {
    const o = await page()
    await choose(o, 4)
    o.vm.payway(way)
    // Must be set before payNow(), which triggers the payment that reads it.
    w.payAnswer = answer
    await payNow(o)
    expect(w.p.modals.at(-1)).toMatchObject({ content: '支付失败', showCancel: false, confirmText: text })
    expect(controls(w)).toEqual([])
    expect(navCalls).toEqual([])
    expect(o.vm.show).toBe(true)
  })

  it('a failed payment, then a successful one on the same order, starts once for that order', async () => {
    const o = await page()
    await choose(o, 4)
    w.payAnswer = 'fail'
    await payNow(o)
    w.payAnswer = 'ok'
    await payNow(o)
    // One submit but two pay requests: the retry reuses the order still held by the open sheet.
    expect(callsTo(w, SUBMIT)).toHaveLength(1)
    expect(callsTo(w, '/wx/order/app/pay')).toHaveLength(2)
    expect(controls(w)).toEqual(['TZM_SAOMA_4'])
  })

  it('hours stay tied to their order: a late reply of an earlier choice does not take the sheet', async () => {
    const o = await page()
    const first = deferred()
    // Replies are handed out in request order: the 2-hour order gets the pending promise, the
    // 8-hour order gets SM-B at once. SM-A then arrives last with 15, and the sheet must still
    // show SM-B and 50.
    const replies = [first.promise, Promise.resolve({ errno: 0, data: { orderId: 'SM-B', openMoney: 50 } })]
    w.routes[SUBMIT] = () => replies.shift()
    o.vm.subOrder2()
    o.vm.subOrder8()
    await settle()
    first.resolve({ errno: 0, data: { orderId: 'SM-A', openMoney: 15 } })
    await settle()
    expect(o.vm.orderId).toBe('SM-B')
    expect(o.wrapper.find('.paysheet__amount').text()).toBe('¥50')
    // a later tap changes openTime, but the paid order's hours start the purifier
    o.vm.openTime = 1
    await payNow(o)
    // With openTime now 1, reading it at payment time would send TZM_SAOMA_1; the 8 remembered
    // with SM-B must win.
    expect(controls(w)).toEqual(['TZM_SAOMA_8'])
  })

  it('a refused order toasts and opens no sheet; a refused payment keeps the sheet', async () => {
    const o = await page()
    w.routes[SUBMIT] = { errno: 402, errmsg: '价格已更新为15.00元，请重新选择', data: null }
    await choose(o, 2)
    expect(toastTexts(w)).toContain('价格已更新为15.00元，请重新选择')
    expect(o.vm.show).toBe(false)
    // Puts the accepting submit route back, so the second choice opens the sheet needed for the
    // refused payment.
    server(w)
    await choose(o, 2)
    w.routes['/wx/order/app/pay'] = { errno: 402, errmsg: '订单已支付，请勿重复支付' }
    await payNow(o)
    expect(toastTexts(w).at(-1)).toBe('订单已支付，请勿重复支付')
    expect(o.vm.show).toBe(true)
    // The refusal comes from the pay request, before a payment provider is asked.
    expect(w.payments).toEqual([])
  })

  it('a start command that fails still shows the success modal and leads to the devices tab', async () => {
    const o = await page()
    // The order is paid by the time the start command fails, so the failure toasts without
    // blocking the success modal or the tab switch.
    w.routes['/wx/equipment/binding/equipmentControl'] = new Error('offline')
    await choose(o, 1)
    await payNow(o)
    expect(toastTexts(w)).toContain('控制操作没成功')
    expect(navCalls).toEqual(['switchTab /pages/tabbar/equipmentControl'])
  })
})

describe('signed out', () => {
  it('offers the login page and fetches nothing', async () => {
    // A device code is stored but no sign-in, so the missing sign-in alone has to stop the detail
    // request.
    await page({ equipmentCode: 'PLC20240102' })
    expect(w.p.modals[0]).toMatchObject({ title: 'Pellucor提示', content: '登录后可控制净化器', confirmText: '去登录' })
    expect(navCalls).toEqual(['push /pages/login/login'])
    expect(callsTo(w, DETAIL)).toHaveLength(0)
  })
})

describe('the scan operation', () => {
  it('stores the raw scanned text without routing', async () => {
    const o = await page()
    w.scanResult = 'https://m.pellucor.example/scan?code=TZM20240101'
    o.vm.scanCode()
    await settle()
    // The whole address is kept, not just its code parameter.
    expect(w.p.storage.getSync('equipmentCode')).toBe('https://m.pellucor.example/scan?code=TZM20240101')
    expect(navCalls).toEqual([])
  })
})
