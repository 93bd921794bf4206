import type { PageOptions } from './types'

declare module 'vue' {
  interface ComponentCustomOptions {
    onLoad?(this: any, options: PageOptions): void
    onShow?(this: any): void
    onReady?(this: any): void
    onHide?(this: any): void
    onUnload?(this: any): void
    onPullDownRefresh?(this: any): void
    onReachBottom?(this: any): void
    onShareAppMessage?(this: any, from?: unknown): unknown
    /** The app object's launch handler. */
    onLaunch?(this: any, options: PageOptions): void
    /** The app object's app-wide data, when written as an option instead of in data(). */
    globalData?: Record<string, unknown>
  }
}
export {}
