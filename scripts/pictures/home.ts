// Pictures of the home tab and the shop data: the logo, the heading mark, the list's
// empty picture, the four tiles, the lottery's fireworks, the banners, and a picture
// for every seeded goods item, category and brand.
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { appStatic, CJK_FONT, gif, imageStore, jpg, png, requireCjkFont, webp } from './lib'
import { categoryIcon, brandPicture, goodsPicture, seedBanners, seedBrands, seedCategories, seedGoods, type GoodsArt } from '../../server/src/seed/home'

export const GOLD = '#D5B585'
const GOLD_DARK = '#a67c3d'
export const INK = '#2b2b2b'

/**
 * Takes the hue in degrees and the other two as plain percentages, so hsl(205, 55, 52) gives
 * "hsl(205,55%,52%)".
 */
export const hsl = (h: number, s: number, l: number) => `hsl(${h},${s}%,${l}%)`
/**
 * Without a viewBox one drawing unit equals one pixel; passing another one scales the body to the
 * same outer size. Gradient ids need to be unique only within one call, since each result is a
 * document of its own.
 */
export const svg = (w: number, h: number, body: string, viewBox = `0 0 ${w} ${h}`) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">${body}</svg>`
/** "/img/goods/x.jpg" → the file in the image store. */
export const store = (url: string) => join(imageStore, url.replace(/^\/img\//, ''))

// ---- goods art, drawn in a 400×400 box ----

function art(kind: GoodsArt, h: number): string {
  // All three shades come from the one hue with fixed saturation and lightness, so a single
  // drawing serves any colour and keeps its contrast.
  const main = hsl(h, 55, 52)
  const dark = hsl(h, 50, 32)
  const light = hsl(h, 60, 88)
  // Returns bare shapes without an svg root, so that goods, banners and category icons can wrap
  // the same art at different scales. Shapes listed later paint over earlier ones. A new GoodsArt
  // kind needs its own case: at run time an unmatched kind returns undefined, which a template
  // would print as that word.
  switch (kind) {
    case 'tower':
      // The seven grille lines run from y 150 to 258 in steps of 18, ending above the coloured
      // strip at 300.
      return `<rect x="135" y="62" width="130" height="270" rx="34" fill="#fbfbfb" stroke="${hsl(h, 15, 78)}" stroke-width="3"/>
        <rect x="150" y="80" width="100" height="30" rx="12" fill="${light}"/>
        ${[0, 1, 2, 3, 4, 5, 6].map((k) => `<line x1="158" x2="242" y1="${150 + k * 18}" y2="${150 + k * 18}" stroke="${hsl(h, 12, 82)}" stroke-width="5" stroke-linecap="round"/>`).join('')}
        <circle cx="200" cy="95" r="8" fill="${main}"/>
        <rect x="135" y="300" width="130" height="10" fill="${main}" opacity=".85"/>`
    case 'filter':
      // Order makes the cylinder: the bottom ellipse goes first so the body hides its upper half,
      // and the top ellipse goes last to cover the body's straight edge. The 16 pleats run from x
      // 113 to 285.5, inside the body's 105 to 295.
      return `<ellipse cx="200" cy="310" rx="95" ry="26" fill="${dark}"/>
        <rect x="105" y="110" width="190" height="200" fill="${main}"/>
        ${Array.from({ length: 16 }, (_, k) => `<line x1="${113 + k * 11.5}" x2="${113 + k * 11.5}" y1="118" y2="304" stroke="${light}" stroke-width="4" opacity=".7"/>`).join('')}
        <ellipse cx="200" cy="110" rx="95" ry="26" fill="${light}" stroke="${dark}" stroke-width="4"/>
        <ellipse cx="200" cy="110" rx="42" ry="11" fill="${dark}" opacity=".6"/>`
    case 'bottle':
      // The shoulders of the body reach up to y 122, exactly where the collar ends (104 plus 18);
      // moving either one alone opens a gap or an overlap.
      return `<rect x="178" y="70" width="44" height="40" rx="6" fill="${INK}"/>
        <rect x="170" y="104" width="60" height="18" rx="4" fill="#3a3a3a"/>
        <path d="M150 150q0-28 28-28h44q28 0 28 28v170q0 14-14 14h-72q-14 0-14-14z" fill="${main}" opacity=".92"/>
        <rect x="160" y="190" width="80" height="90" rx="8" fill="#fffaf0"/>
        <circle cx="200" cy="222" r="16" fill="${light}" stroke="${dark}" stroke-width="3"/>
        <rect x="176" y="250" width="48" height="7" rx="3" fill="${dark}"/>
        <rect x="184" y="263" width="32" height="5" rx="2" fill="${hsl(h, 20, 70)}"/>`
    case 'diffuser':
      // The base is drawn after the bowl to hide its flat lower edge at y 300.
      return `<path d="M200 60c-8 14 8 24 0 40M178 66c-8 14 8 24 0 40M222 66c-8 14 8 24 0 40" fill="none" stroke="${hsl(h, 20, 80)}" stroke-width="6" stroke-linecap="round"/>
        <path d="M110 300q0-150 90-170q90 20 90 170z" fill="${main}"/>
        <path d="M130 300q10-110 70-140" fill="none" stroke="${light}" stroke-width="8" stroke-linecap="round" opacity=".6"/>
        <rect x="100" y="296" width="200" height="32" rx="14" fill="${dark}"/>
        <circle cx="200" cy="312" r="6" fill="${light}"/>`
    case 'humidifier':
      // The coloured wave fills the window from y 250 down to its bottom at 300. Its lower corners
      // curve by 24, the same as the window's radius, so a change to one must be made to the other
      // or the colour spills past the corners.
      return `<path d="M170 70c-10 16 10 26 0 42M200 60c-10 16 10 26 0 42M230 70c-10 16 10 26 0 42" fill="none" stroke="${hsl(h, 30, 82)}" stroke-width="6" stroke-linecap="round"/>
        <rect x="120" y="120" width="160" height="210" rx="40" fill="#fdfdfd" stroke="${hsl(h, 20, 78)}" stroke-width="3"/>
        <rect x="145" y="190" width="110" height="110" rx="24" fill="${light}"/>
        <path d="M145 250q27-14 55 0t55 0v26q0 24-24 24h-62q-24 0-24-24z" fill="${main}" opacity=".8"/>
        <circle cx="200" cy="150" r="10" fill="${main}"/>`
    case 'mask':
      // The ear loops end at x 95 and 305, the side edges of the mask. In the outline, the t
      // command mirrors the curve before it, which keeps the two halves of the chin alike.
      return `<path d="M95 190q-40 0-40 40t40 40M305 190q40 0 40 40t-40 40" fill="none" stroke="${hsl(h, 10, 70)}" stroke-width="7"/>
        <path d="M95 170q105-40 210 0v80q-40 70-105 70t-105-70z" fill="#fff" stroke="${hsl(h, 25, 75)}" stroke-width="4"/>
        <path d="M110 200q90-25 180 0M110 235q90-25 180 0M118 268q82-22 164 0" fill="none" stroke="${main}" stroke-width="4" opacity=".7"/>
        <circle cx="250" cy="250" r="16" fill="${main}"/>`
    case 'car':
      // The five bars pass straight across the disc, and the hub circles drawn after them cover
      // their middle.
      return `<circle cx="200" cy="200" r="120" fill="${dark}"/>
        <circle cx="200" cy="200" r="100" fill="${INK}"/>
        ${[0, 1, 2, 3, 4].map((k) => `<rect x="115" y="${140 + k * 26}" width="170" height="12" rx="6" fill="#555"/>`).join('')}
        <circle cx="200" cy="200" r="40" fill="${main}"/>
        <circle cx="200" cy="200" r="16" fill="${light}"/>`
    case 'spray':
      return `<path d="M170 110h60l30 26-10 10-28-16v30h-52z" fill="${dark}"/>
        <rect x="186" y="150" width="28" height="30" fill="${INK}"/>
        <path d="M150 200q0-20 20-20h60q20 0 20 20v120q0 14-14 14h-72q-14 0-14-14z" fill="${main}"/>
        <rect x="165" y="230" width="70" height="70" rx="8" fill="#fffaf0"/>
        <path d="M182 268l12 12 24-26" fill="none" stroke="${dark}" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`
    case 'box':
      return `<rect x="105" y="110" width="190" height="210" rx="26" fill="#fff" stroke="${hsl(h, 20, 75)}" stroke-width="4"/>
        <rect x="130" y="138" width="140" height="92" rx="12" fill="${INK}"/>
        <text x="200" y="202" font-family="DejaVu Sans" font-size="46" font-weight="bold" fill="${light}" text-anchor="middle">35</text>
        <circle cx="160" cy="272" r="14" fill="${main}"/><circle cx="200" cy="272" r="14" fill="${light}"/><circle cx="240" cy="272" r="14" fill="${dark}"/>`
    case 'gift':
      // The lid comes after the box and the ribbon after both, so the ribbon runs unbroken from y
      // 140 to 320. The two halves of the bow are mirrored about x 200.
      return `<rect x="110" y="170" width="180" height="150" rx="10" fill="${main}"/>
        <rect x="100" y="140" width="200" height="44" rx="8" fill="${dark}"/>
        <rect x="188" y="140" width="24" height="180" fill="${light}"/>
        <path d="M200 140q-60-60-66-10q4 18 66 10zM200 140q60-60 66-10q-4 18-66 10z" fill="${light}" stroke="${dark}" stroke-width="3"/>`
  }
}

export function goodsSvg(kind: GoodsArt, h: number): string {
  // Lays the shadow at y 340 before the art, whose shapes end a little above that, so that the
  // article seems to stand on it. The caption goes below both, at y 382.
  return svg(
    400,
    400,
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${hsl(h, 45, 96)}"/><stop offset="1" stop-color="${hsl(h, 35, 88)}"/></linearGradient></defs>
     <rect width="400" height="400" fill="url(#bg)"/>
     <ellipse cx="200" cy="340" rx="120" ry="16" fill="${hsl(h, 20, 70)}" opacity=".45"/>
     ${art(kind, h)}
     <text x="200" y="382" font-family="DejaVu Sans" font-size="18" letter-spacing="3" fill="${hsl(h, 30, 40)}" text-anchor="middle">PELLUCOR</text>`,
  )
}

// ---- app pictures ----

export function hexMark(cx: number, cy: number, r: number, fill: string): string {
  // Steps round the circle by 60 degrees, starting a quarter turn back so that the first corner
  // points straight up. For centre (24, 24) and r 22 the first two corners are 24.0,2.0 and
  // 43.1,13.0. r reaches to a corner, not to a flat side.
  const pts = Array.from({ length: 6 }, (_, k) => {
    const a = (Math.PI / 3) * k - Math.PI / 2
    return `${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`
  }).join(' ')
  return `<polygon points="${pts}" fill="${fill}"/>`
}

/**
 * Three marks on one centre, gold, dark and gold, leave a gold ring with a gold core; the order
 * matters because each covers the one before.
 */
const logo = svg(
  240,
  96,
  `<rect width="240" height="96" rx="14" fill="${INK}"/>
   ${hexMark(46, 48, 28, GOLD)}${hexMark(46, 48, 15, INK)}${hexMark(46, 48, 7, GOLD)}
   <text x="86" y="60" font-family="DejaVu Sans" font-size="30" font-weight="bold" fill="${GOLD}">Pellucor</text>`,
)

const tuijian = svg(
  48,
  48,
  `${hexMark(24, 24, 22, GOLD)}
   <path d="M24 11l3.8 8.2 8.9 1-6.6 6 1.9 8.8L24 30.6 16 35l1.9-8.8-6.6-6 8.9-1z" fill="#fff"/>`,
)

/**
 * The flaps are painted last, over the sides of the box. A dash of 2 with round caps on a 4-wide
 * line makes the curves above look dotted.
 */
const empty = svg(
  360,
  280,
  `<ellipse cx="180" cy="236" rx="120" ry="16" fill="#eeeeee"/>
   <path d="M90 120l90-40 90 40v90l-90 40-90-40z" fill="#f4f4f4" stroke="#cfcfcf" stroke-width="4" stroke-linejoin="round"/>
   <path d="M90 120l90 40 90-40M180 160v90" fill="none" stroke="#cfcfcf" stroke-width="4" stroke-linejoin="round"/>
   <path d="M90 120l-28 34 90 40 28-34M270 120l28 34-90 40-28-34" fill="#fafafa" stroke="#d8d8d8" stroke-width="4" stroke-linejoin="round"/>
   <path d="M150 52c6-18 24-18 30 0M200 40c6-14 20-14 24 0" fill="none" stroke="#d8d8d8" stroke-width="4" stroke-linecap="round" stroke-dasharray="2 8"/>`,
)

// ---- tiles (88×88) ----

const tile = (glyph: string, from: string, to: string) =>
  svg(
    88,
    88,
    `<defs><linearGradient id="t" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
     <rect x="4" y="4" width="80" height="80" rx="24" fill="url(#t)"/>${glyph}`,
  )

/**
 * Each key becomes a file name in main(), 'tile-air' giving index/tile-air.png and its two WebP
 * files, so renaming a key leaves the old files behind and writes new ones. Each glyph is drawn
 * for the 88×88 box and lies over the gradient square, which keeps a margin of 4.
 */
const tiles: Record<string, string> = {
  'tile-community': tile(
    `<path d="M22 44l22-18 22 18v22H22z" fill="none" stroke="#fff" stroke-width="5" stroke-linejoin="round"/><rect x="38" y="50" width="12" height="16" fill="#fff"/>`,
    '#f2d49b',
    GOLD_DARK,
  ),
  'tile-air': tile(
    `<path d="M20 36h34a8 8 0 1 0-8-8M20 48h44a8 8 0 1 1-8 8M20 60h22" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`,
    '#9fe0d6',
    '#2b9e8f',
  ),
  'tile-code': tile(
    `<rect x="22" y="22" width="18" height="18" fill="none" stroke="#fff" stroke-width="4"/><rect x="48" y="22" width="18" height="18" fill="none" stroke="#fff" stroke-width="4"/><rect x="22" y="48" width="18" height="18" fill="none" stroke="#fff" stroke-width="4"/><rect x="28" y="28" width="6" height="6" fill="#fff"/><rect x="54" y="28" width="6" height="6" fill="#fff"/><rect x="28" y="54" width="6" height="6" fill="#fff"/><rect x="48" y="48" width="7" height="7" fill="#fff"/><rect x="59" y="59" width="7" height="7" fill="#fff"/><rect x="59" y="48" width="7" height="7" fill="#fff"/>`,
    '#f6b4a0',
    '#d0583a',
  ),
  'tile-ads': tile(
    `<path d="M22 38h10l22-12v36L32 50H22z" fill="#fff"/><path d="M60 34q8 10 0 20M64 28q14 16 0 32" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`,
    '#b5c4f6',
    '#4a63c9',
  ),
}

// ---- fireworks (the lottery's lihua.gif) ----

function fireworksFrame(t: number): string {
  // Each burst starts at its own frame of a 12-frame loop, three frames apart, so that they
  // overlap instead of flashing together.
  const bursts = [
    { x: 110, y: 120, c: '#f2d49b', start: 0 },
    { x: 250, y: 100, c: '#ff7a59', start: 3 },
    { x: 190, y: 210, c: '#ffe066', start: 6 },
  ]
  // The solid black covers the whole frame, so no pixel is transparent and nothing of the frame
  // before shows through.
  let body = `<rect width="360" height="300" fill="#000"/>`
  for (const b of bursts) {
    // Counts the frames since the burst began, wrapping round the loop so that the last frame
    // leads back into the first. Adding 12 keeps the value from going negative, as % keeps the
    // sign in JavaScript: frame 2 with start 3 gives 11, not -1.
    const age = (t - b.start + 12) % 12
    // Ages 9 to 11 draw nothing, which leaves each burst dark for three frames before it starts
    // again.
    if (age > 8) continue
    // Grows from 12 at age 0 to 100 at age 8.
    const r = 12 + age * 11
    // Fades from 1 by a ninth per frame; the floor of 0.15 takes effect only at age 8, where the
    // sum would give 0.11.
    const alpha = Math.max(0.15, 1 - age / 9)
    for (let k = 0; k < 14; k++) {
      const a = (Math.PI * 2 * k) / 14
      // The ray's inner end lies at 55% of the radius and sinks 1.5 per frame while its outer end
      // sinks 2, so the rays droop more as they age: by 12 and 16 at age 8.
      const x1 = b.x + Math.cos(a) * r * 0.55, y1 = b.y + Math.sin(a) * r * 0.55 + age * 1.5
      const x2 = b.x + Math.cos(a) * r, y2 = b.y + Math.sin(a) * r + age * 2
      body += `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${b.c}" stroke-width="4" stroke-linecap="round" opacity="${alpha.toFixed(2)}"/>`
      body += `<circle cx="${x2.toFixed(1)}" cy="${y2.toFixed(1)}" r="3.5" fill="#fff" opacity="${alpha.toFixed(2)}"/>`
    }
  }
  return svg(360, 300, body)
}

// ---- banners (750×420) ----

function banner(k: number): string {
  // k must be 0, 1 or 2. Anything else gives undefined and the first use of looks throws, so
  // another seeded banner needs a row here too.
  const looks = [
    { from: '#1f2a36', to: '#3e5568', title: 'Pellucor AI 净化', sub: 'X1 系列 · 新品上市', cta: '立即了解', art: 'tower' as GoodsArt, hue: 205 },
    { from: '#3b2b45', to: '#7a5a86', title: '六香氛', sub: '一室好空气 · 香随心换', cta: '去看看', art: 'diffuser' as GoodsArt, hue: 285 },
    { from: '#4a3411', to: '#b08641', title: '精油节', sub: '满199减30 · 限时优惠', cta: '立即抢购', art: 'bottle' as GoodsArt, hue: 35 },
  ][k]
  // At scale 0.95 and shifted by 420, the middle of the art box (200) lands at x 610, clear of the
  // words on the left. The box itself runs to 800, past the 750 edge, but the three figures used
  // here end well before that.
  return svg(
    750,
    420,
    `<defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${looks.from}"/><stop offset="1" stop-color="${looks.to}"/></linearGradient></defs>
     <rect width="750" height="420" fill="url(#b)"/>
     <circle cx="600" cy="120" r="220" fill="#fff" opacity=".06"/><circle cx="660" cy="360" r="140" fill="#fff" opacity=".05"/>
     <text x="60" y="172" font-family="${CJK_FONT}" font-size="58" font-weight="bold" fill="${GOLD}">${looks.title}</text>
     <text x="62" y="226" font-family="${CJK_FONT}" font-size="28" letter-spacing="3" fill="#f3e3c3">${looks.sub}</text>
     <rect x="62" y="262" width="170" height="52" rx="26" fill="${GOLD}"/>
     <text x="147" y="297" font-family="${CJK_FONT}" font-size="24" font-weight="bold" fill="${INK}" text-anchor="middle">${looks.cta}</text>
     <g transform="translate(420 20) scale(0.95)">${art(looks.art, looks.hue)}</g>`,
  )
}

// ---- category icons (140×140) and brand pictures (400×200) ----

const categoryArt: Record<number, [GoodsArt, number]> = {
  1036001: ['tower', 205], 1036002: ['filter', 200], 1036003: ['humidifier', 190],
  1036004: ['bottle', 35], 1036005: ['car', 220], 1036006: ['diffuser', 25],
  1036007: ['mask', 200], 1036008: ['spray', 150], 1036016: ['gift', 0],
}

/**
 * Scale 0.3 turns the 400 box into 120, and the shift of (10, 8) puts its middle at (70, 68),
 * close to the centre of the disc. The corners outside the disc stay transparent.
 */
export const categorySvg = (kind: GoodsArt, h: number) =>
  svg(140, 140, `<circle cx="70" cy="70" r="66" fill="${hsl(h, 55, 93)}"/><g transform="translate(10 8) scale(0.3)">${art(kind, h)}</g>`)

function brandSvg(name: string, k: number): string {
  // Hues repeat after four brands, so the fifth (k 4) is coloured like the first.
  const hues = [205, 35, 30, 285]
  const h = hues[k % hues.length]
  // Keeps only the printable ASCII of the name, because the font set here has no Chinese glyphs:
  // '净化 Air' is drawn as 'Air'. A name with nothing left after trimming gets the fallback word.
  return svg(
    400,
    200,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(h, 40, 22)}"/><stop offset="1" stop-color="${hsl(h, 45, 42)}"/></linearGradient></defs>
     <rect width="400" height="200" fill="url(#g)"/>${hexMark(70, 100, 40, GOLD)}${hexMark(70, 100, 20, hsl(h, 40, 22))}
     <text x="130" y="114" font-family="DejaVu Sans" font-size="34" font-weight="bold" fill="#f3e3c3">${name.replace(/[^\x20-\x7e]/g, '').trim() || 'Pellucor'}</text>`,
  )
}

// The widths, in CSS pixels, at which the home tab shows each kind of picture.
export const SHOWN = { logo: 75, tuijian: 20, tile: 44, banner: 390, goods: 180 }

/**
 * The font check comes first, so a machine without the Chinese font fails before any file is
 * written or replaced. After that the pictures are made one by one, and an error ends the run with
 * the earlier ones already saved.
 */
async function main() {
  requireCjkFont()
  const logoFile = join(appStatic, 'images', 'logo.jpg')
  jpg(logoFile, logo, 90)
  await webp(logoFile, logo, SHOWN.logo, 86)
  const tuijianFile = join(appStatic, 'images', 'tuijian.png')
  png(tuijianFile, tuijian)
  await webp(tuijianFile, tuijian, SHOWN.tuijian, 90)
  png(join(appStatic, 'images', 'empty.png'), empty)
  for (const [name, body] of Object.entries(tiles)) {
    const file = join(imageStore, 'index', name + '.png')
    png(file, body)
    await webp(file, body, SHOWN.tile, 86)
  }
  // The 12 frames must match the 12 in fireworksFrame(), or the loop would jump where it restarts.
  // At 110 ms each, one round lasts 1.32 seconds.
  await gif(join(imageStore, 'lihua.gif'), Array.from({ length: 12 }, (_, t) => fireworksFrame(t)), 110)
  // A banner's look is chosen by its place in seedBanners, so reordering the seed gives an address
  // a different picture. The 2× WebP is 780 wide, more than the drawing's 750, but it is
  // rasterised afresh from the SVG and not enlarged from pixels.
  for (const [k, b] of seedBanners.entries()) {
    jpg(store(b.url), banner(k))
    await webp(store(b.url), banner(k), SHOWN.banner, 72)
  }
  // Art and hue come from the seed row and the file name from its sn, so two rows with the same sn
  // would write the same file and the later one would win.
  for (const g of seedGoods) {
    const file = store(goodsPicture(g.sn))
    jpg(file, goodsSvg(g.art, g.hue))
    await webp(file, goodsSvg(g.art, g.hue), SHOWN.goods, 72)
  }
  for (const c of seedCategories) {
    // An id that categoryArt does not list falls back to the box in hue 0, so a new category still
    // gets an icon.
    const [kind, h] = categoryArt[c.id] ?? ['box', 0]
    png(store(categoryIcon(c.id)), categorySvg(kind, h))
  }
  // The index picks the hue, so a brand's colour changes if the seed is reordered. A plain forEach
  // is enough because jpg() writes synchronously.
  seedBrands.forEach((b, k) => jpg(store(brandPicture(b.id)), brandSvg(b.name, k)))
  console.log(`drew ${seedGoods.length} goods, ${seedCategories.length} categories, ${seedBrands.length} brands, banners, tiles and the app pictures`)
}

// drawn when run, not when another drawing script borrows the goods art
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) void main()
