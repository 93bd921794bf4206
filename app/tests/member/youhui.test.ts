// The group-buy page against a fake server: the member lookup, the switch watcher, the paid service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav }
})

import { navCalls } from '../account/nav-mock'
import { memberWorld, openPage, settle, callsTo, toastTexts, profile, signedInAs, type MemberWorld, type Opened } from './harness'
import Youhui from '@/pages/tabbar/youhui.vue'

const SWITCH = '/api/user/updateIsAlreadyShop'
let w: MemberWorld
let opened: Opened[] = []

const vip = profile({ level: 'ZandoviF1', parent_id: 10001 })

async function youhui(lookup: unknown, storage: Record<string, unknown> = signedInAs(vip)) {
  w = memberWorld(storage)
  w.routes['/wx/user/getUserInfo'] = lookup
  w.routes['/wx/groupon/my/info'] = { errno: 0, data: { list: [], down: [], days: 7 } }
  w.routes['/wx/system/getSystemPhone'] = { errno: 0, data: '4008206688' }
  w.routes['/wx/groupon/openedGroup'] = { errno: 0, data: { list: [] } }
  w.routes['/wx/groupon/openingGroup'] = { errno: 0, data: { list: [] } }
  w.routes['/wx/goods/list'] = { errno: 0, data: { list: [], rebate: [] } }
  w.routes[SWITCH] = { code: 200, message: '成功', data: { isAutoGroup: 1 } }
  const o = await openPage(w, Youhui)
  opened.push(o)
  await settle()
  return o
}

beforeEach(() => {
  navCalls.length = 0
})
afterEach(() => {
  for (const o of opened) o.wrapper.unmount()
  opened = []
})

describe('the member lookup', () => {
  it('a reply without a member keeps the sign-in, the stored member and the switch, and sends nothing', async () => {
    const o = await youhui({ errno: 0, errmsg: '成功', data: { parent: {} } })
    expect(o.vm.$store.state.userInfo.id).toBe(10002)
    expect(o.vm.$store.state.access_token).toBe('tok')
    expect(w.p.storage.getSync('userInfo')).toMatchObject({ id: 10002 })
    expect(w.p.storage.getSync('access_token')).toBe('tok')
    expect(o.vm.checked).toBe(false)
    expect(callsTo(w, SWITCH)).toHaveLength(0)
  })

  it('a member whose flag is 1: the switch turns on and the watcher sends the flag back once', async () => {
    const member = { ...vip, isAutoGroup: 1, access_token: 'tok' }
    const o = await youhui({ errno: 0, errmsg: '成功', data: { member, parent: {} } })
    expect(o.vm.checked).toBe(true)
    expect(o.vm.isAuto).toBe(1)
    const sent = callsTo(w, SWITCH)
    expect(sent).toHaveLength(1)
    expect(sent[0].query).toMatchObject({ access_token: 'tok', isAutoGroup: '1' })
    expect(toastTexts(w)).toContain('您已开启自动组队功能，系统将为您自动匹配')
  })
})

describe('the invitation popup at show', () => {
  it.each([
    ['an inviter', 10001, false],
    ['parent_id 0', 0, true],
    // a stored profile may carry the id as text
    ['parent_id "0" as text', '0', true],
    ['parent_id "10001" as text', '10001', false],
  ])('a member with %s', async (_n, parentId, asked) => {
    const o = await youhui({ errno: 0, errmsg: '成功', data: { parent: {} } }, signedInAs(profile({ level: 'ZandoviF1', parent_id: parentId })))
    expect(o.vm.invitCodeShow).toBe(asked)
  })
})

describe('the paid service', () => {
  it('the sheet pays through the group repay; success opens the notice, which closing only hides', async () => {
    const o = await youhui({ errno: 0, errmsg: '成功', data: { member: { ...vip, access_token: 'tok' }, parent: {} } })
    w.routes['/wx/order/app/group/repay'] = { errno: 0, errmsg: '成功', data: { appId: 'wx1', nonceStr: 'n', packageValue: 'Sign=WXPay', partnerId: 'p', prepayId: 'wxabc', timeStamp: '1', sign: 's' } }
    o.vm.paySheet = 1
    o.vm.rightPay()
    await settle()
    expect(o.vm.paySheet).toBe(0)
    expect(callsTo(w, '/wx/order/app/group/repay')).toHaveLength(1)
    expect(w.payments[0]).toMatchObject({ provider: 'wxpay' })
    expect(JSON.parse(w.payments[0].orderInfo)).toMatchObject({ appid: 'wx1', prepayid: 'wxabc' })
    expect(o.vm.zuduixieyisucc).toBe(1)
    o.vm.closeSuc()
    expect(o.vm.zuduixieyisucc).toBe(0)
    await settle()
    expect(callsTo(w, SWITCH)).toHaveLength(0)
  })

  it('a refused repay shows the server\'s words', async () => {
    const o = await youhui({ errno: 0, errmsg: '成功', data: { member: { ...vip, access_token: 'tok' }, parent: {} } })
    w.routes['/wx/order/app/group/repay'] = { errno: 402, errmsg: '订单已关闭', data: null }
    o.vm.rightPay()
    await settle()
    expect(toastTexts(w)).toContain('订单已关闭')
    expect(w.payments).toHaveLength(0)
  })
})

describe('the countdown on the page', () => {
  const fmt = (d: Date) => `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`
  const seat = (k: number, addTime: string) => ({
    id: k, userId: 10002 + k, nickname: `m${k}`, avatarUrl: '', mobile: '', invitationCode: '', inviteNum: 0,
    userPosition: k === 0 ? 2 : 1, status: 1, isHelp: 0, orderId: '', addTime, expireTime: '',
  })

  afterEach(() => vi.useRealTimers())

  it('runs out: stops, hides and loads the group again; hiding the page stops it', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // a group of 3 with two seconds left of its seven days
    const begun = fmt(new Date(Date.now() - 7 * 86_400_000 + 2000))
    const o = await youhui({ errno: 0, errmsg: '成功', data: { parent: {} } })
    w.routes['/wx/groupon/my/info'] = { errno: 0, data: { list: [0, 1, 2].map((k) => seat(k, begun)), down: [], days: 7 } }
    w.routes['/wx/grab/getGrabSeniorityState'] = { errno: 0, data: { show: 0, isGrab: 0 } }
    o.hook('onShow')
    await settle()
    expect(o.vm.timerShow).toBe(true)
    expect(o.vm.nowGroup).toHaveLength(7)
    const loads = callsTo(w, '/wx/groupon/my/info').length
    vi.advanceTimersByTime(3000)
    await settle()
    expect(o.vm.myInterval).toBeNull()
    expect(callsTo(w, '/wx/groupon/my/info').length).toBe(loads + 1)
    expect(o.vm.timerShow).toBe(false)

    // a fresh deadline, then the page hides
    w.routes['/wx/groupon/my/info'] = { errno: 0, data: { list: [seat(0, fmt(new Date()))], down: [], days: 7 } }
    o.hook('onShow')
    await settle()
    expect(o.vm.timeData).toMatchObject({ day: 6, hour: 23 })
    o.hook('onHide')
    expect(o.vm.myInterval).toBeNull()
    expect(o.vm.timeData).toEqual({ day: 0, hour: 0, min: 0, afterMin: 0 })
  })
})
