// Pictures of the malls: the fixed picture under the banners, the hot list's rank
// badges, and the self-service and community goods with their category icons.
// Run: npx tsx scripts/pictures/shop.ts
import { join } from 'node:path'
import { appStatic, imageStore, png, jpg, webp } from './lib'
import { GOLD, INK, SHOWN, categorySvg, goodsSvg, hexMark, store, svg } from './home'
import { categoryIcon, goodsPicture, type GoodsArt } from '../../server/src/seed/home'
import { communityGoods, zizhuCategories, zizhuGoods } from '../../server/src/seed/shop'

/**
 * Composes the fixed picture and the three medals as strings, then writes them along with the
 * pictures of every category and product in the seed lists. File names come from the same ids and
 * serials as the seed data, so a new seed entry gets its picture on the next run. Goods are
 * handled one at a time, because each waits for its WebP files before the next begins.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// 750 × 200: the malls' fixed picture, full width under the carousel
const index = svg(
  750,
  200,
  `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2b2b2b"/><stop offset="1" stop-color="#4a4036"/></linearGradient></defs>
   <rect width="750" height="200" fill="url(#g)"/>
   <circle cx="660" cy="40" r="120" fill="${GOLD}" opacity=".12"/><circle cx="700" cy="190" r="70" fill="${GOLD}" opacity=".1"/>
   ${hexMark(92, 100, 52, GOLD)}${hexMark(92, 100, 28, INK)}${hexMark(92, 100, 12, GOLD)}
   <text x="176" y="92" font-family="${CJK}" font-size="44" font-weight="bold" fill="${GOLD}">购物返佣 · 积分抽奖</text>
   <text x="178" y="140" font-family="${CJK}" font-size="24" fill="#f3e3c3">Pellucor 旗下 Zandovi 商城 · 正品保障 · 极速发货</text>`,
)

// 56 × 56 medals numbered 1 to 3
const medal = (n: number, from: string, to: string, ink: string) =>
  svg(
    56,
    56,
    `<defs><linearGradient id="m" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <path d="M14 2h10l6 14-8 6zM42 2H32l-6 14 8 6z" fill="#e4393c"/>
     <circle cx="28" cy="34" r="20" fill="url(#m)" stroke="${ink}" stroke-width="2"/>
     <circle cx="28" cy="34" r="14" fill="none" stroke="#fff" stroke-opacity=".6" stroke-width="2"/>
     <text x="28" y="42" font-family="DejaVu Sans" font-size="22" font-weight="bold" fill="${ink}" text-anchor="middle">${n}</text>`,
  )
/**
 * Order matters: the index becomes the rank in the file name, while the number drawn is the first
 * argument, so the two have to agree.
 */
const medals = [medal(1, '#ffe08a', '#d9a520', '#5c3d00'), medal(2, '#f1f1f1', '#a9b0b8', '#3f454b'), medal(3, '#f5c9a0', '#b9773f', '#4a2808')]

/**
 * Keyed by category id; the pair is the drawing to use and the number handed on with it to
 * categorySvg.
 */
const zizhuArt: Record<number, [GoodsArt, number]> = {
  1038001: ['filter', 200], 1038002: ['bottle', 275], 1038003: ['spray', 150],
  1038004: ['humidifier', 330], 1038005: ['box', 35], 1038006: ['diffuser', 165],
}

png(join(appStatic, 'images', 'index.png'), index)
medals.forEach((m, k) => png(join(imageStore, 'selfsearch', `rank${k + 1}.png`), m))
for (const c of zizhuCategories) {
  // A category without an entry above still gets an icon: the whole pair falls back to the box
  // with 0.
  const [kind, h] = zizhuArt[c.id] ?? ['box', 0]
  png(store(categoryIcon(c.id)), categorySvg(kind, h))
}
// Should both lists hold the same serial, the community picture is written last and replaces the
// other.
for (const g of [...zizhuGoods, ...communityGoods]) {
  // The JPEG keeps the drawing's own size; the WebP pair is rasterised afresh from the same SVG at
  // the shown width and at twice that, so neither is scaled from the JPEG.
  jpg(store(goodsPicture(g.sn)), goodsSvg(g.art, g.hue))
  // the goods cards ask for these first
  await webp(store(goodsPicture(g.sn)), goodsSvg(g.art, g.hue), SHOWN.goods, 72)
}
// Counts products, not files: each one yields a JPEG and two WebPs. The 3 for the badges is typed
// in and must follow the medals list.
console.log(`drew index.png, 3 rank badges, ${zizhuCategories.length} category icons, ${zizhuGoods.length + communityGoods.length} goods`)
