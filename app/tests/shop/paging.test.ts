// The shared goods pieces: the feed's reply rule, commissions by level, groups of four,
// and the page-kind paging of the product lists.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { attachRebates, goodsOfReply, groupsOfFour, takeFeedReply, type FeedGoods, type FeedHost } from '@/common/shop/goods-feed'
import { kindBusy, loadKindPage, type KindPaging } from '@/common/kind-paging'
import base from '@/common/base'
import type { PullListController, PullPage } from '@/framework'

/**
 * Ids run on from `from`, so goods(110, 3) holds 110, 111 and 112, and an n of 0 gives an empty
 * list. The tests below can therefore state an expected list as a range.
 */
const goods = (from: number, n: number): FeedGoods[] => Array.from({ length: n }, (_, k) => ({ id: from + k, name: 'g' + (from + k) }))
const ids = (list: FeedGoods[]) => list.map((g) => g.id)

/**
 * A list controller that logs its calls in order into an array of its own. Comparing that array as
 * a whole catches a second or missing end call as well as a wrong one.
 */
function fakeList() {
  const calls: string[] = []
  const list = {
    num: 1,
    size: 10,
    isLoading: true,
    isRefreshing: false,
    resetPaging: () => calls.push('reset'),
    // Logs a call without a count as plain 'success', which is how the feed ends. The page-kind
    // loader passes two values, logged as for example 'success 10 true'.
    endSuccess: (count?: number, more?: boolean) => calls.push(count === undefined ? 'success' : `success ${count} ${more}`),
    endError: () => calls.push('error'),
    setPageNum: (n: number) => calls.push(`setPageNum ${n}`),
    hideLoadingFoot: () => {},
    getScrollTop: () => 0,
    scrollTo: () => {},
    triggerDown: () => {},
  } satisfies PullListController
  return { list, calls }
}

// The paging tests further down wait on a real setTimeout, which would never fire if a failed case
// left the fake clock installed.
afterEach(() => {
  vi.useRealTimers()
})

describe('the feed reply', () => {
  function host(before: Partial<FeedHost>) {
    const { list, calls } = fakeList()
    const timers: (() => void)[] = []
    const h: FeedHost = {
      goodsList: [],
      page: 1,
      status: 0,
      shows: false,
      pullList: list,
      getCommission: (e) => e,
      // Stores the callback instead of running it and drops the delay, so a case can look at the
      // host between the reply and the delayed step.
      later: (fn) => timers.push(fn),
      ...before,
    }
    // splice(0) empties the queue before the first callback runs, so one that a callback adds
    // waits for the next runTimers.
    return { h, calls, runTimers: () => timers.splice(0).forEach((fn) => fn()) }
  }
  // Page 1 holds ids 110 to 112 and page 2 holds 120 to 122. As they don't overlap, appending and
  // replacing give different lists.
  const page = (n: number) => ({ errno: 0, data: { list: goods(100 + n * 10, 3) } })

  // state before → goodsList, shows (right after the reply; after 30 ms), page, status, list's end
  it.each([
    ['the first reply', {}, page(1), { shown: [110, 111, 112], showsAtOnce: false, page: 2, status: 1, end: 'success' }],
    ['page 2 after page 1', { goodsList: goods(110, 3), page: 2, status: 1, shows: true }, page(2), { shown: [110, 111, 112, 120, 121, 122], showsAtOnce: true, page: 3, status: 2, end: 'success' }],
    ['page 1 after three pages', { goodsList: goods(110, 9), page: 1, status: 3, shows: true }, page(1), { shown: [110, 111, 112], showsAtOnce: false, page: 2, status: 4, end: 'success' }],
    ['an empty page', { goodsList: goods(110, 3), page: 2, status: 1, shows: true }, { errno: 0, data: { list: [] } }, { shown: [110, 111, 112], showsAtOnce: true, page: 2, status: 2, end: 'error' }],
    ['an empty first page leaves the list unplaced', {}, { errno: 0, data: { list: [] } }, { shown: [], showsAtOnce: false, page: 1, status: 1, end: 'error' }],
    ['a reply without data (a refusal)', { goodsList: goods(110, 3), page: 2, status: 1 }, { errno: 402, errmsg: '页码超出范围', data: null }, { shown: [110, 111, 112], showsAtOnce: true, page: 2, status: 2, end: 'error' }],
    ['a reply that is no record', {}, 'oops', { shown: [], showsAtOnce: true, page: 1, status: 1, end: 'error' }],
  ] as const)('%s', (_n, before, reply, want) => {
    const { h, calls, runTimers } = host(before as Partial<FeedHost>)
    takeFeedReply(h, reply)
    // These three are read before the timers run, because the delayed step changes `shows`: for
    // page 1 after three pages it goes from true to false here and back to true below.
    expect(h.shows).toBe(want.showsAtOnce)
    expect(h.page).toBe(want.page)
    expect(h.status).toBe(want.status)
    runTimers()
    expect(ids(h.goodsList)).toEqual(want.shown)
    expect(calls).toEqual([want.end])
    if (want.end === 'success') expect(h.shows).toBe(true)
  })
})

describe('commissions', () => {
  // the mixin's level rule, called as a page would
  const commissionFor = (level: unknown) => (e: Record<string, unknown>) =>
    (base.methods!.getCommission as (this: unknown, e: unknown) => unknown).call({ userInfo: { level } }, e)
  // Each level has a different amount, so reading the wrong field fails a case. It is a function
  // so that a case gets a fresh record.
  const entry = () => ({ goodid: 2, commission: 1, vipCommission: 6, f1Commission: 8, f2Commission: 10, f3Commission: 12, f4Commission: 15 })

  it.each([
    ['普通会员', 6],
    ['ZandoviF1', 8],
    ['ZandoviF4', 15],
    ['团长', 1],
    [undefined, 6],
  ])('level %s: the item gets commission %s, the others an empty record', (level, commission) => {
    // Ids are 1, 2 and 3, so the entry with goodid 2 belongs to list[1]. The result is read from
    // this same list, as attachRebates writes into the items it is given.
    const list = goods(1, 3)
    attachRebates(list, [entry()], commissionFor(level))
    expect(list[1].rebate).toMatchObject({ goodid: 2, commission })
    expect(list[0].rebate).toEqual({})
    expect(list[2].rebate).toEqual({})
  })

  it.each([
    ['no rebate list', undefined],
    ['an empty one', []],
    ['one that is no list', { goodid: 1 }],
  ])('%s: every item gets an empty record', (_n, rebate) => {
    const list = goods(1, 2)
    attachRebates(list, rebate, commissionFor('ZandoviF1'))
    expect(list.map((g) => g.rebate)).toEqual([{}, {}])
  })

  it('a reply without data has no goods to show', () => {
    // Null stands for a reply without data, while data that lacks a list gives an empty array;
    // callers can tell the two apart.
    expect(goodsOfReply({ errno: 402, data: null }, (e) => e)).toBeNull()
    expect(goodsOfReply({ errno: 0, data: {} }, (e) => e)).toEqual([])
  })
})

describe('groups of four', () => {
  it.each([
    [9, [4, 4, 1], 300],
    [4, [4], 100],
    [8, [4, 4], 200],
    [0, [], 0],
  ])('%i categories: groups %j, strip %i %% wide', (n, sizes, width) => {
    // The strip is 100 % wide per group, a partly filled one included: 9 categories make groups of
    // 4, 4 and 1, hence 300.
    const r = groupsOfFour(goods(1, n))
    expect(r.groups.map((g) => g.length)).toEqual(sizes)
    expect(r.width).toBe(width)
    expect(r.groups.flat().map((g) => g.id)).toEqual(ids(goods(1, n)))
  })
})

describe('page-kind paging', () => {
  // The busy flag belongs to the kind name and outlives a test, so a load left hanging under
  // 'test-list' would have the following test's load refused.
  const paging: KindPaging = { kind: 'test-list', pageFull: 10, endDelayMs: 1000 }
  const page = (num: number): PullPage => ({ num, size: 10 })

  // A Promise runs its executor at once, so both functions are set before the return; the `!`
  // marks rely on that.
  function deferred<T>() {
    let resolve!: (v: T) => void
    let reject!: (e: unknown) => void
    const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)))
    return { promise, resolve, reject }
  }

  it.each([
    [10, 'success 10 true'],
    [9, 'success 9 false'],
    [0, 'success 0 false'],
  ])('a page of %i ends 1,000 ms after the goods show: %s', async (n, end) => {
    vi.useFakeTimers()
    const { list, calls } = fakeList()
    const shown: FeedGoods[] = []
    loadKindPage({ list, page: page(1), paging, fetch: async () => goods(1, n), show: (items) => shown.push(...items) })
    // Advancing by 0 lets the fetch promise settle without moving the clock, so the goods are
    // shown while the end is still waiting.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown).toHaveLength(n)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(999)
    expect(calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls).toEqual([end])
  })

  it('two instances of one kind share the flag: the second is refused and asks the same page again', async () => {
    const a = fakeList()
    const b = fakeList()
    const first = deferred<FeedGoods[] | null>()
    const fetched: string[] = []
    // The comma expression notes the name when fetch is called and then returns the promise, so
    // `fetched` shows whether a refused load still sent its request.
    expect(loadKindPage({ list: a.list, page: page(1), paging, fetch: () => (fetched.push('a'), first.promise), show: () => {} })).toBe(true)
    expect(kindBusy('test-list')).toBe(true)
    expect(loadKindPage({ list: b.list, page: page(3), paging, fetch: () => (fetched.push('b'), first.promise), show: () => {} })).toBe(false)
    // The refused list is given back the page number it asked for, 3, so its next load doesn't
    // skip a page.
    expect(b.calls).toEqual(['setPageNum 3'])
    // another kind is not held up
    expect(loadKindPage({ list: b.list, page: page(1), paging: { ...paging, kind: 'other' }, fetch: async () => [], show: () => {} })).toBe(true)
    first.resolve(goods(1, 2))
    // Two promise turns, with no wait for the 1,000 ms end: the flag is released once the goods
    // are in, ahead of the delayed endSuccess.
    await first.promise
    await Promise.resolve()
    expect(kindBusy('test-list')).toBe(false)
    expect(fetched).toEqual(['a'])
  })

  it.each([
    ['a failed request', () => Promise.reject(new TypeError('offline'))],
    ['a reply without data', () => Promise.resolve(null)],
    ['a fetch that throws', () => { throw new Error('bad') }],
  ])('%s ends as an error at once and clears the flag', async (_n, fetch) => {
    const { list, calls } = fakeList()
    const show = vi.fn()
    loadKindPage({ list, page: page(2), paging, fetch: fetch as () => Promise<null>, show })
    // A zero timeout runs after the pending promise callbacks, so both kinds of failure have been
    // handled by then. It is far shorter than endDelayMs, which shows that the error end skips
    // that wait.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls).toEqual(['error'])
    expect(show).not.toHaveBeenCalled()
    expect(kindBusy('test-list')).toBe(false)
  })
})
