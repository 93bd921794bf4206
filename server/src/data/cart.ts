// Goods details, carts, addresses and favourites of members. Every function that
// acts for a member takes the member's id and touches only that member's rows.
import { areaList } from '@vant/area-data'
import type { Db } from '../db'
import { prepared, tx } from '../db'
import { now } from '../clock'
import { rebateEntry, type RebateRow } from './commissions'
import { stop, errnoFail } from '../http'

/**
 * Counts lines, not pieces: cartAdd tests it only when a product gets a new line, so a full cart
 * can still raise the number on a line it has.
 */
export const CART_LINES_CAP = 100
export const FAST_LINES_KEPT = 50
export const ADDRESSES_CAP = 20
export const FAVOURITES_CAP = 500
/**
 * Bounds a cart line's number after merging: a line of 998 takes 1 more, and 2 more are refused.
 */
export const LINE_NUMBER_MAX = 999
/** Orders in these states count as bought (paid, shipped, received). */
export const BOUGHT_STATES = [201, 301, 401]

export const GOODS_MISSING = '商品不存在'
export const PRODUCT_MISSING = '所选规格不存在'
export const OFF_SALE = '商品已下架'
export const OUT_OF_STOCK = '库存不足'
export const CART_FULL = `购物车最多${CART_LINES_CAP}种商品，请先结算或删除`
export const ADDRESS_MISSING = '收货地址不存在'
export const AREA_WRONG = '所在地区不正确，请重新选择'
export const ADDRESSES_FULL = `最多保存${ADDRESSES_CAP}个收货地址`
export const FAVOURITES_FULL = `最多收藏${FAVOURITES_CAP}件商品`
export const NOT_BOUGHT = '尚未购买该商品'

/**
 * Ends the caller's work by way of stop. TypeScript does not narrow after a call to an arrow
 * constant like this one, even though it returns never, which is why productFor still writes
 * `goods!` and `product!` after its checks.
 */
const refuse = (message: string, errno = 402): never => stop(errnoFail(errno, message))

/**
 * Reads a JSON list kept as text. Malformed JSON and values that are not arrays give an empty list
 * instead of an error, and members become strings: `["L",5]` gives "L" and "5".
 */
const parseList = (json: string): string[] => {
  try {
    const v = JSON.parse(json)
    return Array.isArray(v) ? v.map(String) : []
  } catch {
    return []
  }
}

// ---- goods detail ----

interface DetailRow {
  id: number
  goods_sn: string
  name: string
  brief: string
  pic_url: string
  retail_price: number
  counter_price: number
  integral: number
  is_on_sale: number
  category_id: number | null
  brand_id: number | null
  /**
   * From here down the columns come from goods_details through a LEFT JOIN, so they are null
   * together when the goods have no details row; goodsDetail fills in the defaults.
   */
  title: string | null
  unit: string | null
  is_gift: number | null
  gallery: string | null
  detail: string | null
}


/** The commission a member of this level earns (signed out: the VIP figure). */
export function commissionForLevel(r: ReturnType<typeof rebateEntry>, level: string | null): number {
  // A zero VIP figure means no commission for any level, even where the figure of the level itself
  // is above zero.
  if (!r.vipCommission) return 0
  switch (level) {
    case '团长':
    case '高级团长':
      return r.commission
    case 'ZandoviF1':
      return r.f1Commission
    case 'ZandoviF2':
      return r.f2Commission
    case 'ZandoviF3':
      return r.f3Commission
    case 'ZandoviF4':
      return r.f4Commission
    // Signed-out visitors (null) and level names not listed above both end here.
    default:
      return r.vipCommission
  }
}

/**
 * Gives null only for an unknown goods id. Goods off sale still get their full detail here, while
 * productFor refuses to put them in a cart.
 */
export function goodsDetail(db: Db, goodsId: number, member: { id: number; level: string } | null) {
  const row = prepared(db, `SELECT g.id, g.goods_sn, g.name, g.brief, g.pic_url, g.retail_price, g.counter_price, g.integral,
      g.is_on_sale, g.category_id, g.brand_id, d.title, d.unit, d.is_gift, d.gallery, d.detail
    FROM goods g LEFT JOIN goods_details d ON d.goods_id = g.id WHERE g.id = ?`).get(goodsId) as DetailRow | undefined
  if (!row) return null
  const rebateRow = prepared(db, 'SELECT * FROM goods_rebates WHERE goods_id = ?').get(goodsId) as RebateRow | undefined
  // Goods without a rebate row get the same shape filled with zeros, so the next step and the
  // reply need no special case.
  const rebate = rebateRow
    ? rebateEntry(rebateRow)
    : { goodid: goodsId, commission: 0, vipCommission: 0, f1Commission: 0, f2Commission: 0, f3Commission: 0, f4Commission: 0 }
  // Replaces the general figure with the one for this viewer. With commission 5, vipCommission 3
  // and f1Commission 2, a ZandoviF1 member sees 2 and a signed-out visitor 3. It must run once
  // only: a second run would take the replaced figure for the general one.
  rebate.commission = commissionForLevel(rebate, member ? member.level : null)
  const collected = member
    ? prepared(db, 'SELECT 1 FROM collects WHERE member_id = ? AND type = 0 AND value_id = ?').get(member.id, goodsId) !== undefined
    : false
  const specs = prepared(db, 'SELECT id, goods_id, group_name, value, pic_url FROM goods_specifications WHERE goods_id = ? ORDER BY sort_order, id')
    .all(goodsId) as { id: number; goods_id: number; group_name: string; value: string; pic_url: string }[]
  const groups: { name: string; valueList: { id: number; goodsId: number; specification: string; value: string; picUrl: string }[] }[] = []
  // Gathers the flat rows by group name, with groups in the order they first appear. Rows
  // colour/red, size/L, colour/blue give colour with red and blue, then size with L, even though
  // the colour rows are not adjacent.
  for (const s of specs) {
    let group = groups.find((g) => g.name === s.group_name)
    // The assignment inside push gives the new group to both the list and the variable, so the
    // next line fills the very object that is returned.
    if (!group) groups.push((group = { name: s.group_name, valueList: [] }))
    group.valueList.push({ id: s.id, goodsId: s.goods_id, specification: s.group_name, value: s.value, picUrl: s.pic_url })
  }
  const products = (prepared(db, 'SELECT id, goods_id, specifications, price, number, url FROM goods_products WHERE goods_id = ? ORDER BY sort_order, id')
    .all(goodsId) as { id: number; goods_id: number; specifications: string; price: number; number: number; url: string }[])
    .map((p) => ({ id: p.id, goodsId: p.goods_id, price: p.price, number: p.number, specifications: parseList(p.specifications), url: p.url }))
  // Stays undefined both for goods without a brand id and for an id with no brand row; the reply
  // then has no brand key at all.
  const brand = row.brand_id === null
    ? undefined
    : (prepared(db, 'SELECT id, name, description, pic_url, floor_price FROM brands WHERE id = ?').get(row.brand_id) as
        { id: number; name: string; description: string; pic_url: string; floor_price: number } | undefined)
  const userHasCollect = collected ? 1 : 0
  // An empty title falls back to the goods name just as a null one does, because of `||`; unit and
  // detail use `??`, so an empty string there is kept. Without a gallery the main picture stands
  // in as its only member.
  return {
    info: {
      id: row.id,
      name: row.name,
      goodsSn: row.goods_sn,
      picUrl: row.pic_url,
      gallery: row.gallery ? parseList(row.gallery) : [row.pic_url],
      retailPrice: row.retail_price,
      counterPrice: row.counter_price,
      integral: row.integral,
      unit: row.unit ?? '件',
      detail: row.detail ?? '',
      isGift: row.is_gift ?? 0,
      brief: { title: row.title || row.name, text: row.brief },
      rebate,
      userHasCollect,
      brandId: row.brand_id,
      categoryId: row.category_id,
    },
    userHasCollect,
    ...(brand ? { brand: { id: brand.id, name: brand.name, desc: brand.description, picUrl: brand.pic_url, floorPrice: brand.floor_price } } : {}),
    specificationList: groups,
    productList: products,
  }
}

export function hasBought(db: Db, memberId: number, goodsId: number): boolean {
  // One matching row is enough, hence LIMIT 1. The states are written into the SQL from the
  // constant list; the member and goods ids are bound.
  return prepared(db, `SELECT 1 FROM shop_order_goods og JOIN shop_orders o ON o.id = og.order_id
    WHERE o.member_id = ? AND og.goods_id = ? AND o.order_status IN (${BOUGHT_STATES.join(',')}) LIMIT 1`).get(memberId, goodsId) !== undefined
}

/**
 * Adds the pieces in bought orders to a stored starting figure: a sales_base of 120 with bought
 * orders of 3 and 1 pieces gives 124.
 */
export function salesCount(db: Db, goodsId: number): number {
  const base = (prepared(db, 'SELECT sales_base FROM goods_details WHERE goods_id = ?').get(goodsId) as { sales_base: number } | undefined)?.sales_base ?? 0
  // SUM over no rows is NULL in SQL, so COALESCE turns goods that were not yet bought into 0.
  const sold = (prepared(db, `SELECT COALESCE(SUM(og.number), 0) AS n FROM shop_order_goods og JOIN shop_orders o ON o.id = og.order_id
    WHERE og.goods_id = ? AND o.order_status IN (${BOUGHT_STATES.join(',')})`).get(goodsId) as { n: number }).n
  return base + sold
}

// ---- cart ----

interface CartRow {
  id: number
  goods_id: number
  goods_sn: string
  goods_name: string
  product_id: number
  price: number
  number: number
  specifications: string
  pic_url: string
  checked: number
  brand_id: number | null
  brand_name: string | null
  brand_pic: string | null
}

/**
 * What the client may choose. Price, name and picture are not among it: they are read from the
 * database when the line is written.
 */
export interface LineSent {
  goodsId: number
  productId: number
  number: number
}

/** The product as the server keeps it; refuses a product of other goods, goods off sale, no stock. */
function productFor(db: Db, sent: LineSent) {
  // Both callers run this inside their transaction, next to the insert or update that uses the
  // price and stock read here.
  const goods = prepared(db, 'SELECT id, goods_sn, name, pic_url, is_on_sale FROM goods WHERE id = ?').get(sent.goodsId) as
    { id: number; goods_sn: string; name: string; pic_url: string; is_on_sale: number } | undefined
  if (!goods) refuse(GOODS_MISSING)
  const product = prepared(db, 'SELECT id, goods_id, specifications, price, number FROM goods_products WHERE id = ?').get(sent.productId) as
    { id: number; goods_id: number; specifications: string; price: number; number: number } | undefined
  // A product that belongs to other goods gets the same answer as one that does not exist. Without
  // the goods_id test a line could pair one article's name with another's price.
  if (!product || product.goods_id !== goods!.id) refuse(PRODUCT_MISSING)
  if (goods!.is_on_sale !== 1) refuse(OFF_SALE)
  // The stock figure is handed back for the callers to compare, since they need different numbers:
  // fastAdd the number sent, cartAdd the merged total.
  return { goods: goods!, product: product! }
}

/** A buy-now line for one order; the member's oldest unordered buy-now lines beyond the kept number go. */
export function fastAdd(db: Db, memberId: number, sent: LineSent): number {
  return tx(db, () => {
    const { goods, product } = productFor(db, sent)
    // Asking for exactly the stock left passes. Adding a line takes nothing off the stock.
    if (product.number < sent.number) refuse(OUT_OF_STOCK)
    const t = now()
    // Makes a new line each time, without merging. `fast = 1` keeps it out of cartOf, cartAdd's
    // merging and cartDelete, which all ask for `fast = 0`.
    const id = Number(prepared(db, `INSERT INTO cart_lines (member_id, goods_id, goods_sn, goods_name, product_id, price, number,
        specifications, pic_url, checked, fast, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?, ?)`)
      .run(memberId, goods.id, goods.goods_sn, goods.name, product.id, product.price, sent.number, product.specifications, goods.pic_url, t, t).lastInsertRowid)
    // Runs after the insert, so the new line counts among those kept. Newest first, OFFSET skips
    // the 50 to keep and the rest go: with 51 lines the oldest one is deleted. SQLite takes OFFSET
    // only with a LIMIT, and -1 means no limit.
    prepared(db, `DELETE FROM cart_lines WHERE id IN (SELECT id FROM cart_lines WHERE member_id = ? AND fast = 1 AND ordered = 0
        ORDER BY id DESC LIMIT -1 OFFSET ?)`).run(memberId, FAST_LINES_KEPT)
    return id
  })
}

/** Adds to the cart, merging with the member's line of the same product. */
export function cartAdd(db: Db, memberId: number, sent: LineSent): number {
  return tx(db, () => {
    const { goods, product } = productFor(db, sent)
    const t = now()
    // Buy-now lines and lines already ordered are left out, so adding a product again after
    // ordering it starts a new line.
    const line = prepared(db, 'SELECT id, number FROM cart_lines WHERE member_id = ? AND fast = 0 AND ordered = 0 AND product_id = ?')
      .get(memberId, product.id) as { id: number; number: number } | undefined
    // Both limits below apply to the merged number. With 2 in the cart, 3 more and a stock of 4,
    // the total of 5 is refused although 3 alone would fit.
    const total = (line?.number ?? 0) + sent.number
    if (total > LINE_NUMBER_MAX) refuse(`同一商品最多购买${LINE_NUMBER_MAX}件`)
    if (product.number < total) refuse(OUT_OF_STOCK)
    if (line) {
      // Merging also brings the line to the product's present price and ticks it again, even if
      // the member had unticked it.
      prepared(db, 'UPDATE cart_lines SET number = ?, price = ?, checked = 1, updated_at = ? WHERE id = ?').run(total, product.price, t, line.id)
      return line.id
    }
    // Reached only for a product not yet in the cart. At 99 lines the new one becomes the
    // hundredth; at 100 it is refused.
    const count = (prepared(db, 'SELECT COUNT(*) AS n FROM cart_lines WHERE member_id = ? AND fast = 0 AND ordered = 0').get(memberId) as { n: number }).n
    if (count >= CART_LINES_CAP) refuse(CART_FULL)
    return Number(prepared(db, `INSERT INTO cart_lines (member_id, goods_id, goods_sn, goods_name, product_id, price, number,
        specifications, pic_url, checked, fast, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1, 0, ?, ?)`)
      .run(memberId, goods.id, goods.goods_sn, goods.name, product.id, product.price, sent.number, product.specifications, goods.pic_url, t, t).lastInsertRowid)
  })
}

/**
 * Sums are made in whole cents to keep floating-point error out: 19.9 * 100 is 1989.9999999999998
 * and rounds to 1990.
 */
const cents = (n: number) => Math.round(n * 100)

export function cartOf(db: Db, memberId: number) {
  // The inner join leaves out lines whose goods row is gone, from the list and the totals alike.
  // Price and name are those stored on the line; the brand is read from the goods as they are now.
  const rows = prepared(db, `SELECT c.id, c.goods_id, c.goods_sn, c.goods_name, c.product_id, c.price, c.number, c.specifications,
      c.pic_url, c.checked, b.id AS brand_id, b.name AS brand_name, b.pic_url AS brand_pic
    FROM cart_lines c JOIN goods g ON g.id = c.goods_id LEFT JOIN brands b ON b.id = g.brand_id
    WHERE c.member_id = ? AND c.fast = 0 AND c.ordered = 0 ORDER BY c.id`).all(memberId) as CartRow[]
  const cartList = rows.map((r) => ({
    id: r.id,
    goodsId: r.goods_id,
    goodsSn: r.goods_sn,
    goodsName: r.goods_name,
    productId: r.product_id,
    price: r.price,
    number: r.number,
    specifications: parseList(r.specifications),
    picUrl: r.pic_url,
    checked: r.checked === 1,
    ...(r.brand_id !== null ? { brand: { id: r.brand_id, name: r.brand_name ?? '', picUrl: r.brand_pic ?? '' } } : {}),
  }))
  let goodsCount = 0, amount = 0, checkedCount = 0, checkedAmount = 0
  // Two pieces at 19.9 ticked and one at 5 unticked give 3 pieces for 44.8 in all (3980 + 500
  // cents), of which 2 pieces for 39.8 are checked.
  for (const l of cartList) {
    goodsCount += l.number
    amount += cents(l.price) * l.number
    if (l.checked) {
      checkedCount += l.number
      checkedAmount += cents(l.price) * l.number
    }
  }
  return { cartList, cartTotal: { goodsCount, goodsAmount: amount / 100, checkedGoodsCount: checkedCount, checkedGoodsAmount: checkedAmount / 100 } }
}

export function cartDelete(db: Db, memberId: number, productIds: number[]): void {
  tx(db, () => {
    const del = prepared(db, 'DELETE FROM cart_lines WHERE member_id = ? AND fast = 0 AND ordered = 0 AND product_id = ?')
    // The Set drops repeated ids. An id with no line in the cart deletes nothing and is not
    // refused, so sending the same deletion twice does no harm.
    for (const id of new Set(productIds)) del.run(memberId, id)
  })
}

// ---- addresses ----

interface AddressRow {
  id: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  area_code: string
  address_detail: string
  is_default: number
}

const addressRecord = (r: AddressRow) => ({
  id: r.id,
  name: r.name,
  tel: r.tel,
  province: r.province,
  city: r.city,
  county: r.county,
  areaCode: r.area_code,
  addressDetail: r.address_detail,
  isDefault: r.is_default === 1,
})

export function addressList(db: Db, memberId: number) {
  const rows = prepared(db, 'SELECT * FROM addresses WHERE member_id = ? ORDER BY id').all(memberId) as AddressRow[]
  return { total: rows.length, list: rows.map(addressRecord) }
}

export function addressDetail(db: Db, memberId: number, id: number) {
  // Another member's address reads as null, just like one that does not exist; addressSave relies
  // on this as its ownership check.
  const row = prepared(db, 'SELECT * FROM addresses WHERE id = ? AND member_id = ?').get(id, memberId) as AddressRow | undefined
  return row ? addressRecord(row) : null
}

/** The region names of a district code, as the region picker labels them; null for no district. */
export function regionOf(code: string): { province: string; city: string; county: string } | null {
  // The wider codes are cut from the district's own: 440305 looks up the city 440300 and the
  // province 440000. A code missing at any of the three levels gives null.
  const county = (areaList.county_list as Record<string, string>)[code]
  const city = (areaList.city_list as Record<string, string>)[code.slice(0, 4) + '00']
  const province = (areaList.province_list as Record<string, string>)[code.slice(0, 2) + '0000']
  return county && city && province ? { province, city, county } : null
}

/**
 * With an id the address is changed, without one it is added. The region comes as names and as a
 * code, which addressSave checks against each other.
 */
export interface AddressSent {
  id?: number
  name: string
  tel: string
  province: string
  city: string
  county: string
  areaCode: string
  addressDetail: string
  isDefault?: boolean
}

/**
 * Takes 5 to 20 digits, plus signs, hyphens and spaces, so landline and international forms pass.
 * It is tested on the trimmed text, which is also what gets stored.
 */
const TEL = /^[0-9+\- ]{5,20}$/

export function addressSave(db: Db, memberId: number, a: AddressSent): number {
  return tx(db, () => {
    // Trimmed before the checks, so a name or detail made of spaces counts as empty.
    const name = a.name.trim()
    const detail = a.addressDetail.trim()
    if (!name) refuse('请填写收货人')
    if (!detail) refuse('请填写详细地址')
    if (!TEL.test(a.tel.trim())) refuse('手机号码格式不正确')
    const region = regionOf(a.areaCode)
    // The names must be exactly those the code stands for, so a stored address cannot name one
    // district and carry the code of another. An unknown code gets the same refusal.
    if (!region || region.province !== a.province || region.city !== a.city || region.county !== a.county) refuse(AREA_WRONG)
    const t = now()
    // Leaving isDefault out means false, for a change too: saving the default address without it
    // takes the mark away.
    const isDefault = a.isDefault ? 1 : 0
    let id: number
    if (a.id !== undefined) {
      if (!addressDetail(db, memberId, a.id)) refuse(ADDRESS_MISSING)
      id = a.id
      // Clears the mark on the member's other addresses in the same transaction, so that at most
      // one stays the default.
      if (isDefault) prepared(db, 'UPDATE addresses SET is_default = 0 WHERE member_id = ? AND id <> ?').run(memberId, id)
      prepared(db, `UPDATE addresses SET name = ?, tel = ?, province = ?, city = ?, county = ?, area_code = ?, address_detail = ?,
          is_default = ?, updated_at = ? WHERE id = ? AND member_id = ?`)
        .run(name, a.tel.trim(), a.province, a.city, a.county, a.areaCode, detail, isDefault, t, id, memberId)
    } else {
      // Only new addresses meet the cap; a member who has 20 can still edit them.
      const count = (prepared(db, 'SELECT COUNT(*) AS n FROM addresses WHERE member_id = ?').get(memberId) as { n: number }).n
      if (count >= ADDRESSES_CAP) refuse(ADDRESSES_FULL)
      // No id to spare here, unlike in the update: the new row does not exist yet, so the mark is
      // cleared on all of the member's addresses before the insert sets it.
      if (isDefault) prepared(db, 'UPDATE addresses SET is_default = 0 WHERE member_id = ?').run(memberId)
      id = Number(prepared(db, `INSERT INTO addresses (member_id, name, tel, province, city, county, area_code, address_detail,
          is_default, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
        .run(memberId, name, a.tel.trim(), a.province, a.city, a.county, a.areaCode, detail, isDefault, t, t).lastInsertRowid)
    }
    return id
  })
}

export function addressDelete(db: Db, memberId: number, id: number): void {
  tx(db, () => {
    const r = prepared(db, 'DELETE FROM addresses WHERE id = ? AND member_id = ?').run(id, memberId)
    // No row deleted means the id is unknown or belongs to another member; both get the same
    // answer.
    if (r.changes === 0) refuse(ADDRESS_MISSING)
  })
}

// ---- favourites ----

export function favourites(db: Db, memberId: number, page: number, limit: number) {
  // Uses the same join as the list below, so favourites whose goods are gone are missing from both
  // and the page count fits the rows.
  const total = (prepared(db, 'SELECT COUNT(*) AS n FROM collects c JOIN goods g ON g.id = c.value_id WHERE c.member_id = ? AND c.type = 0')
    .get(memberId) as { n: number }).n
  // Newest first, with the id to settle equal times; without it, rows saved in the same
  // millisecond could change places between pages. Pages count from 1: page 3 with a limit of 10
  // skips 20 rows.
  const rows = prepared(db, `SELECT c.id, c.type, c.value_id, g.name, g.brief, g.pic_url, g.retail_price, g.counter_price, g.integral
    FROM collects c JOIN goods g ON g.id = c.value_id WHERE c.member_id = ? AND c.type = 0
    ORDER BY c.created_at DESC, c.id DESC LIMIT ? OFFSET ?`).all(memberId, limit, (page - 1) * limit) as {
    id: number; type: number; value_id: number; name: string; brief: string; pic_url: string; retail_price: number; counter_price: number; integral: number
  }[]
  return {
    total,
    pages: Math.ceil(total / limit),
    page,
    limit,
    list: rows.map((r) => ({
      id: r.id, type: r.type, valueId: r.value_id, name: r.name, brief: r.brief, picUrl: r.pic_url,
      retailPrice: r.retail_price, counterPrice: r.counter_price, integral: r.integral,
    })),
  }
}

export function toggleFavourite(db: Db, memberId: number, goodsId: number): 'add' | 'delete' {
  return tx(db, () => {
    if (!prepared(db, 'SELECT 1 FROM goods WHERE id = ?').get(goodsId)) refuse(GOODS_MISSING)
    // Deleting first tells by the number of changed rows whether the goods were a favourite,
    // without a separate read. If one was removed, the work ends there.
    const gone = prepared(db, 'DELETE FROM collects WHERE member_id = ? AND type = 0 AND value_id = ?').run(memberId, goodsId)
    if (gone.changes > 0) return 'delete'
    const count = (prepared(db, 'SELECT COUNT(*) AS n FROM collects WHERE member_id = ?').get(memberId) as { n: number }).n
    // Comes after the removal branch, so a member at the cap can still take favourites away.
    if (count >= FAVOURITES_CAP) refuse(FAVOURITES_FULL)
    prepared(db, 'INSERT INTO collects (member_id, type, value_id, created_at) VALUES (?, 0, ?, ?)').run(memberId, goodsId, now())
    return 'add'
  })
}
