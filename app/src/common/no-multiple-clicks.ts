// Guard against repeated taps: `this.$noMultipleClicks(this.save)` runs the method
// unless an earlier tap on the same page is still guarded.
export const GUARD_MS = 2000

const guarded = new WeakSet<object>()

/** The page it guards; `noClick`, when the page declares it, is the guard flag. */
type Guarded = { noClick?: unknown } | undefined

export type NoMultipleClicks = (this: unknown, method: (...args: never[]) => unknown, arg?: unknown) => void

export const noMultipleClicks: NoMultipleClicks = function (this: unknown, method, arg) {
  if (typeof method !== 'function') return
  const self = this as Guarded
  const page: object = self ?? {}
  // the page's noClick flag (true at load) is the guard when it declares one
  const usesFlag = typeof self?.noClick === 'boolean'
  if (guarded.has(page) || (usesFlag && self!.noClick === false)) return
  guarded.add(page)
  if (usesFlag) self!.noClick = false
  setTimeout(() => {
    guarded.delete(page)
    if (usesFlag) self!.noClick = true
  }, GUARD_MS)
  const run = method as (...args: unknown[]) => unknown
  if (arg !== undefined && arg !== '') run(arg)
  else run()
}
