// Pictures of the devices pages: the panel's switch icons, the scan mark, the
// payment logos and selection marks, and the purifier of the aroma popup.
import { join } from 'node:path'
import { appStatic, imageStore, png } from './lib'

const TEAL = '#1aa59a'
const GREY = '#b8c2c1'

const svg = (size: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 96 96">${body}</svg>`

/** A round icon: filled when on, outlined when off. */
function icon(glyph: (colour: string) => string, on: boolean): string {
  const ring = on
    ? `<circle cx="48" cy="48" r="44" fill="${TEAL}"/>`
    : `<circle cx="48" cy="48" r="42" fill="#fff" stroke="${GREY}" stroke-width="4"/>`
  return svg(96, ring + glyph(on ? '#fff' : GREY))
}

const glyphs: Record<string, (c: string) => string> = {
  power: (c) =>
    `<path d="M48 22v26" stroke="${c}" stroke-width="7" stroke-linecap="round"/>` +
    `<path d="M33 31a22 22 0 1 0 30 0" fill="none" stroke="${c}" stroke-width="7" stroke-linecap="round"/>`,
  leaf: (c) =>
    `<path d="M26 66c0-24 16-40 44-40 0 28-16 44-40 44" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M28 68l26-26" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  bacteria: (c) =>
    `<circle cx="48" cy="48" r="14" fill="none" stroke="${c}" stroke-width="6"/>` +
    [0, 60, 120, 180, 240, 300]
      .map((a) => {
        const r = (a * Math.PI) / 180
        const x1 = 48 + Math.cos(r) * 16, y1 = 48 + Math.sin(r) * 16
        const x2 = 48 + Math.cos(r) * 27, y2 = 48 + Math.sin(r) * 27
        return `<path d="M${x1.toFixed(1)} ${y1.toFixed(1)}L${x2.toFixed(1)} ${y2.toFixed(1)}" stroke="${c}" stroke-width="5" stroke-linecap="round"/><circle cx="${x2.toFixed(1)}" cy="${y2.toFixed(1)}" r="4" fill="${c}"/>`
      })
      .join(''),
  drop: (c) =>
    `<path d="M48 20c12 16 20 27 20 38a20 20 0 0 1-40 0c0-11 8-22 20-38z" fill="none" stroke="${c}" stroke-width="6" stroke-linejoin="round"/>` +
    `<path d="M40 60a8 8 0 0 0 8 8" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  oil: (c) =>
    `<rect x="36" y="34" width="24" height="36" rx="6" fill="none" stroke="${c}" stroke-width="6"/>` +
    `<rect x="42" y="22" width="12" height="12" rx="2" fill="${c}"/>` +
    `<path d="M30 26c-4 4-4 8 0 12M66 26c4 4 4 8 0 12" fill="none" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
}

const switchDir = join(appStatic, 'images', 'switch')
// The power switch shows what a tap does: "shut" while on, "open" while off.
png(join(switchDir, 'shut.png'), icon(glyphs.power, true))
png(join(switchDir, 'open.png'), icon(glyphs.power, false))
for (const [name, glyph] of [['leaf', glyphs.leaf], ['bacteria', glyphs.bacteria], ['shi', glyphs.drop], ['you', glyphs.oil]] as const) {
  png(join(switchDir, `${name}-o.png`), icon(glyph, true))
  png(join(switchDir, `${name}-s.png`), icon(glyph, false))
}

// The scan mark of the panel's head: four corners and a line, white on the teal head.
png(
  join(switchDir, 'scan.png'),
  svg(
    96,
    ['M14 34V14h20', 'M62 14h20v20', 'M82 62v20H62', 'M34 82H14V62']
      .map((d) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round" stroke-linejoin="round"/>`)
      .join('') + `<path d="M22 48h52" stroke="#fff" stroke-width="6" stroke-linecap="round"/>`,
  ),
)

// Payment way logos of the pay sheets: our own simple marks, not the providers' artwork.
// drawn as strokes: the image tools carry no Chinese font
png(
  join(appStatic, 'images', 'zifubao.png'),
  svg(
    96,
    `<rect x="4" y="4" width="88" height="88" rx="20" fill="#1677ff"/>` +
      ['M26 30h44', 'M48 18v26', 'M30 46h36', 'M64 46C58 62 46 74 28 80', 'M36 54C46 68 56 76 70 80']
        .map((d) => `<path d="${d}" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`)
        .join(''),
  ),
)
png(
  join(appStatic, 'images', 'weixin.png'),
  svg(
    96,
    `<rect x="4" y="4" width="88" height="88" rx="20" fill="#07c160"/>` +
      `<ellipse cx="40" cy="42" rx="22" ry="18" fill="#fff"/><path d="M28 56l-4 10 12-6z" fill="#fff"/>` +
      `<ellipse cx="60" cy="58" rx="18" ry="15" fill="#eafff3" stroke="#07c160" stroke-width="3"/>` +
      `<circle cx="33" cy="40" r="3" fill="#07c160"/><circle cx="47" cy="40" r="3" fill="#07c160"/>`,
  ),
)

// Selection marks of the pay sheet, from the image store.
png(
  join(imageStore, 'xuanzhong.png'),
  svg(96, `<circle cx="48" cy="48" r="42" fill="${TEAL}"/><path d="M28 49l13 13 27-28" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`),
)
png(join(imageStore, 'weixuanzhong.png'), svg(96, `<circle cx="48" cy="48" r="40" fill="#fff" stroke="#c8c8c8" stroke-width="6"/>`))

// The purifier of the aroma popup: a tall rounded tower with a grille and a display.
png(
  join(imageStore, 'jinghuaqi.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
    <defs><linearGradient id="b" x1="0" x2="1"><stop offset="0" stop-color="#f6f9f9"/><stop offset="1" stop-color="#dfe8e7"/></linearGradient></defs>
    <ellipse cx="120" cy="222" rx="62" ry="8" fill="#000" opacity="0.08"/>
    <rect x="64" y="18" width="112" height="200" rx="26" fill="url(#b)" stroke="#c9d6d5" stroke-width="3"/>
    <rect x="84" y="36" width="72" height="30" rx="8" fill="#21403d"/>
    <text x="120" y="57" font-size="16" text-anchor="middle" fill="#7fe3d8" font-family="monospace">PM 12</text>
    ${Array.from({ length: 9 }, (_, i) => `<rect x="82" y="${84 + i * 13}" width="76" height="5" rx="2.5" fill="#b9cac8"/>`).join('')}
    <circle cx="120" cy="200" r="6" fill="${TEAL}"/>
  </svg>`,
)

console.log('device pictures drawn')
