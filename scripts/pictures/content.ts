// Pictures of the content pages: the ad centre's category switches, red packet and reward
// card, every seeded ad, course, lesson and academy post picture, the academy's tiles and
// banner on the second picture host, and the article quotation mark.
import { join } from 'node:path'
import { appStatic, CJK_FONT, imageStore, jpg, png, requireCjkFont } from './lib'
import { AD_SWITCHES, RED_PACKET_TEXTS, SCHOOL_BANNER, TILE_TITLE_FROM, TILES, seededScenes, sceneTexts, storeFile, tileText, type DrawnText, type Scene } from './content-plan'

requireCjkFont()
const imageStore2 = join(imageStore, '..', 'img2')
const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
const esc = (s: string) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
const text = (t: DrawnText) =>
  `<text x="${t.x}" y="${t.y}" font-family="${CJK_FONT}" font-size="${t.size}"${t.bold ? ' font-weight="bold"' : ''}${t.middle ? ' text-anchor="middle"' : ''} fill="${t.ink}">${esc(t.text)}</text>`

/** The hue at `lightest`, or darker until white reads on it at `ratio`: every tile's label reads whatever its hue. */
function darkEnoughForWhite(hue: number, sat: number, lightest: number, ratio: number): string {
  const lum = (l: number) => {
    const a = (sat / 100) * Math.min(l, 1 - l)
    const f = (n: number) => {
      const k = (n + hue / 30) % 12
      const v = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
      return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4
    }
    return 0.2126 * f(0) + 0.7152 * f(8) + 0.0722 * f(4)
  }
  let l = lightest
  while (l > 0 && 1.05 / (lum(l / 100) + 0.05) < ratio) l -= 1
  return hsl(hue, sat, l)
}

/**
 * A purifier-and-breeze picture in the colour of its hue. Where words lie on it (its own
 * caption, or the title a page lays on a tile) its foot darkens and the drawing stays above.
 */
function scene(s: Scene): string {
  const { w, h, hue } = s
  const cx = w * 0.72
  const size = Math.min(w, h)
  const tile = s.layout === 'tile'
  // the tower and the breeze: full height, or kept in the upper part above a tile's title
  const [top, tall, line0, lineStep, waveTop] = tile ? [0.08, 0.36, 0.22, 0.045, 0.12] : [0.2, 0.62, 0.38, 0.07, 0.3]
  const tower = `<rect x="${cx - size * 0.12}" y="${h * top}" width="${size * 0.24}" height="${h * tall}" rx="${size * 0.06}" fill="#fbfbfb" opacity=".95"/>
    ${[0, 1, 2, 3, 4].map((k) => `<line x1="${cx - size * 0.08}" x2="${cx + size * 0.08}" y1="${h * (line0 + k * lineStep)}" y2="${h * (line0 + k * lineStep)}" stroke="${hsl(hue, 20, 80)}" stroke-width="${size * 0.012}" stroke-linecap="round"/>`).join('')}
    <circle cx="${cx}" cy="${h * (top + 0.08)}" r="${size * 0.025}" fill="${hsl(hue, 60, 50)}"/>`
  const waves = [0, 1, 2].map((k) => `<path d="M${w * 0.05} ${h * (waveTop + k * (tile ? 0.11 : 0.15))} q${w * 0.12} -${h * 0.08} ${w * 0.24} 0 t${w * 0.24} 0" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="${size * 0.015}" stroke-linecap="round"/>`).join('')
  const texts = sceneTexts(s)
  const wordsFrom = tile ? h * TILE_TITLE_FROM : texts.length ? Math.min(...texts.map((t) => t.y - t.size)) : undefined
  // the foot is dark from a little above the words down, its top edge soft
  const soft = h * 0.12
  const foot = wordsFrom === undefined ? '' : `<linearGradient id="f" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#000" stop-opacity="0"/><stop offset="${soft / (h - wordsFrom + soft)}" stop-color="#000" stop-opacity=".42"/><stop offset="1" stop-color="#000" stop-opacity=".5"/></linearGradient>`
  return svg(w, h, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 62)}"/><stop offset="1" stop-color="${hsl(hue + 30, 50, 40)}"/></linearGradient>${foot}</defs>
    <rect width="${w}" height="${h}" fill="url(#g)"/>${waves}${tower}
    ${wordsFrom === undefined ? '' : `<rect y="${wordsFrom - soft}" width="${w}" height="${h - wordsFrom + soft}" fill="url(#f)"/>`}
    ${texts.map(text).join('')}`)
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

/** A tile of the academy: white label and glyph on a fill dark enough for the label. */
function tile(t: (typeof TILES)[number]): string {
  const label = text(tileText(t))
  return svg(220, 220, t.round
    ? `<circle cx="110" cy="110" r="106" fill="${darkEnoughForWhite(t.hue, 60, 55, 3.6)}"/><circle cx="110" cy="110" r="96" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="5"/>${label}`
    : `<rect width="220" height="220" rx="26" fill="${darkEnoughForWhite(t.hue, 55, 58, 3.6)}"/><rect x="16" y="16" width="188" height="120" rx="18" fill="#fff" fill-opacity=".25"/>
       ${TILE_GLYPHS[t.label] ?? ''}${label}`)
}

// ---- the ad centre ----
// their drawings sit in the upper right, clear of the second line
const AD_SWITCH_ART: Record<string, string> = {
  'allgg.png': `<circle cx="282" cy="54" r="34" fill="none" stroke="#fff" stroke-width="6"/>
    <path d="M248 54h68M282 20c-18 21-18 47 0 68M282 20c18 21 18 47 0 68" fill="none" stroke="#fff" stroke-width="4.5"/>`,
  'citygg.png': `<path d="M244 86V52l15-12 15 12v34M274 86V42l17-14 17 14v44" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
}
for (const a of AD_SWITCHES) {
  png(join(imageStore, a.file), svg(340, 150, `<rect width="340" height="150" rx="22" fill="${a.ground}"/>${AD_SWITCH_ART[a.file]}${a.texts.map(text).join('')}`))
}
png(join(imageStore, 'hb.png'), svg(500, 640, `<rect x="20" y="20" width="460" height="600" rx="40" fill="#d9262b"/><path d="M20 220q230 110 460 0V60q0-40-40-40H60q-40 0-40 40z" fill="#ea3d3f"/>
  <circle cx="250" cy="268" r="78" fill="#f8c74a"/>${RED_PACKET_TEXTS.map(text).join('')}`))
png(join(imageStore, 'open.png'), svg(750, 1334, `<defs><radialGradient id="r" cx=".5" cy=".3" r=".8"><stop offset="0" stop-color="#f2574f"/><stop offset="1" stop-color="#b8161d"/></radialGradient></defs>
  <rect width="750" height="1334" fill="url(#r)"/>${Array.from({ length: 18 }, (_, k) => `<path d="M375 420L${375 + 900 * Math.cos((k * Math.PI) / 9)} ${420 + 900 * Math.sin((k * Math.PI) / 9)}" stroke="#ffd56a" stroke-opacity=".12" stroke-width="60"/>`).join('')}
  <rect x="95" y="180" width="560" height="560" rx="50" fill="#fff7e6" fill-opacity=".12" stroke="#ffd56a" stroke-opacity=".5" stroke-width="4"/>
  <path d="M0 1000q375 -140 750 0V1334H0z" fill="#9e1117"/>`))

// ---- seeded pictures: ads, courses, lessons, posts ----
const wanted = seededScenes()
for (const [url, scene_] of wanted) jpg(storeFile(imageStore, url), scene(scene_))

png(join(imageStore, 'school', 'author-shen.png'), svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#7a9cc6"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104q38-40 76 0" fill="#fff"/>`))
png(join(imageStore, 'school', 'author-gu.png'), svg(120, 120, `<circle cx="60" cy="60" r="60" fill="#e59aa0"/><circle cx="60" cy="48" r="22" fill="#fff"/><path d="M22 104q38-40 76 0" fill="#fff"/>`))

// ---- the academy on the second host ----
for (const t of TILES) png(join(imageStore2, t.file), tile(t))
png(join(imageStore2, 'school.png'), scene(SCHOOL_BANNER))

// ---- the article quotation mark ----
png(join(appStatic, 'images', 'yinhao.png'), svg(80, 64, `<path d="M6 62V36q0-26 26-34l4 8q-14 6-16 20h14v32zM46 62V36q0-26 26-34l4 8q-14 6-16 20h14v32z" fill="#1aa59a" fill-opacity=".6"/>`))

// The 14 counts the fixed pictures by hand: four of the ad centre, two authors, six tiles, the
// banner and the quotation mark. Change it when adding or removing one.
console.log('content pictures:', wanted.size + 14)
