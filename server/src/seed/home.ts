// Home and mall data of a fresh install: banners, brands, the catalogue, goods with our
// own pictures and their commissions, and the editions of the update checks.
import type { Db } from '../db'
import { now } from '../clock'

/** The picture a goods item gets drawn with (scripts/pictures/home.ts). */
export type GoodsArt = 'tower' | 'filter' | 'bottle' | 'diffuser' | 'humidifier' | 'mask' | 'car' | 'spray' | 'box' | 'gift'

/**
 * art and hue only guide the drawing of the picture; insertGoods stores neither.
 */
export interface SeedGoods {
  sn: string
  name: string
  brief: string
  /**
   * In yuan, stored as it stands, and the base from which the commissions are worked out.
   */
  price: number
  counter: number
  /**
   * Points; left out, it is stored as 0.
   */
  integral?: number
  category: number
  brand: number
  isNew: boolean
  isHot?: boolean
  /** false: the goods carries no commission. */
  rebate?: boolean
  art: GoodsArt
  hue: number
}

export const BRAND_PELLUCOR = 1046001
export const BRAND_POINTS = 1046006
export const BRAND_COMMUNITY = 1046015
export const BRAND_TOVAMAR = 1046020

/** A brand's `desc` is the id of its own category (seed/shop.ts makes those categories). */
export const seedBrands = [
  { id: BRAND_PELLUCOR, name: 'Pellucor', desc: '1037001', floorPrice: 12860 },
  { id: BRAND_POINTS, name: 'Velquin', desc: '1037006', floorPrice: 3520 },
  { id: BRAND_COMMUNITY, name: 'Pellucor社区店', desc: '1037015', floorPrice: 8630 },
  { id: BRAND_TOVAMAR, name: 'Tovamar', desc: '1037020', floorPrice: 5210 },
]

/**
 * The upper level of the catalogue: seed() writes these as L1 with pid 0 and no pictures.
 */
export const seedCategoryGroups = [
  { id: 1035001, name: '净化设备', desc: '净化器与耗材' },
  { id: 1035002, name: '香氛精油', desc: '精油与香薰' },
  { id: 1035003, name: '健康生活', desc: '防护与家居' },
]

/**
 * The lower level, written as L2. Each pid has to be the id of a group above, and the category
 * numbers in seedGoods refer to the ids here.
 */
export const seedCategories = [
  { id: 1036001, pid: 1035001, name: '空气净化器', desc: 'AI 智能净化' },
  { id: 1036002, pid: 1035001, name: '滤芯耗材', desc: '原厂滤芯' },
  { id: 1036003, pid: 1035001, name: '加湿除湿', desc: '湿度刚刚好' },
  { id: 1036004, pid: 1035002, name: '香氛精油', desc: '天然植物萃取' },
  { id: 1036005, pid: 1035002, name: '车载香氛', desc: '车里也清新' },
  { id: 1036006, pid: 1035002, name: '香薰机', desc: '扩香好帮手' },
  { id: 1036007, pid: 1035003, name: '口罩防护', desc: '出行防护' },
  { id: 1036008, pid: 1035003, name: '家居清洁', desc: '除菌净味' },
  { id: 1036016, pid: 1035003, name: '拼团好物', desc: '一起拼更省' },
]

/**
 * Defaults to the Pellucor brand and the new-goods flag; `more` comes last and overrides both.
 * Goods that should stay out of the new-goods feed therefore have to say isNew: false, as PG2007
 * does while keeping the default brand.
 */
const g = (
  sn: string, name: string, brief: string, price: number, counter: number, category: number, art: GoodsArt, hue: number,
  more: Partial<SeedGoods> = {},
): SeedGoods => ({ sn, name, brief, price, counter, category, art, hue, brand: BRAND_PELLUCOR, isNew: true, ...more })

/**
 * Changes the brand only, so these goods still count as new.
 */
const community = { brand: BRAND_COMMUNITY }

/**
 * Position decides the id: the first item gets 1, so PX1001 to BX1046 are 1 to 46 and VQ2001 is
 * 47. The academy posts of seed/content.ts name goods by these numbers, so add new goods at the
 * end rather than in between.
 */
export const seedGoods: SeedGoods[] = [
  g('PX1001', 'Pellucor AI空气净化器 X1', '激光传感 · 360°进风', 2999, 3599, 1036001, 'tower', 205, community),
  g('PX1002', 'Pellucor AI空气净化器 X1 Pro', '双风道 · 除醛升级', 3999, 4699, 1036001, 'tower', 220),
  g('PM1003', 'Pellucor 桌面净化器 Mini', '小巧静音 · 桌面专用', 699, 899, 1036001, 'tower', 165, community),
  g('PF5004', 'Pellucor 除甲醛净化器 F5', '新家除醛 · 数显提示', 2499, 2999, 1036001, 'tower', 140),
  g('PP3005', 'Pellucor 宠物家庭净化器 P3', '毛发异味一起净化', 1899, 2299, 1036001, 'tower', 30),
  g('PB2006', 'Pellucor 母婴净化器 B2', '柔和睡眠风 · 童锁', 2199, 2599, 1036001, 'tower', 330),
  g('PS6007', 'Pellucor 六香氛净化器 S6', '六种香氛随心切换', 3299, 3899, 1036001, 'tower', 275),
  g('PS2008', 'Pellucor 双精油净化器 S2', '双精油仓 · 定时喷香', 2599, 2999, 1036001, 'tower', 255),
  g('FX1009', 'X1 复合滤芯 HEPA13', '过滤0.3微米颗粒', 399, 459, 1036002, 'filter', 200),
  g('FX1010', 'X1 Pro 除醛活性炭滤芯', '高碘值活性炭', 459, 529, 1036002, 'filter', 215, { integral: 50 }),
  g('FM1011', 'Mini 桌面净化器滤网', '三个月一换', 129, 159, 1036002, 'filter', 160),
  g('FF5012', 'F5 甲醛分解滤芯', '分解型除醛层', 369, 429, 1036002, 'filter', 135),
  g('FP3013', 'P3 宠物毛发预滤网（2片装）', '可水洗预过滤', 89, 109, 1036002, 'filter', 35, { rebate: false }),
  g('FC1014', '车载净化器替换滤芯', '适配车载C1', 69, 89, 1036002, 'filter', 10),
  g('OL1015', '薰衣草舒眠精油 10ml', '舒缓助眠', 89, 129, 1036004, 'bottle', 270, community),
  g('OL1016', '甜橙清新精油 10ml', '明亮果香', 79, 109, 1036004, 'bottle', 28),
  g('OL1017', '茶树净味精油 10ml', '清新净味', 79, 109, 1036004, 'bottle', 110),
  g('OL1018', '雪松木质精油 10ml', '沉稳木质调', 99, 139, 1036004, 'bottle', 45, { integral: 10 }),
  g('OL1019', '尤加利清凉精油 10ml', '清凉通透', 89, 119, 1036004, 'bottle', 170),
  g('OL1020', '白茶香氛精油 15ml', '淡雅茶香', 119, 159, 1036004, 'bottle', 90),
  g('OL1021', '玫瑰天竺葵精油 10ml', '温柔花香', 129, 169, 1036004, 'bottle', 345),
  g('OL1022', '柠檬草精油 10ml', '清爽柠檬草', 69, 99, 1036004, 'bottle', 65, { rebate: false }),
  g('DF1023', '陶瓷香薰机', '手作陶瓷 · 静音雾化', 259, 329, 1036006, 'diffuser', 25, community),
  g('DF1024', '木纹超声波香薰机', '七彩夜灯', 199, 269, 1036006, 'diffuser', 38),
  g('DF1025', '无火藤条香薰套装', '无火安全 · 持久留香', 129, 169, 1036006, 'gift', 300),
  g('HM1026', 'Pellucor 无雾加湿器 H2', '无白雾 · 恒湿', 899, 1099, 1036003, 'humidifier', 190),
  g('HM1027', 'Pellucor 智能除湿机 D3', '回南天好帮手', 1599, 1899, 1036003, 'humidifier', 210),
  g('HM1028', '桌面小型加湿器', 'USB供电', 149, 199, 1036003, 'humidifier', 180),
  g('MK1029', 'KN95 防护口罩 30只', '独立包装', 59, 79, 1036007, 'mask', 200, community),
  g('MK1030', '儿童防护口罩 20只', '小脸尺寸', 45, 59, 1036007, 'mask', 340),
  g('MK1031', '可换滤片运动口罩', '透气呼吸阀', 99, 129, 1036007, 'mask', 0),
  g('CR1032', '车载空气净化器 C1', '杯架安装 · 车内速净', 499, 599, 1036005, 'car', 220),
  g('CR1033', '车载出风口香氛夹', '三档香浓调节', 59, 79, 1036005, 'car', 40),
  g('CR1034', '车载香氛补充芯（3支）', '海洋 · 森林 · 柑橘', 39, 49, 1036005, 'bottle', 185),
  g('SP1035', '除菌净味喷雾 500ml', '99.9%除菌', 49, 69, 1036008, 'spray', 150, community),
  g('SP1036', '织物除螨喷雾 300ml', '床品沙发可用', 45, 59, 1036008, 'spray', 120),
  g('SP1037', '宠物除臭喷雾', '植物配方', 59, 79, 1036008, 'spray', 30),
  g('SP1038', '甲醛清除剂套装', '新家装修必备', 79, 99, 1036008, 'box', 130),
  g('BX1039', '空气质量检测仪', '甲醛 · TVOC · PM2.5', 299, 359, 1036001, 'box', 205, community),
  g('BX1040', 'PM2.5 智能监测仪', '手机远程查看', 399, 469, 1036001, 'box', 225),
  g('GF1041', '香氛蜡烛礼盒', '三支装 · 大豆蜡', 159, 199, 1036004, 'gift', 15),
  g('GF1042', '精油五件套礼盒', '送礼自用两相宜', 399, 499, 1036004, 'gift', 285),
  g('BX1043', '竹炭净味包（10袋）', '鞋柜衣柜适用', 39, 59, 1036008, 'box', 60),
  g('BX1044', '负离子小夜灯', '感应亮灯', 129, 159, 1036008, 'box', 50),
  g('DF1045', '智能香氛扩香器', 'App定时 · 大空间', 459, 559, 1036006, 'diffuser', 260),
  g('BX1046', '净化器收纳防尘罩', '适配X1系列', 59, 79, 1036002, 'box', 215, { rebate: false }),
  // the points brand's goods (shown by the points mall), not in the new-goods feed
  g('VQ2001', 'Velquin 香氛沐浴套装', '沐浴露 + 洗发水', 128, 168, 1036004, 'gift', 320, { brand: BRAND_POINTS, isNew: false, isHot: true, integral: 800 }),
  g('VQ2002', 'Velquin 护手霜礼盒', '三支装', 89, 119, 1036004, 'gift', 350, { brand: BRAND_POINTS, isNew: false, isHot: true, integral: 500 }),
  g('VQ2003', 'Velquin 香氛洗衣液 2kg', '留香持久', 69, 89, 1036008, 'spray', 195, { brand: BRAND_POINTS, isNew: false, isHot: true, integral: 600 }),
  g('VQ2004', 'Velquin 精油按摩油 100ml', '舒缓放松', 99, 129, 1036004, 'bottle', 20, { brand: BRAND_POINTS, isNew: false, isHot: true, integral: 700 }),
  g('VQ2005', 'Velquin 香氛身体乳', '保湿滋润', 79, 99, 1036004, 'bottle', 310, { brand: BRAND_POINTS, isNew: false, integral: 650 }),
  g('VQ2006', 'Velquin 旅行香氛套装', '便携分装', 119, 149, 1036004, 'gift', 175, { brand: BRAND_POINTS, isNew: false, integral: 900 }),
  g('PG2007', 'Pellucor 定制保温杯', '316不锈钢', 149, 199, 1036008, 'box', 210, { isNew: false, isHot: true, integral: 1200 }),
  g('PG2008', 'Pellucor 帆布收纳包', '大容量', 59, 79, 1036008, 'box', 100, { isNew: false, integral: 400 }),
  // group-buy goods (category 1036016)
  g('TV3001', 'Tovamar 拼团 · X1净化器家庭装', '两人成团', 2699, 3599, 1036016, 'tower', 195, { brand: BRAND_TOVAMAR, isNew: false }),
  g('TV3002', 'Tovamar 拼团 · 原厂滤芯3只装', '三人成团', 999, 1377, 1036016, 'filter', 205, { brand: BRAND_TOVAMAR, isNew: false }),
  g('TV3003', 'Tovamar 拼团 · 精油礼盒', '两人成团', 299, 499, 1036016, 'gift', 280, { brand: BRAND_TOVAMAR, isNew: false }),
  g('TV3004', 'Tovamar 拼团 · 无雾加湿器', '两人成团', 799, 1099, 1036016, 'humidifier', 185, { brand: BRAND_TOVAMAR, isNew: false }),
]

/**
 * Taken as goods ids, the links 1, 7 and 15 fall on PX1001, PS6007 and OL1015, which fit the three
 * titles. They too depend on the order of seedGoods.
 */
export const seedBanners = [
  { name: 'Pellucor AI 净化 新品上市', url: '/img/home/banner-1.jpg', link: 1 },
  { name: '六香氛 · 一室好空气', url: '/img/home/banner-2.jpg', link: 7 },
  { name: '精油节 满199减30', url: '/img/home/banner-3.jpg', link: 15 },
]

/** What the update checks are answered with until a test says otherwise: no update. */
export const DEFAULT_SYS_VERSION = 3
export const DEFAULT_SYS_CODE = 2

/**
 * The file name is the serial in lower case: PX1001 gives /img/goods/px1001.jpg. The posts in
 * seed/content.ts spell out the same addresses, so a change of pattern has to reach them as well.
 */
export const goodsPicture = (sn: string) => `/img/goods/${sn.toLowerCase()}.jpg`
export const categoryIcon = (id: number) => `/img/catalog/${id}.png`
export const brandPicture = (id: number) => `/img/brand/${id}.jpg`

/**
 * Prices here are whole yuan and the rates whole percents, so a commission never has more than two
 * true decimals; rounding only strips floating-point error.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

/** Inserts goods with ids from `firstId` on, each with its commissions unless it carries none. */
export function insertGoods(db: Db, list: SeedGoods[], firstId: number, t: number): void {
  // Type and the on-sale flag are fixed at 1 in the statement, so the call below passes fourteen
  // values for sixteen columns.
  const goods = db.prepare(`INSERT INTO goods (id, goods_sn, name, brief, pic_url, retail_price, counter_price, integral, type,
    is_new, is_hot, is_on_sale, category_id, brand_id, sort_order, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?, 1, ?, ?, ?, ?)`)
  const rebate = db.prepare(`INSERT INTO goods_rebates (goods_id, commission, vip_commission, f1_commission, f2_commission,
    f3_commission, f4_commission) VALUES (?, ?, ?, ?, ?, ?, ?)`)
  list.forEach((x, k) => {
    // Ids are given out here, not by the database. The caller has to pick a firstId whose whole
    // range, up to firstId + list.length - 1, is free.
    const id = firstId + k
    // sort_order and created_at follow the id, not the index in the list, so a later batch with a
    // higher firstId continues the sequence instead of restarting it. Each id is one minute older
    // than the one before: id 1 is created at t, id 15 fourteen minutes earlier, which makes the
    // first goods the newest.
    goods.run(id, x.sn, x.name, x.brief, goodsPicture(x.sn), x.price, x.counter, x.integral ?? 0, x.isNew ? 1 : 0, x.isHot ? 1 : 0,
      x.category, x.brand, id - 1, t - (id - 1) * 60_000)
    // Compared with false on purpose: an omitted flag means the goods does carry commission. Goods
    // without commission get no goods_rebates row at all, so a reader has to allow for the missing
    // row.
    if (x.rebate !== false) {
      const p = x.price
      // The rates are 5, 6, 8, 10, 12 and 15 percent of the retail price, in column order. For
      // 2999 yuan that gives 149.95, 179.94, 239.92, 299.9, 359.88 and 449.85.
      rebate.run(id, round2(p * 0.05), round2(p * 0.06), round2(p * 0.08), round2(p * 0.1), round2(p * 0.12), round2(p * 0.15))
    }
  })
}

/**
 * Brands and categories go in before the goods that refer to them, and groups before the
 * categories under them.
 */
export function seed(db: Db): void {
  const t = now()
  const brand = db.prepare('INSERT INTO brands (id, name, description, pic_url, floor_price, sort_order) VALUES (?, ?, ?, ?, ?, ?)')
  seedBrands.forEach((b, k) => brand.run(b.id, b.name, b.desc, brandPicture(b.id), b.floorPrice, k))

  const cat = db.prepare('INSERT INTO categories (id, pid, level, name, description, icon_url, pic_url, sort_order) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
  seedCategoryGroups.forEach((c, k) => cat.run(c.id, 0, 'L1', c.name, c.desc, '', '', k))
  // One picture serves as both icon and large picture of a category.
  seedCategories.forEach((c, k) => cat.run(c.id, c.pid, 'L2', c.name, c.desc, categoryIcon(c.id), categoryIcon(c.id), k))

  // Takes ids 1 to 58, so any further batch has to start at 59 or above.
  insertGoods(db, seedGoods, 1, t)

  const banner = db.prepare('INSERT INTO home_banners (name, url, link, sort_order) VALUES (?, ?, ?, ?)')
  seedBanners.forEach((b, k) => banner.run(b.name, b.url, b.link, k))

  // A single row with the fixed id 1. Version and code are stored as JSON text, "3" and "2", so a
  // reader has to parse them rather than compare them as numbers.
  db.prepare('INSERT INTO app_editions (id, sys_version, sys_code, installer_mode) VALUES (1, ?, ?, ?)').run(
    JSON.stringify(DEFAULT_SYS_VERSION),
    JSON.stringify(DEFAULT_SYS_CODE),
    'good',
  )
}
