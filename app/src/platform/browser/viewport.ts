import type { ViewportService } from '../types'

function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p)
    if (overflowY === 'auto' || overflowY === 'scroll') return p
  }
  return null
}

export function createViewport(): ViewportService {
  return {
    whenNear(el, margin, near, area) {
      if (typeof IntersectionObserver === 'undefined') {
        near()
        return () => {}
      }
      // the margin must apply to the page's own scroll area: the window's would be clipped by it
      const io = new IntersectionObserver(
        (entries) => {
          if (entries.some((e) => e.isIntersecting)) {
            io.disconnect()
            near()
          }
        },
        { root: area ?? scrollParent(el), rootMargin: `${margin}px 0px` },
      )
      io.observe(el)
      return () => io.disconnect()
    },
  }
}
