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
  }
}
export {}
