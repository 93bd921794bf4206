import type { App, ComponentPublicInstance } from 'vue'

/** Handlers that pages, mixins and the app object declare as component options. */
export const HOOK_NAMES = [
  'onLaunch',
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onPullDownRefresh',
  'onReachBottom',
  'onShareAppMessage',
] as const

export type HookName = (typeof HOOK_NAMES)[number]

type Fn = (...args: unknown[]) => unknown

function asList(v: unknown): Fn[] {
  if (typeof v === 'function') return [v as Fn]
  if (Array.isArray(v)) return v.filter((f): f is Fn => typeof f === 'function')
  return []
}

/** Vue calls a strategy with (earlier value, later value): mixins come earlier than the page. */
export function mergeHook(earlier: unknown, later: unknown): unknown {
  if (earlier === undefined) return later
  if (later === undefined) return earlier
  return [...new Set([...asList(earlier), ...asList(later)])]
}

/**
 * Makes mixin handlers run before the component's own. Usable as a plugin,
 * e.g. mount(Page, { global: { plugins: [installPageFramework] } }).
 */
export function installPageFramework(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of HOOK_NAMES) strategies[name] = mergeHook
}

let errorSink: App | null = null

/** Errors thrown by handlers go to this app's error handler (else the console). */
export function setHookErrorSink(app: App | null): void {
  errorSink = app
}

function report(err: unknown, vm: ComponentPublicInstance, name: string) {
  const handler = errorSink?.config.errorHandler
  if (handler) handler(err, vm, name)
  else console.error(`[${name}]`, err)
}

/**
 * Runs a lifecycle handler of a page or the app object: the mixins' first, then
 * the component's. A throwing handler does not stop the next. Returns the last
 * defined result (what a share request needs). Page tests can call it directly:
 * callPageHook(wrapper.vm, 'onLoad', { goodsid: '5' }).
 */
/** Whether a page (or one of its mixins) has this handler. */
export function hasPageHook(vm: ComponentPublicInstance | null | undefined, name: HookName): boolean {
  return !!vm && asList((vm.$options as Record<string, unknown>)[name]).length > 0
}

export function callPageHook(vm: ComponentPublicInstance | null | undefined, name: HookName, ...args: unknown[]): unknown {
  if (!vm) return undefined
  let result: unknown
  for (const fn of asList((vm.$options as Record<string, unknown>)[name])) {
    try {
      const r = fn.apply(vm, args)
      if (r instanceof Promise) r.catch((err) => report(err, vm, name))
      if (r !== undefined) result = r
    } catch (err) {
      report(err, vm, name)
    }
  }
  return result
}
