// Scroll position of the list's scroller: an element with its own scroll area, or the
// window when the list scrolls with the page.
export type Scroller = HTMLElement | Window

const SCROLLS = /scroll|auto|overlay/i

function isWindow(s: Scroller): s is Window {
  return (s as Window).window === s
}

/** The framework's scroll area of one page: a list placed in a page scrolls with it. */
const PAGE_AREA = '.zd-page'

/**
 * The nearest ancestor that scrolls, else the element's window. Inside a page that is the
 * page's own area, found without reading any style (which would make the browser work out
 * the styles of the page being mounted).
 */
export function getScrollParent(el: HTMLElement): Scroller {
  const page = el.closest(PAGE_AREA)
  if (page instanceof HTMLElement) return page
  const view = el.ownerDocument.defaultView!
  let node: HTMLElement | null = el.parentElement
  while (node && node.tagName !== 'BODY' && node.tagName !== 'HTML') {
    if (SCROLLS.test(view.getComputedStyle(node).overflowY)) return node
    node = node.parentElement
  }
  return view
}

export function readScrollTop(s: Scroller): number {
  const top = isWindow(s) ? s.pageYOffset : s.scrollTop
  return Math.max(0, top || 0)
}

export function writeScrollTop(s: Scroller, y: number, duration = 0): void {
  if (duration > 0 && typeof s.scrollTo === 'function') {
    s.scrollTo({ top: y, behavior: 'smooth' })
    return
  }
  if (isWindow(s)) s.scrollTo(0, y)
  else s.scrollTop = y
}
