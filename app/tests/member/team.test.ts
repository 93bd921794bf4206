// The team page: the counters after each load, the tabs, the list's end, the inviter.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  const mock = (await import('../account/nav-mock')).frameworkMock
  return { ...real, nav: mock.nav }
})

import { memberWorld, mountPage, callsTo, deferred, profile, signedInAs, toastTexts, type MemberPage, type MemberWorld } from './harness'
import Team, { LIST_END_DELAY_MS, resetTeamBusy } from '@/pages/user/team.vue'
import { navCalls } from '../account/nav-mock'

const FANS = '/wx/userlevel/getUserLevelByUserId'

const fan = (k: number, o: Record<string, unknown> = {}) => ({
  wx_avatar: '', wx_nikeName: `粉丝${k}`, wx_phone: `139****${String(k).padStart(4, '0')}`, addTime: '2025-03-02 20:12:17',
  parentName: '雨桐', total_second_level: k % 3, ...o,
})
const fans = (n: number) => Array.from({ length: n }, (_, k) => fan(k + 1))
const ok = (data: unknown) => ({ errno: 0, errmsg: '成功', data })

let w: MemberWorld
let opened: MemberPage[] = []

async function flush(ms = 0) {
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 6; i++) await vi.advanceTimersByTimeAsync(0)
}

async function team(storage: Record<string, unknown> = signedInAs(), reply: unknown = ok(fans(16)), options: Record<string, string> = {}) {
  w = memberWorld(storage)
  w.routes[FANS] = reply
  const o = mountPage(w, Team, options)
  opened.push(o)
  await flush(LIST_END_DELAY_MS)
  return o
}

const text = (o: MemberPage, sel: string) => o.wrapper.find(sel).text()
const counters = (o: MemberPage) => [text(o, '[data-test="team-total"]'), text(o, '[data-test="first"]'), text(o, '[data-test="second"]')]

beforeEach(() => {
  navCalls.length = 0
  resetTeamBusy()
  vi.useFakeTimers()
})
afterEach(() => {
  for (const o of opened) o.unmount()
  opened = []
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('counters and tabs', () => {
  it('after the first loads: the count, 代理粉丝 0, VIP粉丝 the list length, 普通粉丝 "00"; both requests name the stored user id', async () => {
    const o = await team()
    expect(counters(o)).toEqual(['16', '0', '16'])
    expect(o.wrapper.findAll('.team__num').map((n) => n.text())[2]).toBe('00')
    expect(callsTo(w, FANS).map((c) => c.query)).toEqual([{ userId: '10002' }, { userId: '10002' }])
    expect(o.wrapper.findAll('[data-test="fan"]')).toHaveLength(16)
  })

  it('a tab change reloads the same list and leaves the counters as they were', async () => {
    const o = await team()
    w.routes[FANS] = ok(fans(18))
    await o.wrapper.findAll('.team__tab')[1].trigger('click')
    await flush(LIST_END_DELAY_MS)
    expect(o.vm.showType).toBe(2)
    expect(o.wrapper.find('.team__tab--on').text()).toBe('普通粉丝')
    expect(callsTo(w, FANS)).toHaveLength(3)
    expect(callsTo(w, FANS)[2].query).toEqual({ userId: '10002' })
    // the count is of the first load; the list counters follow the list
    expect(counters(o)).toEqual(['16', '0', '18'])
    await o.wrapper.findAll('.team__tab')[0].trigger('click')
    await flush(LIST_END_DELAY_MS)
    expect(counters(o)).toEqual(['16', '0', '18'])
    expect(callsTo(w, FANS)).toHaveLength(4)
  })

  it('the option showType 2 selects the second tab; a failed count leaves 0', async () => {
    const o = await team(signedInAs(), new Error('offline'), { showType: '2' })
    expect(o.vm.showType).toBe(2)
    expect(counters(o)).toEqual(['0', '0', '0'])
  })
})

describe('signed out', () => {
  it.each([
    ['no sign-in at all', {}],
    ['a stored identity after a sign-out', { infoRes: { userInfo: profile(), unionid: 10002 } }],
    ['signed in without a stored id', { ...signedInAs(), infoRes: { userInfo: profile() } }],
  ])('%s: "当前尚未登录" in place of the page, no request, no server text', async (_n, storage) => {
    const o = await team(storage, { errno: 401, errmsg: '用户ID格式不正确', data: null })
    expect(w.p.modals.map((m) => [m.content, m.confirmText])).toEqual([['当前尚未登录', '去登录']])
    expect(navCalls).toEqual(['redirect /pages/login/login'])
    expect(callsTo(w, FANS)).toHaveLength(0)
    expect(toastTexts(w)).toEqual([])
    expect(o.vm.pullList.isLoading).toBe(false)
  })
})

describe('the list', () => {
  it('shows each fan; "邀请人：" only with a parentName; "粉丝 N 人"; no avatar gives the default picture', async () => {
    const o = await team(signedInAs(), ok([fan(1, { parentName: '' , wx_avatar: '/img/avatar/a.png' }), fan(2)]))
    const rows = o.wrapper.findAll('[data-test="fan"]')
    expect(rows[0].find('.fan__parent').exists()).toBe(false)
    expect(rows[0].find('img').attributes('src')).toBe('/img/avatar/a.png')
    expect(rows[1].find('.fan__parent').text()).toBe('邀请人：雨桐')
    expect(rows[1].find('img').attributes('src')).toBe('/img/missing-face.png')
    expect(rows[1].find('.fan__count').text()).toBe('粉丝 2 人')
    expect(rows[1].find('.fan__name').text()).toBe('粉丝2139****0002')
  })

  it('no fans: "~ 您还没有团队成员 ~"', async () => {
    const o = await team(signedInAs(), ok([]))
    expect(o.wrapper.find('.zd-pull-list__empty').text()).toContain('~ 您还没有团队成员 ~')
  })

  it('the loading ends 1,000 ms after the reply, and with 20 or more fans no further load is asked for', async () => {
    const o = await team(signedInAs(), ok(fans(25)))
    const list = o.vm.pullList
    expect(list.isLoading).toBe(false)
    expect(o.wrapper.text()).toContain('-- 没有更多了 --')
    // the end in view again asks for nothing more
    ;(o.wrapper.vm as any).$el.querySelector('.van-list')?.dispatchEvent(new Event('scroll'))
    window.dispatchEvent(new Event('scroll'))
    await flush(3 * LIST_END_DELAY_MS)
    expect(callsTo(w, FANS)).toHaveLength(2)

    // a reload: loading until 1,000 ms after the reply
    const later = deferred()
    w.routes[FANS] = () => later.promise
    o.vm.getTeam(1)
    await flush()
    expect(list.isLoading || list.isRefreshing).toBe(true)
    later.resolve(ok(fans(3)))
    await flush(LIST_END_DELAY_MS - 50)
    expect(list.isLoading || list.isRefreshing).toBe(true)
    await flush(60)
    expect(list.isLoading || list.isRefreshing).toBe(false)
    // the no-more line shows from 4 entries on
    expect(o.wrapper.text()).not.toContain('-- 没有更多了 --')
  })

  it('one load at a time for every team page: a second page\'s load waits, keeping its page', async () => {
    const slow = deferred()
    w = memberWorld(signedInAs())
    w.routes[FANS] = () => slow.promise
    const first = mountPage(w, Team)
    const second = mountPage(w, Team)
    opened.push(first, second)
    await flush()
    // two counts and the first page's list load; the second page's list load was refused
    expect(callsTo(w, FANS)).toHaveLength(3)
    expect(second.vm.pullList.isLoading).toBe(false)
    slow.resolve(ok(fans(2)))
    await flush(LIST_END_DELAY_MS)
    expect(first.wrapper.findAll('[data-test="fan"]')).toHaveLength(2)
  })

  it('a failed load keeps the last list and shows the error state; a refusal says why', async () => {
    const o = await team()
    w.routes[FANS] = new Error('offline')
    o.vm.getTeam(2)
    await flush(LIST_END_DELAY_MS)
    expect(o.wrapper.findAll('[data-test="fan"]')).toHaveLength(16)
    expect(o.wrapper.text()).toContain('点击加载更多')
    w.routes[FANS] = { errno: 501, errmsg: '请先登录', data: null }
    o.vm.getTeam(1)
    await flush(LIST_END_DELAY_MS)
    expect(toastTexts(w)).toEqual(['请先登录'])
    expect(o.wrapper.findAll('[data-test="fan"]')).toHaveLength(16)
  })
})

describe('the inviter', () => {
  const withParent = (p: unknown) => ({ ...signedInAs(profile({ parent_id: 10002 })), user: { member: profile({ parent_id: 10002 }), parent: p } })

  it.each([
    ['no parent_id: no button', signedInAs(profile({ parent_id: 0 })), false, ''],
    // a stored profile may carry the id as text: "0" is no inviter either
    ['parent_id "0" as text: no button', signedInAs(profile({ parent_id: '0' })), false, ''],
    ['a parent stored under user', withParent({ nickname: '雨桐', avatarUrl: '/img/avatar/liyutong.png', createTime: '2025-01-04 08:00:00', mobile: '138****0002' }), true, '雨桐注册时间：2025-01-04 08:00:00'],
    ['no parent stored (account sign-in)', signedInAs(profile({ parent_id: 10002 })), true, '请再次点击邀请人链接绑定上级'],
  ])('%s', async (_n, storage, button, popup) => {
    const o = await team(storage)
    expect(o.wrapper.find('.team__inviter').exists()).toBe(button)
    if (!button) return
    expect(o.wrapper.find('.team__inviter').attributes('src')).toBe('/static/images/yqr2.png')
    await o.wrapper.find('.team__inviter').trigger('click')
    await flush()
    expect(o.wrapper.find('.inviter').text()).toBe('我的邀请人' + popup)
  })

  it('callPhone dials the inviter\'s number', async () => {
    const o = await team(withParent({ nickname: '雨桐', mobile: '138****0002', createTime: '' }))
    o.vm.callPhone()
    await flush()
    expect(w.phone.calls).toEqual(['138****0002'])
  })

  it('the fans dialog opens from each counter label and closes with "我知道了"', async () => {
    const o = await team()
    await o.wrapper.findAll('.team__label')[1].trigger('click')
    await flush()
    expect(o.wrapper.find('.fans-dialog').text()).toContain('粉丝说明')
    expect(o.wrapper.find('.fans-dialog').text()).toContain('我的粉丝=专属粉丝+普通粉丝')
    await o.wrapper.find('.fans-dialog__ok').trigger('click')
    await flush(400)
    expect(o.wrapper.findComponent({ name: 'fansDialog' }).vm.fansDialogShow).toBe(false)
  })
})
