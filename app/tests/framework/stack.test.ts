/*
 * Drives the page stack through `nav` and checks which instances remain, in what order, and which
 * lifecycle events they received. Most of the behaviour is laid down in the `cases` table: one
 * test body boots the app, runs a row's setup, clears the log, runs the single operation and
 * compares. The tests after it cover what a row cannot express, such as overlapping calls, query
 * decoding, navigation from a load handler, timers in hidden tabs and scroll positions. Instances
 * are named by alias and count, so A2 is the second one created for A.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nav, currentPages, type NavError } from '@/framework'
import { ALIASES, boot, settle, type Booted } from './fixtures/harness'

/**
 * `back` has its own tuple because its argument is an optional number and not a url.
 */
type Op = ['push' | 'redirect' | 'switchTab' | 'relaunch', string] | ['back', number?]

/**
 * The leading slash makes the path absolute: url('A', '?x=1') gives '/pages/user/setting?x=1'.
 * Without it the path would be resolved against the current page's folder.
 */
const url = (alias: string, rest = '') => '/' + ALIASES[alias] + rest

function run(op: Op): Promise<void> {
  // Calls back() with no argument when none is given, so that its default of one page is what gets
  // tested.
  if (op[0] === 'back') return op[1] === undefined ? nav.back() : nav.back(op[1])
  return nav[op[0]](op[1])
}

let b: Booted | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

interface Case {
  name: string
  /** Operations after the launch (which opens H1) that build the starting stack. */
  setup: Op[]
  /**
   * Checked before the operation, so a setup that went wrong is not mistaken for a fault of the
   * operation.
   */
  start: string[]
  op: Op
  stack: string[]
  /**
   * When false, the call must reject, and the rows then expect the starting stack unchanged and no
   * events at all.
   */
  ok: boolean
  /**
   * Events of the operation alone, in exact order; those of the launch and the setup are cleared
   * first.
   */
  events: string[]
  /** Tab instances alive afterwards (on the stack or hidden). */
  alive?: string[]
}

/**
 * The four events of a newly created page, in order. A tab that is merely shown again gets onShow
 * alone, so this helper does not fit it.
 */
const load = (n: string) => [`${n}.created`, `${n}.onLoad`, `${n}.onShow`, `${n}.onReady`]

/**
 * Two rules run through the rows. A page already covered gets no second onHide: switching tab from
 * H1, A1, B1 unloads B1 and A1 but logs nothing for H1, which was hidden by the first push.
 * Relative paths start from the top page's folder: from pages/tabbar,
 * '../../pages/./article/detail' climbs to the root and gives pages/article/detail, while
 * 'pages/user/userinfo' from pages/user becomes pages/user/pages/user/userinfo, which has no row.
 */
const cases: Case[] = [
  { name: 'push a page', setup: [], start: ['H1'], op: ['push', url('A')], stack: ['H1', 'A1'], ok: true, events: ['H1.onHide', ...load('A1')] },
  {
    name: 'push the same page twice gives two instances',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['push', url('A')],
    stack: ['H1', 'A1', 'A2'],
    ok: true,
    events: ['A1.onHide', ...load('A2')],
  },
  {
    name: 'redirect replaces the top page',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['redirect', url('B')],
    stack: ['H1', 'B1'],
    ok: true,
    events: ['A1.onUnload', ...load('B1')],
  },
  {
    name: 'redirect from a tab page unloads the tab',
    setup: [],
    start: ['H1'],
    op: ['redirect', url('A')],
    stack: ['A1'],
    ok: true,
    events: ['H1.onUnload', ...load('A1')],
    alive: [],
  },
  {
    name: 'switch tab the first time: non-tab pages unload top first, the tab is created',
    setup: [['push', url('A')], ['push', url('B')]],
    start: ['H1', 'A1', 'B1'],
    op: ['switchTab', url('S')],
    stack: ['S1'],
    ok: true,
    events: ['B1.onUnload', 'A1.onUnload', ...load('S1')],
    alive: ['H1', 'S1'],
  },
  {
    name: 'switch tab from a shown tab hides it',
    setup: [],
    start: ['H1'],
    op: ['switchTab', url('S')],
    stack: ['S1'],
    ok: true,
    events: ['H1.onHide', ...load('S1')],
    alive: ['H1', 'S1'],
  },
  {
    name: 'switch tab again shows the living instance',
    setup: [['switchTab', url('S')], ['switchTab', url('H')]],
    start: ['H1'],
    op: ['switchTab', url('S')],
    stack: ['S1'],
    ok: true,
    events: ['H1.onHide', 'S1.onShow'],
    alive: ['H1', 'S1'],
  },
  {
    name: 'switch tab to the tab below the pushed pages',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['switchTab', url('H')],
    stack: ['H1'],
    ok: true,
    events: ['A1.onUnload', 'H1.onShow'],
  },
  { name: 'switch tab to the shown tab changes nothing', setup: [], start: ['H1'], op: ['switchTab', url('H')], stack: ['H1'], ok: true, events: [] },
  {
    name: 'switch tab to a non-tab page fails',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['switchTab', url('B')],
    stack: ['H1', 'A1'],
    ok: false,
    events: [],
  },
  {
    name: 'relaunch unloads every page, hidden tabs too',
    setup: [['switchTab', url('S')], ['push', url('A')]],
    start: ['S1', 'A1'],
    op: ['relaunch', url('B')],
    stack: ['B1'],
    ok: true,
    events: ['A1.onUnload', 'S1.onUnload', 'H1.onUnload', ...load('B1')],
    alive: [],
  },
  {
    name: 'relaunch to a tab makes a fresh instance',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['relaunch', url('H')],
    stack: ['H2'],
    ok: true,
    events: ['A1.onUnload', 'H1.onUnload', ...load('H2')],
    alive: ['H2'],
  },
  {
    name: 'back(1)',
    setup: [['push', url('A')], ['push', url('B')]],
    start: ['H1', 'A1', 'B1'],
    op: ['back'],
    stack: ['H1', 'A1'],
    ok: true,
    events: ['B1.onUnload', 'A1.onShow'],
  },
  {
    name: 'back(2) unloads top first',
    setup: [['push', url('A')], ['push', url('B')]],
    start: ['H1', 'A1', 'B1'],
    op: ['back', 2],
    stack: ['H1'],
    ok: true,
    events: ['B1.onUnload', 'A1.onUnload', 'H1.onShow'],
  },
  {
    name: 'back further than the stack stops at the bottom page',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['back', 5],
    stack: ['H1'],
    ok: true,
    events: ['A1.onUnload', 'H1.onShow'],
  },
  { name: 'back with no page below fails', setup: [], start: ['H1'], op: ['back'], stack: ['H1'], ok: false, events: [] },
  { name: 'push of a tab row fails', setup: [], start: ['H1'], op: ['push', url('S')], stack: ['H1'], ok: false, events: [] },
  {
    name: 'redirect to a tab row fails',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['redirect', url('H')],
    stack: ['H1', 'A1'],
    ok: false,
    events: [],
  },
  { name: 'a path not in the route table fails', setup: [], start: ['H1'], op: ['push', '/pages/nope/nope'], stack: ['H1'], ok: false, events: [] },
  { name: 'a row whose page file does not exist fails', setup: [], start: ['H1'], op: ['push', '/pages/user/cash-list'], stack: ['H1'], ok: false, events: [] },
  { name: 'an empty path fails', setup: [], start: ['H1'], op: ['relaunch', ''], stack: ['H1'], ok: false, events: [] },
  {
    name: 'a relative path resolves against the current page folder',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['push', 'userinfo?x=1'],
    stack: ['H1', 'A1', 'B1'],
    ok: true,
    events: ['A1.onHide', ...load('B1')],
  },
  {
    name: 'a relative path may climb out of the folder',
    setup: [],
    start: ['H1'],
    op: ['push', '../../pages/./article/detail'],
    stack: ['H1', 'D1'],
    ok: true,
    events: ['H1.onHide', ...load('D1')],
  },
  {
    name: 'a route written without "/" is relative, so it is not found',
    setup: [['push', url('A')]],
    start: ['H1', 'A1'],
    op: ['push', 'pages/user/userinfo'],
    stack: ['H1', 'A1'],
    ok: false,
    events: [],
  },
]

describe('page stack', () => {
  it.each(cases)('$name', async (c) => {
    b = await boot()
    for (const op of c.setup) await run(op)
    await settle()
    expect(b.names()).toEqual(c.start)
    b.log.events.length = 0

    let failure: NavError | undefined
    // Catching into a variable lets rows that succeed and rows that fail share this path;
    // `failure` stays undefined when the call resolves.
    await run(c.op).catch((err: NavError) => (failure = err))
    await settle()

    if (c.ok) expect(failure).toBeUndefined()
    else expect(failure?.errMsg).toMatch(/:fail /)
    expect(b.names()).toEqual(c.stack)
    expect(b.log.events).toEqual(c.events)
    // Counts the mounted pages that belong to tab routes, hidden ones included. A redirect away
    // from the only tab leaves none, hence the empty `alive` in that row; rows without the field
    // skip the check.
    if (c.alive) {
      const shown = [...b.el.querySelectorAll('.zd-page')].map((n) => n.getAttribute('data-route'))
      const tabsMounted = shown.filter((r) => r === ALIASES.H || r === ALIASES.S || r === ALIASES.U)
      expect(tabsMounted.length).toBe(c.alive.length)
    }
    // every unloaded instance is gone from the document; only the top one is displayed
    for (const name of b.log.events.filter((e) => e.endsWith('.onUnload')).map((e) => e.split('.')[0])) {
      expect(b.log.unmounted).toContain(name)
      expect(b.el.querySelector(`[data-name="${name}"]`)).toBeNull()
    }
    // Covered pages remain in the document with display: none, so comparing with a one-item list
    // shows that exactly one page is visible and that it is the top of the stack.
    const displayed = [...b.el.querySelectorAll<HTMLElement>('.zd-page')].filter((n) => n.style.display !== 'none')
    expect(displayed.map((n) => n.querySelector('.fixture-page')?.getAttribute('data-name'))).toEqual([c.stack[c.stack.length - 1]])
  })

  it('gives the load handler the query options, each value decoded once', async () => {
    b = await boot()
    // %E7%A9%BA%E6%B0%94 decodes to 空气. %2541 becomes %41, and a second decoding would wrongly
    // make it A. The malformed %E4%ZZ and the bare 100% are kept as written instead of throwing,
    // and a name without "=" gets an empty string.
    await nav.push(url('A', '?name=%E7%A9%BA%E6%B0%94&q=%E4%ZZ&code=%2541&flag&pct=100%'))
    expect(b.log.loads.A1).toEqual({ name: '空气', q: '%E4%ZZ', code: '%41', flag: '', pct: '100%' })
    expect(currentPages()[1]).toMatchObject({ route: 'pages/user/setting', options: b.log.loads.A1 })
  })

  it('passes the query of a first switch to the tab it creates, and none on later switches', async () => {
    b = await boot()
    await nav.switchTab(url('S', '?from=x'))
    await nav.switchTab(url('H'))
    await nav.switchTab(url('S', '?from=y'))
    // The second switch finds S1 alive and only shows it, so onLoad does not run again and from=y
    // reaches no handler.
    expect(b.log.loads.S1).toEqual({ from: 'x' })
    expect(b.log.events.filter((e) => e.startsWith('S'))).toEqual([...load('S1'), 'S1.onHide', 'S1.onShow'])
  })

  it('runs operations one at a time in call order', async () => {
    b = await boot()
    // All five calls are made before the first finishes. Two pushes and two backs lead to H1
    // again, so the third back has no page below and is the one that rejects.
    const results = await Promise.allSettled([nav.push(url('A')), nav.push(url('B')), nav.back(), nav.back(), nav.back()])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'fulfilled', 'rejected'])
    expect(b.names()).toEqual(['H1'])
  })

  // `ops` is a function so that the calls start after boot and not while the table is being built.
  // A joined push still fulfils for both callers. Redirects run separately, so B1 opens and is
  // then replaced by B2.
  it.each([
    { name: 'the same push while the first is opening opens one page', ops: () => [nav.push(url('A', '?x=1')), nav.push(url('A', '?x=1'))], stack: ['H1', 'A1'] },
    { name: 'other options are another page', ops: () => [nav.push(url('A', '?x=1')), nav.push(url('A', '?x=2'))], stack: ['H1', 'A1', 'A2'] },
    { name: 'redirects are never joined', ops: () => [nav.push(url('A')), nav.redirect(url('B')), nav.redirect(url('B'))], stack: ['H1', 'B2'] },
  ])('double pushes: $name', async ({ ops, stack }) => {
    b = await boot()
    const results = await Promise.allSettled(ops())
    await settle()
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true)
    expect(b.names()).toEqual(stack)
  })

  it('the same address asked by two pages while the first push is still opening gives two pages', async () => {
    // H1 asks for B, then for A; B1, once open, asks for A too while H1's A still waits its turn
    b = await boot({
      extra: {
        B: {
          onLoad() {
            // Not awaited: this push has to queue behind the one that H1 has already asked for.
            void nav.push(url('A', '?x=1'))
          },
        },
      },
    })
    const results = await Promise.allSettled([nav.push(url('B')), nav.push(url('A', '?x=1'))])
    await settle()
    expect(results.every((r) => r.status === 'fulfilled')).toBe(true)
    // A1 comes from H1's push and A2 from B1's. An equal address is therefore not enough to join
    // two pushes; it matters which page asked.
    expect(b.names()).toEqual(['H1', 'B1', 'A1', 'A2'])
  })

  it('the same push once the first has opened is a second instance', async () => {
    b = await boot()
    // Awaiting the first push is the difference from the joined case above: once it has opened,
    // nothing is left to join.
    await nav.push(url('A'))
    await nav.push(url('A'))
    expect(b.names()).toEqual(['H1', 'A1', 'A2'])
  })

  it('lets a page navigate from its load handler', async () => {
    b = await boot({
      extra: {
        A: {
          onLoad() {
            // The redirect is asked for while A1 is still loading and then replaces it. The
            // awaited push does not cover it, so settle() is needed before the stack is read.
            void nav.redirect(url('B'))
          },
        },
      },
    })
    await nav.push(url('A'))
    await settle()
    expect(b.names()).toEqual(['H1', 'B1'])
  })

  it('calls the NavRequest callbacks as well', async () => {
    b = await boot()
    const seen: string[] = []
    // S is a tab row, so the push fails: `fail` runs before `complete`, and `success` would show
    // up in `seen` if it were called. The promise rejects as well, and the empty catch keeps that
    // from failing the test.
    await nav.push({ url: url('S'), success: () => seen.push('success'), fail: (e) => seen.push(e.errMsg), complete: () => seen.push('complete') }).catch(() => {})
    await settle()
    expect(seen[0]).toMatch(/^push:fail /)
    expect(seen[1]).toBe('complete')
  })

  it('keeps tab instances alive, timers included, while another tab shows', async () => {
    // Fakes only the interval pair; other timers stay real, so navigation and settle() are not
    // held up by a stopped clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    try {
      b = await boot({
        extra: {
          S: {
            onLoad(this: any) {
              setInterval(() => this.ticks++, 100)
            },
          },
        },
      })
      await nav.switchTab(url('S'))
      // Taken while S1 is on top, so the same instance can still be read once it is hidden and off
      // the stack.
      const shop = currentPages()[0].$vm as any
      await nav.switchTab(url('H'))
      await nav.push(url('A'))
      vi.advanceTimersByTime(1000)
      // 1000 ms at one tick per 100 ms makes 10, all counted while S1 was hidden behind another
      // tab and a pushed page.
      expect(shop.ticks).toBe(10)
      expect(b.log.unmounted).not.toContain('S1')
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps each page scroll position across hide and show', async () => {
    b = await boot()
    await nav.push(url('A'))
    const pageA = b.el.querySelector<HTMLElement>(`.zd-page[data-route="${ALIASES.A}"]`)!
    pageA.scrollTop = 320
    await nav.push(url('B'))
    pageA.scrollTop = 0 // a hidden box loses its offset in a browser
    await nav.back()
    await settle()
    // 320 must have been remembered before the offset was set to 0 and written back on show;
    // reading the element only on the way back would give 0.
    expect(pageA.scrollTop).toBe(320)
  })
})
