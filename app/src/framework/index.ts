// Public face of the page framework. Pages, components, the app object and the
// request client import only from here.
// (Implementation files beside this one; the names below are the contract.)

export type { PageOptions, RouteRow, NavRequest, NavError, PageEntryInfo, PageHooks, AppHooks } from './types'

/*
 * Contract (to be implemented in this folder):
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
 * export function getApp(): any                      // the app object's instance (globalData, methods)
 * export function setNavigationBarTitle(title: string): void   // of the top page
 * export function setTabBarVisible(visible: boolean): void
 * export function stopPullDownRefresh(): void
 * export function installPageFramework(app: import('vue').App): void   // option merge strategies for the page hooks (mixin first)
 * export function startApp(opts: { appDefinition: Component, install?(app: import('vue').App): void, el: string | Element }): void
 */
