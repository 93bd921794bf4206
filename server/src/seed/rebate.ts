// The rebate channels' stand-in data: four page templates (their `id` equals their
// `materialId`, since a shared path carries the one and the page matches the other), the
// goods of each channel and of each template tab, and rebate orders of two members.
import type { Db } from '../db'
import { now } from '../clock'
import type { GoodsArt } from './home'

/**
 * The `sn` has no column of its own in `rebate_goods`; after seeding it lives on only inside this
 * path, which goods rows and order rows both store.
 */
export const rebatePicture = (sn: string) => `/img/rebate/${sn}.jpg`
export const rebateBanner = (id: number) => `/img/rebate/banner-${id}.jpg`

export interface SeedTemplate {
  id: number
  title: string
  mode: 1 | 2 | 3
  navbar: 0 | 1
  grid: number
  tabs: { id: number; title: string }[]
  /**
   * One colour or a list of colours. `seed` stores either form as JSON, so even a plain '#fff' is
   * kept with its quotes and has to be parsed when read.
   */
  nav_color: string | string[]
  bg_color: string | string[]
  angle: number
  tab_width: number
  image: string
  intro: string
  api: string
  url?: string
  koulin?: string
  koulin_tip?: string
  koulin_setup?: string
}

/**
 * The ids here and in `tabs` are repeated by hand in the `goodsOf` calls of `seedRebateGoods`, so
 * a renumbered template or tab needs the same change there. Template 3 has no tabs and gets no
 * goods; it carries an intro and a share text instead.
 */
export const seedTemplates: SeedTemplate[] = [
  {
    // the one api/default/config names
    id: 1, title: '9.9包邮', mode: 3, navbar: 1, grid: 1,
    tabs: [{ id: 0, title: '综合' }, { id: 1, title: '居家' }, { id: 2, title: '美食' }],
    nav_color: ['#c43d1c', '#c2264f'], bg_color: '#f5f5f5', angle: 90, tab_width: 150, image: '', intro: '', api: 'ali',
  },
  {
    id: 2, title: '品牌特卖', mode: 2, navbar: 0, grid: 2, tabs: [{ id: 0, title: '精选' }],
    nav_color: '#fff', bg_color: ['#7b2ff7', '#f107a3'], angle: 135, tab_width: 150, image: rebateBanner(2), intro: '', api: 'wph',
  },
  {
    id: 3, title: '双12 好空气主会场', mode: 1, navbar: 1, grid: 2, tabs: [],
    nav_color: '#FFFFFF', bg_color: '#FFFFFF', angle: 90, tab_width: 150, image: rebateBanner(3), api: 'ali',
    intro:
      '<h3 style="color:#e4393c">双12 好空气节 · 12月10日—12月12日</h3>' +
      '<p>净化器、滤芯、香薰精油全场满 299 减 40，会员下单再返佣金。</p>' +
      '<p><img src="/img/rebate/intro-3.jpg" alt="会场商品"></p>' +
      '<ul><li>前 1000 名下单送原厂滤芯一只</li><li>返佣在确认收货 15 天后结算</li></ul>',
    url: 'https%3A%2F%2Fm.pellucor.example%2Factivity%2Fdouble12%3Ffrom%3Dzandovi',
    koulin: '￥PLC2Kq8Zd9x￥', koulin_tip: '复制口令后打开淘宝即可进入会场', koulin_setup: '1. 复制口令 2. 打开淘宝 3. 领取会场红包',
  },
  {
    id: 4, title: '拼多多百亿补贴', mode: 3, navbar: 0, grid: 2,
    tabs: [{ id: 0, title: '补贴爆款' }, { id: 1, title: '家电' }],
    nav_color: '#e02e24', bg_color: ['#e02e24', '#ff7a45'], angle: 160, tab_width: 180, image: rebateBanner(4), intro: '', api: 'pdd',
  },
]

/** What each channel sells in the stand-in: name, art, hue. */
const catalogue: [string, GoodsArt, number][] = [
  ['空气净化器 家用除甲醛', 'tower', 200], ['HEPA 复合滤芯 通用款', 'filter', 210], ['香薰精油 薰衣草 10ml', 'bottle', 270],
  ['超声波香薰机 静音', 'diffuser', 165], ['无雾加湿器 卧室大容量', 'humidifier', 190], ['KN95 防护口罩 30只', 'mask', 340],
  ['车载空气净化器', 'car', 20], ['除醛喷雾 光触媒', 'spray', 150], ['活性炭包 新房除味', 'box', 35],
  ['精油礼盒 四季香', 'gift', 45], ['桌面净化器 USB', 'tower', 175], ['宠物除臭喷雾', 'spray', 30],
  ['香氛蜡烛 木质调', 'gift', 25], ['加湿器除垢剂', 'spray', 185], ['母婴级净化器', 'tower', 330],
  ['滤芯年卡 四只装', 'filter', 215], ['甜橙精油 10ml', 'bottle', 28], ['儿童防护口罩', 'mask', 320],
  ['车载香薰 出风口', 'car', 10], ['除螨仪 家用', 'box', 60], ['负离子净化器 小型', 'tower', 230],
  ['香薰机 木纹款', 'diffuser', 35], ['冷凝除湿机', 'humidifier', 205], ['精油三支装 花果香', 'bottle', 300],
]

/**
 * Keyed by `cate_id`: platform name, shop kind, colour. `goodsOf` destructures an entry without a
 * check, so it may be called only for 1 to 5. `orderKinds` also uses 6, 7 and 9, which have no
 * entry, and `seed` handles that case itself.
 */
const channelShops: Record<number, [string, string, string]> = {
  1: ['淘宝', '天猫', '#d54300'],
  2: ['京东', '京东自营', '#e1251b'],
  3: ['拼多多', '百亿补贴', '#e02e24'],
  4: ['唯品会', '品牌特卖', '#e5017a'],
  5: ['苏宁', '苏宁易购', '#a16b00'],
}

export interface SeedRebateGoods {
  sn: string
  cate_id: number
  /**
   * Null together with `tab_id` for a channel's own list; both are set for goods shown under a
   * template tab. `seed` picks the goods of orders from the null ones only.
   */
  template_id: number | null
  tab_id: number | null
  title: string
  art: GoodsArt
  hue: number
  /**
   * Yuan before the coupon. `seed` writes the price after it, see `afterCoupon`.
   */
  price: number
  coupon_quan: number
  commission: number
  sales: number
  shop_name: string
  shop_type: number
  tags: { name: string; color: string }[]
  tip: { name: string; color: string }[]
  color: string
  price_name: string
  to_page: string
  sort_order: number
}

/**
 * Builds a list by arithmetic alone, so each run gives the same goods. `k` is the place in the
 * list and `n = k + offset` drives name, price and sales, which makes lists with different offsets
 * start at different articles. For channel 1 with offset 3, the first item has n = 3: the fourth
 * catalogue entry, price 39 + 111 + 0.9 = 150.9, coupon 30, commission 7% = 10.56, sn 'c1-01'.
 */
function goodsOf(cateId: number, templateId: number | null, tabId: number | null, count: number, offset: number): SeedRebateGoods[] {
  const [platform, shopKind, colour] = channelShops[cateId]
  const list: SeedRebateGoods[] = []
  for (let k = 0; k < count; k++) {
    // The modulo lets a list outrun the 24 entries: the 25 goods of template 1, tab 0 end on the
    // first name again, but at 467.9 instead of 39.9, since the price follows `n`, which does not
    // wrap here.
    const [name, art, hue] = catalogue[(k + offset) % catalogue.length]
    const n = k + offset
    const price = Math.round((39 + ((n * 37) % 460) + 0.9) * 100) / 100
    // Every fourth item (k = 3, 7, …) has no coupon, so its price after the coupon equals its
    // price.
    const coupon = k % 4 === 3 ? 0 : [5, 10, 20, 30, 50][n % 5]
    const commission = Math.round(price * (0.04 + (n % 6) * 0.01) * 100) / 100
    // Unique as long as `seedRebateGoods` asks for each channel and each template tab once:
    // 'c1-01' against 't1-0-01'. The offset plays no part, so changing it keeps the picture paths
    // but puts other articles behind them.
    const sn = `${templateId === null ? 'c' + cateId : 't' + templateId + '-' + tabId}-${String(k + 1).padStart(2, '0')}`
    // The title is the shop kind, one space, then the name. `seed` cuts at the first space to swap
    // the prefix, so a shop kind must not contain a space.
    list.push({
      sn, cate_id: cateId, template_id: templateId, tab_id: tabId,
      title: `${shopKind} ${name}`, art, hue: (hue + k * 7) % 360,
      price, coupon_quan: coupon, commission, sales: 200 + ((n * 131) % 9800),
      shop_name: `${platform}${['旗舰店', '官方店', '专营店'][n % 3]}`, shop_type: n % 2 === 0 ? 1 : 0,
      tags: [{ name: platform, color: colour }],
      tip: k % 3 === 0 ? [{ name: '包邮', color: '#058844' }, { name: '爆款', color: '' }] : [{ name: '包邮', color: '#058844' }],
      color: colour, price_name: cateId === 4 ? '特卖价' : '券后价',
      // an own goods page of the app stands for the platform's item page
      to_page: `/pages/product/detail?goodsid=${(n % 40) + 1}`,
      sort_order: k,
    })
  }
  return list
}

/**
 * The first five lists, 24 goods each, are the channels' own; the rest fill the template tabs.
 */
export const seedRebateGoods: SeedRebateGoods[] = [
  ...[1, 2, 3, 4, 5].flatMap((c) => goodsOf(c, null, null, 24, c * 3)),
  ...goodsOf(1, 1, 0, 25, 0),
  ...goodsOf(1, 1, 1, 12, 5),
  ...goodsOf(1, 1, 2, 9, 11),
  ...goodsOf(4, 2, 0, 14, 2),
  ...goodsOf(3, 4, 0, 12, 7),
  ...goodsOf(3, 4, 1, 11, 13),
]

const HOUR = 3_600_000
const DAY = 24 * HOUR

const buyers: [string, string][] = [
  ['晓明', '/img/avatar/zhangxiaoming.png'], ['雨桐', '/img/avatar/liyutong.png'], ['何俊杰', '/img/avatar/fan-hejunjie.png'],
  ['思琪', '/img/avatar/chensiqi.png'], ['', ''],
]
/** cate_id, itemid, share text: every channel, the ones without an item page too. */
const orderKinds: [number, string, string][] = [
  [1, '60218833451', '自购'], [1, '0', '自购'], [2, '100039271455', '分享'], [3, '334512998', '自购'],
  [6, '0', '美团'], [7, '0', '其他'], [9, '0', '饿了么'], [4, '6919872221', '分享'], [5, '10782245', '自购'],
]

/**
 * `status` doubles as the position in the counts given to `ordersOf`; `n` restarts at 0 for each
 * status and sets how many days back the order lies.
 */
export interface SeedOrder {
  member_id: number
  status: number
  n: number
}

/**
 * Expands counts into rows, grouped by status: [3, 2, 4, 1] gives three rows of status 0, two of
 * 1, four of 2 and one of 3.
 */
function ordersOf(memberId: number, counts: [number, number, number, number]) {
  const rows: SeedOrder[] = []
  counts.forEach((c, status) => {
    for (let n = 0; n < c; n++) rows.push({ member_id: memberId, status, n })
  })
  return rows
}

/** 张晓明: 26 paid, 6 waiting, 23 settled, 5 lapsed; 李雨桐: a few of each. */
export const seedOrders: SeedOrder[] = [...ordersOf(10001, [26, 6, 23, 5]), ...ordersOf(10002, [3, 2, 4, 1])]

/**
 * Rounds to the cent because the subtraction can leave binary fractions, and keeps at least 0.01
 * should a coupon reach the price: 150.9 with a coupon of 30 gives 120.9.
 */
const afterCoupon = (g: SeedRebateGoods) => Math.max(0.01, Math.round((g.price - g.coupon_quan) * 100) / 100)

export function seed(db: Db): void {
  const t = now()
  const tpl = db.prepare(
    `INSERT INTO rebate_templates (id, material_id, title, mode, navbar, grid, tabs, nav_color, bg_color, angle, tab_width, image, intro, api, url, koulin, koulin_tip, koulin_setup)
     VALUES (@id, @id, @title, @mode, @navbar, @grid, @tabs, @nav_color, @bg_color, @angle, @tab_width, @image, @intro, @api, @url, @koulin, @koulin_tip, @koulin_setup)`,
  )
  for (const x of seedTemplates) {
    // The array fields go in as JSON text, and the four optional texts become '' so that each
    // placeholder has a value.
    tpl.run({
      ...x, tabs: JSON.stringify(x.tabs), nav_color: JSON.stringify(x.nav_color), bg_color: JSON.stringify(x.bg_color),
      url: x.url ?? '', koulin: x.koulin ?? '', koulin_tip: x.koulin_tip ?? '', koulin_setup: x.koulin_setup ?? '',
    })
  }
  const goods = db.prepare(
    `INSERT INTO rebate_goods (cate_id, template_id, tab_id, title, image, price, price_name, coupon_price, coupon_quan, commission, sales, shop_name, shop_type, tags, tip, color, to_page, sort_order)
     VALUES (@cate_id, @template_id, @tab_id, @title, @image, @price, @price_name, @coupon_price, @coupon_quan, @commission, @sales, @shop_name, @shop_type, @tags, @tip, @color, @to_page, @sort_order)`,
  )
  for (const g of seedRebateGoods) {
    // The price before the coupon has no column; it is `price` plus `coupon_quan`.
    goods.run({
      cate_id: g.cate_id, template_id: g.template_id, tab_id: g.tab_id, title: g.title, image: rebatePicture(g.sn),
      // the price shown is the one after the coupon ("券后价")
      price: afterCoupon(g), price_name: g.price_name, coupon_price: afterCoupon(g), coupon_quan: g.coupon_quan,
      commission: g.commission, sales: g.sales, shop_name: g.shop_name, shop_type: g.shop_type, tags: JSON.stringify(g.tags),
      tip: JSON.stringify(g.tip), color: g.color, to_page: g.to_page, sort_order: g.sort_order,
    })
  }
  const order = db.prepare(
    `INSERT INTO rebate_orders (member_id, order_id, title, image, price, ordered_at, money, status, settled_at, avatar, nickname, share_text, tags, cate_id, itemid, rate, supplier_code)
     VALUES (@member_id, @order_id, @title, @image, @price, @ordered_at, @money, @status, @settled_at, @avatar, @nickname, @share_text, @tags, @cate_id, @itemid, @rate, @supplier_code)`,
  )
  // `k` counts through both members' orders without restarting, so the second member begins at k =
  // 60. Kind, goods, buyer and order id all derive from it, and adding an order for the first
  // member shifts those of the second.
  seedOrders.forEach((o, k) => {
    const [cateId, itemid, share] = orderKinds[k % orderKinds.length]
    // a channel's order is one of its goods; the others (美团, 饿了么, …) one of the 淘宝 list
    const own = seedRebateGoods.filter((x) => x.template_id === null && x.cate_id === (cateId <= 5 ? cateId : 1))
    // Steps of 5 through a list of 24 spread the picks. At k = 6 the kind is channel 9, which
    // borrows list 1: index 30 % 24 = 6, '天猫 精油礼盒 四季香', stored as '饿了么 精油礼盒 四季香'.
    const g = own[(k * 5) % own.length]
    const [nickname, avatar] = buyers[k % buyers.length]
    // Each status starts 9 days further back. A settled order (status 2) is therefore at least 18
    // days old, which keeps its `settled_at`, 15 days after the order, in the past; a smaller
    // factor could move it into the future.
    const orderedAt = t - (o.status * 9 + o.n) * DAY - (k % 11) * HOUR
    // Undefined for 6, 7 and 9, although the type does not say so; the tags below then fall back
    // to a name without a colour.
    const channel = channelShops[cateId]
    order.run({
      member_id: o.member_id, order_id: `${cateId}${String(2612000000 + k * 7919)}`, title: cateId <= 5 ? g.title : `${share} ${g.title.split(' ').slice(1).join(' ')}`,
      image: rebatePicture(g.sn), price: afterCoupon(g),
      ordered_at: orderedAt, money: g.commission, status: o.status, settled_at: o.status === 2 ? orderedAt + 15 * DAY : null,
      avatar, nickname, share_text: share, tags: JSON.stringify(channel ? [{ name: channel[0], color: channel[2] }] : [{ name: cateId === 6 ? '美团' : cateId === 9 ? '饿了么' : '其他', color: '' }]),
      cate_id: cateId, itemid, rate: cateId === 1 ? 0.06 : 0, supplier_code: cateId === 5 ? '0070176543' : '',
    })
  })
}
