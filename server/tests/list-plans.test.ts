// The lists that grow with the data read their rows through an index in the list's own order,
// and own-goods search through the trigram index finds exactly what a plain LIKE finds.
import { describe, expect, it } from 'vitest'
import type Database from 'better-sqlite3'
import { serverPerFile, type TestServer } from './harness'
import { listGoods } from '../src/routes/home'

/**
 * Requests go through this server, while plans and comparison queries go straight to its database.
 * Both must use the same connection, or the recorder below would see none of the server's
 * statements.
 */
let s: TestServer
serverPerFile((server) => (s = server))

type Statement = Database.Statement

/** Every statement the server runs while `act` does, with its arguments. */
async function statementsOf(act: () => Promise<unknown>): Promise<{ sql: string; args: unknown[] }[]> {
  // All statements of better-sqlite3 share one prototype, so replacing its methods also catches
  // statements that the server prepared long before. Only `all` and `get` are replaced; what runs
  // through `run` or `iterate` is not recorded.
  const proto = Object.getPrototypeOf(s.app.db.prepare('SELECT 1')) as Statement
  const seen: { sql: string; args: unknown[] }[] = []
  const originals = { all: proto.all, get: proto.get }
  for (const name of ['all', 'get'] as const) {
    const original = originals[name] as (...a: unknown[]) => unknown
    ;(proto as unknown as Record<string, unknown>)[name] = function (this: Statement, ...args: unknown[]) {
      // The replacement is a plain function rather than an arrow, so `this` is the statement
      // itself and `source` gives its SQL text.
      seen.push({ sql: this.source, args })
      return original.apply(this, args)
    }
  }
  try {
    await act()
  } finally {
    // Put back even when `act` throws. Otherwise the recording would stay on for the whole
    // connection, and a second call would wrap the wrapper.
    Object.assign(proto, originals)
  }
  return seen
}

/**
 * Asks SQLite how it would read the rows without running the query. The recorded arguments are
 * bound again because the text still holds its placeholders.
 */
const plan = (sql: string, args: unknown[]) =>
  (s.app.db.prepare('EXPLAIN QUERY PLAN ' + sql).all(...args) as { detail: string }[]).map((r) => r.detail)

describe('query plans of the lists', () => {
  // Each row gives a name, the phone to sign in with or null, the request, a pattern that picks
  // its statements, and the index expected. The index may be a choice, as with
  // `goods_on_sale|goods_category_list`.
  it.each([
    ["the orders' all tab", '13800000001', '/wx/order/list?showType=0&page=2&limit=5', /\bFROM shop_orders\b/, 'shop_orders_all'],
    ['a tab of one status', '13800000001', '/wx/order/list?showType=1&page=1&limit=5', /\bFROM shop_orders\b/, 'shop_orders_list'],
    ['the goods list', null, '/wx/goods/list?page=3&limit=7', /\bFROM goods\b/, 'goods_on_sale'],
    ["a category's goods", null, '/wx/goods/list?categoryId=1036004&page=1&limit=5', /\bFROM goods\b/, 'goods_category_list'],
    ["a brand's goods", null, '/wx/goods/list?brandId=1046001&page=2&limit=5', /\bFROM goods\b/, 'goods_brand_list'],
    ['the hot goods', null, '/wx/goods/list?isHot=1&page=1&limit=5', /\bFROM goods\b/, 'goods_hot_list'],
    ["the home index's hot goods", null, '/wx/home/index', /\bFROM goods\b/, 'goods_hot_list'],
    ['the self-service goods', null, '/wx/goods/catelist?page=2&limit=5', /\bFROM goods WHERE/, 'goods_on_sale|goods_category_list'],
    ['a one-character search', null, `/wx/goods/list?keyword=${encodeURIComponent('净')}&page=1&limit=5`, /\bFROM goods\b/, 'goods_on_sale'],
    ['the fans and their own fans', '13800000002', '/wx/userlevel/getUserLevelByUserId?userId=10002', /\bFROM members f\b/, 'members_fans'],
  ])('%s: read through its index, no sort of its own', async (_name, phone, url, table, index) => {
    const token = phone ? await s.signIn(phone) : undefined
    // Without this the answer could come from the cache and no statement would run. The sign-in is
    // done beforehand, so its own statements are not recorded.
    s.app.readCache.clear()
    const statements = (await statementsOf(() => s.get(url, token))).filter((x) => table.test(x.sql))
    // With no statement found, the loop below would check nothing and the test would pass.
    expect(statements.length).toBeGreaterThan(0)
    for (const { sql, args } of statements) {
      const steps = plan(sql, args)
      const reads = steps.filter((d) => /^(SEARCH|SCAN) /.test(d) && !/ categories /.test(d))
      expect(reads.length, sql).toBeGreaterThan(0)
      // every read of the table goes by the index, the fans' own fans too
      for (const d of reads) expect(d, sql).toMatch(new RegExp(`USING (COVERING )?INDEX (${index})\\b`))
      // `TEMP B-TREE` is how SQLite reports a sort or grouping of its own, and `CORRELATED` a
      // subquery run again for each row. Either would grow with the data even when every table is
      // read by index.
      expect(steps.join('\n'), sql).not.toMatch(/TEMP B-TREE|CORRELATED/)
    }
  })

  it('a search of three characters or more starts from the trigram index, never scanning the goods', async () => {
    s.app.readCache.clear()
    const statements = (await statementsOf(() => s.get(`/wx/goods/list?keyword=${encodeURIComponent('净化器')}&page=1&limit=5`)))
      .filter((x) => /\bFROM goods\b/.test(x.sql))
    expect(statements).toHaveLength(2)
    for (const { sql, args } of statements) {
      const steps = plan(sql, args).join('\n')
      expect(steps, sql).toMatch(/goods_search VIRTUAL TABLE INDEX \d+:M/)
      expect(steps, sql).toMatch(/SEARCH goods USING INTEGER PRIMARY KEY/)
      // The goods rows may be fetched only by the ids that the trigram index found. A walk through
      // one of the list indexes would give the same rows but read far more of them. A sort is not
      // ruled out here, unlike in the test above.
      expect(steps, sql).not.toMatch(/SCAN goods\b|USING (COVERING )?INDEX goods_/)
    }
  })
})

describe('own-goods search', () => {
  const plainLike = (keyword: string) => {
    // A backslash goes before LIKE's own characters, so they match as plain text: `100%` becomes
    // `%100\%%`, where only the outer signs are wildcards.
    const like = '%' + keyword.replace(/[\\%_]/g, (c) => '\\' + c) + '%'
    return s.app.db
      .prepare("SELECT id FROM goods WHERE is_on_sale = 1 AND (name LIKE ? ESCAPE '\\' OR brief LIKE ? ESCAPE '\\') ORDER BY sort_order, id")
      .pluck()
      .all(like, like) as number[]
  }
  const found = (keyword: string) => {
    // The limit is large enough to bring all matches on one page. That allows the total to be
    // checked against the list and the whole result against the plain query.
    const r = listGoods(s.app.db, { keyword, page: 1, limit: 100_000 })
    expect(r.total).toBe(r.list.length)
    return r.list.map((g) => g.id)
  }
  const KEYWORDS = [
    // one and two characters, which make no trigram
    '净', '化器', 'X', 'x1', '%', '_', '\\', '"', '🍎', '🍎苹',
    // Chinese and Latin of three and more, in either case
    '净化器', '空气净化', '精油', 'hepa', 'HEPA', 'Hepa Filter', 'ULTRA', 'abc', 'AB ',
    // letters that LIKE compares case by case beyond ASCII, while the index folds them
    'écl', 'ÉCL', 'Éclair', 'дом', 'ДОМ', 'ａｂｃ', 'ＡＢＣ',
    // LIKE's and the index query's own characters are plain text
    '100%', '%纯棉_', '纯棉_滤', 'say "hi"', '"hi"', '""', 'a\\b', '*', 'NEAR(', 'OR净化', '🍎苹果',
    // NUL ends the text LIKE compares: the same answers as before
    'HEPA\0xyz', '净化\0器',
    'x'.repeat(50), '没有这种商品',
  ]

  // The keyword is shown as JSON, so that quotes, backslashes and the NUL character stay readable
  // in the test's name.
  it.each(KEYWORDS.map((k) => [JSON.stringify(k), k]))('%s gives what a plain LIKE gives', (_shown, keyword) => {
    plant()
    // Both sides are ordered lists of ids, so a right set of goods in the wrong order fails too.
    expect(found(keyword)).toEqual(plainLike(keyword))
  })

  it('follows writes of the goods: new, renamed, off sale and deleted ones', () => {
    plant()
    const db = s.app.db
    const keywords = ['HEPA', 'hepa', 'Éclair', '净化器', '薄荷香', '洗衣液', '替换装']
    const same = () => {
      for (const k of keywords) expect(found(k), k).toEqual(plainLike(k))
    }
    // Compared once before the writes, so a difference found afterwards is due to the writes.
    same()
    // A rename has to do two things in the index: add the new text and take out the old. The last
    // two checks cover one each: 薄荷香 finds this row, and `Ultra HEPA`, its former name, finds
    // nothing.
    db.prepare("UPDATE goods SET name = '薄荷香洗衣液', brief = '替换装' WHERE goods_sn = 'PLANT-1'").run()
    db.prepare("UPDATE goods SET is_on_sale = 0 WHERE goods_sn = 'PLANT-2'").run()
    db.prepare("DELETE FROM goods WHERE goods_sn = 'PLANT-3'").run()
    // Adds a match to a seeded row by changing only its brief, so updates of that column must
    // reach the index as well.
    db.prepare("UPDATE goods SET brief = brief || ' HEPA' WHERE id = 5").run()
    same()
    expect(found('薄荷香')).toHaveLength(1)
    expect(found('Ultra HEPA')).toEqual([])
  })
})

/** Goods whose names hold what the keywords look for. */
function plant() {
  const add = s.app.db.prepare(`INSERT INTO goods (goods_sn, name, brief, retail_price, is_on_sale, category_id, brand_id, sort_order, created_at)
    VALUES (?, ?, ?, 9.9, ?, 1036004, 1046001, ?, 0)`)
  const rows: [string, string, number][] = [
    ['Ultra HEPA', 'Washable filter', 1],
    ['ÉCLAIR 净化器', 'éclair au chocolat', 1],
    ['Éclair', '', 1],
    ['ДОМ воздух', '', 1],
    ['ａｂｃ全角', 'ＡＢＣ', 1],
    ['100%纯棉_滤网\\', 'a\\b', 1],
    ['say "hi" 净化', '*NEAR(', 1],
    ['🍎苹果味香氛', 'OR净化器', 1],
    ['abc', 'AB', 1],
    ['HEPA 下架款 净化器', '', 0],
  ]
  // Sort orders run 0, 1, 2, 0 and so on, so PLANT-1 and PLANT-4 share 0. Such ties make the
  // comparisons depend on the id as the second key.
  rows.forEach(([name, brief, onSale], k) => add.run(`PLANT-${k + 1}`, name, brief, onSale, k % 3))
}

describe('the fans list', () => {
  it("counts each fan's own active fans, as a count per fan does, and lists the active fans only", async () => {
    const db = s.app.db
    // a fan with fans of its own cancels, and so does one of another fan's fans
    const fans = db.prepare("SELECT id FROM members WHERE parent_id = 10002 AND status = 'active' ORDER BY id").pluck().all() as number[]
    const withOwn = fans.filter((id) => db.prepare('SELECT COUNT(*) FROM members WHERE parent_id = ?').pluck().get(id) as number > 0)
    // Two fans with fans of their own are needed, one to cancel and one to lose a fan. With fewer,
    // the updates below would touch nothing.
    expect(withOwn.length).toBeGreaterThanOrEqual(2)
    // This fan must vanish from the list altogether, while the next statement leaves its fan
    // listed and cancels only the lowest id below it.
    db.prepare("UPDATE members SET status = 'cancelled' WHERE id = ?").run(withOwn[0])
    db.prepare("UPDATE members SET status = 'cancelled' WHERE id = (SELECT MIN(id) FROM members WHERE parent_id = ?)").run(withOwn[1])
    // The expected result counts in a subquery for each fan: slow but plain. The order is part of
    // it, newest first and the higher id first on a tie.
    const want = db.prepare(`SELECT nickname, (SELECT COUNT(*) FROM members c WHERE c.parent_id = f.id AND c.status = 'active') AS n
      FROM members f WHERE f.parent_id = 10002 AND f.status = 'active' ORDER BY f.created_at DESC, f.id DESC`).all() as { nickname: string; n: number }[]
    const r = await s.get('/wx/userlevel/getUserLevelByUserId?userId=10002', await s.signIn('13800000002'))
    expect(r.body.data.map((f: { wx_nikeName: string; total_second_level: number }) => ({ nickname: f.wx_nikeName, n: f.total_second_level }))).toEqual(want)
    // Rules out an empty proof: if all counts were 0, a list that never counted anything would
    // match as well.
    expect(want.some((f) => f.n > 0)).toBe(true)
  })
})
