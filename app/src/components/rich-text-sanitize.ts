// The one cleaning step for HTML that comes from the server (topics, lessons, product
// descriptions): an allow-list of harmless elements and attributes. Links keep their text
// but lose their address, so nothing inside rich text navigates. Inline styles keep only
// properties that draw inside the element: none can lift it out over the page.
import createDOMPurify, { type Config, type DOMPurify } from 'dompurify'

export const RICH_TEXT_TAGS = [
  'p', 'div', 'span', 'br', 'hr', 'section', 'article', 'header', 'footer', 'figure', 'figcaption',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
  'img',
  'strong', 'b', 'em', 'i', 'u', 's', 'del', 'ins', 'strike', 'sub', 'sup', 'small', 'big', 'mark',
  'blockquote', 'pre', 'code', 'font', 'a',
]

export const RICH_TEXT_ATTRS = ['class', 'style', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'align', 'color', 'size']

/** Pictures from our own hosts, any http(s) host, or inline pictures; nothing else. */
const SAFE_URI = /^(?:(?:https?:)?\/\/|\/|\.{0,2}\/|data:image\/(?:png|jpe?g|gif|webp);base64,|[^:/?#]+(?:[/?#]|$))/i

/** Style properties (by name or name prefix) that stay inside the element's own box. */
const SAFE_STYLE = /^(?:color|background-color|font(?:-.*)?|text-(?:align|decoration.*|indent|transform)|line-height|letter-spacing|word-(?:spacing|break|wrap)|white-space|overflow-wrap|vertical-align|(?:min-|max-)?(?:width|height)|padding(?:-.*)?|margin(?:-.*)?|border(?:-.*)?|box-sizing|display|float|clear|list-style(?:-.*)?|table-layout|caption-side|opacity)$/
/** Values that fetch or compute: no address or expression leaves rich text. */
const UNSAFE_VALUE = /url\(|expression\(|image-set\(|var\(|env\(/i

const CONFIG: Config = {
  ALLOWED_TAGS: RICH_TEXT_TAGS,
  // wherever it stands, a style sheet would restyle the whole page
  FORBID_TAGS: ['style'],
  ALLOWED_ATTR: RICH_TEXT_ATTRS,
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  KEEP_CONTENT: true,
}

export interface SanitizeOptions {
  /** Pictures load only when they come near the screen. */
  lazyImages?: boolean
}

export interface RichTextSanitizer {
  sanitize(html: unknown, options?: SanitizeOptions): string
}

/** A sanitiser on the given window (jsdom's in tests), else on the one DOMPurify runs in. */
export function createRichTextSanitizer(win?: Window & typeof globalThis): RichTextSanitizer {
  const purify: DOMPurify = win ? createDOMPurify(win) : createDOMPurify()
  let lazy = false
  purify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (el.tagName === 'A') {
      el.removeAttribute('href')
      el.removeAttribute('target')
    }
    if (el.tagName === 'IMG' && lazy) el.setAttribute('loading', 'lazy')
    if (el.hasAttribute('style')) keepSafeStyle(el as HTMLElement)
  })
  return {
    sanitize(html, options = {}) {
      if (html === null || html === undefined) return ''
      const text = typeof html === 'string' ? html : String(html)
      if (text === '') return ''
      lazy = !!options.lazyImages
      try {
        const clean = purify.sanitize(dropHandlers(text), { ...CONFIG, ...(lazy ? { ADD_ATTR: ['loading'] } : {}), RETURN_DOM_FRAGMENT: true })
        if (!clean) return ''
        nestHeadings(clean)
        // the cleaned fragment's own document: nothing here reaches for the page's globals
        const box = clean.ownerDocument.createElement('div')
        box.appendChild(clean)
        return box.innerHTML
      } finally {
        lazy = false
      }
    },
  }
}

/** Takes out of an element's inline style every property that is not known harmless. */
function keepSafeStyle(el: HTMLElement): void {
  const style = el.style
  if (!style) return el.removeAttribute('style')
  const names: string[] = []
  for (let k = 0; k < style.length; k++) names.push(style[k])
  const unsafe = names.filter((n) => !SAFE_STYLE.test(n) || UNSAFE_VALUE.test(style.getPropertyValue(n)))
  // a harmless style stays as written
  if (!unsafe.length) return
  for (const n of unsafe) style.removeProperty(n)
  if (!style.length || !style.cssText.trim()) el.removeAttribute('style')
}

/**
 * Rich text sits under the page's title (the level-1 heading): its headings are announced
 * from level 2 down, in their own order (an h3-only lesson reads as level 2). Tags, and
 * so their looks, stay as the server wrote them.
 */
function nestHeadings(root: DocumentFragment): void {
  const headings = Array.from(root.querySelectorAll('h1, h2, h3, h4, h5, h6'))
  if (!headings.length) return
  const level = (h: Element) => Number(h.tagName.slice(1))
  const shift = 2 - Math.min(...headings.map(level))
  if (shift === 0) return
  for (const h of headings) h.setAttribute('aria-level', String(Math.min(6, level(h) + shift)))
}

// a tag, its quoted values kept whole
const TAG = /<[a-zA-Z][^>"']*(?:(?:"[^"]*"|'[^']*')[^>"']*)*>/g
const HANDLER = /\s+on[a-z]+\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]+)/gi

/**
 * Event-handler attributes out before the browser parses the text: the allow-list would drop
 * them anyway, but a parser that meets one reports a policy breach even in an inert document.
 */
export function dropHandlers(html: string): string {
  return html.replace(TAG, (tag) => tag.replace(HANDLER, ''))
}

let shared: RichTextSanitizer | undefined

/** Cleans server HTML for drawing. */
export function sanitizeRichText(html: unknown, options?: SanitizeOptions): string {
  shared ??= createRichTextSanitizer()
  return shared.sanitize(html, options)
}
