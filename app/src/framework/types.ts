// The contract between pages and the page framework.

/** A page's launch options: the query string of its path, each value decoded once. */
export type PageOptions = Record<string, string>

/** One row of the route table. */
export interface RouteRow {
  /** Without the leading "/". */
  path: string
  /** Navigation-bar title; '' for an explicitly empty title, undefined when the row gives none. */
  title?: string
  tab?: boolean
  /** The page hides the system navigation bar and draws its own. */
  ownBar?: boolean
  pullDownRefresh?: boolean
  /** Navigation-bar background when it differs from the default. */
  barColor?: string
  /** Window background when it differs from the default. */
  background?: string
  /** The row asks for the system navigation bar explicitly. */
  systemBar?: boolean
  /** A mark the row carries as data only: nothing reads it, every page mounts and renders the same way here. */
  nativeRendered?: boolean
}

/** What navigation operations take: a path with a leading "/" and an optional query. */
export interface NavRequest {
  url: string
  success?: () => void
  fail?: (err: NavError) => void
  complete?: () => void
}

export interface NavError {
  errMsg: string
}

/** A page on the stack, as the list of open pages reports it. */
export interface PageEntryInfo {
  route: string
  options: PageOptions
  /** The page's component instance (absent until it is created). */
  $vm?: import('vue').ComponentPublicInstance
}

/** Lifecycle handlers a page (or a mixin) may declare as component options. */
export interface PageHooks {
  onLoad?(this: unknown, options: PageOptions): void
  onShow?(this: unknown): void
  onReady?(this: unknown): void
  onHide?(this: unknown): void
  onUnload?(this: unknown): void
  onPullDownRefresh?(this: unknown): void
  onReachBottom?(this: unknown): void
  onShareAppMessage?(this: unknown, from?: unknown): unknown
}

/** Handlers of the app object. */
export interface AppHooks {
  onLaunch?(this: unknown, options: PageOptions): void
  onShow?(this: unknown): void
  onHide?(this: unknown): void
}
