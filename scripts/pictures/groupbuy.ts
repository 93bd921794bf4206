// Pictures of the group-buy page: its banner, caps, badges and placeholders that ship with the
// app; the close mark and payment marks of the image store (the invitation popup's picture is the cart's); the popups of the
// second picture host.
import { join } from 'node:path'
import { appStatic, imageStore, imageStore2, png } from './lib'

const GOLD = '#d5b585'
const DEEP = '#3a2f25'
const RED = '#e0533b'
/** Small grey-brown lines on the popups' cream: dark enough for 12 px text. */
const MUTED = '#76664f'
/**
 * The family names are in single quotes because the list is placed inside double-quoted SVG
 * attributes; double quotes here would end the attribute early.
 */
const CJK = "'Noto Sans CJK SC', 'Noto Serif CJK SC', sans-serif"
const svg = (w: number, h: number, body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Here x is the middle of the line and y its baseline. The string goes in unescaped, so it must
 * hold no & or <. SVG text does not wrap either, so a long line runs past the picture's edge.
 */
const text = (x: number, y: number, size: number, fill: string, t: string, weight = 700) =>
  `<text x="${x}" y="${y}" text-anchor="middle" font-family="${CJK}" font-size="${size}" font-weight="${weight}" fill="${fill}">${t}</text>`

/**
 * Everything scales with s around (cx, cy): the figure reaches 26 × s above that point and 22 × s
 * below it. At scale 2.2 on (560, 150) the head's centre is at y 119.2 and the shoulders end at
 * 198.4.
 */
const person = (cx: number, cy: number, s: number, fill: string) =>
  `<circle cx="${cx}" cy="${cy - 14 * s}" r="${12 * s}" fill="${fill}"/><path d="M${cx - 22 * s} ${cy + 22 * s} Q${cx} ${cy - 10 * s} ${cx + 22 * s} ${cy + 22 * s} Z" fill="${fill}"/>`

/**
 * The colour #fff8 is white with an alpha of about half, which sets the side figures back from the
 * middle one. The two headline lines start at the left, so they bypass the text helper, which
 * centres; the button label uses it with x 142, the middle of 52 + 180 / 2.
 */
const invit = svg(750, 260, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f6e3bf"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
  <rect width="750" height="260" rx="24" fill="url(#g)"/>
  <circle cx="640" cy="70" r="110" fill="#fff" opacity="0.18"/>
  ${person(560, 150, 2.2, '#fff')}${person(650, 165, 1.6, '#fff8')}${person(480, 170, 1.6, '#fff8')}
  <text x="50" y="118" font-family="${CJK}" font-size="54" font-weight="700" fill="${DEEP}">邀请好友 一起组队</text>
  <text x="52" y="176" font-family="${CJK}" font-size="28" fill="#574330">七人成团，组队完成即得奖励</text>
  <rect x="52" y="196" width="180" height="40" rx="20" fill="${DEEP}"/>
  ${text(142, 225, 22, GOLD, '生成邀请海报')}`)

const cap = (fill: string, band: string) => svg(80, 56, `
  <path d="M6 44 L12 10 L28 28 L40 4 L52 28 L68 10 L74 44 Z" fill="${fill}" stroke="${band}" stroke-width="2"/>
  <rect x="6" y="44" width="68" height="9" rx="3" fill="${band}"/>
  <circle cx="40" cy="5" r="4" fill="${band}"/>`)

// shown 14 px wide: the number fills the disc, and the fills are deep enough for white on them
const badge = (fill: string, n: string) => svg(40, 40, `<circle cx="20" cy="20" r="18" fill="${fill}" stroke="#fff" stroke-width="3"/>${text(20, 31, 30, '#fff', n)}`)

/**
 * The figure's point is at y 70, not 60, because it reaches further up than down: at scale 2 it
 * spans 18 to 114 of the 120.
 */
const face = (bg: string, fg: string) => svg(120, 120, `<rect width="120" height="120" fill="${bg}"/>${person(60, 70, 2, fg)}`)
const nouser = svg(120, 120, `<rect width="120" height="120" fill="#f4efe6"/><circle cx="60" cy="60" r="52" fill="none" stroke="#d9c9ad" stroke-width="4" stroke-dasharray="10 8"/>${text(60, 78, 50, '#cdb894', '+', 400)}`)

// white 13 px labels: the fills are deep enough for them
const floating = (label: string, fill: string) => svg(128, 128, `
  <circle cx="64" cy="64" r="60" fill="${fill}"/><circle cx="64" cy="64" r="50" fill="none" stroke="#fff" stroke-width="3" opacity="0.6"/>
  ${text(64, 58, 26, '#fff', label.slice(0, 2))}${text(64, 90, 26, '#fff', label.slice(2))}`)

/**
 * White strokes on a transparent ground: the mark shows only over something darker.
 */
const close = svg(64, 64, `<circle cx="32" cy="32" r="29" fill="none" stroke="#fff" stroke-width="4"/><path d="M20 20 L44 44 M44 20 L20 44" stroke="#fff" stroke-width="5" stroke-linecap="round"/>`)
const chosen = svg(40, 40, `<circle cx="20" cy="20" r="18" fill="#1aa59a"/><path d="M11 20 L18 27 L30 14" fill="none" stroke="#fff" stroke-width="4" stroke-linecap="round"/>`)
/**
 * Half the stroke lies outside the radius, 17 + 1.5 = 18.5, close to the chosen mark's 18, so the
 * mark keeps its size when picked.
 */
const unchosen = svg(40, 40, `<circle cx="20" cy="20" r="17" fill="#fff" stroke="#ccc" stroke-width="3"/>`)

/**
 * The top 40 px stay transparent, since the card starts at y 40. Only the gradient's upper colour
 * follows fill; its lower end, the sign in the disc and the button's label are a fixed dark red.
 * At 26 px a line of 13 characters takes about 338 of the 560 px.
 */
const popup = (title: string, line: string, button: string, fill = RED) => svg(560, 700, `
  <defs><linearGradient id="p" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${fill}"/><stop offset="1" stop-color="#a8321f"/></linearGradient></defs>
  <rect y="40" width="560" height="660" rx="36" fill="url(#p)"/>
  <circle cx="280" cy="150" r="96" fill="#ffd88a"/>${text(280, 178, 80, '#a8321f', '抢')}
  ${text(280, 330, 48, '#fff', title)}
  ${text(280, 392, 26, '#fff', line, 400)}
  <rect x="110" y="520" width="340" height="84" rx="42" fill="#ffd88a"/>${text(280, 575, 34, '#a8321f', button)}`)

/**
 * The header's lower corners are rounded too, so a plain strip from y 160 to 200 squares them off;
 * it must stay taller than the radius of 36. The seven discs run from x 70 to 490, centred on 280:
 * one gold, two silver, four pale. Their number matches the seven named in the text.
 */
const complete = svg(560, 640, `
  <rect width="560" height="640" rx="36" fill="#fffaf1"/>
  <rect width="560" height="200" rx="36" fill="${GOLD}"/><rect y="160" width="560" height="40" fill="${GOLD}"/>
  ${text(280, 118, 52, DEEP, '组队完成')}
  ${[0, 1, 2, 3, 4, 5, 6].map((k) => `<circle cx="${70 + k * 70}" cy="290" r="28" fill="${k === 0 ? '#e0a43b' : k <= 2 ? '#b9c2cc' : '#e8e0d4'}"/>`).join('')}
  ${text(280, 420, 30, DEEP, '七人已齐，奖励将发放至您的账户')}
  ${text(280, 480, 24, MUTED, '点击空白处关闭', 400)}`)

/**
 * The amount is part of the picture, so another reward needs a new drawing.
 */
const hand = svg(560, 640, `
  <rect width="560" height="640" rx="36" fill="#fffaf1"/>
  <circle cx="280" cy="170" r="110" fill="${GOLD}"/>${text(280, 160, 54, DEEP, '300')}${text(280, 210, 30, DEEP, '金钻')}
  ${text(280, 370, 40, DEEP, '手动组队')}
  ${text(280, 420, 24, MUTED, '加入正在组队的队伍，组队完成得奖励', 400)}
  <rect x="110" y="500" width="340" height="80" rx="40" fill="${DEEP}"/>${text(280, 552, 32, GOLD, '立即组队')}`)

const img = (p: string) => join(appStatic, 'images', p)
// Up to here the pictures are only strings; the writing starts with this line.
png(img('invit.png'), invit)
png(img('zudui/cap.png'), cap('#f5c04a', '#c8901f'))
png(img('zudui/cap_vice.png'), cap('#dfe5ec', '#9aa5b1'))
png(img('zudui/1.png'), badge('#9a6a12', '1'))
png(img('zudui/2.png'), badge('#5d6a78', '2'))
png(img('zudui/3.png'), badge('#8a5a30', '3'))
png(img('nouser.png'), nouser)
png(img('missing-face.png'), face('#ece6dc', '#c4b59c'))
// Takes a four-character label, split after the second: 立即 over 抢单.
png(join(appStatic, 'ljqd.png'), floating('立即抢单', '#c8432d'))
png(join(appStatic, 'zzqd.png'), floating('正在抢单', '#0f766e'))
png(join(imageStore, 'user', 'zudui', 'close.png'), close)
// The device pictures use the same two file names at the root of the store; these live under
// user/pay and are separate, smaller files.
png(join(imageStore, 'user', 'pay', 'xuanzhong.png'), chosen)
png(join(imageStore, 'user', 'pay', 'weixuanzhong.png'), unchosen)
png(join(imageStore2, 'content', 'C_wei.png'), complete)
png(join(imageStore2, 'content', '300zuan.png'), hand)
png(join(imageStore2, 'rightGrab.png'), popup('抢单资格', '组队成员专享，优先获得订单', '立即抢单'))
// The teal is passed in place of the default red, so cancelling looks different from grabbing,
// much as the two floating buttons differ.
png(join(imageStore2, 'cancelgrab.png'), popup('正在抢单', '点击下方按钮可取消抢单', '取消抢单', '#1aa59a'))
console.log('drew the group-buy pictures')
