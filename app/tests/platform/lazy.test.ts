/*
 * Exercises a wrapper that puts off loading a service until it is used, against a fake service
 * whose arrival is held back by a gate. Calls made before arrival are replayed in order, a
 * fallback answers the synchronous read meanwhile, and later calls go straight through. The other
 * cases cover eager loading, preloading, promise resolution and retry.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyService, preloadService } from '@/platform/browser/lazy'

interface Svc {
  say(text: string): void
  ask(): Promise<string>
  count(): number
}

/**
 * The promise executor runs synchronously, so release is assigned before this returns. Until
 * release is called, load stays pending.
 */
function deferredService() {
  const calls: string[] = []
  let release!: () => void
  const gate = new Promise<void>((r) => (release = r))
  const svc: Svc = {
    say: (t) => void calls.push(t),
    ask: async () => 'answer',
    count: () => calls.length,
  }
  const load = vi.fn(() => gate.then(() => svc))
  return { calls, release, load }
}

describe('lazyService', () => {
  it('loads on first use only, keeps the order of calls made before it arrived, then calls directly', async () => {
    const { calls, release, load } = deferredService()
    const s = lazyService<Svc>(load, { count: () => 0 })
    expect(load).not.toHaveBeenCalled()
    s.say('a')
    s.say('b')
    const answer = s.ask()
    expect(s.count()).toBe(0) // fallback while not loaded
    expect(load).toHaveBeenCalledTimes(1)
    release()
    await expect(answer).resolves.toBe('answer')
    expect(calls).toEqual(['a', 'b'])
    s.say('c')
    expect(calls).toEqual(['a', 'b', 'c']) // synchronous once loaded
    expect(s.count()).toBe(3)
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('starts loading at once when eager', () => {
    const { load } = deferredService()
    lazyService<Svc>(load, {}, { eager: true })
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('loads when preloaded, once, without a call', async () => {
    const { load } = deferredService()
    const s = lazyService<Svc>(load)
    preloadService(s)
    preloadService(s)
    expect(load).toHaveBeenCalledTimes(1)
    // A plain object that lazyService did not make has to be accepted without throwing.
    preloadService({})
  })

  it('is not mistaken for a promise', async () => {
    const { release, load } = deferredService()
    const s = lazyService<Svc>(load)
    release()
    // Promise.resolve reads then from s, so a wrapper that forwarded that name would look like a
    // thenable and start the load.
    await expect(Promise.resolve(s)).resolves.toBe(s)
    expect(load).not.toHaveBeenCalled()
  })

  it('tries again after a failed load', async () => {
    let fail = true
    const svc: Svc = { say: () => {}, ask: async () => 'ok', count: () => 0 }
    const s = lazyService<Svc>(async () => {
      if (fail) throw new Error('offline')
      return svc
    })
    await expect(s.ask()).rejects.toThrow('offline')
    // The second ask succeeds only if the rejected load was not kept.
    fail = false
    await expect(s.ask()).resolves.toBe('ok')
  })
})
