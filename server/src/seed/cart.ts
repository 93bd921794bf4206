// Goods details of a fresh install (titles, galleries, HTML descriptions, groups and
// products for every goods item), a few orders, favourites, addresses and cart lines.
import type { Db } from '../db'
import { now } from '../clock'

/** Goods 1's clip, shown on its page once the member has bought it (scripts/pictures/cart.ts). */
export const GOODS1_VIDEO = '/img/goods/detail/px1001-film.mp4'
export const GOODS1_SIDE = '/img/goods/detail/px1001-side.png'
/** The gift goods: buying it needs a bound inviter. */
export const GIFT_SN = 'GF1042'

/** Goods 1: two groups, and one combination (深空灰 · 除醛版) that is not sold. */
export const GOODS1_GROUPS: [string, { value: string; pic?: string }[]][] = [
  ['颜色', [{ value: '月光白', pic: '/img/goods/detail/px1001-white.png' }, { value: '深空灰', pic: '/img/goods/detail/px1001-grey.png' }]],
  ['版本', [{ value: '标准版' }, { value: '除醛版' }]],
]
/**
 * Each specs pair follows the order of GOODS1_GROUPS, colour and then version. Specification rows
 * and products share no id, only these texts, so a value must be spelled the same in both
 * constants.
 */
export const GOODS1_PRODUCTS: { specs: [string, string]; price: number; stock: number }[] = [
  { specs: ['月光白', '标准版'], price: 2999, stock: 120 },
  { specs: ['月光白', '除醛版'], price: 3299, stock: 45 },
  { specs: ['深空灰', '标准版'], price: 2999, stock: 80 },
]

/**
 * Keyed by category id; seed falls back to '件' for a category not listed here.
 */
const UNITS: Record<number, string> = {
  1036001: '台', 1036002: '个', 1036003: '台', 1036004: '瓶', 1036005: '件', 1036006: '台', 1036007: '盒', 1036008: '件', 1036016: '份',
}

/** The detail picture of a category group, drawn by scripts/pictures/cart.ts. */
export const detailBand = (categoryId: number | null) => {
  // No category gives 'care', 1036003 gives 'air', 1036005 gives 'scent', and an id in neither
  // list, such as 1036008, gives 'care' again.
  const kind = categoryId === null ? 'care' : [1036001, 1036002, 1036003].includes(categoryId) ? 'air' : [1036004, 1036005, 1036006].includes(categoryId) ? 'scent' : 'care'
  return `/img/goods/detail/band-${kind}.jpg`
}

/**
 * The apostrophe is not replaced, so the result belongs in text or in double-quoted attributes, as
 * used below. The `!` holds because the map has an entry for each character the pattern matches.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)

function detailHtml(g: { name: string; brief: string; pic_url: string; category_id: number | null; goods_sn: string }, unit: string): string {
  const name = escapeHtml(g.name)
  // The table below inserts these values without escaping, so whatever comes from the goods row
  // must be escaped here. name already is, and escaping it twice would show entities to the
  // reader.
  const rows: [string, string][] = [['品名', name], ['编号', escapeHtml(g.goods_sn)], ['卖点', escapeHtml(g.brief)], ['包装', `1${unit}`], ['售后', '7天无理由退换 · 全国联保']]
  return [
    `<p><img src="${detailBand(g.category_id)}" alt=""></p>`,
    `<h3 style="text-align:center;color:#a67c3d">${name}</h3>`,
    `<p style="padding:0 12px;color:#555;line-height:1.7">${escapeHtml(g.brief)}。Pellucor 官方直供，正品保障，下单后48小时内发货。</p>`,
    `<p><img src="${g.pic_url}" alt="${escapeHtml(g.name)}"></p>`,
    `<table style="width:100%;font-size:13px;color:#555" border="1" cellpadding="6">${rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')}</table>`,
  ].join('')
}

/**
 * Goods 1 gets this fixed text instead of detailHtml. The pieces are joined with no separator, so
 * a paragraph may run over two strings, as the one on the sensor does.
 */
const GOODS1_DETAIL = [
  '<p><img src="/img/goods/detail/band-air.jpg" alt="AI 净化 · 呼吸好空气，Pellucor 官方直供 · 正品保障"></p>',
  '<h3 style="text-align:center;color:#a67c3d">激光传感 · 一室好空气</h3>',
  '<p style="padding:0 12px;color:#555;line-height:1.7">X1 以激光颗粒传感器实时感知 PM2.5，360° 环形进风，三层复合滤网，',
  '适用面积 20–45㎡。购买后可在本页观看安装与使用视频。</p>',
  `<p><img src="${GOODS1_SIDE}" alt="X1 侧面：360° 进风，三层复合滤网"></p>`,
  '<table style="width:100%;font-size:13px;color:#555" border="1" cellpadding="6">',
  '<tr><td>CADR（颗粒物）</td><td>520 m³/h</td></tr><tr><td>噪音</td><td>≤ 32 dB(A) 睡眠档</td></tr>',
  '<tr><td>滤网</td><td>HEPA13 复合滤芯（建议6个月更换）</td></tr><tr><td>额定功率</td><td>48 W</td></tr></table>',
].join('')

/**
 * Goods rows must exist before this runs, since everything is built from them. Products come
 * before orders and cart lines, because those look up a product's id and price through productOf.
 */
export function seed(db: Db): void {
  // The clock is read once, so all the times below keep exact distances from each other.
  const t = now()
  const goods = db.prepare('SELECT id, goods_sn, name, brief, pic_url, retail_price, category_id FROM goods ORDER BY id').all() as {
    id: number; goods_sn: string; name: string; brief: string; pic_url: string; retail_price: number; category_id: number | null
  }[]
  const detail = db.prepare('INSERT INTO goods_details (goods_id, title, unit, is_gift, gallery, detail, sales_base) VALUES (?, ?, ?, ?, ?, ?, ?)')
  const spec = db.prepare('INSERT INTO goods_specifications (goods_id, group_name, value, pic_url, sort_order) VALUES (?, ?, ?, ?, ?)')
  const product = db.prepare('INSERT INTO goods_products (goods_id, specifications, price, number, url, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
  for (const g of goods) {
    // A goods without a category looks up key 0, which is not in UNITS, and so gets '件'.
    const unit = UNITS[g.category_id ?? 0] ?? '件'
    const first = g.id === 1
    // Titles longer than 14 characters are cut to 14. The starting sales figure is derived from
    // the id and lies between 12 and 411: goods 1 gets 37 + 12 = 49, goods 11 gets 407 % 400 + 12
    // = 19. For goods 1 the gallery holds the picture, the clip and the side view, in that order.
    detail.run(
      g.id,
      first ? 'X1 空气净化器' : g.name.length > 14 ? g.name.slice(0, 14) : g.name,
      unit,
      g.goods_sn === GIFT_SN ? 1 : 0,
      JSON.stringify(first ? [g.pic_url, GOODS1_VIDEO, GOODS1_SIDE] : [g.pic_url]),
      first ? GOODS1_DETAIL : detailHtml(g, unit),
      (g.id * 37) % 400 + 12,
    )
    if (first) {
      // k runs on across both groups, so the colours get 0 and 1 and the versions 2 and 3; sorting
      // by it keeps each group together.
      let k = 0
      for (const [group, values] of GOODS1_GROUPS) for (const v of values) spec.run(g.id, group, v.value, v.pic ?? '', k++)
      GOODS1_PRODUCTS.forEach((p, n) => product.run(g.id, JSON.stringify(p.specs), p.price, p.stock, '', n))
    } else {
      // Every other goods gets one group with one value and one product to match, so it has the
      // same row structure as goods 1 and can be bought.
      spec.run(g.id, '规格', '标准', '', 0)
      // Stock varies with the id between 200 and 380: goods 9 gives 9 % 7 = 2, so 200 + 60 = 260.
      product.run(g.id, JSON.stringify(['标准']), g.retail_price, 200 + (g.id % 7) * 30, '', 0)
    }
  }

  // Returns the first product in sort order, or undefined if there is none. For goods 1 that is
  // 月光白 · 标准版 at 2999.
  const productOf = (goodsId: number) => db.prepare('SELECT id, price, specifications FROM goods_products WHERE goods_id = ? ORDER BY sort_order, id').get(goodsId) as
    { id: number; price: number; specifications: string } | undefined
  const goodsById = new Map(goods.map((g) => [g.id, g]))
  const order = db.prepare(`INSERT INTO shop_orders (order_sn, member_id, order_status, consignee, mobile, address, goods_price,
    actual_price, pay_time, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const line = db.prepare(`INSERT INTO shop_order_goods (order_id, goods_id, goods_name, goods_sn, product_id, number, price,
    specifications, pic_url) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const day = 86_400_000
  // who holds consignee, mobile and address in the order of the INSERT's columns, because it is
  // spread straight into run() below.
  const orders: { sn: string; member: number; status: number; goodsId: number; number: number; who: [string, string, string]; daysAgo: number }[] = [
    { sn: '20251102103000001', member: 10001, status: 401, goodsId: 1, number: 1, who: ['张晓明', '13800000001', '上海市上海市徐汇区 漕溪北路88号 1202室'], daysAgo: 54 },
    { sn: '20251203152000002', member: 10002, status: 301, goodsId: 9, number: 2, who: ['李雨桐', '13800000002', '浙江省杭州市西湖区 文三路259号 3幢501'], daysAgo: 23 },
    { sn: '20251210091500003', member: 10003, status: 201, goodsId: 15, number: 3, who: ['王建国', '13800000003', '广东省深圳市南山区 科技园南路16号'], daysAgo: 16 },
  ]
  for (const o of orders) {
    const g = goodsById.get(o.goodsId)
    const p = productOf(o.goodsId)
    // An order whose goods or product is absent is left out, so a smaller goods table does not
    // stop the seed.
    if (!g || !p) continue
    const at = t - o.daysAgo * day
    // Rounding to whole cents removes floating-point tails: 19.9 times 3 is stored as 59.7.
    const amount = Math.round(p.price * o.number * 100) / 100
    // The amount fills both goods_price and actual_price, and payment is set one minute after
    // creation. Number() turns the row id into a plain number for the order line, even if the
    // driver gives a bigint.
    const id = Number(order.run(o.sn, o.member, o.status, ...o.who, amount, amount, at + 60_000, at, at).lastInsertRowid)
    // Name, number, price and picture are copied into the line next to the ids, so the order can
    // be shown without reading the goods again.
    line.run(id, g.id, g.name, g.goods_sn, p.id, o.number, p.price, p.specifications, g.pic_url)
  }

  // 张晓明 keeps twelve favourites: more than one page of the favourites list
  const fav = db.prepare('INSERT INTO collects (member_id, type, value_id, created_at) VALUES (?, 0, ?, ?)')
  ;[2, 7, 9, 15, 16, 21, 23, 26, 29, 32, 35, 40].forEach((id, k) => goodsById.has(id) && fav.run(10001, id, t - (k + 1) * 3_600_000))
  ;[4, 20].forEach((id, k) => goodsById.has(id) && fav.run(10002, id, t - (k + 1) * 3_600_000))

  const address = db.prepare(`INSERT INTO addresses (member_id, name, tel, province, city, county, area_code, address_detail, is_default,
    created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  // The first address is the default (1) and the second is not (0), which gives this member both
  // cases.
  address.run(10002, '李雨桐', '13800000002', '浙江省', '杭州市', '西湖区', '330106', '文三路259号 3幢501', 1, t - 30 * day, t - 30 * day)
  address.run(10002, '李雨桐', '13800000002', '上海市', '上海市', '浦东新区', '310115', '张江路368号 2号楼8层', 0, t - 10 * day, t - 10 * day)

  // fast is fixed at 0 in the SQL, so run() passes twelve values for thirteen columns.
  const cart = db.prepare(`INSERT INTO cart_lines (member_id, goods_id, goods_sn, goods_name, product_id, price, number, specifications,
    pic_url, checked, fast, created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?)`)
  // Each entry is goods id, quantity and checked: two of goods 16 ticked, one of goods 24
  // unticked.
  for (const [goodsId, number, checked] of [[16, 2, 1], [24, 1, 0]] as const) {
    const g = goodsById.get(goodsId)
    const p = productOf(goodsId)
    if (g && p) cart.run(10002, g.id, g.goods_sn, g.name, p.id, p.price, number, p.specifications, g.pic_url, checked, t - day, t - day)
  }
}
