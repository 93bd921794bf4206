// Paged lists that keep one busy flag per page kind (every open instance of that page
// shares it), decide "more pages follow" by a page-full size, and tell the list of the
// end of a load after a fixed wait.
import type { PullListController, PullPage } from '@/framework'

export interface KindPaging {
  /** The page kind whose instances share one busy flag. */
  kind: string
  /** A page that brings at least this many items says more may follow. */
  pageFull: number
  /** The list hears of the end of a load this long after the items show. */
  endDelayMs: number
}

const busyKinds = new Set<string>()

/** True while a load of this page kind runs. */
export function kindBusy(kind: string): boolean {
  return busyKinds.has(kind)
}

export interface KindLoad<T> {
  list: PullListController | null | undefined
  page: PullPage
  paging: KindPaging
  /** The page's items, or null for a reply the page cannot read (ends as failed). */
  fetch(): Promise<T[] | null>
  /** Places the items (the page decides what page 1 replaces). */
  show(items: T[], page: PullPage): void
  /** The page's own timer (cleared when it unloads); setTimeout otherwise. */
  later?(fn: () => void, ms: number): void
}

/**
 * One load. While another of the same kind runs, it is refused: the list is told to ask
 * for the same page next time. Returns false when refused.
 */
export function loadKindPage<T>(load: KindLoad<T>): boolean {
  const { list, page, paging } = load
  if (busyKinds.has(paging.kind)) {
    list?.setPageNum(page.num)
    return false
  }
  busyKinds.add(paging.kind)
  const later = load.later ?? ((fn: () => void, ms: number) => void setTimeout(fn, ms))
  let pending: Promise<T[] | null>
  try {
    pending = load.fetch()
  } catch (e) {
    pending = Promise.reject(e)
  }
  pending.then(
    (items) => {
      busyKinds.delete(paging.kind)
      if (!Array.isArray(items)) {
        list?.endError()
        return
      }
      try {
        load.show(items, page)
      } catch (err) {
        console.warn(paging.kind + ' page not shown', err)
        list?.endError()
        return
      }
      const more = items.length >= paging.pageFull
      later(() => list?.endSuccess(items.length, more), paging.endDelayMs)
    },
    (err) => {
      busyKinds.delete(paging.kind)
      console.warn(paging.kind + ' page not loaded', err)
      list?.endError()
    },
  )
  return true
}
