// The catalogues (the malls', the self-service mall's, the brands' own) and the brands.
import { prepared, type Db } from '../db'

export type Catalog = 'mall' | 'zizhu' | 'brand'

interface CategoryRow {
  id: number
  pid: number
  name: string
  description: string
  icon_url: string
  pic_url: string
  level: string
}

/**
 * Shared by the category queries and matched by hand to CategoryRow, so a new field has to be
 * added in both places.
 */
const CATEGORY_COLUMNS = 'id, pid, name, description, icon_url, pic_url, level'

export function categoryView(c: CategoryRow) {
  return { id: c.id, pid: c.pid, name: c.name, desc: c.description, iconUrl: c.icon_url, picUrl: c.pic_url, level: c.level }
}

/** A catalogue's groups (L1) and every one of its categories (L2), in their order. */
export function catalogOf(db: Db, catalog: Catalog) {
  // One query feeds both lists. Filtering keeps its order, and rows of a level other than L1 or L2
  // appear in neither.
  const all = prepared(db, `SELECT ${CATEGORY_COLUMNS} FROM categories WHERE catalog = ? ORDER BY sort_order, id`).all(catalog) as CategoryRow[]
  const groups = all.filter((c) => c.level === 'L1').map(categoryView)
  const subs = all.filter((c) => c.level === 'L2').map(categoryView)
  // The first group is offered as the current one, or null for an empty catalogue. The
  // sub-categories are those of the whole catalogue, not just of that first group.
  return { categoryList: groups, currentCategory: groups[0] ?? null, currentSubCategory: subs }
}

/** One category and its sub-categories; an unknown id has neither. */
export function categoryWithSubs(db: Db, id: number) {
  const row = prepared(db, `SELECT ${CATEGORY_COLUMNS} FROM categories WHERE id = ?`).get(id) as CategoryRow | undefined
  if (!row) return { currentCategory: null, currentSubCategory: [] }
  // Selects by parent alone, without looking at level or catalogue.
  const subs = prepared(db, `SELECT ${CATEGORY_COLUMNS} FROM categories WHERE pid = ? ORDER BY sort_order, id`).all(id) as CategoryRow[]
  return { currentCategory: categoryView(row), currentSubCategory: subs.map(categoryView) }
}

interface BrandRow {
  id: number
  name: string
  description: string
  pic_url: string
  floor_price: number
}

const brandView = (b: BrandRow) => ({ id: b.id, name: b.name, desc: b.description, picUrl: b.pic_url, floorPrice: b.floor_price })
const BRAND_COLUMNS = 'id, name, description, pic_url, floor_price'

export function allBrands(db: Db) {
  return (prepared(db, `SELECT ${BRAND_COLUMNS} FROM brands ORDER BY sort_order, id`).all() as BrandRow[]).map(brandView)
}

export function brandPage(db: Db, page: number, limit: number) {
  const total = (prepared(db, 'SELECT COUNT(*) AS n FROM brands').get() as { n: number }).n
  // Pages count from 1: page 2 with a limit of 20 skips the first 20 brands. Ordering by id after
  // sort_order keeps equal positions stable across pages.
  const rows = prepared(db, `SELECT ${BRAND_COLUMNS} FROM brands ORDER BY sort_order, id LIMIT ? OFFSET ?`).all(limit, (page - 1) * limit) as BrandRow[]
  return { total, pages: Math.ceil(total / limit), page, limit, list: rows.map(brandView) }
}

export function brandById(db: Db, id: number) {
  const row = prepared(db, `SELECT ${BRAND_COLUMNS} FROM brands WHERE id = ?`).get(id) as BrandRow | undefined
  // An unknown id gives undefined here, not null.
  return row ? brandView(row) : undefined
}
