// A sheet, popup or dialog takes no touch until it has finished opening. A quick double
// tap on a control that opens one sends its second touch onto the layer that the first
// drew: onto the overlay, which closes it again, or onto a button of it (a confirmation's
// 确定, a sheet's 立即购买), which the member never chose. Every layer of the app is the UI
// kit's popup (its overlay, popups, action sheets, dialogs, toasts and the stand-in
// sheets alike), and each slides or fades in under the framework's enter transition,
// whose classes it carries until the transition ends: that is the one sign read here.
// A touch that starts on a layer still opening is dropped whole, so its click does not
// act even when the finger lifts after the layer has opened.

import type { LayerService } from '../types'

const LAYER = '.van-popup, .van-overlay'
const ENTERING = /-enter-(from|active|to)$/
/** A layer that never reports the end of its opening takes touches again after this. */
const OPENING_CAP_MS = 1_000

const entering = (el: Element) => Array.from(el.classList).some((c) => ENTERING.test(c))

/**
 * The layer the event lands on, when that layer is still opening. A popup drawn already
 * shown (one mounted open) has no enter transition of its own: its overlay, drawn just
 * before it, fades in all the same, and the popup opens with it.
 */
function openingLayerOf(target: EventTarget | null): Element | null {
  const el = target instanceof Element ? target : target instanceof Node ? target.parentElement : null
  const layer = el?.closest(LAYER)
  if (!layer) return null
  const overlay = layer.previousElementSibling
  const withOverlay = !!overlay && overlay.classList.contains('van-overlay') && entering(overlay)
  return entering(layer) || withOverlay ? layer : null
}

/** Whether any layer of the document is still opening. */
function anyOpening(doc: Document): boolean {
  return Array.from(doc.querySelectorAll(LAYER)).some(entering)
}

/**
 * Installs the rule on the document. Its `opened` lets an opener stay busy until its layer
 * has opened, so a twin touch that reaches the opener itself opens nothing a second time.
 */
export function guardOpeningLayers(doc: Document = document): LayerService {
  const win = doc.defaultView ?? window
  // the touch under way began on a layer still opening: its click is dropped as well
  let touchDropped = false
  win.addEventListener('pointerdown', (e) => (touchDropped = !!openingLayerOf(e.target)), true)
  win.addEventListener('keydown', () => (touchDropped = false), true)
  win.addEventListener(
    'click',
    (e) => {
      const began = touchDropped
      touchDropped = false
      if (!began && !openingLayerOf(e.target)) return
      e.preventDefault()
      e.stopImmediatePropagation()
    },
    true,
  )

  const frame = () => new Promise<void>((r) => win.requestAnimationFrame(() => r()))
  const ended = () =>
    new Promise<void>((r) => {
      const types = ['animationend', 'animationcancel', 'transitionend', 'transitioncancel']
      const done = () => {
        for (const t of types) doc.removeEventListener(t, done, true)
        clearTimeout(timer)
        r()
      }
      const timer = setTimeout(done, 100)
      for (const t of types) doc.addEventListener(t, done, true)
    })

  return {
    async opened() {
      // the layer is drawn in the frames after the tap
      await frame()
      await frame()
      const until = Date.now() + OPENING_CAP_MS
      while (anyOpening(doc) && Date.now() < until) await ended()
    },
  }
}
