// The income and bean pages: the kinds table, each page's filter, and the paging both share.
import { noMultipleClicks } from '@/common/no-multiple-clicks'
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { deviceWorld, settle, callsTo, type DeviceWorld } from '../device/harness'
import { balanceRow, shownOn } from '@/common/member/balance-kinds'
import { installPageFramework, registerPullList } from '@/framework'
import { createSessionStore } from '@/store'
import { http } from '@/http'
import { config } from '@/common/config'
import IncomeList from '@/pages/user/income-list.vue'
import BeanList from '@/pages/user/cooperation-list/cooperation-list.vue'
import CashList from '@/pages/user/cash-list.vue'
import { openPage, type Opened } from '../device/harness'

/**
 * The category is typed unknown so that a case can also pass a string kind.
 */
const entry = (sourceCategory: unknown, sourceMoney: unknown = 1) => ({ addTime: '2026-12-20 10:00:00', sourceCategory, sourceMoney, userName: '王建国', userPhone: '138****0003' })

describe('the kinds', () => {
  it.each([
    [entry(2, 12.5), { label: '2级分销', amount: '12.5元', plain: true, when: '2026-12-20 10:00:00 产生销售/转发' }],
    [entry(1, 8), { label: '1级分销', amount: '8元', plain: true }],
    [entry(3, 2), { label: '销售豆', amount: '+2销售豆', when: '2026-12-20 10:00:00' }],
    [entry(5, 12), { label: '积分奖励', amount: '+12积分', when: '2026-12-20 10:00:00 摸奖' }],
    [entry(6, 300), { label: '积分支付', amount: '-300积分', plain: false, when: '2026-12-20 10:00:00 积分兑换' }],
    [entry(7, 5), { label: '提现', amount: '-5元', when: '2026-12-20 10:00:00 提现' }],
    [entry(8, 58.8), { label: '社区门店收入', amount: '+58.8元', when: '2026-12-20 10:00:00 联盟销售收入' }],
    [entry(9, 4), { label: '用户扫码使用机器收益', amount: '+4元', when: '2026-12-20 10:00:00 扫码使用机器收益' }],
    [entry(10, 4), { who: '王建国  138****0003', label: '', amount: '', when: '' }],
  ])('%j', (e, shown) => {
    // The who text, name and phone joined by two spaces, does not depend on the kind, so it is
    // checked once for the whole table. A row lists just the fields it cares about. Kind 10 has no
    // wording, so its label, amount and time are empty, yet who is still filled.
    expect(balanceRow(e)).toMatchObject({ who: '王建国  138****0003', ...shown })
  })

  // Kinds match by number: the strings '3' and '4' appear on neither page, while 3 and 4 belong to
  // the bean page.
  it.each([
    [1, true, false], [2, true, false], [3, false, true], [4, false, true], [5, true, false],
    [9, true, false], [10, true, false], ['3', false, false], ['4', false, false],
  ])('kind %j: income %s, beans %s', (kind, income, beans) => {
    expect(shownOn('income', entry(kind))).toBe(income)
    expect(shownOn('beans', entry(kind))).toBe(beans)
  })
})

// the list's end lies far below the screen, so only the test asks for further pages
const screenRect = Element.prototype.getBoundingClientRect
// A DOM without layout reports zeros for each rectangle, which would put the list's end on screen
// and make it load page after page.
beforeAll(() => {
  // A plain function is needed, since this must be the measured element.
  Element.prototype.getBoundingClientRect = function (this: Element) {
    const r = screenRect.call(this)
    return this.classList?.contains('van-list__placeholder') ? ({ ...r, top: 5000, bottom: 5000 } as DOMRect) : r
  }
})
// The patch sits on the shared Element prototype, so it has to be taken off again.
afterAll(() => {
  Element.prototype.getBoundingClientRect = screenRect
})

describe('paging', () => {
  let w: DeviceWorld
  const mounted: VueWrapper<any>[] = []
  afterEach(() => {
    // Pages are attached to document.body, so they are unmounted here, before the stubbed globals
    // they may still use are withdrawn.
    while (mounted.length) mounted.pop()!.unmount()
    vi.unstubAllGlobals()
  })

  // Mounts a page against its own fake device and server. Each call replaces w, so callsTo(w, ...)
  // sees just the requests of the page opened last.
  function open(page: typeof IncomeList, pages: unknown[][]) {
    w = deviceWorld({ infoRes: { unionid: 10002, userInfo: { userId: 10002 } }, hasLogin: true })
    // pages[0] answers page=1, and a page past the end gets an empty list. total is 0 in every
    // reply, so the page cannot learn from it whether more entries follow.
    w.routes['/wx/balance/list'] = (c: { query: Record<string, string> }) => ({ errno: 0, data: { list: pages[Number(c.query.page) - 1] ?? [], total: 0 } })
    const store = createSessionStore({ storage: w.p.storage })
    const wrapper = mount(page as any, {
      attachTo: document.body,
      global: { plugins: [installPageFramework, registerPullList], config: { globalProperties: { $store: store, $http: http, $config: config, $noMultipleClicks: noMultipleClicks } as any } },
    })
    mounted.push(wrapper)
    const list = () => wrapper.findComponent({ name: 'BalanceList' }).vm as any
    return { wrapper, list }
  }
  const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))
  // Each entry gets its own amount and name, so kinds(3, 4) gives amounts 1 and 2 for 人0 and 人1.
  const kinds = (...k: number[]) => k.map((c, i) => ({ ...entry(c, i + 1), userName: '人' + i }))

  // With a limit of 10, a full page of 10 means more may follow and 9 means the end.
  it.each([
    ['10 entries: more may follow', [kinds(1, 2, 5, 6, 7, 8, 9, 1, 2, 5)], 10, true],
    ['9 entries: the end', [kinds(1, 2, 5, 6, 7, 8, 9, 1, 2)], 9, false],
  ])('%s', async (_n, pages, count, more) => {
    // a fake clock, so a slow machine cannot move the end past the checks
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const { list } = open(IncomeList, pages)
      // The spy goes in right after mounting, well before the delayed report it has to catch.
      const end = vi.spyOn(list().pullList, 'endSuccess')
      await vi.advanceTimersByTimeAsync(20)
      expect(callsTo(w, '/wx/balance/list')[0].query).toEqual({ page: '1', limit: '10', userId: '10002' })
      // the list hears of the end a second after the reply, not at once
      await vi.advanceTimersByTimeAsync(500)
      // About 520 ms have passed on the fake clock here; the next step brings it to 1120 ms, just
      // past the one-second delay.
      expect(end).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(600)
      expect(end).toHaveBeenCalledWith(count, more)
    } finally {
      vi.useRealTimers()
    }
  })

  it('no entries at all: the empty state, and "重新加载" asks again', async () => {
    const { wrapper } = open(IncomeList, [])
    await settle()
    // 1100 ms of real time outlasts the one-second delay before the list hears of the end; the
    // empty state is checked after that.
    await wait(1100)
    await settle()
    expect(wrapper.text()).toContain('~ 空空如也 ~')
    await wrapper.find('.zd-pull-list__empty-btn').trigger('click')
    await settle()
    expect(callsTo(w, '/wx/balance/list').map((c) => c.query.page)).toEqual(['1', '1'])
  })

  it('ten beans: no income row, yet more follow; the bean page shows all ten', async () => {
    const beans = kinds(3, 4, 3, 4, 3, 4, 3, 4, 3, 4)
    const income = open(IncomeList, [beans])
    await settle()
    const end = vi.spyOn(income.list().pullList, 'endSuccess')
    await wait(1100)
    expect(income.wrapper.findAll('.balance-row')).toHaveLength(0)
    // Whether more follow is decided by the 10 entries received, not by the rows left after the
    // filter. Counting the 0 visible rows would end the list here and hide income on later pages.
    expect(end).toHaveBeenCalledWith(10, true)
    const bean = open(BeanList, [beans])
    await settle()
    expect(bean.wrapper.findAll('.balance-row')).toHaveLength(10)
    // The set folds ten equal labels into one, so kinds 3 and 4 must both read 销售豆.
    expect(new Set(bean.wrapper.findAll('.balance-row__label').map((l) => l.text()))).toEqual(new Set(['销售豆']))
  })

  it('page 2 appends, page 1 replaces; a second load of the same page kind meanwhile is refused', async () => {
    const { list } = open(IncomeList, [kinds(1, 1, 1, 1, 1, 1, 1, 1, 1, 1), kinds(2, 2)])
    await settle()
    await wait(1100)
    // This load is not awaited, so it is still running when the second call below arrives.
    list().upCallback({ num: 2, size: 10 })
    // the same kind is busy: this one is dropped and the list keeps page 2 for its next try
    const setPage = vi.spyOn(list().pullList, 'setPageNum')
    list().upCallback({ num: 2, size: 10 })
    expect(setPage).toHaveBeenCalledWith(2)
    await settle()
    // 10 entries from page 1 plus 2 from page 2.
    expect(list().incomeList).toHaveLength(12)
    // A single request for page 2 shows that the refused call never reached the server.
    expect(callsTo(w, '/wx/balance/list').map((c) => c.query.page)).toEqual(['1', '2'])
    list().upCallback({ num: 1, size: 10 })
    await settle()
    expect(list().incomeList).toHaveLength(10)
  })

  it('a reply that is not a list is the error state and keeps the entries shown', async () => {
    const { list } = open(IncomeList, [kinds(1, 2)])
    await settle()
    await wait(1100)
    // The route changes only after a good first load, so there are two entries to lose. Page 1
    // normally replaces the list, but a failed reply must leave it alone.
    w.routes['/wx/balance/list'] = { errno: 501, errmsg: '请先登录', data: null }
    const err = vi.spyOn(list().pullList, 'endError')
    list().upCallback({ num: 1, size: 10 })
    await settle()
    expect(err).toHaveBeenCalled()
    expect(list().incomeList).toHaveLength(2)
  })
})

describe('the withdrawal records', () => {
  let o: Opened
  afterEach(() => {
    o?.wrapper.unmount()
    vi.unstubAllGlobals()
  })
  it('shows each record with its state by status and the bare number; a reply that is no list is the error state', async () => {
    const w = deviceWorld({ infoRes: { unionid: 10003, userInfo: { userId: 10003 } }, hasLogin: true })
    const rec = (status: unknown) => ({ bankNumber: '6217003320045678912', bankName: '建设银行', cardholder: '王建国', amount: 5, addTime: '2026-12-20 10:00:00', status })
    // This endpoint answers with a bare array, not with the errno and data wrapper. Status 5 is
    // one without a state text.
    w.routes['/withdraw/getbyuserId'] = [rec(0), rec(1), rec(2), rec(5)]
    o = await openPage(w, CashList, {}, false)
    o.hook('onLoad', {})
    const end = vi.fn()
    // The page reports its results to the object given here, so this has to come before
    // upCallback.
    o.vm.pullListInit({ endSuccess: end, endError: vi.fn() })
    o.vm.upCallback({ num: 1, size: 20 })
    await settle()
    expect(callsTo(w, '/withdraw/getbyuserId').at(-1)!.query).toEqual({ userId: '10003' })
    expect(end).toHaveBeenCalledWith(4, false)
    const items = o.wrapper.findAll('.cash-item')
    expect(items[0].find('.cash-item__line').text()).toBe('提现到 王建国 5 元 卡号6217003320045678912')
    expect(items[0].find('.cash-item__time').text()).toBe('申请时间：2026-12-20 10:00:00 建设银行')
    // For status 5 no state element is rendered, which the mapping turns into an empty string,
    // while the bare number below still shows 5.
    expect(items.map((i) => (i.find('.cash-item__state').exists() ? i.find('.cash-item__state').text() : ''))).toEqual(['待处理', '提现被拒', '已打款', ''])
    expect(items.map((i) => (i.find('.cash-item__state').exists() ? (i.find('.cash-item__state').element as HTMLElement).style.color : ''))).toEqual(['seagreen', 'red', 'green', ''])
    expect(items.map((i) => i.find('.cash-item__status').text())).toEqual(['0', '1', '2', '5'])

    w.routes['/withdraw/getbyuserId'] = { errno: 501, code: 401, errmsg: '登录过期，请重新登录', message: '登录过期，请重新登录', data: null }
    const err = vi.fn()
    // Registering again swaps in the fresh error spy, so the failure lands on err.
    o.vm.pullListInit({ endSuccess: end, endError: err })
    o.vm.upCallback({ num: 1, size: 20 })
    await settle()
    expect(err).toHaveBeenCalled()
  })
})
