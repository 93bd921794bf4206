// Pictures of the rebate channels: every channel and template goods entry, the template
// banners and the activity's introduction picture.
// Run: npx tsx scripts/pictures/rebate.ts
import { join } from 'node:path'
import { appStatic, jpg, png } from './lib'
import { goodsSvg, store, svg } from './home'
import { rebateBanner, rebatePicture, seedRebateGoods, seedTemplates } from '../../server/src/seed/rebate'

const CJK = "'Noto Sans CJK SC', 'Noto Sans SC', sans-serif"

// White words over light oranges need a deeper band under them to be read.
const banner = (title: string, from: string, to: string, line: string, band: string, bandOpacity: number) =>
  svg(
    750,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect width="750" height="300" fill="url(#g)"/>
     <circle cx="640" cy="60" r="150" fill="#fff" opacity=".12"/><circle cx="90" cy="280" r="110" fill="#fff" opacity=".1"/>
     <rect x="75" y="74" width="600" height="160" rx="32" fill="${band}" opacity="${bandOpacity}"/>
     <text x="375" y="150" font-family="${CJK}" font-size="64" font-weight="bold" fill="#fff" text-anchor="middle">${title}</text>
     <text x="375" y="210" font-family="${CJK}" font-size="28" fill="#fff" text-anchor="middle">${line}</text>`,
  )

const lines: Record<number, [string, string, string, string, number]> = {
  2: ['#7b2ff7', '#f107a3', '大牌好物 限时特卖', '#5a1a9c', 0.35],
  3: ['#e4393c', '#ff8a00', '满299减40 · 下单再返佣', '#9c2200', 0.6],
  4: ['#e02e24', '#ff7a45', '百亿补贴 · 正品低价', '#9c1a10', 0.55],
}
for (const t of seedTemplates) {
  const l = lines[t.id]
  if (l) jpg(store(rebateBanner(t.id)), banner(t.title, ...l))
}
jpg(store('/img/rebate/intro-3.jpg'), banner('好空气节', '#ff8a00', '#ffc53d', '净化器 · 滤芯 · 香薰精油', '#a34700', 0.9))
// 56 × 28: the channel mark before a waterfall card's title
png(
  join(appStatic, 'icon', 'wph-icon.png'),
  svg(56, 28, `<rect width="56" height="28" rx="6" fill="#d4006f"/><text x="28" y="20" font-family="${CJK}" font-size="16" font-weight="bold" fill="#fff" text-anchor="middle">特卖</text>`),
)
for (const g of seedRebateGoods) jpg(store(rebatePicture(g.sn)), goodsSvg(g.art, g.hue))
console.log(`drew ${Object.keys(lines).length + 1} banners and ${seedRebateGoods.length} rebate goods`)
