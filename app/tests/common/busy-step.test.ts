/*
 * Tests two guards against doing one thing twice. busyStep drops a tap while the step for the same
 * page and key is still running, whereas sharedInFlight hands the later caller the promise that is
 * already running. Both hold a key only until its promise settles, by success or failure, so the
 * tests keep promises pending by hand, act meanwhile, then settle them and act again. A step that
 * returns no promise, or throws, holds nothing afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { busyStep, isBusy, sharedInFlight } from '@/common/busy-step'

/** A promise the test settles by hand. */
function deferred<T = void>() {
  // The Promise executor runs synchronously, so both functions are assigned before deferred
  // returns; the "!" tells TypeScript so.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}
/**
 * A zero timer fires after the promise callbacks already queued, so the guard's own clean-up has
 * run by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('busyStep', () => {
  it.each([
    { name: 'a step that resolves', end: (d: ReturnType<typeof deferred<void>>) => d.resolve() },
    { name: 'a step that fails', end: (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('网络错误')) },
  ])('$name: taps while it runs are dropped, the tap after it ends runs', async ({ end }) => {
    const page = {}
    const d = deferred()
    const step = vi.fn(() => d.promise)
    const changes: boolean[] = []
    const first = busyStep(page, 'save', step, (b) => changes.push(b))
    // In the failing row this promise rejects; without a handler the run would report an unhandled
    // rejection. The "?." is there because busyStep returns undefined for a dropped tap.
    first?.catch(() => undefined)
    expect(busyStep(page, 'save', step)).toBeUndefined()
    expect(busyStep(page, 'save', step)).toBeUndefined()
    expect(step).toHaveBeenCalledTimes(1)
    expect(isBusy(page, 'save')).toBe(true)
    end(d)
    await flush()
    expect(isBusy(page, 'save')).toBe(false)
    expect(changes).toEqual([true, false])
    busyStep(page, 'save', () => 'again')
    expect(step).toHaveBeenCalledTimes(1)
  })

  it.each([
    { name: 'another key of the same page', owner: (p: object) => p, key: 'delete' },
    { name: 'the same key of another page', owner: () => ({}), key: 'save' },
  ])('$name runs beside a running step', ({ owner, key }) => {
    const page = {}
    // This promise never settles, so 'save' on this page stays busy for the rest of the test.
    busyStep(page, 'save', () => new Promise(() => {}))
    const other = vi.fn(() => 1)
    expect(busyStep(owner(page), key, other)).toBe(1)
    expect(other).toHaveBeenCalledOnce()
  })

  it('a step that returns no promise (a refusal toasted at once) leaves the control free', () => {
    const page = {}
    const step = vi.fn(() => undefined)
    busyStep(page, 'settle', step)
    busyStep(page, 'settle', step)
    expect(step).toHaveBeenCalledTimes(2)
  })

  it('a step that throws frees the control and the error reaches the caller', () => {
    const page = {}
    expect(() =>
      busyStep(page, 'x', () => {
        throw new Error('坏了')
      }),
    ).toThrow('坏了')
    expect(isBusy(page, 'x')).toBe(false)
  })
})

describe('sharedInFlight', () => {
  it('a call for a key still running joins it; after it settles a new one starts; other keys run apart', async () => {
    const once = sharedInFlight<string, string>()
    const a = deferred<string>()
    const start = vi.fn(() => a.promise)
    const p1 = once('order 7', start)
    const p2 = once('order 7', start)
    // Identity is compared, not the value: the second caller gets the very same promise object.
    expect(p2).toBe(p1)
    const other = once('order 8', () => Promise.resolve('8'))
    expect(other).not.toBe(p1)
    a.resolve('paid')
    expect(await p2).toBe('paid')
    // Key 'order 7' is free here because p2 has been awaited. This call brings its own function,
    // so the count for start stays at 1.
    const p3 = once('order 7', () => Promise.resolve('again'))
    expect(await p3).toBe('again')
    expect(start).toHaveBeenCalledTimes(1)
  })

  it('a failed call frees its key', async () => {
    const once = sharedInFlight<string, string>()
    await expect(once('k', () => Promise.reject(new Error('no')))).rejects.toThrow('no')
    expect(await once('k', () => Promise.resolve('ok'))).toBe('ok')
  })
})
