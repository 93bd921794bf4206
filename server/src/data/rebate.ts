// The rebate channels' stand-in data: templates, channel goods, rebate orders and the
// authorisation tickets.
import { createHash, randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { prepared } from '../db'
import { now } from '../clock'
import { chinaTime } from '../time'

/**
 * Key 3 is the channel that `searchChannel` picks out by its literal number for the coupon sort,
 * so renumbering here has to go together with that test.
 */
export const CHANNELS: Record<number, string> = { 1: 'ali', 2: 'jd', 3: 'pdd', 4: 'wph', 5: 'snyg' }
export const SEARCH_PAGE = 20
export const TEMPLATE_PAGE = 10
export const TICKET_TTL_MS = 10 * 60 * 1000
export const OPEN_TICKETS_PER_MEMBER = 5
/**
 * Indexed by an order's numeric status, so position carries the meaning: status 2 reads '已结算'.
 * Reordering would relabel stored orders, and `memberOrders` shows '' for a status outside 0 to 3.
 */
export const STATUS_TEXTS = ['已付款', '待结算', '已结算', '已失效'] as const

interface Label {
  name: string
  color: string
}

/**
 * Text that is not JSON, or JSON that is not an array, gives an empty list, so one bad column
 * cannot fail a whole page. Elements need only be non-null objects to stay.
 */
const labels = (text: string): Label[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? (v.filter((l) => l && typeof l === 'object') as Label[]) : []
  } catch {
    return []
  }
}
/**
 * The column holds either a JSON array or a bare colour. '["#fff","#000"]' becomes two strings,
 * while '#fff' is not JSON, so parsing throws and the text comes back unchanged.
 */
const colours = (text: string): string | string[] => {
  try {
    const v = JSON.parse(text) as unknown
    return Array.isArray(v) ? v.map(String) : String(v)
  } catch {
    return text
  }
}

// ---- templates ----

interface TemplateRow {
  id: number
  material_id: number
  title: string
  mode: number
  navbar: number
  grid: number
  tabs: string
  nav_color: string
  bg_color: string
  angle: number
  tab_width: number
  image: string
  intro: string
  api: string
  url: string
  koulin: string
  koulin_tip: string
  koulin_setup: string
}

/**
 * Leaves out `url` and the koulin fields, which `templateActivity` returns instead. Unparsable or
 * non-array tabs become an empty list.
 */
export function templateView(t: TemplateRow) {
  let tabs: { id: number; title: string }[] = []
  try {
    const v = JSON.parse(t.tabs) as unknown
    if (Array.isArray(v)) tabs = v as { id: number; title: string }[]
  } catch {
    tabs = []
  }
  return {
    id: t.id, materialId: t.material_id, title: t.title, mode: t.mode, navbar: t.navbar, grid: t.grid, tabs,
    nav_color: colours(t.nav_color), bg_color: colours(t.bg_color), angle: t.angle, tab_width: t.tab_width,
    image: t.image, intro: t.intro, api: t.api,
  }
}

export type TemplateView = ReturnType<typeof templateView>

/**
 * Returns the raw row, not the view, because `templateActivity` needs columns that `templateView`
 * drops. Undefined when no template has this material id.
 */
export function templateByMaterial(db: Db, materialId: number): TemplateRow | undefined {
  return prepared(db, 'SELECT * FROM rebate_templates WHERE material_id = ?').get(materialId) as TemplateRow | undefined
}

export function allTemplates(db: Db): TemplateView[] {
  return (prepared(db, 'SELECT * FROM rebate_templates ORDER BY id').all() as TemplateRow[]).map(templateView)
}

// ---- goods ----

interface GoodsRow {
  id: number
  title: string
  image: string
  price: number
  price_name: string
  coupon_price: number
  coupon_quan: number
  commission: number
  sales: number
  shop_name: string
  shop_type: number
  tags: string
  tip: string
  color: string
  to_page: string
}

/**
 * Shared by both goods queries. A field added to `GoodsRow` must be added here too, or `goodsView`
 * reads it as undefined.
 */
const GOODS_COLUMNS = 'id, title, image, price, price_name, coupon_price, coupon_quan, commission, sales, shop_name, shop_type, tags, tip, color, to_page'

function goodsView(g: GoodsRow) {
  return {
    id: g.id, title: g.title, image: g.image, price: g.price, price_name: g.price_name, coupon_price: g.coupon_price,
    coupon_quan: g.coupon_quan, commission: g.commission, sales: g.sales, shop_name: g.shop_name, shop_type: g.shop_type,
    tags: labels(g.tags), tip: labels(g.tip), color: g.color, to_page: g.to_page,
  }
}

/** A page of the cursor: `min_id` is the page's number; the reply's `min_id` the next one's. */
function cursorPage(minId: number | undefined, page: number | undefined): number {
  // A given `minId` wins over `page`, even when it is 0. The floor of 1 keeps the callers' OFFSET
  // from going negative: 0 or -3 both mean the first page.
  return Math.max(1, minId ?? page ?? 1)
}

/**
 * Spliced into the SQL as text, since a sort order cannot be a bound parameter, so entries must
 * stay fixed strings. The closing `id` breaks ties; without it, equal rows could repeat or go
 * missing between pages.
 */
const ORDER_BY: Record<number, string> = {
  0: 'sort_order, id',
  1: 'sales DESC, id',
  2: 'coupon_price ASC, id',
}

export interface ChannelSearch {
  cateId: number
  keyword: string
  coupon: boolean
  sortType: number
  minId?: number
  page?: number
}

/** One channel's goods for the whole-network search, 20 a page. */
export function searchChannel(db: Db, q: ChannelSearch) {
  const at = cursorPage(q.minId, q.page)
  // the fourth sort follows the channel: coupons on 拼多多, commissions elsewhere
  const order = ORDER_BY[q.sortType] ?? (q.cateId === 3 ? 'coupon_quan DESC, id' : 'commission DESC, id')
  // A blank keyword trims to '', which makes the query's `? = ''` test true and switches the title
  // filter off.
  const words = q.keyword.trim()
  // Escapes LIKE's wildcards and the backslash itself, so they match literally: '50%' becomes
  // '%50\%%'. The escape character must agree with the ESCAPE clause below.
  const like = '%' + words.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
  // `template_id IS NULL` keeps goods that belong to a template out of the search. Page 3 skips (3
  // - 1) * 20 = 40 rows.
  const rows = db
    .prepare(
      `SELECT ${GOODS_COLUMNS} FROM rebate_goods WHERE cate_id = ? AND template_id IS NULL
       AND (? = '' OR title LIKE ? ESCAPE '\\') AND (? = 0 OR coupon_quan > 0)
       ORDER BY ${order} LIMIT ? OFFSET ?`,
    )
    .all(q.cateId, words, like, q.coupon ? 1 : 0, SEARCH_PAGE, (at - 1) * SEARCH_PAGE) as GoodsRow[]
  // The number grows even past the last row, so a caller learns of the end from a short or empty
  // list, not from `min_id`.
  return { list: rows.map(goodsView), min_id: at + 1 }
}

/** A template tab's goods, 10 a page. */
export function templateGoods(db: Db, templateId: number, tabId: number, minId?: number, page?: number) {
  const at = cursorPage(minId, page)
  const rows = prepared(
    db,
    `SELECT ${GOODS_COLUMNS} FROM rebate_goods WHERE template_id = ? AND tab_id = ? ORDER BY sort_order, id LIMIT ? OFFSET ?`,
  ).all(templateId, tabId, TEMPLATE_PAGE, (at - 1) * TEMPLATE_PAGE) as GoodsRow[]
  return { list: rows.map(goodsView), min_id: at + 1 }
}

export function templateActivity(t: TemplateRow) {
  return { url: t.url, tao_code: { koulin: t.koulin, tip: t.koulin_tip, setup: t.koulin_setup } }
}

// ---- orders ----

interface OrderRow {
  id: number
  order_id: string
  title: string
  image: string
  price: number
  ordered_at: number
  money: number
  status: number
  settled_at: number | null
  avatar: string
  nickname: string
  share_text: string
  tags: string
  cate_id: number
  itemid: string
  rate: number
  supplier_code: string
}

/**
 * `page` counts from 1 and is not clamped here, unlike in `cursorPage`. `id DESC` settles orders
 * placed at the same moment.
 */
export function memberOrders(db: Db, memberId: number, status: number, page: number, limit: number) {
  const rows = prepared(
    db,
    'SELECT * FROM rebate_orders WHERE member_id = ? AND status = ? ORDER BY ordered_at DESC, id DESC LIMIT ? OFFSET ?',
  ).all(memberId, status, limit, (page - 1) * limit) as OrderRow[]
  return rows.map((o) => ({
    id: o.id, order_id: o.order_id, title: o.title, image: o.image, price: o.price, time: chinaTime(o.ordered_at),
    money: o.money, status: o.status, status_text: STATUS_TEXTS[o.status] ?? '', rebate_time: o.settled_at ? chinaTime(o.settled_at) : '',
    avatar: o.avatar, nickname: o.nickname, share_text: o.share_text, tags: labels(o.tags), cate_id: o.cate_id,
    itemid: /^\d+$/.test(o.itemid) ? Number(o.itemid) : o.itemid, rate: o.rate, supplierCode: o.supplier_code,
  }))
}

// ---- authorisation tickets ----

const hash = (ticket: string) => createHash('sha256').update(ticket).digest('hex')

/** A new single-use ticket of the member; the member's oldest open ones go past the cap. */
export function issueTicket(db: Db, memberId: number): string {
  const ticket = randomBytes(24).toString('hex')
  const t = now()
  // Spent and expired tickets go first, so they take no place under the cap below. A used ticket
  // removed here afterwards reads as invalid instead of used.
  prepared(db, 'DELETE FROM rebate_auth_tickets WHERE member_id = ? AND (expires_at <= ? OR used_at IS NOT NULL)').run(memberId, t)
  // Keeps the newest four and deletes the rest, leaving room for the insert to make five. LIMIT -1
  // means no limit, which SQLite needs before an OFFSET, and `rowid` orders tickets made in the
  // same millisecond.
  prepared(
    db,
    `DELETE FROM rebate_auth_tickets WHERE ticket_hash IN (
       SELECT ticket_hash FROM rebate_auth_tickets WHERE member_id = ? ORDER BY created_at DESC, rowid DESC LIMIT -1 OFFSET ?)`,
  ).run(memberId, OPEN_TICKETS_PER_MEMBER - 1)
  prepared(db, 'INSERT INTO rebate_auth_tickets (ticket_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(hash(ticket), memberId, t, t + TICKET_TTL_MS)
  return ticket
}

interface TicketRow {
  member_id: number
  expires_at: number
  used_at: number | null
}

export type TicketState = { ok: true; memberId: number } | { ok: false; message: string }

/**
 * Checks without using the ticket up. Used is tested before expired, so a ticket that is both
 * reports used.
 */
export function readTicket(db: Db, ticket: string): TicketState {
  const row = prepared(db, 'SELECT member_id, expires_at, used_at FROM rebate_auth_tickets WHERE ticket_hash = ?').get(hash(ticket)) as TicketRow | undefined
  if (!row) return { ok: false, message: '授权链接无效，请回到应用重新获取' }
  if (row.used_at !== null) return { ok: false, message: '授权链接已使用，请回到应用查看授权状态' }
  if (row.expires_at <= now()) return { ok: false, message: '授权链接已过期，请回到应用重新获取' }
  return { ok: true, memberId: row.member_id }
}

/** Uses the ticket up and gives its member a channel id (kept when the member has one). */
export function confirmTicket(db: Db, ticket: string): TicketState {
  // The check and the write below run in one synchronous stretch. An `await` between them would
  // let two calls both pass the check on one ticket.
  const state = readTicket(db, ticket)
  if (!state.ok) return state
  prepared(db, 'UPDATE rebate_auth_tickets SET used_at = ? WHERE ticket_hash = ?').run(now(), hash(ticket))
  // 'R', the last eight digits of the clock and four hex digits: at 1700000123456 it starts
  // 'R00123456'.
  const relation = 'R' + String(now()).slice(-8) + randomBytes(2).toString('hex').toUpperCase()
  // The WHERE clause protects an existing id; the new one is then dropped, though the ticket is
  // still spent.
  prepared(db, "UPDATE members SET relation_id = ? WHERE id = ? AND (relation_id IS NULL OR relation_id = '')").run(relation, state.memberId)
  return state
}
