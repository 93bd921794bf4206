// Pictures of the content pages: the ad centre's category switches, red packet and reward
// card, every seeded ad, course, lesson and academy post picture, the academy's tiles and
// banner on the second picture host, and the article quotation mark.
import { join } from 'node:path'
import { appStatic, imageStore, jpg, png } from './lib'
import { allSeedTopics, seedTopicTree } from '../../server/src/seed/content'

const imageStore2 = join(imageStore, '..', 'img2')
const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const store = (url: string) => (url.startsWith('/img2/') ? join(imageStore2, url.slice(6)) : join(imageStore, url.replace(/^\/img\//, '')))
const esc = (s: string) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)

/** A purifier-and-breeze picture in the colour of its hue, with a caption. */
function scene(w: number, h: number, hue: number, caption: string, sub = ''): string {
  const cx = w * 0.72
  const size = Math.min(w, h)
  const tower = `<rect x="${cx - size * 0.12}" y="${h * 0.2}" width="${size * 0.24}" height="${h * 0.62}" rx="${size * 0.06}" fill="#fbfbfb" opacity=".95"/>
    ${[0, 1, 2, 3, 4].map((k) => `<line x1="${cx - size * 0.08}" x2="${cx + size * 0.08}" y1="${h * (0.38 + k * 0.07)}" y2="${h * (0.38 + k * 0.07)}" stroke="${hsl(hue, 20, 80)}" stroke-width="${size * 0.012}" stroke-linecap="round"/>`).join('')}
    <circle cx="${cx}" cy="${h * 0.28}" r="${size * 0.025}" fill="${hsl(hue, 60, 50)}"/>`
  const waves = [0, 1, 2].map((k) => `<path d="M${w * 0.05} ${h * (0.3 + k * 0.15)} q${w * 0.12} -${h * 0.08} ${w * 0.24} 0 t${w * 0.24} 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="${size * 0.015}" stroke-linecap="round"/>`).join('')
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 62)}"/><stop offset="1" stop-color="${hsl(hue + 30, 50, 40)}"/></linearGradient></defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>${waves}${tower}
    ${caption ? `<text x="${w * 0.05}" y="${h * 0.78}" font-size="${size * 0.085}" font-weight="bold" fill="#fff">${esc(caption)}</text>` : ''}
    ${sub ? `<text x="${w * 0.05}" y="${h * 0.9}" font-size="${size * 0.055}" fill="#fff" fill-opacity=".85">${esc(sub)}</text>` : ''}`)
}

/** The glyph of a square tile, drawn white in the tile's 188 × 120 window at (16, 16). */
const TILE_GLYPHS: Record<string, string> = {
  // an open book
  专题课程: `<path d="M110 50q-26-14-52-8v64q26-6 52 8q26-14 52-8V42q-26-6-52 8zM110 50v64" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>`,
  // a loudspeaker with its sound
  推广技巧: `<path d="M62 64h18l38-22v80l-38-22H62z" fill="#fff"/><path d="M134 58q14 24 0 48M148 46q24 36 0 72" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`,
  // a purifier tower
  产品知识: `<rect x="88" y="30" width="44" height="94" rx="14" fill="#fff"/><circle cx="110" cy="50" r="7" fill="none" stroke-width="4" stroke="#999"/>${[0, 1, 2, 3].map((k) => `<line x1="98" x2="122" y1="${70 + k * 12}" y2="${70 + k * 12}" stroke="#bbb" stroke-width="4" stroke-linecap="round"/>`).join('')}`,
  // a star over a person
  达人故事: `<circle cx="110" cy="60" r="16" fill="#fff"/><path d="M80 118q0-34 30-34t30 34z" fill="#fff"/><path d="M150 30l5 11 12 1-9 8 3 12-11-6-11 6 3-12-9-8 12-1z" fill="#fff"/>`,
}

function tile(hue: number, label: string, round: boolean): string {
  const w = 220
  return svg(w, w, round
    ? `<circle cx="110" cy="110" r="106" fill="${hsl(hue, 60, 55)}"/><circle cx="110" cy="110" r="86" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="6"/>
       <text x="110" y="124" font-size="38" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>`
    : `<rect width="220" height="220" rx="26" fill="${hsl(hue, 55, 58)}"/><rect x="16" y="16" width="188" height="120" rx="18" fill="#fff" fill-opacity=".25"/>
       ${TILE_GLYPHS[label] ?? ''}
       <text x="110" y="186" font-size="36" font-weight="bold" fill="#fff" text-anchor="middle">${label}</text>`)
}

// ---- the ad centre ----
png(join(imageStore, 'allgg.png'), svg(340, 150, `<rect width="340" height="150" rx="22" fill="#e4393c"/><circle cx="270" cy="75" r="48" fill="none" stroke="#fff" stroke-width="8"/>
  <path d="M222 75h96M270 27c-26 30-26 66 0 96M270 27c26 30 26 66 0 96" fill="none" stroke="#fff" stroke-width="6"/>
  <text x="34" y="70" font-size="42" font-weight="bold" fill="#fff">全国广告</text><text x="34" y="114" font-size="26" fill="#ffe3e3">看广告 赚金币</text>`))
png(join(imageStore, 'citygg.png'), svg(340, 150, `<rect width="340" height="150" rx="22" fill="#1aa59a"/><path d="M230 120V70l20-16 20 16v50M270 120V56l22-18 22 18v64" fill="none" stroke="#fff" stroke-width="7" stroke-linejoin="round"/>
  <text x="34" y="70" font-size="42" font-weight="bold" fill="#fff">社区广告</text><text x="34" y="114" font-size="26" fill="#dff7f4">附近门店 10公里内</text>`))
png(join(imageStore, 'hb.png'), svg(500, 640, `<rect x="20" y="20" width="460" height="600" rx="40" fill="#d9262b"/><path d="M20 220q230 110 460 0V60q0-40-40-40H60q-40 0-40 40z" fill="#ea3d3f"/>
  <circle cx="250" cy="268" r="78" fill="#f8c74a"/><text x="250" y="296" font-size="80" font-weight="bold" fill="#d9262b" text-anchor="middle">開</text>
  <text x="250" y="470" font-size="44" fill="#ffe6a8" text-anchor="middle">广告红包</text><text x="250" y="530" font-size="30" fill="#ffd7d7" text-anchor="middle">点击领取金币</text>`))
png(join(imageStore, 'open.png'), svg(750, 1334, `<defs><radialGradient id="r" cx=".5" cy=".3" r=".8"><stop offset="0" stop-color="#f2574f"/><stop offset="1" stop-color="#b8161d"/></radialGradient></defs>
  <rect width="750" height="1334" fill="url(#r)"/>${Array.from({ length: 18 }, (_, k) => `<path d="M375 420L${375 + 900 * Math.cos((k * Math.PI) / 9)} ${420 + 900 * Math.sin((k * Math.PI) / 9)}" stroke="#ffd56a" stroke-opacity=".12" stroke-width="60"/>`).join('')}
  <rect x="95" y="180" width="560" height="560" rx="50" fill="#fff7e6" fill-opacity=".12" stroke="#ffd56a" stroke-opacity=".5" stroke-width="4"/>
  <path d="M0 1000q375 -140 750 0V1334H0z" fill="#9e1117"/>`))

// ---- seeded pictures: ads, courses, lessons, posts ----
const wanted = new Map<string, { hue: number; caption: string; sub: string; w: number; h: number }>()
const ask = (url: string, hue: number, caption: string, sub = '', w = 750, h = 420) => {
  if (url && url.startsWith('/img') && !wanted.has(url)) wanted.set(url, { hue, caption, sub, w, h })
}
for (const [k, c] of seedTopicTree.entries()) if (c.picUrl) ask(c.picUrl, k * 40, c.title, 'Zandovi学院')
// Lesson, course and post pictures carry no words: every page shows the title beside
// or over them, and a drawn copy of it read twice.
for (const { topic: t } of allSeedTopics()) {
  const hue = (t.id * 37) % 360
  if (t.kind === 'ad') ask(t.picUrl ?? '', hue, t.title.slice(0, 12), '观看广告赚金币')
  else if (t.kind !== 'post') ask(t.picUrl ?? '', hue, '', '', 750, t.kind === 'course' ? 420 : 460)
  for (const m of (t.content ?? '').matchAll(/<img[^>]*src="([^"]+)"/g)) ask(m[1], hue + 20, '', '', 750, 500)
  for (const [j, p] of (t.pictures ?? []).entries()) ask(p, hue + j * 50, '', '', 600, 600)
}
for (const [url, w] of wanted) jpg(store(url), scene(w.w, w.h, w.hue, w.caption, w.sub))

png(join(imageStore, 'school', 'author-shen.png'), svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#7a9cc6"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104q38-40 76 0" fill="#fff"/>`))
png(join(imageStore, 'school', 'author-gu.png'), svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#e59aa0"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104q38-40 76 0" fill="#fff"/>`))

// ---- the academy on the second host ----
const tiles: [string, number, string, boolean][] = [
  ['school_01.png', 200, '专题课程', false], ['school_02.png', 20, '新手', true], ['school_03.png', 150, '推广技巧', false],
  ['school_04.png', 260, '产品知识', false], ['school_05.png', 300, '敬请期待', true], ['school_06.png', 40, '达人故事', false],
]
for (const [file, hue, label, round] of tiles) png(join(imageStore2, file), tile(hue, label, round))
png(join(imageStore2, 'school.png'), scene(750, 220, 12, 'Tovamar去拼团', '好物拼着买 更划算'))

// ---- the article quotation mark ----
png(join(appStatic, 'images', 'yinhao.png'), svg(80, 64, `<path d="M6 62V36q0-26 26-34l4 8q-14 6-16 20h14v32zM46 62V36q0-26 26-34l4 8q-14 6-16 20h14v32z" fill="#1aa59a" fill-opacity=".6"/>`))

console.log('content pictures:', wanted.size + 14)
