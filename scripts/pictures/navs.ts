// Tab-bar icons: grey line drawings, and black ones with a teal accent when selected.
// Run: npx tsx scripts/pictures/navs.ts
import { join } from 'node:path'
import { appStatic, png, webp } from './lib'

const GREY = '#C0C4CC'
const BLACK = '#000000'
const ACCENT = '#14a38b'
/**
 * Pixel size of the SVG, while the shapes are drawn in a 48-unit box: one unit is two pixels, and
 * the default stroke of 3 comes out 6 pixels wide.
 */
const SIZE = 96

/**
 * A drawing takes its colours as arguments, so the selected and unselected icons share one set of
 * shapes and cannot drift apart.
 */
type Draw = (line: string, accent: string) => string

/**
 * The keys become the file names, leading zero included: '01' gives 01.png and 01.active.png. Each
 * function returns bare shapes that rely on the group in svg() for their defaults.
 */
const icons: Record<string, Draw> = {
  // home
  '01': (line, accent) => `
    <path d="M7 22 24 8l17 14" stroke="${line}"/>
    <path d="M11 19v20h26V19" stroke="${line}"/>
    <rect x="20" y="27" width="8" height="12" rx="1.5" fill="${accent}" stroke="none"/>`,
  // wealth mall: a bag with the yuan sign
  '02': (line, accent) => `
    <path d="M10 17h28l-2.2 22H12.2z" stroke="${line}"/>
    <path d="M18 17v-3a6 6 0 0 1 12 0v3" stroke="${line}"/>
    <path d="M20 24l4 5 4-5M24 29v7M20.5 31h7" stroke="${accent}" stroke-width="2.6"/>`,
  // self-service mall: a cart
  '03': (line, accent) => `
    <path d="M5 10h5l4.5 21h20.5l4-15H12" stroke="${line}"/>
    <circle cx="18" cy="38" r="3" fill="${accent}" stroke="${accent}"/>
    <circle cx="32" cy="38" r="3" fill="${accent}" stroke="${accent}"/>`,
  // devices: an air purifier
  '04': (line, accent) => `
    <rect x="13" y="6" width="22" height="36" rx="6" stroke="${line}"/>
    <circle cx="24" cy="16" r="4" fill="${accent}" stroke="${accent}"/>
    <path d="M19 27h10M19 31.5h10M19 36h10" stroke="${line}" stroke-width="2.4"/>`,
  // me
  '05': (line, accent) => `
    <circle cx="24" cy="16" r="7.5" fill="${accent}" stroke="${line}"/>
    <path d="M9 41c0-8.5 6.7-14 15-14s15 5.5 15 14" stroke="${line}"/>`,
}

/**
 * The group turns fill off and sets the stroke width and round ends for every shape inside it. A
 * shape states only what differs, as the door of '01' does with its own fill and no stroke; one
 * that sets neither stroke nor fill would be invisible.
 */
function svg(body: string) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 48 48">
  <g fill="none" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body}</g></svg>`
}

const dir = join(appStatic, 'images', 'navs')
for (const [name, draw] of Object.entries(icons)) {
  // Passing grey for both colours makes the accent parts blend into the line drawing.
  png(join(dir, `${name}.png`), svg(draw(GREY, GREY)))
  png(join(dir, `${name}.active.png`), svg(draw(BLACK, ACCENT)))
  // shown at 24
  await webp(join(dir, `${name}.png`), svg(draw(GREY, GREY)), 24, 90)
  await webp(join(dir, `${name}.active.png`), svg(draw(BLACK, ACCENT)), 24, 90)
}
console.log('tab-bar icons written to', dir)
