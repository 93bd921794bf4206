import type { WebPageService } from '../types'

/** Whether a text is an absolute http(s) address. */
export function isWebAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    const u = new URL(url)
    return u.protocol === 'http:' || u.protocol === 'https:'
  } catch {
    return false
  }
}

// The app's view goes to the page; the browser's back returns to the app.
export function createWebPage(loc: Pick<Location, 'assign'> = window.location): WebPageService {
  return {
    async openInPlace(url) {
      if (!isWebAddress(url)) throw { errMsg: 'openInPlace:fail not an http(s) address' }
      loc.assign(url)
    },
  }
}
