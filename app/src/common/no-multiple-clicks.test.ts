/*
 * Exercises the tap guard with plain objects as `this`, counting how often the handler runs while
 * fake timers step through the guard period.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { noMultipleClicks, GUARD_MS } from './no-multiple-clicks'

afterEach(() => vi.useRealTimers())

describe('$noMultipleClicks', () => {
  it.each([
    ['a page with the noClick flag', () => ({ noClick: true })],
    ['a page without it', () => ({})],
  ])('%s: the first tap runs, taps while guarded do not, a tap after the guard runs', (_n, makePage) => {
    vi.useFakeTimers()
    const page: Record<string, unknown> = makePage()
    const save = vi.fn()
    const tap = () => noMultipleClicks.call(page, save)
    tap()
    tap()
    // Stops one millisecond short of the guard's end; the tap refused here must not restart the
    // wait, or the tap at exactly GUARD_MS would fail.
    vi.advanceTimersByTime(GUARD_MS - 1)
    tap()
    expect(save).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    if ('noClick' in page) expect(page.noClick).toBe(true)
    tap()
    expect(save).toHaveBeenCalledTimes(2)
  })

  it('guards each page on its own and passes an argument on', () => {
    const a = {}
    const b = {}
    const save = vi.fn()
    noMultipleClicks.call(a, save, 'x')
    // Runs while a's guard is still pending, so a guard shared between pages would drop this call.
    noMultipleClicks.call(b, save)
    expect(save.mock.calls).toEqual([['x'], []])
  })

  it('a page that has set noClick false refuses the tap', () => {
    const save = vi.fn()
    noMultipleClicks.call({ noClick: false }, save)
    expect(save).not.toHaveBeenCalled()
  })
})
