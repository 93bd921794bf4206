// The me tab: the refresh on show, the sign-in gate of each control, the share card.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav }
})

import { navCalls } from '../account/nav-mock'
import { memberWorld, openPage, settle, callsTo, toastTexts, profile, signedInAs, type MemberWorld, type Opened } from './harness'
import { settings } from '@/settings'
import MeTab from '@/pages/tabbar/user.vue'

const PROFILE = '/userinfo/getbyuserid'
const NOT_SIGNED_IN = '暂未登录，登录后可查看详细信息'

let w: MemberWorld
let opened: Opened[] = []

async function meTab(storage: Record<string, unknown>, reply: unknown = profile({ integral: 6000 })) {
  w = memberWorld(storage)
  w.routes[PROFILE] = reply
  const o = await openPage(w, MeTab)
  opened.push(o)
  return o
}
const modals = () => w.p.modals.map((m) => m.content)
const figures = (o: Opened) => o.wrapper.findAll('.me__figure').map((f) => f.text())

beforeEach(() => {
  navCalls.length = 0
})
afterEach(() => {
  for (const o of opened) o.wrapper.unmount()
  opened = []
  vi.unstubAllGlobals()
})

describe('refresh on show', () => {
  // the errno alone refuses it: the record has a userId, as a profile has
  const stored501 = { ...signedInAs(), infoRes: { userInfo: { ...profile(), errno: 501, errmsg: '请先登录' }, unionid: 10002 } }
  const noUserId = { ...signedInAs(), infoRes: { userInfo: { customName: '李雨桐' }, unionid: 10002 } }
  const signedOut = { infoRes: { userInfo: profile(), unionid: 10002 } }
  it.each([
    ['nothing stored', {}, undefined, true, 0, undefined],
    ['a stored errno 501', stored501, undefined, true, 0, stored501.infoRes],
    ['a stored profile without userId', noUserId, undefined, true, 0, noUserId.infoRes],
    ['hasLogin false', signedOut, undefined, true, 0, signedOut.infoRes],
    ['a profile reply', signedInAs(), profile({ integral: 6000 }), false, 1, { userInfo: profile({ integral: 6000 }), unionid: 10002 }],
    ['a 501 reply', signedInAs(), { errno: 501, errmsg: '请先登录', data: null }, true, 1, signedInAs().infoRes],
    ['a 506 reply', signedInAs(), { errno: 506, errmsg: '无权查看其他用户的信息', data: null }, false, 1, signedInAs().infoRes],
    ['a failed request', signedInAs(), new Error('offline'), false, 1, signedInAs().infoRes],
  ])('%s', async (_n, storage, reply, modal, requests, infoRes) => {
    await meTab(storage, reply)
    expect(modals().includes(NOT_SIGNED_IN)).toBe(modal)
    expect(callsTo(w, PROFILE)).toHaveLength(requests)
    expect(w.p.storage.getSync('infoRes')).toEqual(infoRes)
    if (modal) expect(w.p.modals[0]).toMatchObject({ title: 'Pellucor提示', confirmText: '去登录' })
  })

  it('asks with the stored unionid and shows the new figures; a refusal keeps the old ones', async () => {
    const o = await meTab(signedInAs())
    expect(callsTo(w, PROFILE)[0].query).toEqual({ userid: '10002' })
    expect(figures(o)).toEqual(['1836.2', '6000', '5', '18', '732.4'])
    w.routes[PROFILE] = { errno: 501, errmsg: '请先登录', data: null }
    o.hook('onShow')
    await settle()
    expect(figures(o)).toEqual(['1836.2', '6000', '5', '18', '732.4'])
    expect(w.p.storage.getSync('infoRes')).toMatchObject({ userInfo: { integral: 6000 } })
  })

  it('nothing stored: an empty header and zeros; confirm opens the login page', async () => {
    const o = await meTab({})
    expect(o.wrapper.find('[data-test="me-name"]').text()).toBe('')
    expect(o.wrapper.find('[data-test="me-id"]').text()).toBe('我的ZandoviID股东权益,订单量')
    expect(figures(o)).toEqual(['0', '0', '0', '0', '0'])
    expect(navCalls).toEqual(['push /pages/login/login'])
  })

  it('"去登录" stands in the name\'s place only for an identity without a profile', async () => {
    const o = await meTab({ hasLogin: true, infoRes: { unionid: 10002, openid: 'o1' } })
    expect(o.wrapper.find('.me__name--login').text()).toBe('去登录')
    w.p.answerModal = () => ({ confirm: false, cancel: true })
    navCalls.length = 0
    await o.wrapper.find('.me__name--login').trigger('click')
    expect(navCalls).toEqual(['push /pages/login/login'])
  })

  it('after sign-out (infoRes kept, hasLogin gone) the shown figures stay and the modal comes on each show', async () => {
    const o = await meTab(signedInAs())
    o.vm.$store.commit('logout')
    o.hook('onShow')
    await settle()
    expect(figures(o)).toEqual(['1836.2', '6000', '5', '18', '732.4'])
    expect(modals()).toEqual([NOT_SIGNED_IN])
    expect(callsTo(w, PROFILE)).toHaveLength(1)
  })

  it('a stored identity without unionid replaces the page with the login page', async () => {
    await meTab({ ...signedInAs(), infoRes: { userInfo: profile() } })
    expect(callsTo(w, PROFILE)).toHaveLength(0)
    expect(navCalls).toEqual(['redirect /pages/login/login'])
  })
})

describe('the sign-in gate of each control', () => {
  const gated: [string, string][] = [
    ['[data-counter="金库"]', '/pages/user/diamonds?diamondsType=6'],
    ['[data-counter="积分"]', '/pages/user/income-list?type=1'],
    ['[data-counter="设备数量"]', '/pages/user/diamonds?diamondsType=6'],
    ['[data-counter="售后豆"]', '/pages/user/cooperation-list/cooperation-list?diamondsType=7'],
    ['.me__card-head', '/pages/order/order?showType=0'],
    ['.me__cell[data-order="1"]', '/pages/order/order?showType=1'],
    ['.me__cell[data-order="2"]', '/pages/order/order?showType=2'],
    ['.me__cell[data-order="3"]', '/pages/order/order?showType=3'],
    ['[data-entry="我的粉丝"]', '/pages/user/team'],
    ['[data-entry="收藏夹"]', '/pages/user/fav'],
    ['[data-entry="邀请海报"]', '/pages/user/share'],
    ['[data-entry="收货地址"]', '/pages/address/address'],
    ['.me__setting', '/pages/user/setting'],
  ]
  const open: [string, string][] = [
    ['[data-entry="供应商入驻"]', '/pages/user/feedback'],
    ['[data-entry="关于我们"]', '/pages/aboutUs/aboutUs'],
    ['[data-entry="服务协议"]', '/pages/aboutUs/policy327'],
    ['[data-entry="隐私政策"]', '/pages/aboutUs/policy326'],
  ]

  it.each([...gated.map(([s, p]) => [s, p, true] as const), ...open.map(([s, p]) => [s, p, false] as const)])(
    '%s → %s',
    async (selector, path, gate) => {
      // signed in: the page opens
      let o = await meTab(signedInAs())
      navCalls.length = 0
      await o.wrapper.find(selector).trigger('click')
      await settle()
      expect(navCalls).toEqual([`push ${path}`])
      expect(modals()).toEqual([])
      // signed out: the gated ones ask first, and "去登录" opens the login page
      o = await meTab({ infoRes: { userInfo: profile(), unionid: 10002 } })
      navCalls.length = 0
      w.p.modals.length = 0
      await o.wrapper.find(selector).trigger('click')
      await settle()
      expect(navCalls).toEqual([gate ? 'push /pages/login/login' : `push ${path}`])
      expect(modals()).toEqual(gate ? ['当前尚未登录'] : [])
    },
  )

  it('"待评价" and "售后服务" open the first tab of the order list; "已提现" opens nothing', async () => {
    const o = await meTab(signedInAs())
    navCalls.length = 0
    for (const cell of o.wrapper.findAll('.me__cell[data-order="0"]')) await cell.trigger('click')
    await o.wrapper.find('[data-counter="已提现"]').trigger('click')
    await settle()
    expect(navCalls).toEqual(['push /pages/order/order?showType=0', 'push /pages/order/order?showType=0'])
  })

  it('"客服" launches the second mini program at the customer page, signed in or not', async () => {
    const o = await meTab({})
    await o.wrapper.find('[data-entry="客服"]').trigger('click')
    await settle()
    expect(w.wechat.launches).toEqual([{ id: settings.miniProgramId2, path: '/pagesA/customer/customer', type: 0 }])
    w.wechat.providerIds = ['apple']
    await o.wrapper.find('[data-entry="客服"]').trigger('click')
    await settle()
    expect(w.wechat.launches).toHaveLength(1)
  })
})

describe('the share card', () => {
  it.each([
    ['a nickname, signed in', signedInAs(), '邀请人：雨桐 ,快乐一起分享，Zandovi陪伴成长', '/pages/tabbar/user?invitation_code=LYT520'],
    ['a nickname, signed out', { infoRes: { userInfo: profile(), unionid: 10002 } }, '邀请人：雨桐 ,快乐一起分享，Zandovi陪伴成长', '/pages/tabbar/user'],
    ['no nickname, signed in', signedInAs(profile({ nickname: '' })), '邀请人：Zandovi ,快乐一起分享，Zandovi陪伴成长', '/pages/tabbar/user?invitation_code=LYT520'],
    ['nothing stored', {}, '邀请人：Zandovi ,快乐一起分享，Zandovi陪伴成长', '/pages/tabbar/user'],
  ])('%s', async (_n, storage, title, path) => {
    const o = await meTab(storage, profile({ nickname: (storage as any).infoRes?.userInfo?.nickname }))
    expect(o.hook('onShareAppMessage')).toEqual({ title, path })
  })
})

describe('methods no control reaches', () => {
  it('clearCache stores the config the way the app loader does and toasts "清除完成"; getAccountMoney commits the money', async () => {
    const o = await meTab(signedInAs())
    w.routes['/api/default/config'] = { code: 200, message: 'ok', data: { config: { version: '2.3.6', wechat_mod: 0 }, settingData: { tpl: [1], super_cate: [2] } } }
    w.routes['/api/user/accountMoney'] = { code: 200, message: 'ok', data: { integral: 5620, gold: 88, silver: 215 } }
    o.vm.clearCache()
    o.vm.getAccountMoney()
    await settle()
    expect(w.p.storage.getSync('CONFIG')).toEqual({ version: '2.3.6', wechat_mod: 0 })
    expect(w.p.storage.getSync('tplPageSetting')).toEqual([1])
    expect(w.p.storage.getSync('superCate')).toEqual([2])
    expect(o.vm.$store.state.globalConfig).toEqual({ version: '2.3.6', wechat_mod: 0 })
    expect(toastTexts(w)).toEqual(['清除完成'])
    expect(callsTo(w, '/api/user/accountMoney')[0].query).toEqual({ access_token: 'tok' })
    expect(o.vm.$store.state.accountMoney).toEqual({ integral: 5620, gold: 88, silver: 215 })
  })
})
