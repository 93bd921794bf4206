// Pictures of the product, cart, address and favourites pages: the commission, points and
// heading marks, the favourites picture, the invitation popup's picture, the detail bands,
// goods 1's extra pictures, the empty cart, and goods 1's clip (an .mp4 that Chromium
// records from a drawn canvas, so no encoder has to be installed).
import { writeFileSync, mkdirSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { chromium } from '@playwright/test'
import { appStatic, imageStore, jpg, png } from './lib'
import { findChromium } from '../../e2e/chromium'
import { GOODS1_SIDE, GOODS1_VIDEO, GOODS1_GROUPS } from '../../server/src/seed/cart'

const GOLD = '#D5B585'
const GOLD_DARK = '#a67c3d'
/** Gold deep enough for white marks on it, and for gold words on cream. */
const GOLD_DEEP = '#8a6527'
/**
 * The viewBox equals the pixel size, so coordinates in a body are output pixels. The body goes in
 * unescaped and must already be valid SVG.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`
/**
 * Turns a served URL into a file path: /img/a/b.png becomes a/b.png under the image store. The
 * pattern is anchored, so a later /img/ in the path is kept.
 */
const store = (url: string) => join(imageStore, url.replace(/^\/img\//, ''))

// the commission mark: a coin with "佣"
png(join(imageStore, 'detail', 'yongjin.png'), svg(48, 48, `
  <circle cx="24" cy="24" r="22" fill="${GOLD_DEEP}"/><circle cx="24" cy="24" r="17" fill="none" stroke="#fff" stroke-width="2"/>
  <text x="24" y="31" font-size="20" font-weight="700" text-anchor="middle" fill="#fff">佣</text>`))
// the points mark: a star badge with "积"
png(join(imageStore, 'detail', 'jifen.png'), svg(48, 48, `
  <path d="M24 3l6 13 14 2-10 10 3 14-13-7-13 7 3-14L4 18l14-2z" fill="#9a5a0a"/>
  <text x="24" y="33" font-size="18" font-weight="700" text-anchor="middle" fill="#fff">积</text>`))
// the heading's side ornament: a fading gold line with a diamond
png(join(imageStore, 'detail', 'title.png'), svg(160, 20, `
  <defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset="1" stop-color="${GOLD}"/></linearGradient></defs>
  <rect x="0" y="9" width="140" height="2" fill="url(#g)"/><path d="M150 2l8 8-8 8-8-8z" fill="${GOLD}"/>`))
// the favourites picture beside the action bar's heart
png(join(imageStore, 'detail', 'fav.png'), svg(48, 48, `
  <rect x="4" y="4" width="40" height="40" rx="10" fill="#fff4e6"/>
  <path d="M24 36s-11-6.8-11-14.2A6.2 6.2 0 0 1 24 18a6.2 6.2 0 0 1 11 3.8C35 29.2 24 36 24 36z" fill="${GOLD}"/>`))
// the invitation popup's picture
png(join(imageStore, 'user', 'zudui', 'bg.png'), svg(560, 300, `
  <defs><linearGradient id="b" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6e3c4"/><stop offset="1" stop-color="#fffaf2"/></linearGradient></defs>
  <rect width="560" height="300" rx="24" fill="url(#b)"/>
  <circle cx="200" cy="130" r="46" fill="${GOLD}"/><circle cx="200" cy="112" r="18" fill="#fff"/><path d="M168 160a32 26 0 0 1 64 0z" fill="#fff"/>
  <circle cx="330" cy="140" r="38" fill="${GOLD_DARK}" opacity=".85"/><circle cx="330" cy="125" r="15" fill="#fff"/><path d="M304 166a26 21 0 0 1 52 0z" fill="#fff"/>
  <path d="M262 126h22M273 115v22" stroke="${GOLD_DARK}" stroke-width="6" stroke-linecap="round"/>
  <text x="280" y="250" font-size="30" font-weight="700" text-anchor="middle" fill="${GOLD_DEEP}">邀请好友 · 一起组队</text>`))

// the detail bands of the three kinds of goods
// the small line under the words in a deeper shade of the ink, dark enough at its size
const bands: [string, string, string, string, string][] = [
  ['air', '#dfeef7', '#3b7fa8', 'AI 净化 · 呼吸好空气', '#2a5f80'],
  ['scent', '#f7e9df', '#a8643b', '天然香氛 · 温柔治愈', '#7e4522'],
  ['care', '#e7f3e4', '#4b8a3f', '健康生活 · 安心之选', '#356a2b'],
]
for (const [kind, bg, ink, words, line] of bands) {
  jpg(join(imageStore, 'goods', 'detail', `band-${kind}.jpg`), svg(750, 300, `
    <rect width="750" height="300" fill="${bg}"/>
    ${[0, 1, 2, 3, 4].map((k) => `<circle cx="${80 + k * 150}" cy="${60 + (k % 2) * 170}" r="${40 + k * 6}" fill="${ink}" opacity=".08"/>`).join('')}
    <text x="375" y="150" font-size="44" font-weight="700" text-anchor="middle" fill="${ink}">${words}</text>
    <text x="375" y="205" font-size="22" text-anchor="middle" fill="${line}">Pellucor 官方直供 · 正品保障</text>`))
}

// goods 1: a side view and one picture per colour
function purifier(body: string, accent: string, w = 400, h = 400) {
  return svg(w, h, `<rect width="${w}" height="${h}" fill="#f7f7f7"/>
    <rect x="135" y="62" width="130" height="270" rx="34" fill="${body}" stroke="#c9c9c9" stroke-width="3"/>
    <rect x="150" y="80" width="100" height="30" rx="12" fill="${accent}" opacity=".35"/>
    ${[0, 1, 2, 3, 4, 5, 6].map((k) => `<line x1="158" x2="242" y1="${150 + k * 18}" y2="${150 + k * 18}" stroke="#bdbdbd" stroke-width="5" stroke-linecap="round"/>`).join('')}
    <circle cx="200" cy="95" r="8" fill="${accent}"/>`)
}
png(store(GOODS1_SIDE), svg(750, 420, `<rect width="750" height="420" fill="#fbfbfb"/>
  <rect x="280" y="40" width="190" height="340" rx="46" fill="#fdfdfd" stroke="#cfcfcf" stroke-width="4"/>
  ${Array.from({ length: 9 }, (_, k) => `<path d="M${250 - k * 8} ${110 + k * 28}q-60 -10 -120 0" fill="none" stroke="#9cc7e0" stroke-width="4" stroke-linecap="round" opacity="${0.9 - k * 0.08}"/>`).join('')}
  ${Array.from({ length: 4 }, (_, k) => `<path d="M330 ${30 - k * 6}q45 -30 90 0" fill="none" stroke="#c6e3f2" stroke-width="5" stroke-linecap="round"/>`).join('')}
  <text x="600" y="200" font-size="28" font-weight="700" text-anchor="middle" fill="#2f6c91">360° 进风</text>
  <text x="600" y="240" font-size="20" text-anchor="middle" fill="#5f5f5f">三层复合滤网</text>`))
const colours: Record<string, [string, string]> = { 月光白: ['#fdfdfd', '#5aa0c8'], 深空灰: ['#5b6068', '#d5b585'] }
for (const v of GOODS1_GROUPS[0][1]) if (v.pic) png(store(v.pic), purifier(...(colours[v.value] ?? ['#eee', '#999'])))

// the empty cart
png(join(appStatic, 'images', 'cart-empty.png'), svg(240, 200, `
  <ellipse cx="120" cy="182" rx="80" ry="8" fill="#eeeeee"/>
  <path d="M40 46h26l22 92h90l18-66H78" fill="none" stroke="#cfcfcf" stroke-width="10" stroke-linecap="round" stroke-linejoin="round"/>
  <circle cx="100" cy="162" r="12" fill="#cfcfcf"/><circle cx="168" cy="162" r="12" fill="#cfcfcf"/>`))

// goods 1's clip: four seconds of the purifier at work, recorded by Chromium as H.264 in MP4
async function clip(file: string) {
  const browser = await chromium.launch({ ...findChromium(), args: ['--disable-gpu'] })
  try {
    const page = await browser.newPage()
    // plain text, so the compiler adds nothing the page does not have
    const base64 = (await page.evaluate(`(async () => {
      const W = 480, H = 360, SECONDS = 4
      const canvas = document.createElement('canvas')
      canvas.width = W
      canvas.height = H
      document.body.appendChild(canvas)
      const g = canvas.getContext('2d')
      const draw = (t) => {
        g.fillStyle = '#eef5fa'
        g.fillRect(0, 0, W, H)
        g.fillStyle = '#fdfdfd'
        g.strokeStyle = '#c9c9c9'
        g.lineWidth = 3
        g.beginPath()
        g.roundRect(190, 60, 100, 220, 28)
        g.fill()
        g.stroke()
        g.fillStyle = '#5aa0c8'
        g.beginPath()
        g.arc(240, 90, 7, 0, Math.PI * 2)
        g.fill()
        for (let k = 0; k < 24; k++) {
          const phase = (t * 0.6 + k / 24) % 1
          const x = 240 + Math.cos(k * 1.7) * (60 + phase * 160)
          const y = 250 - phase * 220 + Math.sin(k) * 10
          g.fillStyle = \`rgba(90,160,200,\${1 - phase})\`
          g.beginPath()
          g.arc(x, y, 4, 0, Math.PI * 2)
          g.fill()
        }
        g.fillStyle = '#3b7fa8'
        g.font = 'bold 24px sans-serif'
        g.textAlign = 'center'
        g.fillText('Pellucor X1 · 安装与使用', 240, 325)
        const pm = Math.max(8, Math.round(85 - t * 20))
        g.font = '18px sans-serif'
        g.fillText(\`PM2.5  \${pm} μg/m³\`, 240, 40)
      }
      draw(0)
      const stream = canvas.captureStream(30)
      const rec = new MediaRecorder(stream, { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 500_000 })
      const chunks = []
      rec.ondataavailable = (e) => { if (e.data.size) chunks.push(e.data) }
      const done = new Promise((r) => (rec.onstop = () => r()))
      rec.start()
      const t0 = performance.now()
      await new Promise((resolve) => {
        const step = () => {
          const t = (performance.now() - t0) / 1000
          draw(t)
          if (t < SECONDS) requestAnimationFrame(step)
          else resolve()
        }
        requestAnimationFrame(step)
      })
      rec.stop()
      await done
      const buf = new Uint8Array(await new Blob(chunks, { type: 'video/mp4' }).arrayBuffer())
      let s = ''
      for (let i = 0; i < buf.length; i += 0x8000) s += String.fromCharCode(...buf.subarray(i, i + 0x8000))
      return btoa(s)
})()`)) as string
    mkdirSync(dirname(file), { recursive: true })
    writeFileSync(file, Buffer.from(base64, 'base64'))
  } finally {
    await browser.close()
  }
}

// Top-level await needs this to run as an ES module. A rejection ends the script before the log
// line.
await clip(store(GOODS1_VIDEO))
console.log('cart pictures written')
