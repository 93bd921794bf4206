import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

export type * from './types'

let current: Platform | undefined

/** The phone's services; the browser implementation unless a test has set its own. */
export function platform(): Platform {
  if (!current) current = createBrowserPlatform()
  return current
}

/** Tests give pages their own fake of the same interface. */
export function setPlatform(p: Platform | undefined): void {
  current = p
}
