// index.html's start-up script and the hand-over of its replies to the request client.
import { describe, expect, it, vi } from 'vitest'
import { earlyStart, type EarlyStartWindow } from '@/platform/browser/early-start'
import { createEarlyReplies } from '@/platform/browser/early-replies'

/**
 * The addresses in the order in which the script must send them; the tests compare the whole list,
 * so a change of order fails.
 */
const URLS = ['/wx/equipment/binding/getSysVersion', '/wx/home/index', '/wx/catalog/all', '/wx/goods/list?isNew=1&page=1&limit=20']
/**
 * An imagesrcset value with a picture for each pixel density, passed on to the preload link
 * unchanged.
 */
const LEAD = '/img/home/banner-1@1x.webp 1x, /img/home/banner-1@2x.webp 2x'
const GUIDE = { files: ['./assets/guide-A.js', './assets/guide-B.css'], picture: '/img/start/01@1x.webp 1x, /img/start/01@2x.webp 2x' }

/**
 * Builds a fake window for one launch. Requests go into sent, and preload links into appended
 * rather than the real document, so nothing is loaded. The stored values are raw storage text,
 * that is JSON, which is why texts carry their own quotes.
 */
function phone(hash: string, stored: Record<string, string>) {
  const sent: { url: string; headers: Record<string, string> }[] = []
  const appended: HTMLLinkElement[] = []
  const win: EarlyStartWindow = {
    location: { hash, href: 'http://app.test/' + hash },
    localStorage: { getItem: (k: string) => (k in stored ? stored[k] : null) },
    document: {
      createElement: ((tag: string) => document.createElement(tag)) as Document['createElement'],
      head: { appendChild: (n: Node) => (appended.push(n as HTMLLinkElement), n) } as unknown as HTMLHeadElement,
    },
    fetch: vi.fn((url: string, init: RequestInit) => {
      sent.push({ url, headers: init.headers as Record<string, string> })
      // A new Response for each request, since a body can be read only once.
      return Promise.resolve(new Response('{"errno":0}'))
    }),
  }
  return { win, sent, appended }
}

/**
 * The mark of an app that has been opened before. Without exactly this value the script takes the
 * launch for the first one.
 */
const opened = { firstOpen: '"true"' }

describe('the start-up script', () => {
  it.each([
    ['no hash', ''],
    ['the bare root', '#/'],
    ['the home tab', '#/pages/tabbar/index'],
    ['the home tab shared with an inviter', '#/pages/tabbar/index?RecommendId=7'],
  ])('opening on %s sends the home requests in order and fetches the first banner', (_n, hash) => {
    // RecommendId in the last row does not hold the start back, unlike the q option in the rows
    // further down.
    const { win, sent, appended } = phone(hash, opened)
    earlyStart(win, URLS, LEAD, GUIDE)
    expect(sent.map((s) => s.url)).toEqual(URLS)
    expect(appended).toHaveLength(1)
    expect(appended[0]).toMatchObject({ rel: 'preload', as: 'image', type: 'image/webp' })
    expect(appended[0].getAttribute('imagesrcset')).toBe(LEAD)
    expect(appended[0].getAttribute('fetchpriority')).toBe('high')
    expect(Object.keys(win.__zdEarly ?? {})).toEqual(URLS.map((u) => 'http://app.test' + u))
  })

  // The first launch goes before the hash: even a link to the user tab leads to the guide's files.
  // A mark that is present but not "true" counts as missing.
  it.each([
    ['the first launch', '', {}],
    ['the first launch by a link', '#/pages/tabbar/user', {}],
    ['a first-open mark other than "true"', '', { firstOpen: '"yes"' }],
  ])('%s fetches the guide\'s chunk, styles and first picture, and nothing of the home tab\'s', (_n, hash, stored) => {
    const { win, sent, appended } = phone(hash, stored)
    earlyStart(win, URLS, LEAD, GUIDE)
    expect(sent).toEqual([])
    expect(win.__zdEarly).toBeUndefined()
    // The script goes in as modulepreload without an "as", the stylesheet and picture as preload
    // with one. The href, or else the srcset, shows what each link fetches.
    expect(appended.map((l) => [l.rel, l.getAttribute('as'), l.getAttribute('href') ?? l.getAttribute('imagesrcset')])).toEqual([
      ['modulepreload', null, './assets/guide-A.js'],
      ['preload', 'style', './assets/guide-B.css'],
      ['preload', 'image', GUIDE.picture],
    ])
  })

  // With the first launch ruled out, any page but the home tab gets nothing, and neither does the
  // home tab with a q option, wherever q stands in the query.
  it.each([
    ['a link to another page', '#/pages/tabbar/user', opened],
    ['a link to the guide', '#/pagesA/guide/guide', opened],
    ['a scanned code', '#/pages/tabbar/index?q=https%3A%2F%2Fx.test%2F%3Fcode%3DTZM1', opened],
    ['a scanned code after other options', '#/pages/tabbar/index?a=1&q=x', opened],
  ])('%s starts nothing', (_n, hash, stored) => {
    const { win, sent, appended } = phone(hash, stored)
    earlyStart(win, URLS, LEAD, GUIDE)
    expect(sent).toEqual([])
    expect(appended).toEqual([])
    expect(win.__zdEarly).toBeUndefined()
  })

  it('sends the stored token as the client does, and fetches no banner the server did not name', () => {
    // The token is stored as JSON, so '"tok-1"' must lose its quotes before it goes into the
    // header.
    const { win, sent, appended } = phone('', { ...opened, 'X-Quadrel-Token': '"tok-1"' })
    earlyStart(win, URLS, '', GUIDE)
    expect(sent[0].headers).toEqual({ 'content-type': 'application/json;charset=UTF-8', 'x-quadrel-token': 'tok-1' })
    // An empty srcset means no link at all, rather than a preload without an address.
    expect(appended).toEqual([])
  })

  it('a storage that cannot be read leaves the requests to the app', () => {
    const { win, sent } = phone('', opened)
    // getItem may throw when the browser denies storage. The script must swallow that, and it
    // sends nothing because it cannot tell which launch this is.
    win.localStorage = { getItem: () => { throw new Error('denied') } }
    expect(() => earlyStart(win, URLS, LEAD, GUIDE)).not.toThrow()
    expect(sent).toEqual([])
  })
})

describe('the hand-over of the early replies', () => {
  // The headers the client would send. Header names are compared without regard to case, so these
  // capitals still match the lower-case names the script used.
  const headers = (token?: string) => new Headers({ 'Content-Type': 'application/json;charset=UTF-8', ...(token ? { 'X-Quadrel-Token': token } : {}) })

  it('gives each reply once, to the same request only', () => {
    const { win } = phone('', { ...opened, 'X-Quadrel-Token': '"tok-1"' })
    earlyStart(win, URLS, '', GUIDE)
    const replies = createEarlyReplies(win)
    // Four near misses come first: another method, no token, another token, another page number.
    // None of them may use up a reply, as the fifth call still gets the one for '/wx/home/index'.
    expect(replies.take('POST', '/wx/home/index', headers('tok-1'))).toBeUndefined()
    expect(replies.take('GET', '/wx/home/index', headers())).toBeUndefined()
    expect(replies.take('GET', '/wx/home/index', headers('tok-2'))).toBeUndefined()
    expect(replies.take('GET', '/wx/goods/list?isNew=1&page=2&limit=20', headers('tok-1'))).toBeUndefined()
    expect(replies.take('GET', '/wx/home/index', headers('tok-1'))).toBeInstanceOf(Promise)
    // The absolute address names the reply already taken, so it finds nothing; the relative and
    // absolute forms share one entry.
    expect(replies.take('GET', 'http://app.test/wx/home/index', headers('tok-1'))).toBeUndefined()
    expect(replies.take('GET', 'http://app.test/wx/catalog/all', headers('tok-1'))).toBeInstanceOf(Promise)
  })

  // A reply fetched for a guest may differ from the one for a signed-in member, so the headers
  // have to match as a whole. An additional header such as X-Extra is a mismatch too.
  it('a reply asked for without a token is not given to a request that carries one since', () => {
    const { win } = phone('', opened)
    earlyStart(win, URLS, '', GUIDE)
    const replies = createEarlyReplies(win)
    expect(replies.take('GET', '/wx/home/index', headers('tok-new'))).toBeUndefined()
    expect(replies.take('GET', '/wx/catalog/all', new Headers({ 'Content-Type': 'application/json;charset=UTF-8', 'X-Extra': '1' }))).toBeUndefined()
    // The earlier miss left the reply in place, and the request with equal headers still receives
    // it.
    expect(replies.take('GET', '/wx/home/index', headers())).toBeInstanceOf(Promise)
  })

  // a reply without a body (204) is checked in Chromium (first-paint.spec.ts): only a browser
  // refuses a body on it
  it.each([
    [200, '{"errno":0,"data":{"banner":[]}}'],
    [502, '<html>bad gateway</html>'],
  ])('hands over a reply of status %s read in full, with its headers', async (status, body) => {
    const { win } = phone('', opened)
    // Replaced before earlyStart runs, because the script sends its requests at once.
    win.fetch = vi.fn(() => Promise.resolve(new Response(body, { status, headers: { 'content-type': 'application/json; charset=utf-8' } })))
    earlyStart(win, URLS, '', GUIDE)
    // Status, headers and body must arrive as they came, for the 502 as well, since its HTML body
    // is compared character by character.
    const res = await createEarlyReplies(win).take('GET', '/wx/home/index', headers())!
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8')
    expect(await res.text()).toBe(body ?? '')
  })

  it('a reply cut off while its body came is a failed request for the app', async () => {
    const { win } = phone('', opened)
    // The stream fails as soon as it starts: fetch itself resolves, and only reading the body
    // breaks. Each call builds its own Response.
    const cut = () => new Response(new ReadableStream({ start: (c) => c.error(new TypeError('network error')) }))
    win.fetch = vi.fn(() => Promise.resolve(cut()))
    earlyStart(win, URLS, '', GUIDE)
    // take still gives a promise, and it rejects with the network error, so the app sees the same
    // failure as from a request of its own.
    await expect(createEarlyReplies(win).take('GET', '/wx/home/index', headers())!).rejects.toThrow('network error')
  })

  it('has nothing to give when the script sent nothing', () => {
    // On this page __zdEarly was never set, so the hand-over has to work without it and return
    // undefined.
    const { win } = phone('#/pages/tabbar/user', opened)
    earlyStart(win, URLS, '', GUIDE)
    expect(createEarlyReplies(win).take('GET', '/wx/home/index', headers())).toBeUndefined()
  })
})
