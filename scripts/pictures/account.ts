// Pictures of the sign-in and profile pages: the app logo, the login banner and
// the face shown for a member without an avatar.
import { join } from 'node:path'
import { appStatic, imageStore, jpg, png } from './lib'

const PINK = '#fa436a'
const CORAL = '#f56c6c'

/** A stylised purifier: a rounded tower with a grille and an air swirl above it. */
function purifier(x: number, y: number, s: number, body = '#fff', line = PINK): string {
  // `x` and `y` are the body's top left corner and `s` scales all the measures. At `s` = 2.2 the
  // body is 132 by 242, so in the banner it ends at 612 across and 492 down, above the wave.
  const w = 60 * s
  const h = 110 * s
  // Five bars, 11 units apart before scaling. In the logo (`y` 70, `s` 1) their tops run from 108
  // to 152 and the last ends at 156, inside a body that reaches 180.
  const slots = Array.from({ length: 5 }, (_, i) => {
    const yy = y + 38 * s + i * 11 * s
    return `<rect x="${x + 14 * s}" y="${yy}" width="${w - 28 * s}" height="${4 * s}" rx="${2 * s}" fill="${line}" opacity="0.55"/>`
  }).join('')
  // Returns bare shapes for embedding in an `<svg>`. In each swirl `t` mirrors the curve before
  // it, so the line rises and then dips. The upper swirl starts 30 units times `s` above `y`, so a
  // caller has to leave room there.
  return `
  <rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${16 * s}" fill="${body}"/>
  <circle cx="${x + w / 2}" cy="${y + 20 * s}" r="${7 * s}" fill="none" stroke="${line}" stroke-width="${3 * s}"/>
  ${slots}
  <path d="M${x + 8 * s} ${y - 14 * s} q ${w / 4} ${-16 * s} ${w / 2} 0 t ${w / 2} 0" fill="none" stroke="${body}" stroke-width="${4 * s}" stroke-linecap="round" opacity="0.9"/>
  <path d="M${x + 16 * s} ${y - 30 * s} q ${w / 6} ${-10 * s} ${w / 3} 0 t ${w / 3} 0" fill="none" stroke="${body}" stroke-width="${3 * s}" stroke-linecap="round" opacity="0.7"/>`
}

/**
 * The tower is 60 wide and starts at 90, which centres it on 120, the same middle the name is
 * anchored to.
 */
const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${PINK}"/><stop offset="1" stop-color="${CORAL}"/>
    </linearGradient>
  </defs>
  <rect width="240" height="240" rx="48" fill="url(#g)"/>
  ${purifier(90, 70, 1)}
  <text x="120" y="214" text-anchor="middle" font-family="DejaVu Sans" font-size="26" font-weight="700" fill="#fff" letter-spacing="2">Zandovi</text>
</svg>`

/**
 * Later shapes cover earlier ones: the wave comes last, over the lower edge of the sky and of the
 * left circle.
 */
const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="600" viewBox="0 0 750 600">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${PINK}"/><stop offset="1" stop-color="#ffd3dc"/>
    </linearGradient>
  </defs>
  <rect width="750" height="600" fill="url(#sky)"/>
  <circle cx="640" cy="90" r="120" fill="#fff" opacity="0.12"/>
  <circle cx="90" cy="520" r="160" fill="#fff" opacity="0.10"/>
  ${purifier(480, 250, 2.2)}
  <text x="60" y="200" font-family="DejaVu Sans" font-size="64" font-weight="700" fill="#fff">Zandovi</text>
  <text x="62" y="258" font-family="DejaVu Sans" font-size="28" fill="#fff" opacity="0.92" letter-spacing="3">AI AIR PURIFIERS</text>
  <rect x="62" y="290" width="120" height="6" rx="3" fill="#fff" opacity="0.8"/>
  <path d="M0 560 C 200 520 400 600 750 540 L750 600 L0 600 Z" fill="#fff"/>
</svg>`

/**
 * The shoulders peak at 145 and the head ends at 118, so a gap of 27 keeps the two shapes apart
 * although they share one grey.
 */
const face = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200" viewBox="0 0 200 200">
  <rect width="200" height="200" fill="#f0f0f0"/>
  <circle cx="100" cy="80" r="38" fill="#c8c8c8"/>
  <path d="M30 190 C 40 130 160 130 170 190 Z" fill="#c8c8c8"/>
</svg>`

// JPEG holds no transparency, so the logo's corners outside its rounding come out in a solid
// colour.
jpg(join(appStatic, 'images', 'Yarrellogo.jpg'), logo, 88)
png(join(imageStore, 'login-1.png'), banner)
png(join(imageStore, 'missing-face.png'), face)
console.log('account pictures written')
