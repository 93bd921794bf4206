// The installed guard against repeated taps: `$noMultipleClicks(save)` in a template runs
// the page's method as one busy step (common/busy-step): a tap on the same control
// while its step runs does nothing.
import { busyStep } from './busy-step'

/** The page it guards; `noClick`, when the page declares it, is false while a step runs. */
type Guarded = { noClick?: unknown } | undefined

export type NoMultipleClicks = (this: unknown, method: (...args: never[]) => unknown, arg?: unknown) => unknown

export const noMultipleClicks: NoMultipleClicks = function (this: unknown, method, arg) {
  if (typeof method !== 'function') return undefined
  const self = this as Guarded
  const page: object = self ?? {}
  const usesFlag = typeof self?.noClick === 'boolean'
  if (usesFlag && self!.noClick === false) return undefined
  const run = method as (...args: unknown[]) => unknown
  return busyStep(
    page,
    method,
    () => (arg !== undefined && arg !== '' ? run(arg) : run()),
    usesFlag ? (busy) => (self!.noClick = !busy) : undefined,
  )
}
