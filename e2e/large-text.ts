// A phone's text size at 200 %, and what a reader meets there: cut text, texts over
// each other, a page that scrolls sideways.
//
// How the text is doubled: a phone shell's text zoom (Chromium's text zoom factor, which
// Android's web view sets from the system's font scale) multiplies every font size and
// every fixed line height, and nothing else. Playwright cannot reach that factor, so the
// test does the same to the style sheets as they arrive: each `font-size` and
// `line-height` given in px (directly, in a calc, in the `font` shorthand, or through a
// custom property that resolves to px) is doubled; sizes in em, %, unitless line heights
// and keywords follow their doubled parents; the browser's own default size (the root's
// `medium`, the form controls' small-control size) is doubled over CDP. Inline styles
// the app sets by script are not rewritten: no page the test opens sets a font size so.
import type { Page } from '@playwright/test'

const ABSOLUTE = /-?(\d*\.)?\d+(px|pt)\b/
const RELATIVE = /-?(\d*\.)?\d+(em|rem|%|ex|ch|vw|vh)\b/

/** Custom properties whose every definition in `css` comes down to an absolute length. */
function absoluteProperties(css: string): Set<string> {
  const defs = new Map<string, string[]>()
  for (const m of css.matchAll(/(--[\w-]+)\s*:\s*([^;}]*)/g)) {
    const list = defs.get(m[1]) ?? []
    list.push(m[2].trim())
    defs.set(m[1], list)
  }
  const memo = new Map<string, boolean>()
  const absolute = (name: string, depth = 0): boolean => {
    if (memo.has(name)) return memo.get(name)!
    const values = defs.get(name)
    const yes = !!values && depth < 20 && values.every((v) => isAbsolute(v, depth + 1))
    memo.set(name, yes)
    return yes
  }
  const isAbsolute = (value: string, depth: number): boolean => {
    if (RELATIVE.test(value)) return false
    const refs = [...value.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])
    if (refs.length) return refs.every((r) => absolute(r, depth))
    return ABSOLUTE.test(value)
  }
  return new Set([...defs.keys()].filter((k) => absolute(k)))
}

/** The style sheet as it reads with the text zoom at `factor`. */
export function zoomText(css: string, factor: number, known: Set<string> = absoluteProperties(css)): string {
  const scaled = (value: string): string => {
    const important = /\s*!important\s*$/i.exec(value)?.[0] ?? ''
    const v = important ? value.slice(0, -important.length) : value
    if (RELATIVE.test(v)) return value
    const refs = [...v.matchAll(/var\(\s*(--[\w-]+)/g)].map((m) => m[1])
    if (refs.length ? refs.every((r) => known.has(r)) : ABSOLUTE.test(v)) return `calc(${factor} * (${v.trim()}))${important}`
    return value
  }
  return css
    .replace(/([{;\s])(font-size|line-height)(\s*:\s*)([^;}]+)/g, (_, pre, prop, colon, value) => pre + prop + colon + scaled(value))
    .replace(/([{;\s])font(\s*:\s*)([^;}]+)/g, (_, pre, colon, value: string) =>
      pre + 'font' + colon + value.replace(/(\d*\.)?\d+px/g, (px) => `${parseFloat(px) * factor}px`),
    )
}

/**
 * Sets the page's text to `percent` % before it opens: its style sheets, as they load,
 * and the browser's default sizes.
 */
export async function textSize(page: Page, percent: number): Promise<void> {
  const factor = percent / 100
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Page.enable')
  // Chromium's defaults: 16 px for text, 13 px for monospace
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 16 * factor, fixed: 13 * factor } })
  await page.route(/\.css(\?|$)/, async (route) => {
    const res = await route.fetch()
    const headers = Object.fromEntries(Object.entries(res.headers()).filter(([k]) => k !== 'content-encoding' && k !== 'content-length'))
    await route.fulfill({ status: res.status(), headers, body: zoomText(await res.text(), factor) })
  })
}

export interface LayoutFault {
  kind: 'overlap' | 'cut' | 'sideways'
  what: string
}

/**
 * What is wrong with the layout as drawn now, in the visible part of the screen: texts
 * (and the placeholders of empty fields) whose glyphs cross another's, texts cut by a box
 * that clips them (a text that ends in an ellipsis and carries its whole text in its name
 * is not cut), and pages wider than the screen.
 */
export function layoutFaults(page: Page, root: string): Promise<LayoutFault[]> {
  return page.evaluate((rootSelector) => {
    const faults: { kind: 'overlap' | 'cut' | 'sideways'; what: string }[] = []
    type Box = { l: number; t: number; r: number; b: number }
    const meet = (a: Box, b: Box): Box => ({ l: Math.max(a.l, b.l), t: Math.max(a.t, b.t), r: Math.min(a.r, b.r), b: Math.min(a.b, b.b) })
    const empty = (a: Box, slack = 0) => a.r - a.l <= slack || a.b - a.t <= slack
    const boxOf = (r: DOMRect): Box => ({ l: r.left, t: r.top, r: r.right, b: r.bottom })
    const label = (el: Element, text: string) => {
      const cls = typeof el.className === 'string' && el.className ? '.' + el.className.trim().split(/\s+/).join('.') : ''
      return `<${el.tagName.toLowerCase()}${cls}> "${text.slice(0, 24)}"`
    }
    const styles = new Map<Element, CSSStyleDeclaration>()
    const css = (el: Element) => {
      let s = styles.get(el)
      if (!s) styles.set(el, (s = getComputedStyle(el)))
      return s
    }
    const shown = (el: Element): boolean => {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = css(e)
        if (s.display === 'none' || Number(s.opacity) === 0) return false
      }
      return css(el).visibility === 'visible'
    }
    /** The box the element and its ancestors let show, and the part of it their hidden overflow alone allows. */
    const clipOf = (el: Element): { view: Box; hidden: Box; by: Element | null } => {
      let view: Box = { l: 0, t: 0, r: innerWidth, b: innerHeight }
      let hidden: Box = { l: -1e9, t: -1e9, r: 1e9, b: 1e9 }
      let by: Element | null = null
      // past the first box that scrolls, what cuts a text is where it has been scrolled to
      let scrolled = false
      // a text's own box clips it too (the lines a clamp leaves out)
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = css(e)
        // a bar fixed to the screen is cut by the screen's edge, and by nothing it sits in
        if (s.position === 'fixed') {
          if (!scrolled) hidden = meet(hidden, view)
          by ??= e
          break
        }
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const r = e.getBoundingClientRect()
        const pad: Box = { l: r.left + e.clientLeft, t: r.top + e.clientTop, r: r.left + e.clientLeft + e.clientWidth, b: r.top + e.clientTop + e.clientHeight }
        view = meet(view, pad)
        const x = s.overflowX === 'hidden' || s.overflowX === 'clip'
        const y = s.overflowY === 'hidden' || s.overflowY === 'clip'
        if ((x || y) && !scrolled) {
          hidden = meet(hidden, { l: x ? pad.l : -1e9, r: x ? pad.r : 1e9, t: y ? pad.t : -1e9, b: y ? pad.b : 1e9 })
          by ??= e
        }
        if (!x || !y) scrolled = true
      }
      return { view, hidden, by }
    }
    /** A named element's name holds its whole text. */
    const named = (el: Element, text: string) => {
      const holder = el.closest('[aria-label], [title]')
      const name = (holder?.getAttribute('aria-label') ?? '') + ' ' + (holder?.getAttribute('title') ?? '')
      return name.replace(/\s+/g, '').includes(text.replace(/\s+/g, ''))
    }
    const endsInEllipsis = (el: Element) => {
      const s = css(el)
      return s.textOverflow === 'ellipsis' || (s.webkitLineClamp !== 'none' && s.webkitLineClamp !== '')
    }
    /** Inside a strip that a transform moves through its box (a carousel, a marquee): its texts leave by the side. */
    const moved = (el: Element, box: Element) => {
      for (let e: Element | null = el; e && e !== box; e = e.parentElement) if (css(e).transform !== 'none') return true
      return false
    }
    /** Positioned so it is drawn over what scrolls under it (a bar, a floating button). */
    const layer = (el: Element): Element | null => {
      for (let e: Element | null = el; e; e = e.parentElement) if (css(e).position === 'fixed' || css(e).position === 'sticky') return e
      return null
    }

    const texts: { el: Element; text: string; boxes: Box[]; layer: Element | null }[] = []
    const rootEl = document.querySelector(rootSelector)
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT)
    const cutReported = new Set<Element>()
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent?.trim() ?? ''
      const el = n.parentElement
      if (!text || !el || !shown(el)) continue
      if (el.closest('script, style, noscript, template')) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const { view, hidden, by } = clipOf(el)
      const size = parseFloat(css(el).fontSize)
      const boxes: Box[] = []
      for (const r of Array.from(range.getClientRects())) {
        if (r.width < 1 || r.height < 1) continue
        // the glyphs' own band: the line's box less the font's leading above and below
        const band = Math.max(0, (r.height - size) / 2)
        const glyphs: Box = { l: r.left + 0.5, r: r.right - 0.5, t: r.top + band, b: r.bottom - band }
        const seen = meet(glyphs, view)
        if (empty(seen)) continue
        boxes.push(seen)
        const kept = meet(glyphs, hidden)
        const cut = glyphs.r - kept.r > 1 || kept.l - glyphs.l > 1 || glyphs.b - kept.b > 1 || kept.t - glyphs.t > 1
        if (cut && !empty(kept) && !cutReported.has(el) && !(by && moved(el, by))) {
          if (!((endsInEllipsis(el) || (by && endsInEllipsis(by))) && named(el, text))) {
            cutReported.add(el)
            faults.push({ kind: 'cut', what: `${label(el, text)} is cut by ${by ? label(by, '') : 'its box'}` })
          }
        }
      }
      if (boxes.length) texts.push({ el, text, boxes, layer: layer(el) })
      // a box that clips its own text
      const s = css(el)
      if (!cutReported.has(el) && boxes.length && (s.overflowX !== 'visible' || s.overflowY !== 'visible') && s.overflowX !== 'auto' && s.overflowX !== 'scroll') {
        const over = el.scrollWidth > el.clientWidth + 1 || (s.overflowY !== 'auto' && s.overflowY !== 'scroll' && el.scrollHeight > el.clientHeight + 1)
        if (over && !(endsInEllipsis(el) && named(el, text))) {
          cutReported.add(el)
          faults.push({ kind: 'cut', what: `${label(el, text)} is wider or taller than its box (${el.scrollWidth}×${el.scrollHeight} in ${el.clientWidth}×${el.clientHeight})` })
        }
      }
    }
    // the placeholders of empty fields are texts too
    const ctx = document.createElement('canvas').getContext('2d')!
    for (const field of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]'))) {
      if (field.value || !field.placeholder || !shown(field) || !field.getClientRects().length) continue
      const s = css(field)
      const r = field.getBoundingClientRect()
      const px = (v: string) => parseFloat(v) || 0
      const inner: Box = {
        l: r.left + px(s.borderLeftWidth) + px(s.paddingLeft),
        r: r.right - px(s.borderRightWidth) - px(s.paddingRight),
        t: r.top + px(s.borderTopWidth) + px(s.paddingTop),
        b: r.bottom - px(s.borderBottomWidth) - px(s.paddingBottom),
      }
      const ph = getComputedStyle(field, '::placeholder')
      ctx.font = `${ph.fontWeight} ${ph.fontSize} ${ph.fontFamily}`
      const width = ctx.measureText(field.placeholder).width
      const size = parseFloat(ph.fontSize)
      const mid = (inner.t + inner.b) / 2
      const glyphs: Box = s.textAlign === 'right' || s.textAlign === 'end'
        ? { l: inner.r - width, r: inner.r, t: mid - size / 2, b: mid + size / 2 }
        : { l: inner.l, r: inner.l + width, t: mid - size / 2, b: mid + size / 2 }
      const { view } = clipOf(field)
      const seen = meet(glyphs, view)
      if (empty(seen)) continue
      const ellipsis = ph.textOverflow === 'ellipsis' || s.textOverflow === 'ellipsis'
      // a screen reader is given a field's placeholder whole, beside its name: an ellipsis is enough
      if (field instanceof HTMLInputElement && width > inner.r - inner.l + 1 && !ellipsis) {
        faults.push({ kind: 'cut', what: `the placeholder "${field.placeholder}" is wider than its field (${Math.round(width)} in ${Math.round(inner.r - inner.l)})` })
      }
      texts.push({ el: field, text: field.placeholder, boxes: [meet(seen, { ...inner, t: seen.t, b: seen.b })], layer: layer(field) })
    }
    // texts over texts; a bar is drawn over what scrolls under it
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const a = texts[i]
        const b = texts[j]
        if (a.layer !== b.layer && ((a.layer && !a.layer.contains(b.el)) || (b.layer && !b.layer.contains(a.el)))) continue
        const hit = a.boxes.some((x) => b.boxes.some((y) => !empty(meet(x, y), 1)))
        if (hit) faults.push({ kind: 'overlap', what: `${label(a.el, a.text)} overlaps ${label(b.el, b.text)}` })
      }
    }
    for (const el of [document.scrollingElement, rootEl]) {
      if (el && el.scrollWidth > el.clientWidth + 1) faults.push({ kind: 'sideways', what: `${label(el, '')} is ${el.scrollWidth} px wide on a ${el.clientWidth} px screen` })
    }
    return faults
  }, root)
}
