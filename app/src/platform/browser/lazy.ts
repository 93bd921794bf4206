// Stand-ins that only a few pages call load on their first use, so the entry stays small.
// Asynchronous methods wait for the module; synchronous ones answer from the loaded
// service, or with the given fallback while it has not been needed yet.

type Fallbacks<T> = { [K in keyof T]?: T[K] }

const loaders = new WeakMap<object, () => Promise<unknown>>()

/** Starts loading a lazy service without calling it; anything else is left alone. */
export function preloadService(service: object): void {
  loaders.get(service)?.().catch(() => {})
}

export function lazyService<T extends object>(
  load: () => Promise<T>,
  fallbacks: Fallbacks<T> = {},
  opts: { eager?: boolean } = {},
): T {
  let loaded: T | undefined
  let loading: Promise<T> | undefined
  const get = () =>
    (loading ??= load().then(
      (s) => (loaded = s),
      (err) => {
        loading = undefined // a later call tries again
        throw err
      },
    ))
  // Eager: fetched at once beside the first page, but not needed before it renders.
  if (opts.eager) get().catch(() => {})
  const proxy = new Proxy({} as T, {
    get(_target, prop) {
      // Not a thenable, and no symbol-keyed methods to forward.
      if (prop === 'then' || typeof prop === 'symbol') return undefined
      if (loaded) {
        const v = (loaded as Record<string, unknown>)[prop]
        return typeof v === 'function' ? v.bind(loaded) : v
      }
      if (prop in fallbacks) return (fallbacks as Record<string, unknown>)[prop]
      return (...args: unknown[]) => get().then((s) => (s as Record<string, (...a: unknown[]) => unknown>)[prop](...args))
    },
  })
  loaders.set(proxy, get)
  return proxy
}
