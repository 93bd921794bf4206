// The app's icon in the browser tab.
import { join } from 'node:path'
import { appStatic, png } from './lib'

/**
 * Draws a white purifier with a ring and three slats on a teal rounded square, as one 64 by 64
 * SVG, and hands it to the png helper for the app's static images.
 */
const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">
  <rect width="64" height="64" rx="14" fill="#1fa59a"/>
  <rect x="20" y="10" width="24" height="44" rx="7" fill="#fff"/>
  <circle cx="32" cy="21" r="5" fill="none" stroke="#1fa59a" stroke-width="3"/>
  <g stroke="#9fd9d3" stroke-width="2.5" stroke-linecap="round">
    <line x1="25" y1="33" x2="39" y2="33"/><line x1="25" y1="39" x2="39" y2="39"/><line x1="25" y1="45" x2="39" y2="45"/>
  </g>
</svg>`
// The picture's content is fixed, so running the script again draws the same icon.
png(join(appStatic, 'images', 'favicon.png'), svg)
