// Pictures of the app frame: the four first-launch guide pictures and the custom
// tab bar's icons, both served from the image store.
// Run: npx tsx scripts/pictures/core.ts
import { join } from 'node:path'
import { imageStore, jpg, png, webp } from './lib'

// Drawn at the phone's own shape (390 × 844, twice over), so that fitting a picture whole
// fills the screen with no bands; the art keeps its 750 × 1334 layout, centred.
const W = 780
/**
 * With W this is exactly twice 390 × 844. The art size below is a different shape, so the two
 * pairs must not be mixed: backgrounds use W and H, drawings use ART_W and ART_H.
 */
const H = 1688
const ART_W = 750
const ART_H = 1334
/**
 * Half the spare width and height: (780 - 750) / 2 = 15 and (1688 - 1334) / 2 = 177. The glow at y
 * 600 in the art therefore lands at y 777 on the canvas.
 */
const DX = (W - ART_W) / 2
const DY = (H - ART_H) / 2

// The carousel draws its own position dots; the pictures carry none.
function frame(bg: [string, string], art: string): string {
  // The gradient and the two faint circles placed by W, H and DY sit outside the shifted group, so
  // the background reaches every edge. Inside the group, coordinates are those of the 750 × 1334
  // layout. Order decides what covers what: the glow lies under the art, the name and its
  // underline over it. The art goes in as raw SVG, so it must be well formed, and it should end
  // above the name's line at y 1060.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <linearGradient id="bg" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="${bg[0]}"/><stop offset="1" stop-color="${bg[1]}"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.45" r="0.5">
      <stop offset="0" stop-color="#fff" stop-opacity="0.28"/><stop offset="1" stop-color="#fff" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="${W}" height="${H}" fill="url(#bg)"/>
  <circle cx="${W - 70}" cy="${DY * 0.6}" r="90" fill="#fff" opacity="0.05"/>
  <circle cx="60" cy="${H - DY * 0.5}" r="120" fill="#fff" opacity="0.05"/>
  <g transform="translate(${DX} ${DY})">
  <circle cx="${ART_W / 2}" cy="600" r="360" fill="url(#glow)"/>
  <circle cx="90" cy="180" r="60" fill="#fff" opacity="0.07"/>
  <circle cx="680" cy="1010" r="110" fill="#fff" opacity="0.06"/>
  ${art}
  <text x="${ART_W / 2}" y="1060" text-anchor="middle" font-family="DejaVu Sans" font-size="64" font-weight="bold" fill="#fff" letter-spacing="6">Zandovi</text>
  <rect x="${ART_W / 2 - 40}" y="1090" width="80" height="6" rx="3" fill="#fff" opacity="0.7"/>
  </g>
</svg>`
}

// 1: a purifier breathing out clean air
const purifier = `
  <g transform="translate(375 600)">
    <rect x="-130" y="-250" width="260" height="480" rx="60" fill="#fff"/>
    <rect x="-130" y="-250" width="260" height="480" rx="60" fill="none" stroke="#dff3f7" stroke-width="6"/>
    <circle cx="0" cy="-140" r="62" fill="none" stroke="#2bb3c0" stroke-width="14"/>
    <circle cx="0" cy="-140" r="26" fill="#2bb3c0"/>
    ${[0, 1, 2, 3, 4, 5].map((i) => `<rect x="-90" y="${-30 + i * 36}" width="180" height="12" rx="6" fill="#cfe9ee"/>`).join('')}
    <rect x="-100" y="230" width="200" height="18" rx="9" fill="#0f6f7a" opacity="0.45"/>
    ${[0, 1, 2].map((i) => `<path d="M ${-230 - i * 40} ${-170 + i * 10} q -40 60 0 120 q 40 60 0 120" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="${0.8 - i * 0.22}"/>`).join('')}
    ${[0, 1, 2].map((i) => `<path d="M ${230 + i * 40} ${-170 + i * 10} q 40 60 0 120 q -40 60 0 120" fill="none" stroke="#fff" stroke-width="10" stroke-linecap="round" opacity="${0.8 - i * 0.22}"/>`).join('')}
  </g>`

// 2: a phone working the purifier from afar
const remote = `
  <g transform="translate(375 600)">
    <rect x="-120" y="-260" width="240" height="460" rx="36" fill="#1d1f4a"/>
    <rect x="-104" y="-228" width="208" height="396" rx="18" fill="#fff"/>
    <circle cx="0" cy="-110" r="70" fill="none" stroke="#6c63ff" stroke-width="14"/>
    <path d="M0 -170 v 50" stroke="#6c63ff" stroke-width="14" stroke-linecap="round"/>
    <g transform="translate(0 60)" fill="#6c63ff">
      ${[0, 90, 180, 270].map((a) => `<ellipse cx="0" cy="-34" rx="16" ry="34" transform="rotate(${a})" opacity="0.85"/>`).join('')}
      <circle r="12" fill="#fff"/>
    </g>
    <rect x="-40" y="178" width="80" height="10" rx="5" fill="#fff" opacity="0.6"/>
    ${[0, 1, 2].map((i) => `<path d="M ${150 + i * 36} ${-200 - i * 30} a ${60 + i * 40} ${60 + i * 40} 0 0 1 ${60 + i * 30} ${60 + i * 30}" fill="none" stroke="#fff" stroke-width="12" stroke-linecap="round" opacity="${0.9 - i * 0.25}"/>`).join('')}
  </g>`

// 3: scan a code, run for the hours paid
function qr(): string {
  const cells: string[] = []
  // Three corners of 3 × 3 cells stay empty for the eyes; the lower right corner is filled like
  // the rest, as a QR code has only three such marks.
  const eyeCell = (x: number, y: number) => (x < 3 && y < 3) || (x > 5 && y < 3) || (x < 3 && y > 5)
  // Plain arithmetic picks the dark cells, so each run draws the same pattern and it carries no
  // data. Cell (3, 0) gives 21 % 5 = 1 and is drawn; cell (4, 0) gives 28 % 5 = 3 and stays blank.
  const on = (x: number, y: number) => !eyeCell(x, y) && (x * 7 + y * 13 + x * y) % 5 < 2
  // Cells are 26 wide on a step of 30, leaving gaps of 4. The grid runs from -135 to 131 around
  // the card's centre.
  for (let y = 0; y < 9; y++) for (let x = 0; x < 9; x++) if (on(x, y)) cells.push(`<rect x="${-135 + x * 30}" y="${-135 + y * 30}" width="26" height="26" rx="4" fill="#1b7a43"/>`)
  // Here x and y are the top left corner, not the centre. The inner square is centred by its
  // inset: 24 + 32 + 24 = 80.
  const eye = (x: number, y: number) => `<rect x="${x}" y="${y}" width="80" height="80" rx="12" fill="none" stroke="#1b7a43" stroke-width="14"/><rect x="${x + 24}" y="${y + 24}" width="32" height="32" rx="6" fill="#1b7a43"/>`
  // The eyes stand further out than the cells, from -180 to 180 before their stroke, which still
  // fits the card's -220 to 220.
  return cells.join('') + eye(-180, -180) + eye(100, -180) + eye(-180, 100)
}
/**
 * The clock is drawn after the card and overlaps its lower right corner. That corner has no eye,
 * and the last cell ends at (461, 691), outside the clock's radius of 120 around (560, 820), so no
 * part of the pattern is hidden.
 */
const scan = `
  <g transform="translate(330 560)">
    <rect x="-220" y="-220" width="440" height="440" rx="40" fill="#fff"/>
    ${qr()}
    <rect x="-240" y="-8" width="480" height="16" rx="8" fill="#39c172" opacity="0.85"/>
  </g>
  <g transform="translate(560 820)">
    <circle r="120" fill="#fff"/>
    <circle r="100" fill="none" stroke="#39c172" stroke-width="14"/>
    <path d="M0 -62 V0 L44 30" fill="none" stroke="#1b7a43" stroke-width="16" stroke-linecap="round" stroke-linejoin="round"/>
  </g>`

// 4: the malls and the rewards of sharing
const mall = `
  <g transform="translate(375 620)">
    <path d="M-200 -130 H200 L170 230 Q166 260 136 260 H-136 Q-166 260 -170 230 Z" fill="#fff"/>
    <path d="M-90 -130 V-180 a90 90 0 0 1 180 0 V-130" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round"/>
    <circle cx="-90" cy="-90" r="14" fill="#ff7a45"/><circle cx="90" cy="-90" r="14" fill="#ff7a45"/>
    <path d="M-55 -10 L0 50 L55 -10 M0 50 V150 M-50 75 H50 M-50 110 H50" fill="none" stroke="#ff5a5f" stroke-width="18" stroke-linecap="round" stroke-linejoin="round"/>
    ${[[-250, 200], [250, 150], [220, -230]].map(([x, y], i) => `<g transform="translate(${x} ${y})"><circle r="${48 - i * 8}" fill="#ffd666"/><circle r="${32 - i * 6}" fill="none" stroke="#faad14" stroke-width="8"/></g>`).join('')}
  </g>`

/**
 * Each entry is the file name, the gradient's start and end colours, and the art. The art is
 * mostly white, so the colours have to stay strong enough for it and the white name to show.
 */
const guide: [string, [string, string], string][] = [
  ['01.jpg', ['#42c6d3', '#177e8c'], purifier],
  ['02.jpg', ['#8b7dff', '#3b3591'], remote],
  ['03.jpg', ['#5fd68e', '#1d8a4c'], scan],
  ['04.jpg', ['#ff9a6b', '#e0405a'], mall],
]
// shown whole, filling a 390 × 844 phone
for (const [name, bg, art] of guide) {
  jpg(join(imageStore, 'start', name), frame(bg, art), 86)
  // This draws from the same SVG as the JPEG, with 390 being the phone's width, half of W. The
  // await lets one conversion finish before the next picture starts; if it rejects, the script
  // stops here and no tab icons are drawn.
  await webp(join(imageStore, 'start', name), frame(bg, art), 390, 72)
}

// Tab bar icons: 48 px (shown at 24), the raised centre one 96 px (shown at 48).
const GREY = '#999999'
/**
 * Shared by the four side icons and the raised centre one, so the selected tab has one colour
 * wherever it is. GREY serves the side icons alone.
 */
const ACTIVE = '#fa436a'

/**
 * The body receives its colour instead of fixing one, so both states come from the same shapes and
 * an icon does not shift when its tab is selected.
 */
function icon(body: (c: string) => string, color: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="48" height="48" viewBox="0 0 48 48">${body(color)}</svg>`
}
/**
 * Returns attributes, not an element, for use inside a tag. The width of 3.6 shows as 1.8 at half
 * size, and half of it spills outside the path, so points need to keep at least 1.8 from the edge.
 */
const stroke = (c: string) => `fill="none" stroke="${c}" stroke-width="3.6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * There is no 03 here: the centre icon has another size and its own function below. The small hole
 * in 04 takes the colour as a fill, since stroke would leave it hollow.
 */
const navIcons: [string, (c: string) => string][] = [
  ['01', (c) => `<path d="M7 22 L24 8 L41 22" ${stroke(c)}/><path d="M12 19 V40 H36 V19" ${stroke(c)}/><path d="M20 40 V29 H28 V40" ${stroke(c)}/>`],
  ['02', (c) => `<path d="M4 18 L24 9 L44 18 L24 27 Z" ${stroke(c)}/><path d="M12 22 V32 Q24 40 36 32 V22" ${stroke(c)}/><path d="M44 18 V30" ${stroke(c)}/>`],
  ['04', (c) => `<path d="M8 8 H24 L41 25 L25 41 L8 24 Z" ${stroke(c)}/><circle cx="17" cy="17" r="3.4" fill="${c}"/><path d="M22 31 L31 22" ${stroke(c)}/>`],
  ['05', (c) => `<circle cx="24" cy="16" r="8" ${stroke(c)}/><path d="M8 42 Q8 28 24 28 Q40 28 40 42" ${stroke(c)}/>`],
]
// Every entry gives a pair, such as 01.png and 01.active.png, differing in colour only.
for (const [n, body] of navIcons) {
  png(join(imageStore, 'navs', `${n}.png`), icon(body, GREY))
  png(join(imageStore, 'navs', `${n}.active.png`), icon(body, ACTIVE))
}

/**
 * Only the disc changes colour; the ring and the currency sign stay white in both states, so any
 * fill must contrast with white.
 */
function centre(fill: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">
  <circle cx="48" cy="48" r="40" fill="${fill}"/>
  <circle cx="48" cy="48" r="30" fill="none" stroke="#fff" stroke-width="4" opacity="0.6"/>
  <path d="M36 30 L48 46 L60 30 M48 46 V68 M37 50 H59 M37 59 H59" fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>
</svg>`
}
// The raised button is orange when idle, not grey like its neighbours.
png(join(imageStore, 'navs', '03.png'), centre('#ffb347'))
png(join(imageStore, 'navs', '03.active.png'), centre(ACTIVE))

console.log('drew start/01..04.jpg and navs/01..05(.active).png into', imageStore)
