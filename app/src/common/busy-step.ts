// One way to say "this control is busy until its step ends". A tap starts a step (a
// request, a payment, a sheet, a page opening); a second tap on the same control while
// that step runs is dropped, so a quick double touch acts once. A step ends when the
// promise it returns settles; one that returns none (a refusal toasted at once) has
// ended already, so the member may tap again straight away.
export { sharedInFlight } from '@/framework/in-flight'
import { platform } from '@/platform'

const running = new WeakMap<object, Set<unknown>>()

function keysOf(owner: object): Set<unknown> {
  let keys = running.get(owner)
  if (!keys) {
    keys = new Set()
    running.set(owner, keys)
  }
  return keys
}

const isPromise = (v: unknown): v is PromiseLike<unknown> => !!v && typeof (v as PromiseLike<unknown>).then === 'function'

/**
 * The step of a control that opens a sheet, popup or dialog: it runs until the layer has
 * finished opening, so the twin touch of a double tap that reaches the control again
 * opens nothing a second time.
 */
export function untilLayerOpened(): Promise<void> | undefined {
  return platform().layers?.opened()
}

/** Whether a step of `owner` under `key` is still running. */
export function isBusy(owner: object, key: unknown): boolean {
  return running.get(owner)?.has(key) ?? false
}

/**
 * Runs `step` as the one step of `owner` under `key` (a page and its method, a sheet and
 * its button), unless one is still running: then nothing runs and the answer is undefined.
 * `onChange` hears the control become busy and free again (a spinner, a page's flag).
 */
export function busyStep<R>(owner: object, key: unknown, step: () => R, onChange?: (busy: boolean) => void): R | undefined {
  const keys = keysOf(owner)
  if (keys.has(key)) return undefined
  keys.add(key)
  onChange?.(true)
  const free = () => {
    keys.delete(key)
    onChange?.(false)
  }
  let result: R
  try {
    result = step()
  } catch (err) {
    free()
    throw err
  }
  if (isPromise(result)) result.then(free, free)
  else free()
  return result
}
