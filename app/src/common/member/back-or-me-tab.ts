import { nav } from '@/framework'

/** Back to the page below; a page opened alone (a reload, a link) has none, so the me tab it is reached from. */
export function backOrMeTab(delta?: number): void {
  nav.back(delta).catch(() => nav.switchTab('/pages/tabbar/user').catch(() => undefined))
}
