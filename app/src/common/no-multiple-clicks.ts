// Guard against repeated taps: `this.$noMultipleClicks(this.save)` runs the method
// unless an earlier tap on the same page is still guarded.
export const GUARD_MS = 2000

const guarded = new WeakSet<object>()

export type NoMultipleClicks = (this: any, method: (...args: any[]) => unknown, arg?: unknown) => void

export const noMultipleClicks: NoMultipleClicks = function (this: any, method, arg) {
  if (typeof method !== 'function') return
  const page: object = this ?? {}
  // the page's noClick flag (true at load) is the guard when it declares one
  const usesFlag = typeof this?.noClick === 'boolean'
  if (guarded.has(page) || (usesFlag && this.noClick === false)) return
  guarded.add(page)
  if (usesFlag) this.noClick = false
  setTimeout(() => {
    guarded.delete(page)
    if (usesFlag) this.noClick = true
  }, GUARD_MS)
  if (arg !== undefined && arg !== '') method(arg)
  else method()
}
