/*
 * Checks the browser side of storage, clipboard, platform name and feedback, each built directly
 * from its factory or called as a plain function. Storage works on the test environment's
 * localStorage, while the clipboard gets a fake navigator. Feedback runs against a mocked vant
 * that writes toasts and closings into one ordered list and keeps dialogs open until a test
 * answers them. Both lists are shared by the tests, so they are emptied after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.hoisted is needed because the mock factory below is lifted above ordinary declarations and
 * could not reach a plain const. The call texts keep the order of events, which the slot tests
 * depend on.
 */
const vant = vi.hoisted(() => ({
  calls: [] as string[],
  dialogs: [] as { options: Record<string, unknown>; answer: (confirm: boolean) => void }[],
}))
vi.mock('vant', () => ({
  showToast: (o: { type: string; message: string; duration: number; forbidClick: boolean }) =>
    vant.calls.push(`toast ${o.type} ${o.message} ${o.duration} ${o.forbidClick}`),
  showLoadingToast: (o: { message: string }) => vant.calls.push(`loading ${o.message}`),
  closeToast: () => vant.calls.push('close'),
  // Like vant, the dialog's promise resolves on confirm and rejects on cancel. Its answer function
  // is kept, so the test decides when the dialog closes.
  showDialog: (options: Record<string, unknown>) =>
    new Promise((resolve, reject) => vant.dialogs.push({ options, answer: (c) => (c ? resolve('confirm') : reject('cancel')) })),
  Popup: {},
  Button: {},
}))

import { createStorage } from '@/platform/browser/storage'
import { createClipboard } from '@/platform/browser/clipboard'
import { platformName } from '@/platform/browser/system'
import { createFeedback } from '@/platform/browser/feedback'

afterEach(() => {
  vi.useRealTimers()
  // Emptied through length because the mock holds these very arrays; assigning new ones to local
  // names would not reach it.
  vant.calls.length = 0
  vant.dialogs.length = 0
})

describe('storage', () => {
  // The text 'true' and the boolean true must stay apart. JSON does that: the first is stored with
  // quotes, the second without.
  it.each([
    ['a text', 'true'],
    ['a boolean', true],
    ['a number', 0],
    ['a record', { member: { id: 1, nickname: '张' } }],
    ['a list', [1, 'a', null]],
  ])('%s keeps its type', (_n, value) => {
    const s = createStorage(window.localStorage)
    s.setSync('k', value)
    expect(s.getSync('k')).toEqual(value)
    expect(window.localStorage.getItem('k')).toBe(JSON.stringify(value))
  })

  it('an absent key reads as undefined; async get rejects for it', async () => {
    const s = createStorage(window.localStorage)
    s.removeSync('gone')
    expect(s.getSync('gone')).toBeUndefined()
    // The two ways of reading differ for an absent key: getSync returns undefined, while get
    // rejects with an errMsg containing 'fail'.
    await expect(s.get('gone')).rejects.toMatchObject({ errMsg: expect.stringContaining('fail') })
    await s.set('here', { a: 1 })
    await expect(s.get('here')).resolves.toEqual({ a: 1 })
    await s.remove('here')
    expect(s.getSync('here')).toBeUndefined()
  })

  it('storing undefined leaves no entry; a value that is not JSON reads as its text', () => {
    const s = createStorage(window.localStorage)
    s.setSync('u', 1)
    // The earlier 1 has to disappear. JSON.stringify(undefined) gives no text, and handing that to
    // setItem would store the word "undefined".
    s.setSync('u', undefined)
    expect(window.localStorage.getItem('u')).toBeNull()
    // Written past the service, so the entry is not valid JSON; the reader must return the raw
    // text instead of throwing.
    window.localStorage.setItem('raw', 'plain text')
    expect(s.getSync('raw')).toBe('plain text')
  })
})

describe('clipboard', () => {
  const nav = (clipboard: unknown) => ({ clipboard }) as unknown as Navigator
  // With the system clipboard absent or refusing, write must not reject and read returns the app's
  // own copy. In the last row the system's text wins over 'mine'.
  it.each([
    ['no clipboard at all', nav(undefined), 'mine'],
    ['a refused read', nav({ readText: () => Promise.reject(new Error('denied')), writeText: () => Promise.reject(new Error('denied')) }), 'mine'],
    ['a system read', nav({ readText: () => Promise.resolve('system text'), writeText: () => Promise.resolve() }), 'system text'],
  ])('%s', async (_n, navigator, want) => {
    const c = createClipboard(navigator)
    await c.write('mine')
    await expect(c.read()).resolves.toBe(want)
  })

  it('a read that never answers falls back to the app\'s own text', async () => {
    // The fake clock must be in place before read() sets its time limit, or advancing it would
    // have no effect. The fallback has to come within 1500 ms.
    vi.useFakeTimers()
    const c = createClipboard(nav({ readText: () => new Promise(() => {}), writeText: () => Promise.resolve() }))
    await c.write('kept')
    const read = c.read()
    await vi.advanceTimersByTimeAsync(1500)
    await expect(read).resolves.toBe('kept')
  })
})

describe('platform name', () => {
  // The query wins over the setting and is read without regard to case; an empty value counts as
  // absent.
  it.each([
    ['?platform=ios', 'android', 'ios'],
    ['?a=1&platform=IOS', 'android', 'ios'],
    ['', 'android', 'android'],
    ['?platform=', 'ios', 'ios'],
  ])('%j with setting %s → %s', (search, fallback, want) => {
    expect(platformName(search, fallback)).toBe(want)
  })
})

describe('feedback', () => {
  it('toast and loading share one slot; hiding the loading keeps a toast shown over it', () => {
    const f = createFeedback()
    f.showLoading({ title: '加载中...' })
    f.toast({ title: '绑定成功', duration: 2000, mask: true })
    // The toast has replaced the loading, so hiding the loading must not close anything: the list
    // holds no 'close'.
    f.hideLoading()
    expect(vant.calls).toEqual(['loading 加载中...', 'toast text 绑定成功 2000 true'])
    f.showLoading({ title: '提交中' })
    // Two hide calls follow one loading, yet exactly one 'close' is expected. slice(2) skips the
    // entries of the first half.
    f.hideToast()
    f.hideLoading()
    expect(vant.calls.slice(2)).toEqual(['loading 提交中', 'close'])
  })

  // A missing or zero duration becomes 1500, a missing icon or 'none' becomes vant's 'text' type,
  // and mask turns into forbidClick.
  it.each([
    [{ title: 'a' }, 'toast text a 1500 false'],
    [{ title: 'a', icon: 'success' as const, duration: 0 }, 'toast success a 1500 false'],
    [{ title: 'a', icon: 'none' as const, duration: 3000, mask: true }, 'toast text a 3000 true'],
  ])('toast %j', (o, want) => {
    createFeedback().toast(o)
    expect(vant.calls).toEqual([want])
  })

  it('modals queue: the second opens only after the first is answered', async () => {
    vi.useFakeTimers()
    const f = createFeedback()
    const first = f.modal({ content: '一', confirmText: '去登录' })
    const second = f.modal({ content: '二', showCancel: false })
    await vi.advanceTimersByTimeAsync(0)
    expect(vant.dialogs.map((d) => d.options.message)).toEqual(['一'])
    expect(vant.dialogs[0].options).toMatchObject({ confirmButtonText: '去登录', cancelButtonText: '取消', showCancelButton: true, closeOnPopstate: false })
    // vant rejects on cancel, but the service resolves with confirm false, so callers need no
    // catch for an ordinary refusal.
    vant.dialogs[0].answer(false)
    await expect(first).resolves.toEqual({ confirm: false, cancel: true })
    // Moves the clock on so that any pause before the next dialog, up to a second, is over.
    await vi.advanceTimersByTimeAsync(1000)
    expect(vant.dialogs.map((d) => d.options.message)).toEqual(['一', '二'])
    expect(vant.dialogs[1].options).toMatchObject({ showCancelButton: false, confirmButtonText: '确定' })
    vant.dialogs[1].answer(true)
    await expect(second).resolves.toEqual({ confirm: true, cancel: false })
  })
})
