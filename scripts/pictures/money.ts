// Pictures of the level page: its banner and the two benefit pictures on the second
// picture host, and the VIP mark that ships with the app.
import { join } from 'node:path'
import { appStatic, imageStore2, jpg, png } from './lib'

/**
 * Composes four SVG strings first and writes them all at the end, three as PNGs into the second
 * host's store and one as a JPEG into the app's static folder. The crown is shared by the banner
 * and the small mark, scaled for each. The benefit cards and the upgrade steps are laid out from
 * lists, where an entry's index gives both its printed number and its position. The canvases have
 * fixed sizes, so a longer list needs a new layout as well.
 */
const GOLD = '#d5b585'
/**
 * Serves both as ink on gold discs and as the ground under gold in the VIP mark, so it has to
 * contrast with GOLD either way.
 */
const DEEP = '#3a2f25'
/** Small grey-brown lines on white: dark enough for 12 px text. */
const MUTED = '#76664f'
/**
 * Single quotes, because the value goes inside double-quoted attributes. The first name must stay
 * identical to CJK_FONT in lib.ts, the string that is swapped when the packaged font is used.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif"

/**
 * The scale applies to the shape before the move, so x and y are final picture coordinates. The
 * art is 100 units wide and runs from y = -7 (top ball) to 78. At (540, 110) and scale 1.3 it
 * covers x 540 to 670 and y from about 101 to 211.
 */
function crown(x: number, y: number, s: number, fill = GOLD): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 60 L8 14 L30 38 L50 0 L70 38 L92 14 L100 60 Z" fill="${fill}"/>
    <rect x="0" y="66" width="100" height="12" rx="4" fill="${fill}"/>
    <circle cx="50" cy="0" r="7" fill="${fill}"/><circle cx="8" cy="14" r="6" fill="${fill}"/><circle cx="92" cy="14" r="6" fill="${fill}"/>
  </g>`
}

const banner = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="340" viewBox="0 0 750 340">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#2b241d"/><stop offset="1" stop-color="#5a4632"/></linearGradient></defs>
  <rect width="750" height="340" fill="url(#g)"/>
  <circle cx="660" cy="60" r="140" fill="${GOLD}" opacity="0.10"/>
  <circle cx="80" cy="320" r="120" fill="${GOLD}" opacity="0.08"/>
  ${crown(540, 110, 1.3)}
  <text x="56" y="150" font-family="${CJK}" font-size="60" font-weight="700" fill="${GOLD}">Zandovi 会员</text>
  <text x="58" y="206" font-family="${CJK}" font-size="28" fill="#f2e3c6">升级会员，分享收益更多</text>
  <rect x="58" y="236" width="140" height="6" rx="3" fill="${GOLD}"/>
</svg>`

/**
 * Four entries fill the canvas: a fifth card would start at y = 130 + 2 * 200 = 530 and run past
 * the 560-pixel height.
 */
const perks: [string, string][] = [
  ['自购省钱', '购物享会员价'],
  ['分享赚钱', '好友下单得佣金'],
  ['粉丝收益', '粉丝消费有奖励'],
  ['专属客服', '一对一贴心服务'],
]

function perk(i: number, [title, line]: [string, string]): string {
  // Two columns, filled row by row. For i = 3, x = 40 + 345 = 385 and y = 130 + 200 = 330, so the
  // card ends at 710 and 500, inside the 750 × 560 canvas. The steps of 345 and 200 leave gaps of
  // 20 and 30 between cards.
  const x = 40 + (i % 2) * 345
  const y = 130 + Math.floor(i / 2) * 200
  return `<g>
    <rect x="${x}" y="${y}" width="325" height="170" rx="18" fill="#fff" stroke="#ecdcc0" stroke-width="2"/>
    <circle cx="${x + 62}" cy="${y + 85}" r="36" fill="${GOLD}"/>
    <text x="${x + 62}" y="${y + 98}" text-anchor="middle" font-family="${CJK}" font-size="34" font-weight="700" fill="${DEEP}">${i + 1}</text>
    <text x="${x + 118}" y="${y + 76}" font-family="${CJK}" font-size="32" font-weight="700" fill="${DEEP}">${title}</text>
    <text x="${x + 118}" y="${y + 118}" font-family="${CJK}" font-size="24" fill="${MUTED}">${line}</text>
  </g>`
}

const vip1 = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="560" viewBox="0 0 750 560">
  <rect width="750" height="560" fill="#faf5ec"/>
  <text x="375" y="80" text-anchor="middle" font-family="${CJK}" font-size="40" font-weight="700" fill="${DEEP}">VIP 会员权益</text>
  <rect x="325" y="98" width="100" height="5" rx="2.5" fill="${GOLD}"/>
  ${perks.map((p, i) => perk(i, p)).join('')}
</svg>`

/**
 * Circle centres fall at 135, 375 and 615, which leaves equal margins on 750 pixels; a fourth
 * would land at 855, outside. An arrow runs from 70 to 150 right of its centre, clear of the next
 * circle, whose edge is at 240 - 56 = 184. The last step gets none.
 */
const steps = ['选购会员礼包', '完成支付', '立享会员权益']
const vip2 = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="380" viewBox="0 0 750 380">
  <rect width="750" height="380" fill="#faf5ec"/>
  <text x="375" y="80" text-anchor="middle" font-family="${CJK}" font-size="40" font-weight="700" fill="${DEEP}">如何升级</text>
  <rect x="325" y="98" width="100" height="5" rx="2.5" fill="${GOLD}"/>
  ${steps
    .map((s, i) => {
      const cx = 135 + i * 240
      const arrow = i < steps.length - 1
        ? `<path d="M${cx + 70} 200 h80 m-14 -12 l14 12 l-14 12" fill="none" stroke="${GOLD}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`
        : ''
      return `<circle cx="${cx}" cy="200" r="56" fill="${GOLD}"/>
        <text x="${cx}" y="216" text-anchor="middle" font-family="${CJK}" font-size="44" font-weight="700" fill="${DEEP}">${i + 1}</text>
        <text x="${cx}" y="310" text-anchor="middle" font-family="${CJK}" font-size="28" fill="${DEEP}">${s}</text>${arrow}`
    })
    .join('')}
</svg>`

/**
 * The white rectangle is needed because JPEG has no transparency: without it the corners outside
 * the rounded pill would turn black.
 */
const mark = `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="40" viewBox="0 0 96 40">
  <rect width="96" height="40" fill="#fff"/>
  <rect x="2" y="2" width="92" height="36" rx="18" fill="${DEEP}"/>
  ${crown(12, 11, 0.2)}
  <text x="60" y="28" text-anchor="middle" font-family="DejaVu Sans" font-size="20" font-weight="700" fill="${GOLD}">VIP</text>
</svg>`

png(join(imageStore2, '1204_2.png'), banner)
png(join(imageStore2, 'vip1.png'), vip1)
png(join(imageStore2, 'vip2.png'), vip2)
// Quality 90 instead of jpg's default 82, as small lettering and hard edges show JPEG artefacts
// first.
jpg(join(appStatic, 'images', 'viplogo.jpg'), mark, 90)
console.log('drew the level pictures')
