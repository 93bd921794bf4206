// Contrast against what really lies behind a text. Axe gives up on texts over gradients,
// pseudo-element fills and pictures ("incomplete"), so this reads the drawn pixels instead:
// one screenshot with every text made transparent shows what each text sits on, and each
// text's colour (with its own alpha and its ancestors' opacity) is composited onto every
// pixel under its line boxes. A text reads when the worst pixels under it still give its ratio.
import type { Locator, Page } from '@playwright/test'
import sharp from 'sharp'
import { givenColours } from './given-colours'

export interface TextPatch {
  /** A short path to the element, for the message. */
  where: string
  text: string
  /** rgba, 0–255 and alpha 0–1, opacity of the ancestors already multiplied in. */
  rgba: [number, number, number, number]
  large: boolean
  /** Line boxes in CSS pixels, inside the viewport. */
  rects: { x: number; y: number; w: number; h: number }[]
  /** The given colours the element matches by selector and colour (their named backgrounds). */
  given: (string | null)[]
}

/** Share of the pixels under a text allowed below the ratio (anti-aliased edges, a hairline crossing it). */
const WORST_SHARE = 0.04

const HIDE_TEXT = 'zd-contrast-hide-text'

/** The texts of `root` that a member sees now, not covered by another layer. */
async function textPatches(root: Locator): Promise<TextPatch[]> {
  return root.evaluate(
    (rootEl, given) => {
      const rgba = (c: string): [number, number, number, number] => {
        const m = (c.match(/[\d.]+/g) ?? []).map(Number)
        return [m[0] ?? 0, m[1] ?? 0, m[2] ?? 0, m.length > 3 ? m[3] : 1]
      }
      const hex = (c: [number, number, number, number]) => '#' + c.slice(0, 3).map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')
      // what shows of the page: the bars and the tab bar around it are not its own
      const box = rootEl.getBoundingClientRect()
      const left = Math.max(0, box.left)
      const topEdge = Math.max(0, box.top)
      const vw = Math.min(window.innerWidth, box.right)
      const vh = Math.min(window.innerHeight, box.bottom)
      const out: TextPatch[] = []
      // masks over the whole screen (a dialog's, a sheet's): what lies under one is not read now
      const z = (e: Element) => parseInt(getComputedStyle(e).zIndex, 10) || 0
      const masks = Array.from(document.querySelectorAll('body *')).filter((e) => {
        const c = getComputedStyle(e)
        if (c.position !== 'fixed' || c.display === 'none' || c.visibility !== 'visible' || rgba(c.backgroundColor)[3] < 0.2) return false
        const b = e.getBoundingClientRect()
        return b.left <= 0 && b.top <= 0 && b.right >= vw && b.bottom >= vh
      })
      const underMask = (el: Element) =>
        masks.some((m) => {
          if (m.contains(el)) return false
          let layer: Element | null = el
          while (layer && getComputedStyle(layer).position !== 'fixed') layer = layer.parentElement
          return !layer || z(layer) < z(m) || (z(layer) === z(m) && !!(m.compareDocumentPosition(layer) & Node.DOCUMENT_POSITION_PRECEDING))
        })
      // a layer that takes no touches (a bar lying over the page) still covers what is under it:
      // every element is hit for this look, and a hit that draws nothing is looked through
      const hitAll = document.createElement('style')
      hitAll.textContent = '* { pointer-events: auto !important; }'
      document.head.append(hitAll)
      const paints = (c: CSSStyleDeclaration) =>
        rgba(c.backgroundColor)[3] > 0 ||
        c.backgroundImage !== 'none' ||
        ['top', 'right', 'bottom', 'left'].some((side) => parseFloat(c.getPropertyValue(`border-${side}-width`)) > 0 && rgba(c.getPropertyValue(`border-${side}-color`))[3] > 0)
      const drawsNothing = (e: Element) => {
        if (/^(IMG|SVG|CANVAS|VIDEO|INPUT|TEXTAREA|BUTTON)$/i.test(e.tagName) || paints(getComputedStyle(e))) return false
        // a fill drawn by a pseudo-element is no hit of its own, but it covers all the same
        return !['::before', '::after'].some((pseudo) => {
          const c = getComputedStyle(e, pseudo)
          return c.content !== 'none' && c.content !== 'normal' && paints(c)
        })
      }
      const seenAt = (el: Element, x: number, y: number) => {
        const skipped: HTMLElement[] = []
        try {
          for (let k = 0; k < 12; k++) {
            const hit = document.elementFromPoint(x, y)
            if (!hit) return false
            if (hit === el || el.contains(hit) || hit.contains(el)) return true
            if (!drawsNothing(hit) || !(hit instanceof HTMLElement)) return false
            hit.style.setProperty('pointer-events', 'none', 'important')
            skipped.push(hit)
          }
          return false
        } finally {
          for (const e of skipped) e.style.removeProperty('pointer-events')
        }
      }
      const walker = document.createTreeWalker(rootEl, NodeFilter.SHOW_TEXT)
      const byElement = new Map<Element, Text[]>()
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const t = n as Text
        if (!t.data.trim() || !t.parentElement) continue
        const list = byElement.get(t.parentElement) ?? []
        list.push(t)
        byElement.set(t.parentElement, list)
      }
      for (const [el, texts] of byElement) {
        const cs = getComputedStyle(el)
        // a glyph hidden from the reader is still seen: only what is not drawn is left out
        if (cs.visibility !== 'visible' || el.closest('.zd-reader-only, svg, option, script, style')) continue
        // an inactive control needs no ratio
        if (el.closest(':disabled, [aria-disabled="true"]') || underMask(el)) continue
        const size = parseFloat(cs.fontSize)
        let opacity = 1
        for (let a: Element | null = el; a; a = a.parentElement) opacity *= Number(getComputedStyle(a).opacity)
        const colour = rgba(cs.color)
        const alpha = colour[3] * opacity
        if (alpha < 0.05) continue
        const rects: TextPatch['rects'] = []
        for (const t of texts) {
          const range = document.createRange()
          range.selectNodeContents(t)
          for (const r of range.getClientRects()) {
            // the middle of the glyphs' em box, not the whole line box: a tall line reaches into its
            // neighbours, and a pill's own border runs along the em box's edges
            const em = Math.min(r.height, size) * 0.7
            const top = r.top + (r.height - em) / 2
            const inset = r.width > 6 ? 1 : 0
            const x = Math.max(left, r.left + inset)
            const y = Math.max(topEdge, top)
            const w = Math.min(vw, r.right - inset) - x
            const h = Math.min(vh, top + em) - y
            if (w < 1 || h < 2) continue
            // covered by another layer (a mask, a sheet, a bar): not what the member reads now
            // wholly: a line half under a bar is read at another scroll position
            const points = [0.05, 0.5, 0.95].flatMap((fx) => [y - 1, y + h + 1].map((py) => [x + w * fx, py]))
            if (!points.every(([px, py]) => seenAt(el, px, py))) continue
            rects.push({ x, y, w, h })
          }
        }
        if (!rects.length) continue
        const bold = Number(cs.fontWeight) >= 700
        const path: string[] = []
        for (let a: Element | null = el; a && a !== rootEl && path.length < 3; a = a.parentElement) {
          const cls = typeof a.className === 'string' ? a.className.trim().split(/\s+/)[0] : ''
          path.unshift(a.tagName.toLowerCase() + (cls ? '.' + cls : ''))
        }
        out.push({
          where: path.join(' > '),
          text: texts.map((t) => t.data.trim()).join(' ').slice(0, 30),
          rgba: [colour[0], colour[1], colour[2], alpha],
          large: size >= 24 || (bold && size >= 18.66),
          rects,
          // a text inside a given element is drawn in the given colour too
          given: given.filter((g) => el.closest(g.selector) && g.color === hex(colour)).map((g) => g.background ?? null),
        })
      }
      hitAll.remove()
      return out
    },
    givenColours.map(({ selector, color, background }) => ({ selector, color, background })),
  )
}

const channel = (v: number) => {
  const s = v / 255
  return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
}
const luminance = (r: number, g: number, b: number) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
export function ratio(a: [number, number, number], b: [number, number, number]): number {
  const [x, y] = [luminance(...a), luminance(...b)].sort((p, q) => q - p)
  return (x + 0.05) / (y + 0.05)
}

/**
 * Every text of `root` that reads below its ratio on the pixels behind it (4.5:1, 3:1 for
 * large text), except a given colour on its given background.
 */
export async function pixelContrastFaults(page: Page, root: Locator): Promise<string[]> {
  // the texts are read before and after the screenshot: a layout that moved meanwhile (a page
  // that arrived, an animation the screenshot ended) is looked at again
  let patches: TextPatch[] = []
  let shot: Buffer | null = null
  for (let look = 0; look < 4; look++) {
    const before = await textPatches(root)
    await page.evaluate((cls) => {
      const style = document.createElement('style')
      style.id = cls
      style.textContent = `*, *::before, *::after { color: transparent !important; -webkit-text-fill-color: transparent !important; text-shadow: none !important; caret-color: transparent !important; }`
      document.head.append(style)
    }, HIDE_TEXT)
    try {
      shot = await page.screenshot({ animations: 'disabled', caret: 'hide' })
    } finally {
      await page.evaluate((cls) => document.getElementById(cls)?.remove(), HIDE_TEXT)
    }
    const after = await textPatches(root)
    const key = (p: TextPatch) => JSON.stringify([p.where, p.text, p.rects])
    const still = new Set(before.map(key))
    patches = after.filter((p) => still.has(key(p)))
    // a text that never stands still (a running ticker) is read only where it stood for both looks
    if (patches.length === after.length) break
  }
  if (!shot) return []
  if (!patches.length) return []
  const { data, info } = await sharp(shot).removeAlpha().raw().toBuffer({ resolveWithObject: true })
  // CSS pixels to screenshot pixels (a page without a viewport tag lays out wider than the screen)
  const scale = info.width / (await page.evaluate(() => window.innerWidth))
  const faults: string[] = []
  for (const p of patches) {
    const need = p.large ? 3 : 4.5
    const [fr, fg, fb, fa] = p.rgba
    const ratios: number[] = []
    const below = new Map<string, number>()
    for (const r of p.rects) {
      const x0 = Math.floor(r.x * scale)
      const y0 = Math.floor(r.y * scale)
      const x1 = Math.min(info.width, Math.ceil((r.x + r.w) * scale))
      const y1 = Math.min(info.height, Math.ceil((r.y + r.h) * scale))
      for (let y = y0; y < y1; y++) {
        for (let x = x0; x < x1; x++) {
          const i = (y * info.width + x) * 3
          const bg: [number, number, number] = [data[i], data[i + 1], data[i + 2]]
          const drawn: [number, number, number] = [fr * fa + bg[0] * (1 - fa), fg * fa + bg[1] * (1 - fa), fb * fa + bg[2] * (1 - fa)]
          const q = ratio(drawn, bg)
          ratios.push(q)
          if (q < need) {
            const key = '#' + bg.map((v) => v.toString(16).padStart(2, '0')).join('')
            below.set(key, (below.get(key) ?? 0) + 1)
          }
        }
      }
    }
    if (!ratios.length) continue
    ratios.sort((a, b) => a - b)
    const worst = ratios[Math.floor(ratios.length * WORST_SHARE)]
    if (worst >= need) continue
    const commonest = [...below.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
    // a given colour is excused only on its given background (or anywhere, when none is named)
    if (p.given.some((bg) => bg === null || bg === commonest)) continue
    const colour = `rgba(${p.rgba.slice(0, 3).map(Math.round).join(',')},${p.rgba[3].toFixed(2)})`
    faults.push(`${p.where} "${p.text}": ${colour} on ${commonest} reads ${worst.toFixed(2)}:1 at its worst, needs ${need}`)
  }
  return faults
}
