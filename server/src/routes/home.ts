// Home and mall data (banners, catalogue, goods with commissions), the points lottery,
// the editions the update checks compare, and the signed installer they download.
import type { FastifyInstance } from 'fastify'
import type { Db } from '../db'
import { prepared, tx } from '../db'
import { now } from '../clock'
import { errnoFail, errnoOk, memberFromRequest, NOT_SIGNED_IN, bothFail } from '../http'
import { buildInstallerPackage, tamper } from '../installer-package'
import { serve } from '../contract-route'
import type { Static } from '@sinclair/typebox'
import type { Banner } from '../../../contract/home'
import { allBrands, catalogOf, type Catalog } from '../data/catalog'

// ---- goods ----

interface GoodsRow {
  id: number
  name: string
  brief: string
  pic_url: string
  retail_price: number
  counter_price: number
  integral: number
  type: number
  is_new: number
  is_hot: number
  category_id: number | null
  brand_id: number | null
}

/**
 * Commissions live in their own table, so a goods item may have no such row; goods_id ties the row
 * to the item.
 */
export interface RebateRow {
  goods_id: number
  commission: number
  vip_commission: number
  f1_commission: number
  f2_commission: number
  f3_commission: number
  f4_commission: number
}

/**
 * Shared by the goods list and the home page so that both queries fill GoodsRow. A field added to
 * that interface must be added here too, or it arrives undefined behind the cast.
 */
const GOODS_COLUMNS = 'id, name, brief, pic_url, retail_price, counter_price, integral, type, is_new, is_hot, category_id, brand_id'

/**
 * Turns the stored column names into those of the reply. The new and hot flags are stored as
 * numbers and go out as booleans; just the value 1 counts as true.
 */
export function goodsItem(r: GoodsRow) {
  return {
    id: r.id,
    name: r.name,
    brief: r.brief,
    picUrl: r.pic_url,
    retailPrice: r.retail_price,
    counterPrice: r.counter_price,
    integral: r.integral,
    type: r.type,
    isNew: r.is_new === 1,
    isHot: r.is_hot === 1,
    categoryId: r.category_id,
    brandId: r.brand_id,
  }
}

/**
 * Clients match an entry to its goods by `goodid`, which is spelled unlike the camel-case names
 * beside it and must stay as it is.
 */
export function rebateEntry(r: RebateRow) {
  return {
    goodid: r.goods_id,
    commission: r.commission,
    vipCommission: r.vip_commission,
    f1Commission: r.f1_commission,
    f2Commission: r.f2_commission,
    f3Commission: r.f3_commission,
    f4Commission: r.f4_commission,
  }
}

/** The commission entries of these goods (only those that carry one). */
export function rebatesFor(db: Db, ids: number[]) {
  // With no ids there is nothing to look up, and the IN list below is sure to hold at least one
  // placeholder.
  if (ids.length === 0) return []
  // One placeholder for each id, so three ids give "?,?,?" and the values themselves are bound,
  // not written into the SQL. The statement text thus varies with the number of ids.
  const marks = ids.map(() => '?').join(',')
  const rows = prepared(db, `SELECT * FROM goods_rebates WHERE goods_id IN (${marks}) ORDER BY goods_id`).all(...ids) as RebateRow[]
  return rows.map(rebateEntry)
}

/**
 * An undefined filter is not applied. For the flags this differs from 0: isNew 0 asks for goods
 * that are not new, isNew undefined for both sorts.
 */
export interface GoodsQuery {
  isNew?: number
  isHot?: number
  keyword?: string
  categoryId?: number
  brandId?: number
  /** Only goods of this catalogue's categories. */
  catalog?: Catalog
  page: number
  limit: number
}

/**
 * Builds one WHERE clause and uses it for both the count and the page, so the total agrees with
 * the filters of the list. Each condition pushes its arguments in the same step, because the
 * placeholders are bound by position; adding one without the other would shift all that follow.
 */
export function listGoods(db: Db, q: GoodsQuery) {
  const where = ['is_on_sale = 1']
  const args: unknown[] = []
  if (q.isNew !== undefined) {
    where.push('is_new = ?')
    args.push(q.isNew ? 1 : 0)
  }
  if (q.isHot !== undefined) {
    where.push('is_hot = ?')
    args.push(q.isHot ? 1 : 0)
  }
  if (q.keyword) {
    // The keyword may stand anywhere in the name or the brief. The backslash is declared as the
    // escape character so that the pattern below can hold literal wildcards.
    where.push("(name LIKE ? ESCAPE '\\' OR brief LIKE ? ESCAPE '\\')")
    // Percent signs, underscores and backslashes typed by the user are escaped to match
    // themselves: "50%" becomes "%50\%%", which finds the text 50% and not everything with a 50 in
    // it.
    const like = '%' + q.keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    args.push(like, like)
  }
  if (q.categoryId !== undefined) {
    where.push('category_id = ?')
    args.push(q.categoryId)
  }
  if (q.brandId !== undefined) {
    where.push('brand_id = ?')
    args.push(q.brandId)
  }
  if (q.catalog !== undefined) {
    // Goods without a category drop out here, since a null category_id is never IN the subquery's
    // result.
    where.push('category_id IN (SELECT id FROM categories WHERE catalog = ?)')
    args.push(q.catalog)
  }
  const clause = where.join(' AND ')
  // Counted without LIMIT, so it covers all matching goods and not just the page.
  const total = (prepared(db, `SELECT COUNT(*) AS n FROM goods WHERE ${clause}`).get(...args) as { n: number }).n
  // Pages count from 1: page 3 with a limit of 20 skips 40 rows. The id breaks ties in sort_order,
  // which keeps goods from moving between pages when several share a value.
  const rows = db
    .prepare(`SELECT ${GOODS_COLUMNS} FROM goods WHERE ${clause} ORDER BY sort_order, id LIMIT ? OFFSET ?`)
    .all(...args, q.limit, (q.page - 1) * q.limit) as GoodsRow[]
  const list = rows.map(goodsItem)
  // The page count rounds up, so 41 goods at 20 a page make 3 pages, and no goods make 0. The
  // limit has to be above zero for this division. A page past the end gives an empty list with the
  // true total, and the commissions cover just the goods on this page.
  return {
    total,
    pages: Math.ceil(total / q.limit),
    page: q.page,
    limit: q.limit,
    list,
    rebate: rebatesFor(db, rows.map((r) => r.id)),
  }
}

// ---- the installer package ----

export const INSTALLER_PATH = '/img/app/zandovi.apk'
/** The home tab's set installer address: the image base and this file name. */
export const HOME_INSTALLER_PATH = '/img/vandu.apk'
/** The download landing page's address: the image base and this file name. */
export const DOWNLOAD_PATH = '/img/tzm.apk'

/**
 * Chooses what the installer paths answer: the signed package, an altered copy of it, or a 404.
 */
export type InstallerMode = 'good' | 'tampered' | 'missing'

function standInPayload(): Buffer {
  // not a real program: the browser's installer only verifies it
  const text = 'Zandovi 2.3.7 (240) installer stand-in. This file is verified, never run.\n'
  return Buffer.from(text.repeat(64), 'utf8')
}

// ---- editions ----

interface EditionRow {
  sys_version: string
  sys_code: string
  installer_mode: InstallerMode
}

/**
 * Number and text are both allowed, because the update checks are tested with either form.
 */
type Edition = number | string | null

/**
 * Both editions are stored as JSON text so that their type survives: 3 is stored as 3 and "3" with
 * its quotes. Without the row the editions are null and the mode is 'missing', which makes the
 * installer paths answer 404.
 */
function editions(db: Db): { sysVersion: Edition; sysCode: Edition; installerMode: InstallerMode } {
  const row = prepared(db, 'SELECT sys_version, sys_code, installer_mode FROM app_editions WHERE id = 1').get() as EditionRow | undefined
  if (!row) return { sysVersion: null, sysCode: null, installerMode: 'missing' }
  return { sysVersion: JSON.parse(row.sys_version), sysCode: JSON.parse(row.sys_code), installerMode: row.installer_mode }
}

// ---- the lottery ----

/** Points of a member's successive draws (a stand-in's lottery is predictable). */
export const LOTTERY_PRIZES = [5, 12, 8, 20, 6, 10]

/**
 * Takes one chance and returns the points won. It returns 0, and writes nothing, for a member who
 * is unknown, not active or out of chances. The check and both writes share a transaction, so a
 * chance is not spent without its points and its draw record.
 */
export function drawLottery(db: Db, memberId: number): number {
  return tx(db, () => {
    const m = prepared(db, "SELECT lottery_chances FROM members WHERE id = ? AND status = 'active'").get(memberId) as { lottery_chances: number } | undefined
    if (!m || m.lottery_chances <= 0) return 0
    // The number of earlier draws picks the prize, starting over after the last. With 7 draws
    // behind the member, 7 % 6 is 1 and the draw gives 12 points.
    const drawn = (prepared(db, 'SELECT COUNT(*) AS n FROM lottery_draws WHERE member_id = ?').get(memberId) as { n: number }).n
    const points = LOTTERY_PRIZES[drawn % LOTTERY_PRIZES.length]
    const t = now()
    prepared(db, 'UPDATE members SET lottery_chances = lottery_chances - 1, integral = integral + ?, updated_at = ? WHERE id = ?').run(points, t, memberId)
    // This row also moves the next draw on, since the prize is found by counting these rows;
    // without it the member would win the same points again.
    prepared(db, 'INSERT INTO lottery_draws (member_id, points, drawn_at) VALUES (?, ?, ?)').run(memberId, points, t)
    return points
  })
}

/** The address of the banner the home tab shows first. */
export function firstBannerUrl(db: Db): string | undefined {
  // Uses the same filter and order as the banner list of the home page, so it names that list's
  // first entry. No enabled banner, or an address that is not text, gives undefined.
  const row = prepared(db, 'SELECT url FROM home_banners WHERE enabled = 1 ORDER BY sort_order, id LIMIT 1').get() as { url?: unknown } | undefined
  return typeof row?.url === 'string' ? row.url : undefined
}

// ---- routes ----

export default async function home(app: FastifyInstance): Promise<void> {
  const db = app.db

  // Nothing from the request enters this reply, so one fixed cache key can serve all callers.
  // Anything specific to a member must not be added inside the callback.
  serve(app, 'GET /wx/home/index', async (_req, reply) => app.readCache.send(reply, 'home/index', () => {
    const banner = prepared(db, 'SELECT name, url, link FROM home_banners WHERE enabled = 1 ORDER BY sort_order, id').all() as Static<typeof Banner>[]
    const hotRows = prepared(db, `SELECT ${GOODS_COLUMNS} FROM goods WHERE is_hot = 1 AND is_on_sale = 1 ORDER BY sort_order, id LIMIT 20`).all() as GoodsRow[]
    const brandList = allBrands(db)
    return errnoOk({
      banner,
      hotGoodsList: hotRows.map(goodsItem),
      hot: rebatesFor(db, hotRows.map((r) => r.id)),
      brandList,
    })
  }))

  serve(app, 'GET /wx/catalog/all', async () => errnoOk(catalogOf(db, 'mall')))

  serve(app, 'GET /wx/goods/list', async (req, reply) => {
    const q = req.query
    // named one by one: spreading the parsed query (an object without prototype) cost a
    // microsecond or more on every request
    const query: GoodsQuery = {
      isNew: q.isNew, isHot: q.isHot, categoryId: q.categoryId, brandId: q.brandId,
      page: q.page ?? 1, limit: q.limit ?? 20, keyword: q.keyword?.trim() || undefined,
    }
    // Each field that changes the result has to be in the key, or two different queries would
    // share a reply. The keyword is free text and stands last, so a "|" typed in it cannot pass
    // for a field boundary. A blank keyword was already turned into undefined and shares the key
    // of a query without one.
    const key = `goods/list ${query.isNew}|${query.isHot}|${query.categoryId}|${query.brandId}|${query.page}|${query.limit}|${query.keyword ?? ''}`
    return app.readCache.send(reply, key, () => errnoOk(listGoods(db, query)))
  })

  serve(app, 'POST /wx/order/luckyList', async (req) => {
    // the draw is the session member's, whatever userId the body names
    const member = memberFromRequest(req)
    if (!member) return errnoFail(501, NOT_SIGNED_IN)
    return errnoOk(drawLottery(db, member.id))
  })

  serve(app, 'GET /wx/equipment/binding/getSysVersion', async () => errnoOk(editions(db).sysVersion))

  serve(app, 'GET /wx/system/getSystemEdition', async () =>
    errnoOk({ sysCode: editions(db).sysCode, url: INSTALLER_PATH, appCate: 0 }))

  // Both packages are built once while the routes are set up and then served from memory. The
  // tampered one is made from the good one.
  const good = buildInstallerPackage(app.signingKey, standInPayload())
  const tampered = tamper(good)
  for (const path of [INSTALLER_PATH, HOME_INSTALLER_PATH, DOWNLOAD_PATH] as const) {
    serve(app, `GET ${path}`, async (_req, reply) => {
      // The mode is read on each request, so a switch made through the test path takes effect with
      // the next download. The no-store header below serves the same end: a client should not
      // reuse a package fetched under an earlier mode.
      const mode = editions(db).installerMode
      if (mode === 'missing') return reply.code(404).send(bothFail(404, 404, '安装包不存在'))
      return reply
        .header('content-type', 'application/vnd.android.package-archive')
        .header('cache-control', 'no-store')
        .header('x-content-type-options', 'nosniff')
        .send(mode === 'tampered' ? tampered : good)
    })
  }

  // kept as sent: "3" as text and 3 as a number are different answers to test with
  serve(app, 'POST /__test/editions', async (req) => {
    const b = req.body
    // Presence is tested, not value, so a null can be stored and either edition can be changed
    // without touching the other.
    if ('sysVersion' in b) prepared(db, 'UPDATE app_editions SET sys_version = ? WHERE id = 1').run(JSON.stringify(b.sysVersion))
    if ('sysCode' in b) prepared(db, 'UPDATE app_editions SET sys_code = ? WHERE id = 1').run(JSON.stringify(b.sysCode))
    return { ok: true, ...editions(db) }
  })
  serve(app, 'POST /__test/installer', async (req) => {
    prepared(db, 'UPDATE app_editions SET installer_mode = ? WHERE id = 1').run(req.body.mode)
    // The row is read back after the write, so the reply shows what is stored now.
    return { ok: true, ...editions(db) }
  })
}
