// Public face of the page framework. Pages, components, the app object and the
// request client import only from here.

export type { PageOptions, RouteRow, NavRequest, NavError, PageEntryInfo, PageHooks, AppHooks } from './types'

/*
 * Contract:
 *
 * export const routes: readonly RouteRow[]            // all 77 rows, in order; routes[0] is the entry page
 * export const tabBar: { color, selectedColor, backgroundColor, borderColor, height, list: {pagePath,text,iconPath,selectedIconPath}[] }
 * export const appIdentity: { name: 'Zandovi', versionName: '2.3.6', versionCode: 239 }
 * export const NETWORK_TIMEOUT_MS = 60000
 *
 * export const nav: {
 *   push(url: string): Promise<void>        // reject(NavError) on failure; nothing changes then
 *   redirect(url: string): Promise<void>
 *   switchTab(url: string): Promise<void>
 *   relaunch(url: string): Promise<void>
 *   back(delta?: number): Promise<void>
 * }
 * export function currentPages(): PageEntryInfo[]   // bottom first; route without leading "/"
 * export function getApp(): AppVm | null             // the app object's instance (globalData, methods)
 * export function setNavigationBarTitle(title: string): void   // of the top page
 * export function setTabBarVisible(visible: boolean): void
 * export function stopPullDownRefresh(): void
 * export function requestShare(from?: unknown): unknown        // the top page's onShareAppMessage result
 * export function installPageFramework(app: import('vue').App): void   // option merge strategies for the page hooks (mixin first)
 * export function startApp(opts: { appDefinition: Component, install?(app: import('vue').App): void, el: string | Element }): StartedApp
 * export function callPageHook(vm, name, ...args): unknown     // runs a lifecycle handler chain (page tests)
 *
 * Popups on pages: see the note at the top of shell.ts (no teleport, :close-on-popstate="false").
 */

export { routes, entryPage, findRoute } from './routes'
export {
  appIdentity,
  NETWORK_TIMEOUT_MS,
  networkTimeouts,
  windowDefaults,
  capabilities,
  tabBar,
  type TabBarConfig,
  type TabBarItem,
} from './config'
export {
  nav,
  currentPages,
  setNavigationBarTitle,
  useOwnBarTitle,
  usePageFocus,
  setTabBarVisible,
  stopPullDownRefresh,
  pageScrollTo,
  requestShare,
  preloadPageFiles,
  type PageLoaders,
} from './stack'
export { installPageFramework, callPageHook, HOOK_NAMES, type HookName } from './hooks'
export { startApp, getApp, nextTask, type StartOptions, type StartedApp } from './start'
export { decodeOnce, parseQuery } from './url'
export { PullList, PullListArea, pullListMixin, registerPullList, pullListEmptyPicture, type PullDownOption, type PullUpOption, type PullEmptyOption, type PullPage, type PullListController } from './pull-list'
export { default as ZdPicture, webpVariants, holdOtherPictures, picturesSettled, NEAR_MARGIN_PX } from './picture'
