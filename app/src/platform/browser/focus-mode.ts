// Which hand moves the focus: the root carries data-keyboard-focus from a Tab (or an arrow)
// until the next touch or click. Text fields show the focus ring only then, since the
// browser counts a tap into a field as a visible focus as well.
const MOVING_KEYS = new Set(['Tab', 'ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight'])

export function markKeyboardFocus(doc: Document = document): void {
  const root = doc.documentElement
  doc.addEventListener('keydown', (e) => {
    if (MOVING_KEYS.has(e.key)) root.setAttribute('data-keyboard-focus', '')
  }, true)
  const pointer = () => root.removeAttribute('data-keyboard-focus')
  doc.addEventListener('pointerdown', pointer, true)
  doc.addEventListener('touchstart', pointer, { capture: true, passive: true })
}
