/*
 * Answers questions about the page's window: platform name, sizes, address, element width and
 * title. Values are read from the window at each call, so a resize shows in the next answer.
 */
import { settings } from '@/settings'
import type { SystemService } from '../types'

/** "?platform=ios" in the page's address names the platform; otherwise the setting. */
export function platformName(search: string, fallback: string): string {
  const name = new URLSearchParams(search).get('platform')
  // An empty "platform=" falls back just as a missing one does. "platform=IOS" gives 'ios', while
  // the fallback keeps its case.
  return name ? name.toLowerCase() : fallback
}

export function createSystem(win: Window = window): SystemService {
  return {
    info() {
      return {
        platform: platformName(win.location.search, settings.platformName),
        windowWidth: win.innerWidth,
        windowHeight: win.innerHeight,
        screenWidth: win.screen?.width ?? win.innerWidth,
        screenHeight: win.screen?.height ?? win.innerHeight,
        statusBarHeight: 0,
        pixelRatio: win.devicePixelRatio || 1,
      }
    },
    address: () => win.location.href,
    elementWidth(id) {
      const el = win.document.getElementById(id)
      return el ? el.getBoundingClientRect().width : 0
    },
    setTitle(title) {
      if (win.document.title !== title) win.document.title = title
    },
  }
}
