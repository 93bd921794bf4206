// What the content pictures say and where: shared by their drawing (content.ts) and by the
// test that reads each text back from the committed pixels. Nothing here draws or writes.
import { join } from 'node:path'
import { allSeedTopics, seedTopicTree } from '../../server/src/seed/content'

/** One line of text as the SVG places it: start or middle x, baseline y, size in the picture's px. */
export interface DrawnText {
  text: string
  x: number
  y: number
  size: number
  bold?: boolean
  middle?: boolean
  ink: string
}

/** The shapes a scene is drawn in: with a caption, as a tile under a title the page lays on it, or bare. */
export type SceneLayout = 'caption' | 'tile' | 'plain'

export interface Scene {
  w: number
  h: number
  hue: number
  caption: string
  sub: string
  layout: SceneLayout
  /** Caption and sub-line sizes, where the picture's height alone would make them too small. */
  sizes?: [number, number]
}

/** The lines of a scene's caption, at the foot of its left side, white on the scene's dark foot. */
export function sceneTexts(s: Scene): DrawnText[] {
  const [big, small] = s.sizes ?? [Math.min(s.w, s.h) * 0.085, Math.min(s.w, s.h) * 0.055]
  const x = s.w * 0.05
  const subY = s.h * 0.9
  const capY = s.sub ? subY - small * 1.6 : subY
  return [
    ...(s.caption ? [{ text: s.caption, x, y: s.sizes ? capY : s.h * 0.78, size: big, bold: true, ink: '#fff' }] : []),
    ...(s.sub ? [{ text: s.sub, x, y: subY, size: small, ink: '#fff' }] : []),
  ]
}

/**
 * The newcomer lessons are shown as tiles whose white title the page lays over the lower part
 * of the picture (at most two lines, 13 px, on a 178 × 96 tile that crops the picture's foot).
 */
export const TILE_TITLE_FROM = 0.5

/** Every seeded picture of the content pages, by its URL in the image store (the first ask wins). */
export function seededScenes(): Map<string, Scene> {
  const wanted = new Map<string, Scene>()
  const ask = (url: string, s: Scene) => {
    if (url && url.startsWith('/img') && !wanted.has(url)) wanted.set(url, s)
  }
  const newcomers = new Set(seedTopicTree[4].topics.map((t) => t.id))
  for (const [k, c] of seedTopicTree.entries()) if (c.picUrl) ask(c.picUrl, { w: 750, h: 420, hue: k * 40, caption: c.title, sub: 'Zandovi学院', layout: 'caption' })
  // Lesson, course and post pictures carry no words: every page shows the title beside
  // or over them, and a drawn copy of it read twice.
  for (const { topic: t } of allSeedTopics()) {
    const hue = (t.id * 37) % 360
    if (t.kind === 'ad') ask(t.picUrl ?? '', { w: 750, h: 420, hue, caption: t.title.slice(0, 12), sub: '观看广告赚金币', layout: 'caption' })
    else if (t.kind !== 'post') ask(t.picUrl ?? '', { w: 750, h: t.kind === 'course' ? 420 : 460, hue, caption: '', sub: '', layout: newcomers.has(t.id) ? 'tile' : 'plain' })
    for (const m of (t.content ?? '').matchAll(/<img[^>]*src="([^"]+)"/g)) ask(m[1], { w: 750, h: 500, hue: hue + 20, caption: '', sub: '', layout: 'plain' })
    for (const [j, p] of (t.pictures ?? []).entries()) ask(p, { w: 600, h: 600, hue: hue + j * 50, caption: '', sub: '', layout: 'plain' })
  }
  return wanted
}

/** The academy's banner on the second host, shown 366 px wide: its words drawn large enough to read. */
export const SCHOOL_BANNER: Scene = { w: 750, h: 220, hue: 12, caption: 'Tovamar去拼团', sub: '好物拼着买 更划算', layout: 'caption', sizes: [44, 30] }

/** The store file of an image-store URL (`/img/…` or `/img2/…`), under the given root. */
export const storeFile = (imageStore: string, url: string) =>
  url.startsWith('/img2/') ? join(imageStore, '..', 'img2', url.slice(6)) : join(imageStore, url.replace(/^\/img\//, ''))

// ---- the ad centre's switches ----
export interface AdSwitch {
  file: string
  ground: string
  texts: DrawnText[]
}
export const AD_SWITCHES: AdSwitch[] = [
  { file: 'allgg.png', ground: '#a8191d', texts: [
    { text: '全国广告', x: 34, y: 68, size: 42, bold: true, ink: '#fff' },
    { text: '看广告 赚金币', x: 34, y: 124, size: 36, bold: true, ink: '#fff' },
  ] },
  { file: 'citygg.png', ground: '#0b625b', texts: [
    { text: '社区广告', x: 34, y: 68, size: 42, bold: true, ink: '#fff' },
    { text: '10公里内门店', x: 34, y: 124, size: 36, bold: true, ink: '#fff' },
  ] },
]

// ---- the academy's tiles ----
export interface Tile {
  file: string
  hue: number
  label: string
  round: boolean
}
export const TILES: Tile[] = [
  { file: 'school_01.png', hue: 200, label: '专题课程', round: false }, { file: 'school_02.png', hue: 20, label: '新手', round: true },
  { file: 'school_03.png', hue: 150, label: '推广技巧', round: false }, { file: 'school_04.png', hue: 260, label: '产品知识', round: false },
  { file: 'school_05.png', hue: 300, label: '敬请期待', round: true }, { file: 'school_06.png', hue: 40, label: '达人故事', round: false },
]
export const tileText = (t: Tile): DrawnText =>
  t.round ? { text: t.label, x: 110, y: 124, size: 38, bold: true, middle: true, ink: '#fff' } : { text: t.label, x: 110, y: 186, size: 36, bold: true, middle: true, ink: '#fff' }

// ---- the red packet over an ad's end ----
export const RED_PACKET_TEXTS: DrawnText[] = [
  { text: '開', x: 250, y: 296, size: 80, bold: true, middle: true, ink: '#c21f24' },
  { text: '广告红包', x: 250, y: 470, size: 44, middle: true, ink: '#ffe6a8' },
  { text: '点击领取金币', x: 250, y: 530, size: 30, middle: true, ink: '#fff' },
]
