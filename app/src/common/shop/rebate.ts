// The rebate channels on the app's side: which path and query a channel's search sends,
// the search history, the authorisation refusal's modal, the sort bar's items, the look a
// page template gives the goods-list page, the rebate orders' row taps and the channel
// authorisation page's text.
import { platform } from '@/platform'
import { nav } from '@/framework'
import { config, type ActivityLink } from '../config'
import { isRecord } from '../records'
import type { KindPaging } from '../kind-paging'

// ---- channels ----

/** A channel entry of the settings record's `api_list`. */
export interface ChannelEntry {
  api?: string
  title?: string
  icon?: string
  disabled?: boolean
  [field: string]: unknown
}

/** The channels whose goods come from the rebate search, by their `cate_id`. */
export const CHANNEL_CATE: Record<string, number> = { ali: 1, jd: 2, pdd: 3, wph: 4, snyg: 5 }

export interface SearchState {
  api: string
  searchKey: string
  isCoupon: boolean
  sortType: number
  min_id?: number
  page: number
}

export type SearchRequest =
  | { path: 'wx/goods/list'; params: { keyword: string; limit: number; page: number } }
  | { path: 'api/default/search'; params: { cate_id: number; keyword: string; is_coupon: boolean; sort_type: number; min_id?: number; page: number } }

export const SELF_PAGE_SIZE = 20

/** The path and query of a search; "self" and any unknown channel search the own goods. */
export function searchRequest(s: SearchState): SearchRequest {
  const cate = CHANNEL_CATE[s.api]
  if (cate === undefined) return { path: 'wx/goods/list', params: { keyword: s.searchKey, limit: SELF_PAGE_SIZE, page: s.page } }
  return {
    path: 'api/default/search',
    params: { cate_id: cate, keyword: s.searchKey, is_coupon: s.isCoupon, sort_type: s.sortType, min_id: s.min_id, page: s.page },
  }
}

/** The `api` of the last entry marked `disabled` (the selected one), or undefined. */
export function selectedChannel(list: unknown): string | undefined {
  let api: string | undefined
  if (!Array.isArray(list)) return undefined
  for (const e of list) if (isRecord(e) && e.disabled === true && typeof e.api === 'string') api = e.api
  return api
}

// ---- search history ----

export const HISTORY_KEY = 'OldKeys'
export const HISTORY_SIZE = 20

/** Puts the term first in the stored history (no repeats, at most 20); returns the list shown. */
export function saveKeyword(term: string): string[] {
  const storage = platform().storage
  let stored: unknown
  try {
    stored = storage.getSync(HISTORY_KEY)
  } catch {
    stored = undefined
  }
  let list: string[]
  if (Array.isArray(stored)) {
    list = stored.filter((k) => k !== term).map(String)
    list.unshift(term)
    if (list.length > HISTORY_SIZE) list.pop()
  } else {
    list = [term]
  }
  try {
    storage.setSync(HISTORY_KEY, list)
  } catch (e) {
    console.warn('history not stored', e)
  }
  return list
}

/** The stored history, or none when it cannot be read. */
export function readHistory(): string[] {
  try {
    const v = platform().storage.getSync(HISTORY_KEY)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

// ---- the authorisation refusal ----

export const NO_AUTH_TEXT = '您未进行拼多多授权，无法获取商品数据。点击下方授权进入授权页面'

/** The refusal's `data` when it says the channel is not authorised. */
export function noAuthData(err: unknown): ActivityLink | undefined {
  const data = isRecord(err) ? err.data : undefined
  return isRecord(data) && data.errorCode === 'noAuth' ? (data as ActivityLink) : undefined
}

/** For a "noAuth" refusal: the modal, whose "立即授权" opens where the refusal says. True when shown. */
export function offerAuthorisation(err: unknown): boolean {
  const data = noAuthData(err)
  if (!data) return false
  platform()
    .feedback.modal({ title: '未获得授权', content: NO_AUTH_TEXT, confirmText: '立即授权', cancelText: '取消' })
    .then((r) => {
      if (r.confirm) config.navTo(data)
    })
  return true
}

// ---- sort bar ----

export interface SortItem {
  type: number
  title: string
}

const FOURTH: Record<string, string> = { pdd: '券额', wph: '折扣', snyg: '佣金' }

/** The sort row for the active channel. */
export function sortItems(api: string): SortItem[] {
  const items = [
    { type: 0, title: '综合' },
    { type: 1, title: '销量' },
    { type: 2, title: '价格' },
  ]
  if (FOURTH[api]) items.push({ type: 3, title: FOURTH[api] })
  return items
}

/** Whether the coupon switch shows for the channel. */
export const couponSwitchShown = (api: string) => api !== 'wph'

// ---- page templates ----

/** Colour texts that count as white. */
export const WHITE_COLOURS = ['#FFF', '#FFFFFF', '#ffffff', '#fff', '#f8f8f8', '#F8F8F8', 'white', 'rgb(255,255,255)', 'rgba(255,255,255,1)']
export const isWhite = (c: unknown) => typeof c === 'string' && WHITE_COLOURS.includes(c)

export interface TemplateTab {
  id: number | string
  title?: string
  goods: RebateGoodsEntry[] | null
  num: number
  y: number
  curPageLen: number
  hasNext: boolean
  minId: number
}

/** The look a template gives the page. */
export interface TemplateStyle {
  title: string
  mode: number
  navbar: number
  /** "fixed" or "transparentFixed". */
  barType: 'fixed' | 'transparentFixed'
  grid: number
  navColor: unknown
  angle: number
  tabWidth: number
  fontColor: string
  /** CSS background of the page; '' leaves the default. */
  background: string
  white: boolean
  /** Empty button and texts of the list on a page that is not white. */
  listText: string | undefined
  /** The bar's colours (the page background's on a transparent bar over a coloured page). */
  barColor: string | unknown[]
  tabs: TemplateTab[]
}

const whole = (v: unknown, d = 0) => {
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? d : n
}

/** A tab's paging state as it starts. */
export const freshTab = (id: number | string, title?: string): TemplateTab => ({ id, title, goods: null, num: 1, y: 0, curPageLen: 0, hasNext: true, minId: 1 })

const paint = (v: unknown): string | unknown[] => (typeof v === 'string' || Array.isArray(v) ? v : '#FFFFFF')

/** What applying a template sets (its steps in order). */
export function templateStyle(tpl: Record<string, unknown>): TemplateStyle {
  const mode = whole(tpl.mode)
  const navbar = whole(tpl.navbar)
  const tabs = (Array.isArray(tpl.tabs) ? tpl.tabs : []).filter(isRecord).map((t) => freshTab(t.id as number | string, typeof t.title === 'string' ? t.title : ''))
  const angle = whole(tpl.angle, 90)
  const nav = tpl.nav_color
  let fontColor = '#000000'
  if (typeof nav === 'string') fontColor = isWhite(nav) ? '#000000' : '#FFFFFF'
  else if (Array.isArray(nav) && nav.length >= 2) fontColor = '#FFFFFF'
  const bg = tpl.bg_color
  let background = ''
  let white = false
  if (typeof bg === 'string') {
    background = bg
    white = isWhite(bg)
  } else if (Array.isArray(bg) && bg.length >= 2) {
    background = `linear-gradient(${angle}deg, ${bg.filter((c) => typeof c === 'string').join(', ')})`
  }
  return {
    title: typeof tpl.title === 'string' ? tpl.title : '',
    mode,
    navbar,
    barType: navbar === 1 ? 'fixed' : 'transparentFixed',
    grid: whole(tpl.grid),
    navColor: nav,
    angle,
    tabWidth: whole(tpl.tab_width),
    fontColor,
    background,
    white,
    listText: white ? undefined : '#FFFFFF',
    barColor: paint(!white && navbar === 0 ? bg : nav),
    tabs,
  }
}

export const TEMPLATE_PAGING: KindPaging = { kind: 'pages/list/list', pageFull: 10, endDelayMs: 500 }
export const ORDER_PAGING: KindPaging = { kind: 'pages/user/order', pageFull: 20, endDelayMs: 1000 }

// ---- goods entries ----

export interface RebateLabelEntry {
  name?: string
  color?: string
}

/** A goods entry of an outside platform, as the cards read it. */
export interface RebateGoodsEntry {
  id?: number | string
  title?: string
  image?: string
  price?: number | string
  price_name?: string
  coupon_price?: number | string
  coupon_quan?: number | string
  commission?: number | string
  sales?: number | string
  shop_name?: string
  shop_type?: number | string
  tags?: RebateLabelEntry[]
  tip?: RebateLabelEntry[]
  color?: string
  to_page?: string
  [field: string]: unknown
}

/** The two columns of the two-column layout: first, third, … on the left. */
export function twoColumns<T>(list: readonly T[]): [T[], T[]] {
  const left: T[] = []
  const right: T[] = []
  list.forEach((e, k) => (k % 2 === 0 ? left : right).push(e))
  return [left, right]
}

/** Stores the tapped entry under `ITEM` as JSON text, then opens its `to_page`. */
export function openRebateEntry(entry: RebateGoodsEntry): Promise<void> {
  return platform()
    .storage.set('ITEM', JSON.stringify(entry))
    .then(() => nav.push(typeof entry.to_page === 'string' ? entry.to_page : ''))
    .catch((e) => console.warn('goods entry not opened', e))
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'

/** The card grid's coupon and rebate line, or null when neither is set. */
export function couponLine(e: RebateGoodsEntry): string | null {
  const q = e.coupon_quan
  const c = e.commission
  if (!isSet(q) && !isSet(c)) return null
  let text = ''
  if (isSet(q)) text += '券 ' + q + ' 元'
  if (Number(q) > 0 && Number(c) > 0) text += ' | '
  if (isSet(c)) text += '返 ' + c + ' 元'
  return text
}

// ---- rebate orders ----

export interface RebateOrderRow {
  cate_id?: number | string
  itemid?: number | string
  rate?: number | string
  supplierCode?: string
  [field: string]: unknown
}

/** The platform page a row would open, by `cate_id`; null when none. */
export function orderTapPath(o: RebateOrderRow): string | null {
  const cate = Number(o.cate_id)
  const id = o.itemid
  switch (cate) {
    case 1:
      return Number(id) === 0 || id === undefined ? null : '/pages/item/tb?id=' + id + '&rate=' + o.rate
    case 2:
      return '/pages/item/jd?id=' + id
    case 3:
      return '/pages/item/pdd?id=' + id
    case 4:
      return '/pages/item/wph?id=' + id
    case 5:
      return '/pages/item/snyg?id=' + id + '&scode=' + o.supplierCode
    case 6:
      return '/pages/list/meituan'
    case 9:
      return '/pages/list/elem'
    default:
      return null
  }
}

// ---- channel authorisation ----

/** The one text of the authorisation page, or '' for none. */
export function authText(wechatMod: unknown, authorised: boolean): string {
  if (wechatMod === 1) return authorised ? '您已完成授权' : ''
  if (wechatMod === 0) return '功能下架'
  return ''
}

// ---- activity links ----

/** The activity's address once decoded (a link whose decode fails stays as it is), when it is http(s). */
export function activityAddress(link: unknown): string | null {
  if (typeof link !== 'string' || link === '') return null
  let text = link
  try {
    text = decodeURIComponent(link)
  } catch {
    text = link
  }
  try {
    const u = new URL(text)
    return u.protocol === 'http:' || u.protocol === 'https:' ? text : null
  } catch {
    return null
  }
}
