// Runs inline in index.html, before the app's script has arrived: when the app opens on
// the home tab, its first requests and its first banner leave at once, and the request
// client takes their replies over (early-replies.ts). Self-contained: the build inlines
// this file's code as it is, so it imports nothing.

/** What index.html's start-up script leaves for the app. */
export interface EarlyRequest {
  /** The headers it went with, by lower-case name. */
  headers: Record<string, string>
  reply: Promise<Response>
}

export interface EarlyStartWindow {
  location: { hash: string; href: string }
  localStorage: Pick<Storage, 'getItem'>
  document: Pick<Document, 'createElement' | 'head'>
  fetch(url: string, init: RequestInit): Promise<Response>
  __zdEarly?: Record<string, EarlyRequest>
}

/** What the first launch's guide needs before it can show its first picture. */
export interface GuideStart {
  /** Its chunks (.js) and style sheets (.css). */
  files: string[]
  /** Its first picture's WebP candidates. */
  picture: string
}

/**
 * `urls`: the home tab's GET addresses as the request client writes them; `leadSrcset`: the
 * first banner's WebP candidates as the server wrote them (empty: none to fetch); `guide`:
 * what the guide needs, fetched instead on the first launch.
 */
export function earlyStart(win: EarlyStartWindow, urls: string[], leadSrcset: string, guide: GuideStart): void {
  // statuses whose reply may carry no body
  const NO_BODY = /^(101|103|204|205|304)$/
  try {
    const read = (key: string): unknown => {
      const raw = win.localStorage.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw)
      } catch {
        return raw
      }
    }
    const preload = (as: string, attrs: Record<string, string>) => {
      const link = win.document.createElement('link')
      link.rel = as === 'script' ? 'modulepreload' : 'preload'
      if (as !== 'script') link.as = as
      for (const [name, value] of Object.entries(attrs)) link.setAttribute(name, value)
      win.document.head.appendChild(link)
    }
    const picture = (srcset: string) => preload('image', { type: 'image/webp', imagesrcset: srcset, fetchpriority: 'high' })
    // the first launch opens the guide instead
    if (read('firstOpen') !== 'true') {
      for (const file of guide.files) preload(file.endsWith('.css') ? 'style' : 'script', { href: file, crossorigin: '' })
      if (guide.picture) picture(guide.picture)
      return
    }
    const hash = win.location.hash.replace(/^#/, '')
    const at = hash.indexOf('?')
    const path = (at < 0 ? hash : hash.slice(0, at)).replace(/^\/+/, '').replace(/\/+$/, '')
    if (path !== '' && path !== 'pages/tabbar/index') return
    // a scanned code sends the member on to a device page
    if (at >= 0 && /(^|&)q=/.test(hash.slice(at + 1))) return

    if (leadSrcset) picture(leadSrcset)

    const headers: Record<string, string> = { 'content-type': 'application/json;charset=UTF-8' }
    const token = read('X-Quadrel-Token')
    if (typeof token === 'string' && token !== '') headers['x-quadrel-token'] = token
    const held: Record<string, EarlyRequest> = {}
    for (const url of urls) {
      // the body is read as soon as it comes, while the page has nothing else to do: read by
      // the app, its pieces would wait behind the app's own first tasks
      const reply = win.fetch(url, { method: 'GET', headers }).then((res) =>
        res.arrayBuffer().then((body) => new Response(NO_BODY.test(String(res.status)) ? null : body, { status: res.status, statusText: res.statusText, headers: res.headers })),
      )
      // nobody may come for it (the page went elsewhere): no unhandled rejection then
      reply.catch(() => undefined)
      held[new URL(url, win.location.href).href] = { headers, reply }
    }
    win.__zdEarly = held
  } catch {
    // the app sends its requests itself
  }
}
