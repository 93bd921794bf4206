// Keyboard activation for controls drawn as plain elements (a div with role="button",
// a tab, a tick box of the UI kit): Enter and Space do what a tap does, as they do on
// native buttons. Listened once on the app's root, so pages only name the role.

/** Roles whose element answers Enter and Space with its click. */
const PRESSABLE = new Set(['button', 'link', 'tab', 'checkbox', 'switch', 'radio', 'menuitem', 'option'])
/** Elements the browser activates by itself. */
const NATIVE = 'button, a[href], input, select, textarea, summary, [contenteditable=""], [contenteditable="true"]'

function pressable(target: EventTarget | null): HTMLElement | null {
  const el = target as HTMLElement | null
  if (!el || typeof el.getAttribute !== 'function' || el.matches(NATIVE)) return null
  const role = el.getAttribute('role')
  if (!role || !PRESSABLE.has(role) || el.getAttribute('aria-disabled') === 'true') return null
  return el
}

export function onControlKeydown(ev: KeyboardEvent): void {
  if (ev.altKey || ev.ctrlKey || ev.metaKey || (ev.key !== 'Enter' && ev.key !== ' ')) return
  const el = pressable(ev.target)
  if (!el) return
  // Space would scroll the page; a held key presses once
  ev.preventDefault()
  if (!ev.repeat) el.click()
}
