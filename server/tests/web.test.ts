// What every reply carries: security headers, compression and caching; refused file paths; test routes.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { imageStoreDir } from '../src/image-store'
import { appIndexHtml, webpSrcset } from '../src/web'
import { createHash } from 'node:crypto'
import { precompressDir } from '../../scripts/build-plugins'

let app: FastifyInstance
let dir: string
let port: number
/**
 * 400 equal lines of 34 bytes make 13,600 bytes, which compress to far below the third (about
 * 4,533) asked for later. The Chinese text takes more bytes than characters, so a reply cut or
 * decoded by the wrong measure would show.
 */
const script = 'export const greeting = "你好";\n'.repeat(400)
const page = `<!doctype html><html><head><title>Zandovi</title></head><body>${'<p>首页</p>'.repeat(200)}</body></html>`

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'zandovi-web-'))
  const appDir = join(dir, 'app')
  mkdirSync(join(appDir, 'assets'), { recursive: true })
  writeFileSync(join(appDir, 'index.html'), page)
  writeFileSync(join(appDir, 'assets', 'index-Ab3dE_9z.js'), script)
  writeFileSync(join(appDir, 'assets', 'plain.js'), script)
  // Has to run after the files are written, as it puts a .br and a .gz copy next to them, and
  // before the server starts on the folder. The removals that follow have no force option, so they
  // throw if those copies were not made.
  precompressDir(appDir)
  // a file left without precompressed copies is compressed as it goes out
  rmSync(join(appDir, 'assets', 'plain.js.br'))
  rmSync(join(appDir, 'assets', 'plain.js.gz'))
  app = await buildServer({ dbFile: join(dir, 'z.db'), dataDir: join(dir, 'data'), appDir, testMode: true })
  await app.listen({ port: 0, host: '127.0.0.1' })
  port = (app.server.address() as { port: number }).port
})
// The database file lies inside dir, so the server is closed before the folder is removed.
afterAll(async () => {
  await app.close()
  rmSync(dir, { recursive: true, force: true })
})

/** A request sent over the socket with its path exactly as given (no client-side clean-up). */
function raw(path: string, headers: Record<string, string> = {}, method = 'GET', body?: string) {
  // http.request neither adds an accept-encoding header nor unpacks the body, so the tests see the
  // bytes as sent, and leaving the header out stands for a client without compression. The chunks
  // stay Buffers because compressed bytes would be damaged by conversion to text.
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((ok, fail) => {
    const req = request({ host: '127.0.0.1', port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', fail)
    req.end(body)
  })
}

function decoded(r: { headers: Record<string, unknown>; body: Buffer }): string {
  const enc = r.headers['content-encoding']
  if (enc === 'br') return brotliDecompressSync(r.body).toString('utf8')
  if (enc === 'gzip') return gunzipSync(r.body).toString('utf8')
  return r.body.toString('utf8')
}

describe('compression and caching', () => {
  it.each([
    ['index.html', '/', 'br', 'no-cache', page],
    ['index.html', '/index.html', 'gzip', 'no-cache', page],
    ['a hashed script', '/assets/index-Ab3dE_9z.js', 'br', 'public, max-age=31536000, immutable', script],
    ['a hashed script', '/assets/index-Ab3dE_9z.js', 'gzip', 'public, max-age=31536000, immutable', script],
    ['a script compressed on the way', '/assets/plain.js', 'br', 'no-cache', script],
  ])('%s (%s, %s)', async (_n, path, enc, cache, text) => {
    // The list names gzip first and br last, yet br is expected: with equal weights the server's
    // own preference decides, not the order in the header.
    const r = await raw(path, { 'accept-encoding': enc === 'br' ? 'gzip, deflate, br' : 'gzip' })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(enc)
    expect(r.headers['cache-control']).toBe(cache)
    // Without Vary, a shared cache could hand a br body to a client that takes only gzip.
    expect(String(r.headers.vary)).toMatch(/accept-encoding/i)
    expect(r.body.length).toBeLessThan(Buffer.byteLength(text) / 3)
    expect(decoded(r)).toBe(text)
  })

  it('a client that takes no compression gets the file as it is', async () => {
    const r = await raw('/assets/index-Ab3dE_9z.js')
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(r.body.toString('utf8')).toBe(script)
  })

  it('an API reply goes out compressed and is never stored by a cache', async () => {
    const r = await raw('/wx/home/index', { 'accept-encoding': 'br' })
    expect(r.headers['content-encoding']).toBe('br')
    expect(r.headers['cache-control']).toBe('no-store')
    expect(JSON.parse(decoded(r)).errno).toBe(0)
  })

  it('a reply carrying a session token is not stored', async () => {
    // A login reply holds the token in its body, so a stored copy would give the session to
    // whoever reads the cache.
    const r = await raw('/wx/auth/login', { 'content-type': 'application/json' }, 'POST', JSON.stringify({ username: '13800000001', password: 'zandovi123' }))
    expect(JSON.parse(decoded(r)).data.token).toMatch(/^[0-9a-f]{64}$/)
    expect(r.headers['cache-control']).toBe('no-store')
  })
})

describe('security headers', () => {
  // The headers shared by pages, scripts and API replies alike. Content-Security-Policy and
  // Cache-Control are left out because they differ between these and are checked in each test.
  const every = (h: Record<string, unknown>) => {
    expect(h['x-content-type-options']).toBe('nosniff')
    expect(h['x-frame-options']).toBe('DENY')
    expect(h['referrer-policy']).toBe('strict-origin-when-cross-origin')
    expect(h['cross-origin-resource-policy']).toBe('same-origin')
    expect(h['strict-transport-security']).toMatch(/^max-age=\d+/)
  }
  it.each(['/', '/assets/index-Ab3dE_9z.js'])('%s runs under the app\'s policy', async (path) => {
    const h = (await raw(path)).headers
    const csp = String(h['content-security-policy'])
    expect(csp).toContain("script-src 'self'")
    expect(csp).toContain("frame-ancestors 'none'")
    expect(csp).toContain('frame-src http: https:')
    expect(csp).toContain("img-src 'self' data: blob:")
    expect(csp).toContain("connect-src 'self'")
    // [^;]* stops at the end of the directive, so this forbids unsafe sources for scripts only and
    // says nothing about the other directives.
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
    expect(h['cross-origin-opener-policy']).toBe('same-origin')
    every(h)
  })
  // Besides two good replies, this covers an unknown route, a missing picture and a query with a
  // broken escape. Error replies have to carry the same headers and a JSON type, even where the
  // address looks like a picture. The status is not checked here.
  it.each(['/wx/home/index', '/wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001', '/nowhere', '/img/nothing.png', '/wx/home/index?%zz'])(
    '%s, read and never shown, allows nothing and is kept by nobody',
    async (path) => {
      const h = (await raw(path)).headers
      expect(h['content-type']).toMatch(/^application\/json/)
      expect(h['content-security-policy']).toBe("default-src 'none';frame-ancestors 'none'")
      expect(h['cache-control']).toBe('no-store')
      every(h)
    },
  )
})

describe('refused file paths', () => {
  // The dots come plain, escaped in both letter cases, and with an escaped slash. They need raw(),
  // since URL parsers such as the one behind fetch resolve ../ and %2e%2e before sending, and the
  // server would never see them.
  it.each([
    '/img/../package.json',
    '/img/%2e%2e/package.json',
    '/img/%2E%2E/%2E%2E/package.json',
    '/img/..%2fpackage.json',
    '/uploads/%2e%2e/z.db',
    '/assets/%2e%2e/%2e%2e/data/z.db',
  ])('%s is not there', async (path) => {
    const r = await raw(path)
    expect(r.status).toBe(404)
    expect(JSON.parse(r.body.toString('utf8'))).toMatchObject({ errno: 404, code: 404 })
  })
})

describe('test routes', () => {
  // Each row breaks one condition alone: the first has the JSON type without the header, the other
  // two have the header with another type. An HTML form can post both of those types to another
  // site but cannot set a header of its own.
  it.each([
    ['no test header', { 'content-type': 'application/json' }, '{}'],
    ['a form body, as a cross-site page could post', { 'x-zandovi-test': '1', 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
    ['a text body', { 'x-zandovi-test': '1', 'content-type': 'text/plain' }, '{}'],
  ])('refuse a reset with %s', async (_n, headers, body) => {
    const r = await raw('/__test/reset', headers, 'POST', body)
    expect(r.status).toBe(403)
    expect(JSON.parse(r.body.toString('utf8')).ok).toBe(false)
  })

  it('answer with the header and a JSON body', async () => {
    const r = await raw('/__test/reset', { 'x-zandovi-test': '1', 'content-type': 'application/json' }, 'POST', '{}')
    expect(r.status).toBe(200)
    // The header is required for reading as well: this GET has none and is refused.
    expect((await raw('/__test/sms?phone=13800000001')).status).toBe(403)
  })
})

describe('the start page names the first banner for its start-up script', () => {
  let early: FastifyInstance
  let earlyPort: number
  let earlyDir: string
  // Kept apart from the page because the policy's hash is taken over exactly this text. One
  // character more or less between the script tags, even a space, gives another hash, and the
  // browser would not run the script.
  const startScript = "(function(){window.started=document.currentScript.getAttribute('data-lead')})()"
  const startPage = `<!doctype html><html><head><meta charset="UTF-8" />\n<script data-zd-early data-lead="">${startScript}</script><title>Zandovi</title></head><body></body></html>`

  beforeAll(async () => {
    earlyDir = mkdtempSync(join(tmpdir(), 'zandovi-early-'))
    const appDir = join(earlyDir, 'app')
    mkdirSync(appDir, { recursive: true })
    writeFileSync(join(appDir, 'index.html'), startPage)
    early = await buildServer({ dbFile: join(earlyDir, 'z.db'), dataDir: join(earlyDir, 'data'), appDir, testMode: true })
    await early.listen({ port: 0, host: '127.0.0.1' })
    earlyPort = (early.server.address() as { port: number }).port
  })
  afterAll(async () => {
    await early.close()
    rmSync(earlyDir, { recursive: true, force: true })
  })

  const get = (path: string) => fetch(`http://127.0.0.1:${earlyPort}${path}`)

  it.each(['/', '/index.html'])('%s carries the WebP candidates of the first banner, and the policy allows that script alone', async (path) => {
    const r = await get(path)
    expect(r.headers.get('cache-control')).toBe('no-cache')
    expect(r.headers.get('content-type')).toMatch(/^text\/html; charset=utf-8/)
    const html = await r.text()
    expect(html).toContain('data-lead="/img/home/banner-1@1x.webp 1x, /img/home/banner-1@2x.webp 2x"')
    const csp = String(r.headers.get('content-security-policy'))
    // A CSP hash covers the text between the tags and not the attributes, so data-lead can change
    // with the banners while the hash stays the same.
    const hash = createHash('sha256').update(startScript).digest('base64')
    // Base64 may contain + and /, and an unescaped + would act as a repeat sign in the pattern.
    // The closing quote and semicolon right after the hash make sure that no further script source
    // follows it.
    expect(csp).toMatch(new RegExp(`script-src 'self' 'sha256-${hash.replace(/[+/]/g, '\\$&')}';`))
    expect(csp).not.toMatch(/script-src[^;]*unsafe/)
  })

  it('a change of the banners shows in the next start page', async () => {
    // Written straight to the table, so the page has to take the banner from current data on each
    // of these requests. With the first off, the second leads; with all off, the attribute is left
    // empty. The banners stay off in this database, so a test that expects a leading banner has to
    // stand before this one.
    early.db.prepare("UPDATE home_banners SET enabled = 0 WHERE url = '/img/home/banner-1.jpg'").run()
    expect(await (await get('/')).text()).toContain('data-lead="/img/home/banner-2@1x.webp 1x, /img/home/banner-2@2x.webp 2x"')
    early.db.prepare('UPDATE home_banners SET enabled = 0').run()
    expect(await (await get('/')).text()).toContain('data-lead=""')
  })

  // The foreign address and the climbing path both end in the name of banner-1.jpg, which has
  // variants, so they come back empty because of their form and not because a file is lacking. The
  // quote would end the attribute early and add an onload to the tag.
  it.each([
    ['a picture of the store with its variants', '/img/home/banner-3.jpg', '/img/home/banner-3@1x.webp 1x, /img/home/banner-3@2x.webp 2x'],
    ['a picture without variants', '/img/home/nothing-here.jpg', ''],
    ['a picture of another host', 'https://elsewhere.test/img/home/banner-1.jpg', ''],
    ['a path that climbs out', '/img/../img/home/banner-1.jpg', ''],
    ['an address with a quote', '/img/home/banner-1.jpg" onload="x', ''],
    ['no banner', undefined, ''],
  ])('%s', (_n, url, want) => {
    expect(webpSrcset(url, imageStoreDir)).toBe(want)
  })

  it('writes the candidates as attribute text', () => {
    // The value is placed between double quotes, so a quote in it has to become &quot; and an
    // ampersand &amp;. The ampersand must be replaced first or in the same pass, or the & of
    // &quot; would be escaped a second time.
    expect(appIndexHtml('<script data-zd-early data-lead="">x()</script>', '/img/a"b<c>&.webp 1x')).toBe('<script data-zd-early data-lead="/img/a&quot;b&lt;c&gt;&amp;.webp 1x">x()</script>')
  })
})
