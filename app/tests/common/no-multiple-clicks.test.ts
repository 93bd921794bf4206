/*
 * Tests the tap guard, which is called with the page as "this" and the method to run. While the
 * promise from that method is pending, further taps for the same page and method are dropped. A
 * page that owns a noClick flag also sees it turn false for the run and true afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { noMultipleClicks } from '@/common/no-multiple-clicks'

const flush = () => new Promise((r) => setTimeout(r, 0))

describe('$noMultipleClicks', () => {
  it.each([
    ['a page with the noClick flag', () => ({ noClick: true })],
    ['a page without it', () => ({})],
  ])('%s: the first tap runs, taps while its step runs do not, a tap after it ends runs', async (_n, makePage) => {
    const page: Record<string, unknown> = makePage()
    let done!: () => void
    // Each run stores its own resolver in done, so the test decides when the step ends.
    const save = vi.fn(() => new Promise<void>((r) => (done = r)))
    const tap = () => noMultipleClicks.call(page, save)
    tap()
    tap()
    if ('noClick' in page) expect(page.noClick).toBe(false)
    expect(save).toHaveBeenCalledTimes(1)
    done()
    await flush()
    if ('noClick' in page) expect(page.noClick).toBe(true)
    tap()
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('guards each page and each method on its own and passes an argument on', () => {
    const a = {}
    const b = {}
    const save = vi.fn(() => new Promise(() => {}))
    const del = vi.fn()
    noMultipleClicks.call(a, save, 'x')
    noMultipleClicks.call(b, save)
    noMultipleClicks.call(a, del, 3)
    // Page b passed no argument, so its step receives an empty list rather than an explicit
    // undefined.
    expect(save.mock.calls).toEqual([['x'], []])
    expect(del.mock.calls).toEqual([[3]])
  })

  it('a page that has set noClick false refuses the tap', () => {
    const save = vi.fn()
    noMultipleClicks.call({ noClick: false }, save)
    expect(save).not.toHaveBeenCalled()
  })

  it('what is not a method is ignored', () => {
    expect(noMultipleClicks.call({}, undefined as never)).toBeUndefined()
  })
})
