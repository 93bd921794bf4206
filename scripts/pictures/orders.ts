// Pictures of the order pages: the address mark, the points order's Alipay logo, the order card's shop mark and the empty order list.
import { join } from 'node:path'
import { imageStore, png, requireCjkFont, CJK_FONT } from './lib'

const GOLD = '#D5B585'
const GOLD_DARK = '#a67c3d'
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`

requireCjkFont()

// the address mark: a gold pin on a pale disc
png(join(imageStore, 'addressIcon.png'), svg(96, 96, `
  <circle cx="48" cy="48" r="46" fill="#fbf3e6"/>
  <path d="M48 18c-12.7 0-23 10-23 22.6C25 57.5 48 80 48 80s23-22.5 23-39.4C71 28 60.7 18 48 18z" fill="${GOLD}"/>
  <circle cx="48" cy="40" r="9" fill="#fff"/>`))

// the points order's Alipay logo: a blue tile with "支"
png(join(imageStore, 'user', 'pay', 'zhifubao.png'), svg(96, 96, `
  <rect x="4" y="4" width="88" height="88" rx="20" fill="#1677ff"/>
  <text x="48" y="64" font-family="${CJK_FONT}" font-size="48" font-weight="700" text-anchor="middle" fill="#fff">支</text>`))
// its circles are the group-buy page's (scripts/pictures/groupbuy.ts)

// the order card's shop mark: a small awning shop front
png(join(imageStore, 'order', 'shop.png'), svg(48, 48, `
  <rect x="8" y="20" width="32" height="22" rx="3" fill="${GOLD}"/>
  <path d="M5 20l5-12h28l5 12z" fill="${GOLD_DARK}"/>
  <rect x="20" y="29" width="8" height="13" fill="#fff"/>`))

// the empty order list: a pale receipt with a magnifier
png(join(imageStore, 'order', 'empty.png'), svg(360, 360, `
  <circle cx="180" cy="190" r="150" fill="#f7f1e7"/>
  <path d="M110 70h120a10 10 0 0 1 10 10v190l-17-12-17 12-17-12-17 12-17-12-17 12-17-12-17 12V80a10 10 0 0 1 10-10z" fill="#fff" stroke="#e6d6bb" stroke-width="4"/>
  <rect x="128" y="104" width="84" height="10" rx="5" fill="#eadcc3"/>
  <rect x="128" y="132" width="64" height="10" rx="5" fill="#eadcc3"/>
  <rect x="128" y="160" width="74" height="10" rx="5" fill="#eadcc3"/>
  <circle cx="236" cy="222" r="34" fill="#fff" stroke="${GOLD}" stroke-width="10"/>
  <path d="M260 248l30 30" stroke="${GOLD}" stroke-width="14" stroke-linecap="round"/>`))
