// What every reply carries (security headers, compression, caching) and the file folders:
// the image store, uploads and the built app.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { constants as zlib } from 'node:zlib'
import { basename, relative, sep } from 'node:path'
import { existsSync, mkdirSync, readFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { createHash } from 'node:crypto'

/** Built files whose names carry a content hash ("index-B6txyHRm.js"); they never change. */
const HASHED = /-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const REVALIDATE = 'no-cache'
/** Pictures under fixed names: a day, then asked again. */
export const PICTURES = 'public, max-age=86400'

/**
 * The app runs under this policy: its own scripts only, styles of its own files and the
 * inline start-up screen, pictures of its own and made in the page, frames of any web page
 * (the web-link page), and nobody may frame the app.
 */
export const CONTENT_SECURITY_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'font-src': ["'self'", 'data:'],
  'media-src': ["'self'", 'data:', 'blob:'],
  'connect-src': ["'self'"],
  'frame-src': ['http:', 'https:'],
  'frame-ancestors': ["'none'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'worker-src': ["'self'", 'blob:'],
}

export function appCacheControl(root: string, sent: string): string {
  // the file sent may be the precompressed copy beside it
  const file = sent.replace(/\.(br|gz)$/, '')
  const rel = relative(root, file).split(sep)
  if (rel[0] === 'assets' && HASHED.test(basename(file))) return IMMUTABLE
  if (/\.(png|jpe?g|gif|webp|svg|ico)$/i.test(file)) return PICTURES
  return REVALIDATE
}

/** Each inline script of a page as the policy's 'sha256-…' source. */
export function inlineScriptHashes(html: string): string[] {
  const out: string[] = []
  for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)) {
    if (/\bsrc\s*=/i.test(m[1]) || m[2] === '') continue
    out.push(`'sha256-${createHash('sha256').update(m[2], 'utf8').digest('base64')}'`)
  }
  return out
}

/**
 * The policy of a small page the server draws itself (a provider's stand-in): it allows its
 * one inline style sheet, by hash, and what `more` names; no script, no other source.
 */
export function ownPagePolicy(style: string, ...more: string[]): string {
  return ["default-src 'none'", `style-src 'sha256-${createHash('sha256').update(style, 'utf8').digest('base64')}'`, ...more].join('; ')
}

function attributeText(v: string): string {
  return v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')
}

/**
 * The WebP candidates of a picture of the image store as the app shows them, when the
 * picture scripts made them; otherwise nothing (the app falls back to the picture itself).
 */
export function webpSrcset(url: string | undefined, imageStoreDir: string): string {
  const m = /^\/img\/([A-Za-z0-9_\-/.@]+)\.(jpe?g|png)$/i.exec(url ?? '')
  if (!m || m[1].split('/').some((part) => part === '..' || part === '.' || part === '')) return ''
  const stem = m[1]
  if (!existsSync(join(imageStoreDir, stem + '@2x.webp'))) return ''
  return `/img/${stem}@1x.webp 1x, /img/${stem}@2x.webp 2x`
}

/** index.html with the first banner written into its start-up script, which fetches it early. */
export function appIndexHtml(html: string, leadSrcset: string): string {
  return html.replace(/(<script data-zd-early[^>]*?)data-lead="[^"]*"/, (_m, head: string) => `${head}data-lead="${attributeText(leadSrcset)}"`)
}

export interface WebOptions {
  imageStoreDir: string
  /** The second picture host's folder. */
  imageStore2Dir: string
  uploadsDir: string
  appDir?: string
  /** The address of the first banner of the home tab, when there is one. */
  leadPicture?(): string | undefined
}

function readAppIndex(appDir: string | undefined): string | undefined {
  const file = appDir && join(appDir, 'index.html')
  return file && existsSync(file) ? readFileSync(file, 'utf8') : undefined
}

/** The headers helmet's middleware sets on a reply, as one record. */
function securityHeaders(directives: typeof CONTENT_SECURITY_POLICY): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    // pictures and the installer are fetched by the app itself only
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
    xFrameOptions: { action: 'deny' },
  })
  const headers: Record<string, string> = {}
  const res = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  }
  let failed: unknown
  middleware({} as IncomingMessage, res as unknown as ServerResponse, (err?: unknown) => void (failed = err))
  if (failed || !headers['content-security-policy']) throw new Error('security headers could not be made', { cause: failed })
  return headers
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The security headers of a JSON reply, also for the replies that meet no hook. */
    securityHeaders: Readonly<Record<string, string>>
  }
  interface FastifyContextConfig {
    /** A path of the app's API: its replies are JSON (or bytes), never a document. */
    api?: boolean
  }
}

/** The security headers on a reply that meets no hook (one the router could not route, a path not found). */
export function setSecurityHeaders(reply: FastifyReply): void {
  const secure = reply.server.securityHeaders
  if (secure) reply.headers(secure)
}

/** Of helmet's headers, those that still mean something for a reply that is only read. */
const FOR_EVERY_REPLY = ['cross-origin-resource-policy', 'referrer-policy', 'strict-transport-security', 'x-content-type-options', 'x-frame-options']

/**
 * An API reply is read by the app, never shown as a page: it has no script, style or frame to
 * allow, so its policy allows nothing, and it leaves out the headers only a document reads
 * (half of the bytes every reply wrote).
 */
export function apiHeaders(secure: Record<string, string>): Record<string, string> {
  const out: Record<string, string> = { 'content-security-policy': "default-src 'none';frame-ancestors 'none'" }
  for (const name of FOR_EVERY_REPLY) if (secure[name]) out[name] = secure[name]
  out['cache-control'] = 'no-store'
  return out
}

/**
 * Security headers (helmet) and compression; register before any route so they apply to all
 * of them. The built app's own inline start-up script is allowed by its hash, nothing else inline.
 */
export async function registerReplyHeaders(app: FastifyInstance, appDir?: string): Promise<void> {
  const index = readAppIndex(appDir)
  const directives = { ...CONTENT_SECURITY_POLICY, 'script-src': [...CONTENT_SECURITY_POLICY['script-src'], ...(index ? inlineScriptHashes(index) : [])] }
  // helmet's headers are the same for every reply: taken once and set as one record, where
  // running its middleware on every request cost a sixth of the server's throughput
  const secure = securityHeaders(directives)
  // replies are made for one member at one moment, and many carry a session token: not kept
  // by anyone, unless the route says otherwise (files, pictures)
  const documents = Object.freeze({ ...secure, 'cache-control': 'no-store' })
  const api = Object.freeze(apiHeaders(secure))
  app.decorate('securityHeaders', api)
  // the first hook, so that a refusal sent by a later one carries them too
  app.addHook('onRequest', (req, reply, done) => {
    reply.headers(req.routeOptions.config?.api ? api : documents)
    done()
  })
  await app.register(fastifyCompress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    // replies made per request: quick brotli; the app's files are compressed once at build
    brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 6 },
  })
}

export async function registerFiles(app: FastifyInstance, opts: WebOptions): Promise<void> {
  mkdirSync(opts.imageStoreDir, { recursive: true })
  mkdirSync(opts.imageStore2Dir, { recursive: true })
  const files = (cache: string) => (reply: FastifyReply) => {
    reply.header('cache-control', cache)
  }
  await app.register(fastifyStatic, {
    root: opts.imageStoreDir, prefix: '/img/', decorateReply: false, cacheControl: false, setHeaders: files(PICTURES),
  })
  await app.register(fastifyStatic, {
    root: opts.imageStore2Dir, prefix: '/img2/', decorateReply: false, cacheControl: false, setHeaders: files(PICTURES),
  })
  await app.register(fastifyStatic, {
    root: opts.uploadsDir, prefix: '/uploads/', decorateReply: false, cacheControl: false, setHeaders: files(REVALIDATE),
  })
  if (opts.appDir && existsSync(opts.appDir)) {
    const root = resolve(opts.appDir)
    const index = readAppIndex(root)
    if (index !== undefined) {
      // the start page is written for each request: it names the current first banner
      const sendIndex = (_req: unknown, reply: FastifyReply) => {
        let lead = ''
        try {
          lead = webpSrcset(opts.leadPicture?.(), opts.imageStoreDir)
        } catch (err) {
          app.log.warn({ err }, 'first banner not found')
        }
        return reply.type('text/html; charset=utf-8').header('cache-control', REVALIDATE).send(appIndexHtml(index, lead))
      }
      app.get('/', sendIndex)
      app.get('/index.html', sendIndex)
    }
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      decorateReply: true,
      cacheControl: false,
      // the build leaves .br and .gz beside each file worth compressing
      preCompressed: true,
      setHeaders: (reply: FastifyReply, file: string) => {
        reply.header('cache-control', appCacheControl(root, file))
      },
    })
  }
}
