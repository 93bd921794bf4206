// The invitation posters: three designs drawn for one member as PNG, each with the
// member's name, invitation code and a QR code of the home tab that carries the code.
import QRCode from 'qrcode'
import type { Drawing } from './drawing'
import { svgText } from './svg-text'

/**
 * The name may be empty, as posterSvg has fallbacks for it. The invitation code is used twice, as
 * printed text and inside the QR link, so both come from this one field.
 */
export interface PosterMember {
  name: string
  invitationCode: string
}

export const POSTER_WIDTH = 600
export const POSTER_HEIGHT = 800

/** The address the QR code opens: the home tab with the invitation in `scene`. */
export function posterLink(origin: string, invitationCode: string): string {
  // Trailing slashes of the origin are cut so the path starts with exactly one. The comma is
  // percent-encoded too: code AB12 gives scene=poster%2CAB12. The scene sits after the "#", so a
  // browser keeps it to the page and does not send it in the request.
  return `${origin.replace(/\/+$/, '')}/#/pages/tabbar/index?scene=${encodeURIComponent('poster,' + invitationCode)}`
}

/** The QR code as one SVG path of unit squares, placed at x, y with the given size. */
function qrPath(text: string, x: number, y: number, size: number): string {
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' })
  const n = qr.modules.size
  const quiet = 2
  // The margin counts on both sides, so code and margin together fill the size exactly: 33 modules
  // at size 180 give 180 / 37, about 4.86 units a module.
  const cell = size / (n + quiet * 2)
  let d = ''
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      // Columns run along x and rows along y, both shifted by the margin, so module (0, 0) starts
      // two cells in. Light modules draw nothing and show the white square behind.
      if (qr.modules.get(r, c)) d += `M${(c + quiet) * cell} ${(r + quiet) * cell}h${cell}v${cell}h${-cell}z`
    }
  }
  return `<g transform="translate(${x} ${y})"><rect width="${size}" height="${size}" rx="12" fill="#fff"/><path d="${d}" fill="#1f2a44"/></g>`
}

/**
 * The bg pair is the top and bottom colour of the gradient. Title and lines are plain text,
 * escaped when drawn, but art goes in as raw SVG, so it must be well-formed and use the poster's
 * 600 by 800 coordinates.
 */
interface Design {
  bg: [string, string]
  accent: string
  title: string
  lines: [string, string]
  art: string
}

// A purifier, clean air and a family: three themes of one campaign.
const designs: Design[] = [
  {
    bg: ['#4facfe', '#00c6fb'],
    accent: '#0b5fa5',
    title: '呼吸好空气',
    lines: ['Pellucor AI 空气净化器', '智能净化 · 实时守护家人健康'],
    art: `<rect x="230" y="150" width="140" height="230" rx="28" fill="#fff" opacity=".95"/>
      <rect x="255" y="180" width="90" height="14" rx="7" fill="#cfe8ff"/>
      <circle cx="300" cy="270" r="44" fill="none" stroke="#4facfe" stroke-width="10"/>
      <text x="300" y="280" font-size="26" font-weight="700" text-anchor="middle" fill="#0b5fa5">12</text>
      <path d="M120 220 q40 -30 80 0 t80 0" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/>
      <path d="M400 260 q40 -30 80 0" stroke="#fff" stroke-width="6" fill="none" opacity=".7"/>`,
  },
  {
    bg: ['#fa709a', '#fee140'],
    accent: '#b0304f',
    title: '邀好友 享好礼',
    lines: ['加入Zandovi团队', '分享即赚 · 积分好礼天天拿'],
    art: `<rect x="210" y="200" width="180" height="150" rx="14" fill="#fff"/>
      <rect x="195" y="170" width="210" height="48" rx="12" fill="#ffe3ec"/>
      <rect x="288" y="170" width="24" height="180" fill="#fa709a"/>
      <path d="M300 170 q-60 -70 -80 -20 q10 30 80 20 q70 10 80 -20 q-20 -50 -80 20z" fill="#fa709a"/>`,
  },
  {
    bg: ['#43e97b', '#38f9d7'],
    accent: '#11775a',
    title: '一家人的好空气',
    lines: ['Zandovi陪伴成长', '扫码注册 · 和我一起守护呼吸'],
    art: `<circle cx="240" cy="210" r="38" fill="#fff"/><circle cx="360" cy="210" r="38" fill="#fff"/>
      <circle cx="300" cy="250" r="28" fill="#fff"/>
      <path d="M180 360 q60 -110 120 -60 q60 -50 120 60z" fill="#fff" opacity=".9"/>
      <path d="M110 150 q30 -20 60 0" stroke="#fff" stroke-width="6" fill="none"/>`,
  },
]

export const POSTER_COUNT = designs.length

function posterSvg(d: Design, m: PosterMember, link: string): string {
  const name = svgText(m.name || 'Zandovi会员')
  const code = svgText(m.invitationCode)
  const first = svgText([...(m.name || 'Z')][0])
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${POSTER_WIDTH}" height="${POSTER_HEIGHT}" viewBox="0 0 ${POSTER_WIDTH} ${POSTER_HEIGHT}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${d.bg[0]}"/><stop offset="1" stop-color="${d.bg[1]}"/></linearGradient></defs>
  <rect width="600" height="800" fill="url(#bg)"/>
  <circle cx="520" cy="70" r="120" fill="#fff" opacity=".12"/><circle cx="60" cy="420" r="90" fill="#fff" opacity=".1"/>
  <text x="300" y="100" font-size="52" font-weight="700" text-anchor="middle" fill="#fff">${svgText(d.title)}</text>
  ${d.art}
  <text x="300" y="430" font-size="28" text-anchor="middle" fill="#fff">${svgText(d.lines[0])}</text>
  <text x="300" y="470" font-size="22" text-anchor="middle" fill="#fff" opacity=".9">${svgText(d.lines[1])}</text>
  <rect x="30" y="520" width="540" height="250" rx="24" fill="#fff"/>
  <circle cx="90" cy="590" r="36" fill="${d.accent}"/>
  <text x="90" y="602" font-size="32" font-weight="700" text-anchor="middle" fill="#fff">${first}</text>
  <text x="142" y="582" font-size="26" font-weight="700" fill="#333">${name}</text>
  <text x="142" y="616" font-size="20" fill="#888">邀请您加入Pellucor</text>
  <text x="60" y="690" font-size="22" fill="#666">我的邀请码</text>
  <text x="60" y="738" font-size="44" font-weight="700" fill="${d.accent}" letter-spacing="4">${code}</text>
  ${qrPath(link, 370, 540, 180)}
  <text x="460" y="744" font-size="16" text-anchor="middle" fill="#999">长按识别 · 注册领好礼</text>
</svg>`
}

/** The three posters of a member, as PNG bytes (drawn by the drawing threads). */
export async function drawPosters(drawing: Drawing, m: PosterMember, origin: string): Promise<Buffer[]> {
  const link = posterLink(origin, m.invitationCode)
  return Promise.all(designs.map((d) => drawing.png(posterSvg(d, m, link))))
}

/** The SVG of one design, for tests that read what a poster says. */
export function posterText(index: number, m: PosterMember, origin: string): string {
  // The index wraps round, so 3 gives the first design again; it must be a whole number, not
  // negative.
  return posterSvg(designs[index % designs.length], m, posterLink(origin, m.invitationCode))
}
