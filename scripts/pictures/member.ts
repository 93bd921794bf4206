// Pictures of the member centre: the me tab's icons (image store, user_box/), the poster
// page's backgrounds and buttons (user/share/), and the team page's inviter button.
// Run: npx tsx scripts/pictures/member.ts
import { join } from 'node:path'
import { appStatic, imageStore, png } from './lib'

/**
 * Draws its pictures as SVG strings at module load and rasterises each one to a PNG, so running
 * the module is the whole job. Two small wrappers put line art into a shared 48-unit square, a
 * table pairs the results with file names, and one loop writes the table out. The larger pictures
 * skip the wrappers and go to png as complete SVGs. They land in the image store, except the
 * inviter button, which goes into the app's static folder. Writes are synchronous and independent,
 * so the order of the drawings doesn't matter and a rerun overwrites the earlier files.
 */
const S = 96
/**
 * Default stroke of tile, matched to its pale teal disc; an icon with another stroke should pass
 * its own pale disc colour as well.
 */
const TEAL = '#1aa59a'

/** A line icon on a soft round tile. */
function tile(art: string, color = TEAL, bg = '#e8f7f5'): string {
  // The art is in 48 units and the output in S pixels, so a unit covers 96 / 48 = 2 pixels and the
  // 2.6 stroke comes out 5.2 pixels wide. Changing S changes the resolution without touching any
  // path.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 48 48">
  <circle cx="24" cy="24" r="23" fill="${bg}"/>
  <g fill="none" stroke="${color}" stroke-width="2.6" stroke-linecap="round" stroke-linejoin="round">${art}</g></svg>`
}

/** A plain line icon, no tile. */
function bare(art: string, color: string): string {
  // With no disc, everything outside the strokes stays transparent, so the colour has to suit
  // whatever the icon is laid on. The group sets fill to none, and closed shapes such as circles
  // therefore come out as outlines.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${S}" height="${S}" viewBox="0 0 48 48">
  <g fill="none" stroke="${color}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${art}</g></svg>`
}

/**
 * Each key becomes the file name, so renaming one writes a new PNG and leaves the old one on disk.
 * Art has to stay inside the disc of radius 23 around (24, 24), allowing for half the stroke width
 * beyond each path.
 */
const icons: Record<string, string> = {
  // settings gear, white on the header
  shezhi_icon: bare(
    `<circle cx="24" cy="24" r="6"/><path d="M24 6v6M24 36v6M6 24h6M36 24h6M11.3 11.3l4.2 4.2M32.5 32.5l4.2 4.2M11.3 36.7l4.2-4.2M32.5 15.5l4.2-4.2"/><circle cx="24" cy="24" r="13"/>`,
    '#ffffff',
  ),
  more_icon: bare(`<path d="M19 12l12 12-12 12"/>`, '#bbbbbb'),
  // orders
  zhifu_icon: tile(`<rect x="12" y="16" width="24" height="17" rx="3"/><path d="M12 21h24M17 28h5"/>`, '#f08c00', '#fff3e0'),
  fahuo_icon: tile(`<path d="M14 19l10-5 10 5v11l-10 5-10-5z"/><path d="M14 19l10 5 10-5M24 24v11"/>`, '#1c7ed6', '#e7f1fd'),
  peisong_icon: tile(`<path d="M11 17h16v13H11zM27 21h6l4 4v5H27"/><circle cx="16" cy="32" r="2.5"/><circle cx="32" cy="32" r="2.5"/>`, TEAL),
  pingjia_icon: tile(`<path d="M13 15h22v15H22l-6 5v-5h-3z"/><path d="M19 22h10"/>`, '#e64980', '#fdebf2'),
  tuihuo_icon: tile(`<path d="M16 20h14a6 6 0 010 12h-8"/><path d="M20 15l-5 5 5 5"/>`, '#7048e8', '#efeafd'),
  // entries
  huiyuan_icon: tile(`<circle cx="20" cy="19" r="4.5"/><path d="M12 33c0-5 4-8 8-8s8 3 8 8"/><circle cx="31" cy="20" r="3.5"/><path d="M30 26c4 0 7 2 7 6"/>`, '#fa5252', '#feecec'),
  shoucang_icon: tile(`<path d="M24 13l3.4 7 7.6 1.1-5.5 5.3 1.3 7.6L24 30.4 17.2 34l1.3-7.6L13 21.1l7.6-1.1z"/>`, '#f59f00', '#fff5db'),
  haibao_icon: tile(`<rect x="15" y="12" width="18" height="24" rx="2.5"/><path d="M19 30l4-5 3 3 2-2 2 4"/><circle cx="20.5" cy="18.5" r="1.8"/>`, '#12b886', '#e6f8f1'),
  dizhi_icon: tile(`<path d="M24 36s-9-8.5-9-15a9 9 0 0118 0c0 6.5-9 15-9 15z"/><circle cx="24" cy="21" r="3.2"/>`, '#1c7ed6', '#e7f1fd'),
  kefu_icon: tile(`<path d="M14 26v-3a10 10 0 0120 0v3"/><rect x="12" y="25" width="5" height="8" rx="2"/><rect x="31" y="25" width="5" height="8" rx="2"/><path d="M33 33c0 2-3 3.5-7 3.5"/>`, '#ae3ec9', '#f6e8fb'),
  xieyi: tile(`<path d="M16 12h11l6 6v18H16z"/><path d="M27 12v6h6M20 24h9M20 29h9"/>`, '#495057', '#eef0f2'),
}

// png creates the folder when needed, so a new entry in the table takes no other change here.
for (const [name, svg] of Object.entries(icons)) png(join(imageStore, 'user_box', `${name}.png`), svg)

// ---- the poster page ----
const share = join(imageStore, 'user', 'share')

// The wave along the bottom uses t, which mirrors the previous control point: the first half bends
// up towards (190, 360), the second down towards (560, 500). It ends at (750, 430), and v90 takes
// it to the bottom edge at 520. Every picture is its own SVG document, so a gradient id needs to
// be unique only within it.
png(
  join(share, 'bg.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="520" viewBox="0 0 750 520">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#c23a1f"/><stop offset="1" stop-color="#b8204a"/></linearGradient></defs>
  <rect width="750" height="520" fill="url(#g)"/>
  <circle cx="660" cy="60" r="150" fill="#fff" opacity=".06"/><circle cx="60" cy="420" r="120" fill="#fff" opacity=".05"/>
  <path d="M0 430 q190 -70 375 0 t375 0 v90 H0z" fill="#fff" opacity=".12"/>
  </svg>`,
)
// There is no opaque base: the panel is a 12% black veil and whatever lies behind shows through.
// The dashed frame is inset by 14 on every side (14 + 662 = 690 - 14, 14 + 272 = 300 - 14), so its
// width and height must follow any change of the canvas.
png(
  join(share, 'bg2.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="690" height="300" viewBox="0 0 690 300">
  <rect x="0" y="0" width="690" height="300" rx="28" fill="#000" opacity=".12"/>
  <rect x="14" y="14" width="662" height="272" rx="22" fill="none" stroke="#fff" stroke-opacity=".5" stroke-width="3" stroke-dasharray="10 8"/>
  </svg>`,
)
png(
  join(share, 'back.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <circle cx="32" cy="32" r="30" fill="#000" opacity=".18"/>
  <path d="M37 18L23 32l14 14" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/></svg>`,
)
// A corner radius of 40 is half the 80-pixel height, which makes the ends full half circles;
// change both together. The picture carries no words.
png(
  join(share, 'baocun.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="88" viewBox="0 0 300 88">
  <defs><linearGradient id="b" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#c4481c"/><stop offset="1" stop-color="#b8204a"/></linearGradient></defs>
  <rect x="2" y="4" width="296" height="80" rx="40" fill="url(#b)"/></svg>`,
)

// ---- the team page's inviter button ----
// The bar shows it at half opacity over its teal: only a near-black teal keeps the white word readable there.
png(
  join(appStatic, 'images', 'yqr2.png'),
  `<svg xmlns="http://www.w3.org/2000/svg" width="176" height="64" viewBox="0 0 176 64">
  <rect x="2" y="6" width="172" height="52" rx="26" fill="#011714"/>
  <circle cx="32" cy="26" r="8" fill="#fff"/><path d="M18 46c0-8 6-12 14-12s14 4 14 12z" fill="#fff"/>
  <text x="104" y="41" font-size="24" font-weight="700" text-anchor="middle" fill="#fff" font-family="Noto Sans CJK SC">邀请人</text></svg>`,
)

// Reached only when every write above has succeeded, since a failing one throws and ends the run.
console.log(`drew ${Object.keys(icons).length} icons, the poster page pictures and the inviter button`)
