// The pull-to-refresh list with paged loading: its options, its page record and the
// controller a page gets through the `init` event.

/** Options of the pull-down (head). */
export interface PullDownOption {
  /** false: no pull-down at all. Default true. */
  use?: boolean
  /** Run one pull-down by itself when the list starts. Default false. */
  auto?: boolean
  /** Colour of the head's texts. */
  textColor?: string
  /** The page window's own pull-down is used: the list draws no head of its own. */
  native?: boolean
}

/** Options of the empty state, shown when a finished first load brought nothing. */
export interface PullEmptyOption {
  /** false: never show the empty state. Default true. */
  use?: boolean
  /** Picture address; default the list's own empty picture. */
  icon?: string
  tip?: string
  /** Button text; no button when empty. */
  btnText?: string
  tipColor?: string
  /** Colour of the button's border and text. */
  btnColor?: string
}

/** Options of the paging (foot). */
export interface PullUpOption {
  /** false: no paging at all. Default true. */
  use?: boolean
  /** Load the first page by itself when the list starts. Default false. */
  auto?: boolean
  /**
   * The page record: `num` is the page before the first one to load (0 asks for page 1
   * first), `size` the page size. `time` is passed through untouched.
   */
  page?: { num?: number; size?: number; time?: number }
  /** The no-more line shows only when the list holds at least this many items. Default 5. */
  noMoreSize?: number
  empty?: PullEmptyOption
  /** Colour of the foot's texts (loading, no more, error). */
  textColor?: string
  /** Distance from the end, in px, at which the next page is asked for. Default 150. */
  offset?: number
  /** Back-to-top button, shown past `offset` px of scrolling. Default on, 1000. */
  toTop?: { use?: boolean; offset?: number; duration?: number }
  /** Top padding of the list, in layout units (750 across the screen). Default 0. */
  top?: number
  /** Bottom padding of the list, in layout units. Default 0. */
  bottom?: number
}

/** What the `up` event hands the page: the page to load and its size. */
export interface PullPage {
  num: number
  size: number
  time?: number
}

/** The page's handle on its list. */
export interface PullListController {
  /** The page last asked for (or being loaded) and the page size. */
  readonly num: number
  readonly size: number
  /** True while a load asked for by the list has not ended. */
  readonly isLoading: boolean
  /** True while the pull-down head shows. */
  readonly isRefreshing: boolean
  /** Back to the first page: the list asks for it through `up` (at once, or when a running load ends). */
  resetPaging(): void
  /**
   * Ends a load as a success. With a count, more pages follow unless `hasMore` says
   * otherwise (default: count >= page size). Without a count the list stays ready for
   * the next page and never shows its no-more line or empty state.
   */
  endSuccess(count?: number, hasMore?: boolean): void
  /** Ends a load as an error: the page number goes back, so the same page is asked again. */
  endError(): void
  /** The next load asks for page `num`. Called during a load, it ends that load as refused. */
  setPageNum(num: number): void
  /** Hides the loading foot of the load that runs now. */
  hideLoadingFoot(): void
  getScrollTop(): number
  scrollTo(y: number, duration?: number): void
  /** Runs the pull-down as a member's gesture would: head shown, `down` raised. */
  triggerDown(): void
}
