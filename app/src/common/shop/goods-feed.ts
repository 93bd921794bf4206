// The goods feed of the home tab and the malls: commissions attached by level, the
// page-by-page rule (append a later page, rebuild the card list for page 1), the
// category groups of four, and the copied-text pair of the clipboard prompt.
import { platform } from '@/platform'
import { getApp, nav, type PullListController } from '@/framework'
import type { GoodsCardItem } from '@/components/xGoodslist.vue'
import type { RebateEntry } from '../base'
import { isRecord } from '../records'

export const FEED_PAGE_SIZE = 20
/** The card list is unplaced this long while page 1 replaces the feed. */
export const REPLACE_DELAY_MS = 30

export interface FeedGoods extends GoodsCardItem {
  rebate?: RebateEntry | Record<string, never>
}

export { isRecord }

/**
 * Gives each item its commission entry (filled for the member's level by `commission`),
 * or an empty record: every item when the reply carries no commission list.
 */
export function attachRebates(list: FeedGoods[], rebate: unknown, commission: (e: RebateEntry) => unknown): void {
  for (const item of list) item.rebate = {}
  if (!Array.isArray(rebate)) return
  for (const entry of rebate as RebateEntry[]) {
    if (!isRecord(entry)) continue
    commission(entry)
    for (const item of list) if (item.id === entry.goodid) item.rebate = entry
  }
}

/**
 * The list of a goods reply with its commissions attached, or null for a reply without
 * `data` (a refusal), which counts as a failed request.
 */
export function goodsOfReply(reply: unknown, commission: (e: RebateEntry) => unknown): FeedGoods[] | null {
  const data = isRecord(reply) ? reply.data : undefined
  if (!isRecord(data)) return null
  const list: FeedGoods[] = Array.isArray(data.list) ? data.list.filter(isRecord) as FeedGoods[] : []
  attachRebates(list, data.rebate, commission)
  return list
}

/** Consecutive groups of four in reply order, and the strip's width: one screen per group. */
export function groupsOfFour<T>(list: readonly T[]): { groups: T[][]; width: number } {
  const groups: T[][] = []
  for (let k = 0; k < list.length; k += 4) groups.push(list.slice(k, k + 4))
  return { groups, width: 100 * groups.length }
}

/** What the feed's reply handling reads and writes on its page. */
export interface FeedHost {
  goodsList: FeedGoods[]
  page: number
  status: number
  shows: boolean
  pullList: PullListController | null
  getCommission(entry: RebateEntry): unknown
  later(fn: () => void, ms: number): void
}

/** A failed goods request: the card list is placed (whatever it holds) and the load ends as failed. */
export function feedFailed(host: FeedHost): void {
  host.shows = true
  host.pullList?.endError()
}

/**
 * One reply of the feed. A later page is appended; page 1 (or the first reply of the
 * page's life) rebuilds the card list 30 ms later. An empty page ends as failed and the
 * same page is asked again; no count is given, so the list stays ready for more.
 */
export function takeFeedReply(host: FeedHost, reply: unknown): void {
  host.status += 1
  const list = goodsOfReply(reply, (e) => host.getCommission(e))
  if (list === null) return feedFailed(host)
  if (list.length === 0) {
    host.pullList?.endError()
    return
  }
  const append = host.goodsList.length > 0 && host.page !== 1 && host.status !== 1
  host.page += 1
  if (append) {
    host.goodsList = host.goodsList.concat(list)
    host.pullList?.endSuccess()
    return
  }
  host.shows = false
  host.later(() => {
    host.goodsList = list
    host.shows = true
    host.pullList?.endSuccess()
  }, REPLACE_DELAY_MS)
}

// ---- the clipboard prompt's pair ----

export interface ClipboardHost {
  hasClipboardData: boolean
  hasClipboardText?: string
}

function appGlobalData(): Record<string, unknown> | undefined {
  const app = getApp()
  return app && isRecord(app.globalData) ? app.globalData : undefined
}

/** Copies the App's clipboard flags into the page (each show). */
export function copyClipboardFlags(host: ClipboardHost): void {
  const g = appGlobalData() ?? {}
  host.hasClipboardData = !!g.hasClipboardData
  host.hasClipboardText = typeof g.hasClipboardText === 'string' ? g.hasClipboardText : undefined
}

/** `closePop`: empties the clipboard (then hides any toast) and clears both flags. */
export function closeClipboardPrompt(host: ClipboardHost): void {
  platform()
    .clipboard.write('')
    .then(() => platform().feedback.hideToast())
    .catch((e) => console.warn('clipboard not emptied', e))
  host.hasClipboardData = false
  const g = appGlobalData()
  if (g) g.hasClipboardData = false
}

/** `serchgood`: searches the copied text on the whole-network search, then as `closePop`. */
export function searchClipboardText(host: ClipboardHost): void {
  nav.push('/pages/search/search?keyword=' + encodeURIComponent(host.hasClipboardText ?? '')).catch((e) => console.warn('search did not open', e))
  closeClipboardPrompt(host)
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/**
 * The points card's line: "积分 " and the points, "｜" when both are set, the commission;
 * each part only when set and not 0. Null when neither is set.
 */
export function pointsLine(item: FeedGoods): string | null {
  const integral = item.integral
  const commission = isRecord(item.rebate) ? item.rebate.commission : undefined
  const parts: string[] = []
  if (isSet(integral)) parts.push('积分 ' + String(integral))
  if (isSet(integral) && isSet(commission)) parts.push('｜')
  if (isSet(commission)) parts.push(String(commission))
  return parts.length ? parts.join(' ') : null
}
