// A call made while the same call is still under way joins it instead of starting again:
// one page opening per push, one payment step per order, whatever a quick second touch asks.

/** Calls to `start` for a key whose earlier call has not settled get that call's promise. */
export function sharedInFlight<K, T>(): (key: K, start: () => Promise<T>) => Promise<T> {
  const pending = new Map<K, Promise<T>>()
  return (key, start) => {
    const open = pending.get(key)
    if (open) return open
    const p = start()
    pending.set(key, p)
    const done = () => {
      if (pending.get(key) === p) pending.delete(key)
    }
    p.then(done, done)
    return p
  }
}
