// Shop data beside the malls' catalogue: the self-service mall's categories and goods,
// each brand's own category, and the community shop's sub-categories with their goods.
import type { Db } from '../db'
import { now } from '../clock'
import { BRAND_COMMUNITY, BRAND_PELLUCOR, categoryIcon, insertGoods, seedBrands, type GoodsArt, type SeedGoods } from './home'

/**
 * The top-level category of this mall; the entries of zizhuCategories are stored with its id as
 * their pid.
 */
export const ZIZHU_GROUP = { id: 1038000, name: '自助商城', desc: '自助下单 · 门店自提' }

/**
 * The goods below name these ids as plain numbers, so an id changed here must change there too.
 * The position in the list becomes sort_order.
 */
export const zizhuCategories = [
  { id: 1038001, name: '滤芯自助换', desc: '到期一键换新' },
  { id: 1038002, name: '香氛补充', desc: '精油随用随补' },
  { id: 1038003, name: '清洁护理', desc: '机身清洁保养' },
  { id: 1038004, name: '母婴呵护', desc: '宝宝房好空气' },
  { id: 1038005, name: '宠物好物', desc: '毛孩子的家' },
  { id: 1038006, name: '办公好物', desc: '工位也清新' },
]

/** The community shop's own category (the brand's `desc`) holds these. */
export const communityCategories = [
  { id: 1037101, name: '门店净化', desc: '到店体验款' },
  { id: 1037102, name: '门店香氛', desc: '门店精选香' },
  { id: 1037103, name: '家居清洁', desc: '除菌净味' },
  { id: 1037104, name: '出行防护', desc: '口罩与车载' },
  { id: 1037105, name: '社区福利', desc: '邻里专享' },
]

/**
 * Keyed by the brand's desc, which holds the id of its category as text. A brand without an entry
 * here falls back to its own name.
 */
const brandNames: Record<string, string> = { '1037001': 'Pellucor 官方', '1037006': 'Velquin 积分', '1037015': 'Pellucor社区店', '1037020': 'Tovamar 拼团' }

/**
 * Price and counter are both plain numbers in yuan, and swapping them raises no type error; in
 * these lists the price comes first and is the lower one. Goods made here are never marked as new.
 */
const z = (sn: string, name: string, brief: string, price: number, counter: number, category: number, art: GoodsArt, hue: number, brand = BRAND_PELLUCOR): SeedGoods =>
  ({ sn, name, brief, price, counter, category, art, hue, brand, isNew: false })
/**
 * Same argument order as z, but the brand is fixed, so a community item cannot end up under the
 * default brand by a forgotten argument.
 */
const c = (sn: string, name: string, brief: string, price: number, counter: number, category: number, art: GoodsArt, hue: number) =>
  z(sn, name, brief, price, counter, category, art, hue, BRAND_COMMUNITY)

/**
 * The category must be one of the zizhuCategories ids; the compiler accepts any number, so a
 * typing slip shows only as an item missing from its category.
 */
export const zizhuGoods: SeedGoods[] = [
  z('ZF4001', 'X1 滤芯自助换新套装', '含HEPA13与活性炭', 699, 858, 1038001, 'filter', 200),
  z('ZF4002', 'X1 Pro 滤芯年卡（4只）', '每季度自动寄送', 1599, 1836, 1038001, 'filter', 215),
  z('ZF4003', 'Mini 滤网三件装', '半年用量', 329, 387, 1038001, 'filter', 160),
  z('ZF4004', 'F5 除醛滤芯双只装', '新家必备', 699, 858, 1038001, 'filter', 135),
  z('ZF4005', '车载C1 滤芯两只装', '一年用量', 129, 178, 1038001, 'filter', 10),
  z('ZO4006', '六香氛补充装（6瓶）', 'S6 专用', 299, 369, 1038002, 'bottle', 275),
  z('ZO4007', '双精油补充装 薰衣草', 'S2 专用', 159, 199, 1038002, 'bottle', 270),
  z('ZO4008', '双精油补充装 甜橙', 'S2 专用', 149, 189, 1038002, 'bottle', 28),
  z('ZO4009', '香薰机精油三支装', '木质 · 花香 · 果香', 199, 259, 1038002, 'gift', 45),
  z('ZO4010', '车载香氛补充芯（6支）', '半年用量', 69, 98, 1038002, 'bottle', 185),
  z('ZC4011', '净化器机身清洁套装', '软毛刷 + 清洁布', 49, 69, 1038003, 'box', 205),
  z('ZC4012', '传感器清洁棉签（50支）', '激光传感器专用', 29, 39, 1038003, 'box', 220),
  z('ZC4013', '进风口除尘喷雾', '无残留', 39, 55, 1038003, 'spray', 150),
  z('ZC4014', '加湿器除垢剂', '柠檬酸配方', 35, 49, 1038003, 'spray', 190),
  z('ZC4015', '滤芯收纳防潮袋', '真空密封', 25, 35, 1038003, 'box', 60),
  z('ZB4016', '母婴房净化套装', 'B2 + 原厂滤芯', 2399, 2899, 1038004, 'tower', 330),
  z('ZB4017', '婴儿房无香精油', '无刺激配方', 99, 129, 1038004, 'bottle', 345),
  z('ZB4018', '宝宝房温湿度计', '大屏显示', 89, 119, 1038004, 'box', 330),
  z('ZB4019', '儿童防护口罩 30只', '小脸尺寸', 59, 79, 1038004, 'mask', 340),
  z('ZB4020', '母婴无雾加湿器', '静音恒湿', 599, 749, 1038004, 'humidifier', 320),
  z('ZP4021', '宠物净味滤芯', 'P3 专用', 299, 359, 1038005, 'filter', 35),
  z('ZP4022', '宠物除臭喷雾 500ml', '植物配方', 69, 89, 1038005, 'spray', 30),
  z('ZP4023', '宠物房净化套装', 'P3 + 预滤网', 1999, 2399, 1038005, 'tower', 30),
  z('ZP4024', '猫砂净味包（12袋）', '竹炭吸附', 49, 69, 1038005, 'box', 40),
  z('ZP4025', '宠物毛发清洁刷', '可水洗', 39, 55, 1038005, 'box', 25),
  z('ZW4026', '桌面净化器 Mini 办公版', 'USB供电', 699, 899, 1038006, 'tower', 165),
  z('ZW4027', '工位香薰机', '小巧静音', 159, 199, 1038006, 'diffuser', 25),
  z('ZW4028', '办公室空气检测仪', 'CO₂ · PM2.5', 359, 429, 1038006, 'box', 205),
  z('ZW4029', '桌面加湿器', '七彩夜灯', 129, 169, 1038006, 'humidifier', 180),
  z('ZW4030', '会议室精油礼盒', '提神醒脑', 259, 329, 1038006, 'gift', 110),
]

/**
 * These use the ids of communityCategories, not the id of the community shop's top category.
 * Prices may have decimals, as the coupon pack at 9.9 does.
 */
export const communityGoods: SeedGoods[] = [
  c('CS5001', '社区店 X1 体验装', '到店体验 · 上门安装', 2899, 3599, 1037101, 'tower', 205),
  c('CS5002', '社区店 除醛净化器 F5', '门店同款', 2399, 2999, 1037101, 'tower', 140),
  c('CS5003', '社区店 桌面净化器', '邻里价', 659, 899, 1037101, 'tower', 165),
  c('CS5004', '社区店 宠物净化器 P3', '门店现货', 1799, 2299, 1037101, 'tower', 30),
  c('CS5005', '门店香氛 白茶', '店内同款香', 109, 159, 1037102, 'bottle', 90),
  c('CS5006', '门店香氛 雪松', '店内同款香', 99, 139, 1037102, 'bottle', 45),
  c('CS5007', '门店香薰机', '陶瓷款', 239, 329, 1037102, 'diffuser', 25),
  c('CS5008', '门店香氛礼盒', '送邻居', 299, 399, 1037102, 'gift', 15),
  c('CS5009', '除菌喷雾 家庭装', '500ml × 2', 89, 138, 1037103, 'spray', 150),
  c('CS5010', '织物除螨喷雾', '床品沙发', 42, 59, 1037103, 'spray', 120),
  c('CS5011', '竹炭净味包', '鞋柜衣柜', 35, 59, 1037103, 'box', 60),
  c('CS5012', 'KN95 口罩 50只', '社区团购价', 89, 129, 1037104, 'mask', 200),
  c('CS5013', '车载净化器 C1', '门店安装', 469, 599, 1037104, 'car', 220),
  c('CS5014', '运动防护口罩', '可换滤片', 89, 129, 1037104, 'mask', 0),
  c('CS5015', '邻里福利 精油小样', '三支装', 29, 59, 1037105, 'bottle', 300),
  c('CS5016', '邻里福利 滤芯8折券包', '到店使用', 9.9, 19.9, 1037105, 'gift', 35),
]

/**
 * Starting ids for the two insertGoods calls. The rebate goods link to goods ids between 1 and 40,
 * which stay below both ranges.
 */
export const ZIZHU_FIRST_ID = 101
/**
 * Starts 100 above the self-service goods, which number 30 at present; that list must not grow
 * into this range.
 */
export const COMMUNITY_FIRST_ID = 201

/**
 * Parents are inserted before their children and categories before goods, so a pid or category
 * already has its row when something refers to it.
 */
export function seed(db: Db): void {
  const t = now()
  // The values are positional: id, pid, level, name, description, icon, picture, sort order,
  // catalog. A pid of 0 marks a top-level category.
  const cat = db.prepare('INSERT INTO categories (id, pid, level, name, description, icon_url, pic_url, sort_order, catalog) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)')
  cat.run(ZIZHU_GROUP.id, 0, 'L1', ZIZHU_GROUP.name, ZIZHU_GROUP.desc, '', '', 0, 'zizhu')
  zizhuCategories.forEach((x, k) => cat.run(x.id, ZIZHU_GROUP.id, 'L2', x.name, x.desc, categoryIcon(x.id), categoryIcon(x.id), k, 'zizhu'))
  // The brand's desc becomes the category id, so 1037015 turns into the row named Pellucor社区店. It
  // must be numeric text for Number to give a usable id.
  seedBrands.forEach((b, k) => cat.run(Number(b.desc), 0, 'L1', brandNames[b.desc] ?? b.name, '', '', '', k, 'brand'))
  // The community brand has to be in seedBrands; without it, reading desc throws here, before any
  // sub-category is stored under a wrong parent.
  const community = Number(seedBrands.find((b) => b.id === BRAND_COMMUNITY)!.desc)
  communityCategories.forEach((x, k) => cat.run(x.id, community, 'L2', x.name, x.desc, '', '', k, 'brand'))
  insertGoods(db, zizhuGoods, ZIZHU_FIRST_ID, t)
  insertGoods(db, communityGoods, COMMUNITY_FIRST_ID, t)
}
