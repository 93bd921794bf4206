/*
 * Checks that the page stack and the browser's history stay in step. One table lists steps, some
 * made through nav and some by the member using the browser; a single test body replays them and
 * compares the page names and browser entries at the end. A second table starts the app at
 * different addresses and checks which page opens, the address shown and the options received. The
 * booted app is held in b, since step and the clean-up both need it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { nav } from '@/framework'
import { ALIASES, boot, fakeHistory, settle, type Booted } from './fixtures/harness'

type Step =
  | ['push' | 'redirect' | 'switchTab' | 'relaunch', string]
  | ['back', number?]
  | ['memberBack']
  | ['memberOpens', string]

/**
 * The aliases carry no leading slash, so h('A', '?x=1') gives '/pages/user/setting?x=1'.
 */
const h = (alias: string, rest = '') => '/' + ALIASES[alias] + rest

let b: Booted | undefined
afterEach(() => {
  b?.unmount()
  b = undefined
})

/**
 * The member's moves aren't awaited, so settling after every step lets the framework catch up
 * before the next; two quick backs could otherwise overlap.
 */
async function step(s: Step) {
  if (s[0] === 'memberBack') b!.history.memberBack()
  else if (s[0] === 'memberOpens') b!.history.memberOpens(s[1])
  else if (s[0] === 'back') await nav.back(s[1])
  else await nav[s[0]](s[1])
  await settle()
}

interface Case {
  name: string
  /** Browser history before the app starts (a reload keeps it), with the current entry last. */
  before?: string[]
  steps: Step[]
  stack: string[]
  /** The browser's entries up to and including the current one. */
  browser: string[]
}

/**
 * The digit in a page name tells instances of one page apart. In the case ending with A2, the
 * typed link drops H1 and A1 and leaves B1 alone; the browser's back then lands on the entry for
 * A, whose page is gone, so a new A2 is created, and pushing D and going back returns to it.
 */
const cases: Case[] = [
  { name: 'the entry page takes the base entry', steps: [], stack: ['H1'], browser: [h('H')] },
  { name: 'push adds an entry with the options', steps: [['push', h('A', '?x=1')]], stack: ['H1', 'A1'], browser: [h('H'), h('A', '?x=1')] },
  { name: 'redirect replaces the entry', steps: [['push', h('A')], ['redirect', h('B', '?y=%20')]], stack: ['H1', 'B1'], browser: [h('H'), h('B', '?y=%20')] },
  {
    name: 'back moves the browser back once and the report is not taken for another back',
    steps: [['push', h('A')], ['push', h('B')], ['back']],
    stack: ['H1', 'A1'],
    browser: [h('H'), h('A')],
  },
  { name: 'back(2)', steps: [['push', h('A')], ['push', h('B')], ['back', 2]], stack: ['H1'], browser: [h('H')] },
  {
    name: "the browser's back is the stack's back",
    steps: [['push', h('A')], ['push', h('B')], ['memberBack']],
    stack: ['H1', 'A1'],
    browser: [h('H'), h('A')],
  },
  {
    name: 'two browser backs reach the tab page',
    steps: [['push', h('A')], ['push', h('B')], ['memberBack'], ['memberBack']],
    stack: ['H1'],
    browser: [h('H')],
  },
  {
    name: 'switch tab returns the browser to the base entry',
    steps: [['push', h('A')], ['push', h('B')], ['switchTab', h('S')]],
    stack: ['S1'],
    browser: [h('S')],
  },
  {
    name: 'pages pushed after a switch go back to the tab',
    steps: [['push', h('A')], ['switchTab', h('S')], ['push', h('B')], ['memberBack']],
    stack: ['S1'],
    browser: [h('S')],
  },
  { name: 'relaunch returns the browser to the base entry', steps: [['push', h('A')], ['relaunch', h('B')]], stack: ['B1'], browser: [h('B')] },
  {
    name: 'a typed link to a page opens it as the only page',
    steps: [['push', h('A')], ['memberOpens', h('B', '?y=2')]],
    stack: ['B1'],
    browser: [h('H'), h('A'), h('B', '?y=2')],
  },
  {
    name: 'back from a typed link opens the page of the entry before',
    steps: [['push', h('A')], ['memberOpens', h('B')], ['memberBack'], ['push', h('D')], ['back']],
    stack: ['A2'],
    browser: [h('H'), h('A')],
  },
  {
    name: 'a typed link to a tab switches to it',
    steps: [['push', h('A')], ['memberOpens', h('S')]],
    stack: ['S1'],
    browser: [h('H'), h('A'), h('S')],
  },
  {
    name: 'a typed link that is no page keeps the top page and its hash',
    steps: [['push', h('A')], ['memberOpens', '/pages/nope/nope?a=1']],
    stack: ['H1', 'A1'],
    browser: [h('H'), h('A'), h('A')],
  },
  {
    name: 'after a reload, going back past the first page opens the page of that entry',
    before: [h('H'), h('A', '?x=1')],
    steps: [['memberBack']],
    stack: ['H1'],
    browser: [h('H')],
  },
]

describe('hash mirror', () => {
  it.each(cases)('$name', async (c) => {
    b = await boot({ history: fakeHistory(c.before ?? ['']) })
    for (const s of c.steps) await step(s)
    expect(b.names()).toEqual(c.stack)
    // Entries ahead of the current one may remain after a back, so they are cut off before
    // comparing: after push A, push B and back the index is 1, and two entries are compared.
    expect(b.history.entries.slice(0, b.history.index + 1)).toEqual(c.browser)
  })

  it('never calls the browser back for a back the browser made itself', async () => {
    b = await boot()
    await step(['push', h('A')])
    await step(['push', h('B')])
    await step(['memberBack'])
    await step(['memberBack'])
    // The browser has already moved when the member goes back, so a back call from the framework
    // would skip a second page.
    expect(b.history.calls.filter((c) => c.startsWith('back'))).toEqual([])
  })
})

describe('launch at a link', () => {
  // Addresses that can't be opened fall back to H with empty options: the a=1 of the unknown path
  // isn't passed on. Values arrive decoded, so name=%E7%A9%BA becomes 空 while the shown hash keeps
  // its encoded form.
  it.each([
    ['no hash', '', ['H1'], h('H'), {}],
    ['a page with options', h('A', '?x=1&name=%E7%A9%BA'), ['A1'], h('A', '?x=1&name=%E7%A9%BA'), { x: '1', name: '空' }],
    ['a path without its "/"', 'pages/user/setting?x=2', ['A1'], h('A', '?x=2'), { x: '2' }],
    ['a tab page, switched to, with its options', h('S', '?from=poster'), ['S1'], h('S', '?from=poster'), { from: 'poster' }],
    ['a path not in the table', '/pages/nope/nope?a=1', ['H1'], h('H'), {}],
    ['a row without a page file', '/pages/user/cash-list', ['H1'], h('H'), {}],
    ['a garbled hash', '%%%', ['H1'], h('H'), {}],
  ])('%s', async (_name, hash, stack, shown, options) => {
    b = await boot({ history: fakeHistory([hash]) })
    expect(b.names()).toEqual(stack)
    expect(b.history.current()).toBe(shown)
    expect(b.log.loads[stack[0]]).toEqual(options)
  })
})
