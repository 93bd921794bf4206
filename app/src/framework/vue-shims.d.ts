import type { PageOptions } from './types'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(options: PageOptions): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    onShareAppMessage?(from?: unknown): unknown
    /** The app object's launch handler. */
    onLaunch?(options: PageOptions): void
    /** The app object's app-wide data, when written as an option instead of in data(). */
    globalData?: Record<string, unknown>
  }
}
export {}
