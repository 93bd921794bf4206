// The texts drawn inside our pictures, read from the committed files' own pixels: a browser's
// contrast check cannot see into a picture, so each text is measured against what lies behind
// it, at the size the app shows the picture. Each row repeats where its drawing script puts
// a text (x, baseline y, size, anchor, as in the SVG); the box around it is worked out here.
import { afterAll, describe, expect, it } from 'vitest'
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import sharp from 'sharp'
import { brandPicture, seedBrands } from '../src/seed/home'
import { rebateBanner, seedTemplates } from '../src/seed/rebate'
import { AD_SWITCHES, RED_PACKET_TEXTS, SCHOOL_BANNER, TILE_TITLE_FROM, TILES, seededScenes, sceneTexts, storeFile, tileText, type DrawnText } from '../../scripts/pictures/content-plan'

const root = join(import.meta.dirname, '..', '..')
const img = (f: string) => join('server', 'assets', 'img', f)
const img2 = (f: string) => join('server', 'assets', 'img2', f)
const app = (f: string) => join('app', 'public', 'static', f)

type Rgb = [number, number, number]
const hex = (c: string): Rgb => {
  const h = c.replace('#', '')
  const full = h.length === 3 ? [...h].map((d) => d + d).join('') : h
  return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as Rgb
}
const channel = (v: number) => {
  const s = v / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = ([r, g, b]: Rgb) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
const contrast = (a: Rgb, b: Rgb) => {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}
const mix = (c: Rgb, under: Rgb, opacity: number): Rgb => c.map((v, i) => v * opacity + under[i] * (1 - opacity)) as Rgb

interface Picture {
  file: string
  /** CSS width the app shows it at, on the 390 px phone. */
  shown: number
  texts: DrawnText[]
  /** What shows through its transparent pixels. */
  page?: string
  /** Where the app fades it (an unchosen switch): the opacity and what lies under it. */
  faded?: { opacity: number; over: string }
}

/**
 * A picture with no text of its own under a text the page lays over it: the box (in the
 * picture's pixels, at the crop the page shows) and the text's colour and CSS size.
 */
interface Underlay {
  file: string
  box: { x: number; y: number; w: number; h: number }
  ink: string
  cssSize: number
}

// the gold family of the level and group-buy pictures
const GOLD = '#d5b585'
const DEEP = '#3a2f25'
const MUTED = '#76664f'

/** The ad centre shows the unchosen switch at 70 % over its page. */
const AD_SWITCH_FADED = { opacity: 0.7, over: '#f4f4f4' }
// the rebate banners: a white title and line in the middle of the gradient
const REBATE_LINES: Record<number, string> = { 2: '大牌好物 限时特卖', 3: '满299减40 · 下单再返佣', 4: '百亿补贴 · 正品低价' }
const rebateTexts = (title: string, line: string): DrawnText[] => [
  { text: title, x: 375, y: 150, size: 64, bold: true, middle: true, ink: '#fff' },
  { text: line, x: 375, y: 210, size: 28, middle: true, ink: '#fff' },
]
const MEDAL_INKS = ['#5c3d00', '#3f454b', '#4a2808']
/** The detail bands: kind, the words' ink and words, the small line's ink. */
const DETAIL_BANDS = [
  ['air', '#3b7fa8', 'AI 净化 · 呼吸好空气', '#2a5f80'],
  ['scent', '#a8643b', '天然香氛 · 温柔治愈', '#7e4522'],
  ['care', '#4b8a3f', '健康生活 · 安心之选', '#356a2b'],
]
const SIDE_INKS = ['#2f6c91', '#5f5f5f']
const INVITE_INK = '#8a6527'
const AGREEMENT_MARKS = [['#0f766e', '协'], ['#2f63c0', '法'], ['#b4561a', '私'], ['#7a3fc8', '活']]
const LAW_PAGES = [
  ['xieyi01.png', 'Zandovi平台服务协议', '一、协议的范围', '本协议是您与Pellucor之间就使用Zandovi平台'],
  ['xieyi02.png', 'Zandovi平台服务协议（续）', '六、知识产权', '平台内容的知识产权归Pellucor或权利人所有。'],
  ['shengming.png', 'Zandovi网法律声明', '一、权利归属', 'Zandovi网的文字、图片、软件与标识等内容，'],
]
/** The seats' badges: fill, number and its size, centred in the 40 px circle. */
const GROUP_BADGES: [string, string, number][] = [['#9a6a12', '1', 30], ['#5d6a78', '2', 30], ['#8a5a30', '3', 30]]

const scenes = [...seededScenes()].map(([url, scene]) => ({ file: storeFile(join('server', 'assets', 'img'), url), scene }))

const pictures: Picture[] = [
  // the ad centre's two switches, side by side in its 366 px body
  ...AD_SWITCHES.flatMap((s) => [undefined, AD_SWITCH_FADED].map((faded) => ({ file: img(s.file), shown: 177, faded, texts: s.texts }))),
  // the red packet over an ad's end, 70 % of the screen
  { file: img('hb.png'), shown: 273, texts: RED_PACKET_TEXTS },
  // the seeded ads (the ad centre's cards, 366 px) and the category pictures (the topic page's banner, 390 px)
  ...scenes.filter((s) => s.scene.layout === 'caption').map(({ file, scene }) => ({ file, shown: file.includes('/ads/') ? 366 : 390, texts: sceneTexts(scene) })),
  // the academy: three tiles a row in 366 px, and its banner
  ...TILES.map((t) => ({ file: img2(t.file), shown: 115, page: '#f4f4f4', texts: [tileText(t)] })),
  { file: img2('school.png'), shown: 366, texts: sceneTexts(SCHOOL_BANNER) },
  // the level page, each picture the page's full width
  { file: img2('1204_2.png'), shown: 390, texts: [
    { text: 'Zandovi 会员', x: 56, y: 150, size: 60, bold: true, ink: GOLD },
    { text: '升级会员，分享收益更多', x: 58, y: 206, size: 28, ink: '#f2e3c6' },
  ] },
  { file: img2('vip1.png'), shown: 390, texts: [
    { text: 'VIP 会员权益', x: 375, y: 80, size: 40, bold: true, middle: true, ink: DEEP },
    ...[['自购省钱', '购物享会员价'], ['分享赚钱', '好友下单得佣金'], ['粉丝收益', '粉丝消费有奖励'], ['专属客服', '一对一贴心服务']].flatMap(([title, line], i) => {
      const [x, y] = [40 + (i % 2) * 345, 130 + Math.floor(i / 2) * 200]
      return [
        { text: String(i + 1), x: x + 62, y: y + 98, size: 34, bold: true, middle: true, ink: DEEP },
        { text: title, x: x + 118, y: y + 76, size: 32, bold: true, ink: DEEP },
        { text: line, x: x + 118, y: y + 118, size: 24, ink: MUTED },
      ]
    }),
  ] },
  { file: img2('vip2.png'), shown: 390, texts: [
    { text: '如何升级', x: 375, y: 80, size: 40, bold: true, middle: true, ink: DEEP },
    ...['选购会员礼包', '完成支付', '立享会员权益'].flatMap((step, i) => [
      { text: String(i + 1), x: 135 + i * 240, y: 216, size: 44, bold: true, middle: true, ink: DEEP },
      { text: step, x: 135 + i * 240, y: 310, size: 28, middle: true, ink: DEEP },
    ]),
  ] },
  // the group-buy page: its banner, the floating grab button (64 px) and the popups (280 px)
  { file: app('images/invit.png'), shown: 366, texts: [
    { text: '邀请好友 一起组队', x: 50, y: 118, size: 54, bold: true, ink: DEEP },
    { text: '七人成团，组队完成即得奖励', x: 52, y: 176, size: 28, ink: '#574330' },
    { text: '生成邀请海报', x: 142, y: 225, size: 22, bold: true, middle: true, ink: GOLD },
  ] },
  ...[['ljqd.png', '立即抢单'], ['zzqd.png', '正在抢单']].map(([file, label]) => ({ file: app(file), shown: 64, texts: [
    { text: label.slice(0, 2), x: 64, y: 58, size: 26, bold: true, middle: true, ink: '#fff' },
    { text: label.slice(2), x: 64, y: 90, size: 26, bold: true, middle: true, ink: '#fff' },
  ] })),
  ...[['rightGrab.png', '抢单资格', '组队成员专享，优先获得订单', '立即抢单'], ['cancelgrab.png', '正在抢单', '点击下方按钮可取消抢单', '取消抢单']].map(([file, title, line, button]) => ({
    file: img2(file), shown: 280, texts: [
      { text: '抢', x: 280, y: 178, size: 80, bold: true, middle: true, ink: '#a8321f' },
      { text: title, x: 280, y: 330, size: 48, bold: true, middle: true, ink: '#fff' },
      { text: line, x: 280, y: 392, size: 26, middle: true, ink: '#fff' },
      { text: button, x: 280, y: 575, size: 34, bold: true, middle: true, ink: '#a8321f' },
    ],
  })),
  { file: img2('content/C_wei.png'), shown: 280, texts: [
    { text: '组队完成', x: 280, y: 118, size: 52, bold: true, middle: true, ink: DEEP },
    { text: '七人已齐，奖励将发放至您的账户', x: 280, y: 420, size: 30, bold: true, middle: true, ink: DEEP },
    { text: '点击空白处关闭', x: 280, y: 480, size: 24, middle: true, ink: MUTED },
  ] },
  { file: img2('content/300zuan.png'), shown: 280, texts: [
    { text: '300', x: 280, y: 160, size: 54, bold: true, middle: true, ink: DEEP },
    { text: '金钻', x: 280, y: 210, size: 30, bold: true, middle: true, ink: DEEP },
    { text: '手动组队', x: 280, y: 370, size: 40, bold: true, middle: true, ink: DEEP },
    { text: '加入正在组队的队伍，组队完成得奖励', x: 280, y: 420, size: 24, middle: true, ink: MUTED },
    { text: '立即组队', x: 280, y: 552, size: 32, bold: true, middle: true, ink: GOLD },
  ] },
  // the rebate templates' banners (the template list's full width) and the activity's picture in its intro
  ...seedTemplates.filter((t) => REBATE_LINES[t.id]).map((t) => ({ file: storeFile(join('server', 'assets', 'img'), rebateBanner(t.id)), shown: 390, texts: rebateTexts(t.title, REBATE_LINES[t.id]) })),
  { file: img('rebate/intro-3.jpg'), shown: 366, texts: rebateTexts('好空气节', '净化器 · 滤芯 · 香薰精油') },
  // the channel mark before a waterfall card's title, 28 px
  { file: app('icon/wph-icon.png'), shown: 28, texts: [{ text: '特卖', x: 28, y: 20, size: 16, bold: true, middle: true, ink: '#fff' }] },
  // the malls' fixed picture, full width; the hot list's medals, 24 px
  { file: app('images/index.png'), shown: 390, texts: [
    { text: '购物返佣 · 积分抽奖', x: 176, y: 92, size: 44, bold: true, ink: GOLD },
    { text: 'Pellucor 旗下 Zandovi 商城 · 正品保障 · 极速发货', x: 178, y: 140, size: 24, ink: '#f3e3c3' },
  ] },
  ...MEDAL_INKS.map((ink, k) => ({ file: img(`selfsearch/rank${k + 1}.png`), shown: 24, texts: [{ text: String(k + 1), x: 28, y: 42, size: 22, bold: true, middle: true, ink }] })),
  // the brand pictures, a card of the brand list's 366 px
  ...seedBrands.map((b, k) => ({ file: storeFile(join('server', 'assets', 'img'), brandPicture(b.id)), shown: 366, texts: [
    { text: b.name.replace(/[^\x20-\x7e]/g, '').trim() || 'Pellucor', x: 130, y: 114, size: 34, bold: true, ink: '#f3e3c3' },
  ] })),
  // the price line's marks, 18 px
  { file: img('detail/yongjin.png'), shown: 18, texts: [{ text: '佣', x: 24, y: 31, size: 20, bold: true, middle: true, ink: '#fff' }] },
  { file: img('detail/jifen.png'), shown: 18, texts: [{ text: '积', x: 24, y: 33, size: 18, bold: true, middle: true, ink: '#fff' }] },
  // the invitation popups' picture, 300 px
  { file: img('user/zudui/bg.png'), shown: 300, texts: [{ text: '邀请好友 · 一起组队', x: 280, y: 250, size: 30, bold: true, middle: true, ink: INVITE_INK }] },
  // the detail bands and goods 1's side picture, the product page's full width
  ...DETAIL_BANDS.map(([kind, ink, words, line]) => ({ file: img(`goods/detail/band-${kind}.jpg`), shown: 390, texts: [
    { text: words, x: 375, y: 150, size: 44, bold: true, middle: true, ink },
    { text: 'Pellucor 官方直供 · 正品保障', x: 375, y: 205, size: 22, middle: true, ink: line },
  ] })),
  { file: img('goods/detail/px1001-side.png'), shown: 390, texts: [
    { text: '360° 进风', x: 600, y: 200, size: 28, bold: true, middle: true, ink: SIDE_INKS[0] },
    { text: '三层复合滤网', x: 600, y: 240, size: 20, middle: true, ink: SIDE_INKS[1] },
  ] },
  // the agreement list's icons (32 px), the customer-service button (100 of 750 px) and the agreements as pages
  ...AGREEMENT_MARKS.map(([ink, mark], i) => ({ file: app(`images/xieyi/xy_0${i + 1}.png`), shown: 32, texts: [{ text: mark, x: 47, y: 64, size: 22, bold: true, middle: true, ink }] })),
  { file: app('images/kefu.png'), shown: 52, texts: [{ text: '客服', x: 100, y: 84, size: 26, bold: true, middle: true, ink: '#fff' }] },
  ...LAW_PAGES.map(([file, title, heading, line]) => ({ file: img2(`law/${file}`), shown: 390, texts: [
    { text: title, x: 375, y: 110, size: 40, bold: true, middle: true, ink: '#222' },
    { text: heading, x: 56, y: 200, size: 30, bold: true, ink: '#222' },
    { text: line, x: 80, y: 252, size: 26, ink: '#555' },
  ] })),
  // the team bar's inviter button: 24 px high, at half opacity over the teal bar
  { file: app('images/yqr2.png'), shown: 66, faded: { opacity: 0.5, over: '#147d75' }, texts: [{ text: '邀请人', x: 104, y: 41, size: 24, bold: true, middle: true, ink: '#fff' }] },
  // the group-buy seats' rank badges, 14 px
  ...GROUP_BADGES.map(([fill, n, size]) => ({ file: app(`images/zudui/${n}.png`), shown: 14, texts: [{ text: n, x: 20, y: 31, size, bold: true, middle: true, ink: '#fff' }] })),
]

// the talent topic tiles: the newcomer lessons' pictures under their white 13 px titles
const underlays: Underlay[] = scenes
  .filter((s) => s.scene.layout === 'tile')
  .map(({ file, scene: { w, h } }) => ({ file, box: { x: 0, y: h * TILE_TITLE_FROM, w, h: h * (1 - TILE_TITLE_FROM) }, ink: '#fff', cssSize: 13 }))

// ---- reading pixels ----

interface Pixels {
  width: number
  height: number
  at: (x: number, y: number) => Rgb
}

/** The file as the member sees it: flattened onto the page, faded where the page fades it. */
async function pixelsOf(file: string, page: string, faded?: Picture['faded']): Promise<Pixels> {
  const { data, info } = await sharp(join(root, file)).flatten({ background: page }).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  const over = faded ? hex(faded.over) : undefined
  return {
    width: info.width,
    height: info.height,
    at(x, y) {
      const p = (y * info.width + x) * 3
      const c: Rgb = [data[p], data[p + 1], data[p + 2]]
      return over ? mix(c, over, faded!.opacity) : c
    },
  }
}

/** Widths in em, near enough to box a line: CJK and full-width signs 1, Latin and figures less. */
const ems = (s: string) => [...s].reduce((w, ch) => w + (/[\u2e80-\uffff]/.test(ch) ? 1 : ch === ' ' ? 0.3 : 0.6), 0)

export interface Reading {
  ratio: number
  inkPixels: number
  groundPixels: number
}

/** How far a pixel may stray from the ink and still be the text (anti-aliasing, JPEG). */
const INK_TOLERANCE = 48
/** Share of the ground pixels allowed to read worse than the ratio found. */
const WORST = 0.03

/**
 * The ratio of the ink against the worst few per cent of the ground in the box: the pixels
 * that are neither the ink nor the soft edge of a glyph (within `edge` pixels of the ink).
 */
export function readBox(px: Pixels, box: { x: number; y: number; w: number; h: number }, ink: Rgb, edge: number, everyPixelIsGround = false): Reading {
  const x0 = Math.max(0, Math.floor(box.x))
  const y0 = Math.max(0, Math.floor(box.y))
  const x1 = Math.min(px.width, Math.ceil(box.x + box.w))
  const y1 = Math.min(px.height, Math.ceil(box.y + box.h))
  const w = x1 - x0
  const h = y1 - y0
  const isInk = new Uint8Array(w * h)
  if (!everyPixelIsGround) {
    for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
      const c = px.at(x0 + x, y0 + y)
      if (c.every((v, i) => Math.abs(v - ink[i]) <= INK_TOLERANCE)) isInk[y * w + x] = 1
    }
  }
  const nearInk = (x: number, y: number) => {
    for (let dy = -edge; dy <= edge; dy++) for (let dx = -edge; dx <= edge; dx++) {
      const xx = x + dx
      const yy = y + dy
      if (xx >= 0 && yy >= 0 && xx < w && yy < h && isInk[yy * w + xx]) return true
    }
    return false
  }
  const ratios: number[] = []
  let inkPixels = 0
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) {
    if (isInk[y * w + x]) inkPixels++
    else if (!nearInk(x, y)) ratios.push(contrast(ink, px.at(x0 + x, y0 + y)))
  }
  ratios.sort((a, b) => a - b)
  return { ratio: ratios[Math.floor(ratios.length * WORST)] ?? Infinity, inkPixels, groundPixels: ratios.length }
}

/** The box a text's glyphs fill, with a margin of the ground around them. */
function boxOf(t: DrawnText, scale: number) {
  const w = ems(t.text) * t.size
  const pad = t.size * 0.2
  const x = (t.middle ? t.x - w / 2 : t.x) - pad
  return { x: x * scale, y: (t.y - t.size * 0.95) * scale, w: (w + 2 * pad) * scale, h: t.size * 1.25 * scale }
}

/** WCAG's large text: 24 px, or 18.66 px bold, as shown. */
const needed = (cssSize: number, bold = false) => (cssSize >= 24 || (bold && cssSize >= 18.66) ? 3 : 4.5)

/** The committed file and the WebP variants beside it, each with its scale to the drawing. */
async function variants(file: string): Promise<{ file: string; width: number }[]> {
  const stem = file.replace(/\.(jpe?g|png)$/i, '')
  const all = [file, `${stem}@1x.webp`, `${stem}@2x.webp`].filter((f) => existsSync(join(root, f)))
  return Promise.all(all.map(async (f) => ({ file: f, width: (await sharp(join(root, f)).metadata()).width! })))
}

/** Every reading, printed with PICTURE_RATIOS=1 for whoever redraws a picture. */
const readings: string[] = []
afterAll(() => {
  if (process.env.PICTURE_RATIOS) console.log(readings.join('\n'))
})

describe('texts drawn inside our pictures', () => {
  it.each(pictures.map((p) => [`${p.file}${p.faded ? ' (faded)' : ''}`, p] as const))('%s reads at its size', async (_name, p) => {
    const [drawn, ...webps] = await variants(p.file)
    const naturalWidth = drawn.width
    const shownScale = p.shown / naturalWidth
    const failures: string[] = []
    for (const v of [drawn, ...webps]) {
      const px = await pixelsOf(v.file, p.page ?? '#ffffff', p.faded)
      const scale = v.width / naturalWidth
      for (const t of p.texts) {
        const ink = p.faded ? mix(hex(t.ink), hex(p.faded.over), p.faded.opacity) : hex(t.ink)
        const r = readBox(px, boxOf(t, scale), ink, Math.max(1, Math.round(t.size * scale * 0.06)))
        const need = needed(t.size * shownScale, t.bold)
        // the text is where the row says (some ink), with ground around it
        expect(r.inkPixels, `${v.file} "${t.text}": no ${t.ink} there`).toBeGreaterThan(t.size * scale)
        expect(r.groundPixels, `${v.file} "${t.text}": no ground`).toBeGreaterThan(t.size * scale)
        readings.push(`${r.ratio.toFixed(2)} (${need}) ${v.file}${p.faded ? ' faded' : ''} "${t.text}"`)
        if (r.ratio < need) failures.push(`${v.file} "${t.text}" ${t.ink}: ${r.ratio.toFixed(2)} < ${need}`)
      }
    }
    expect(failures).toEqual([])
  })

  it.each(underlays.map((u) => [u.file, u] as const))('%s is dark enough under the title the page lays on it', async (_name, u) => {
    const px = await pixelsOf(u.file, '#ffffff')
    const r = readBox(px, u.box, hex(u.ink), 0, true)
    readings.push(`${r.ratio.toFixed(2)} (${needed(u.cssSize)}) ${u.file} under its title`)
    expect(r.ratio).toBeGreaterThanOrEqual(needed(u.cssSize))
  })
})
