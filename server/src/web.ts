// What every reply carries (security headers, compression, caching) and the file folders:
// the image store, uploads and the built app.
import type { FastifyInstance, FastifyReply } from 'fastify'
import fastifyStatic from '@fastify/static'
import fastifyCompress from '@fastify/compress'
import helmet from 'helmet'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { constants as zlib } from 'node:zlib'
import { basename, relative, sep } from 'node:path'
import { existsSync, mkdirSync } from 'node:fs'
import { resolve } from 'node:path'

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

export interface WebOptions {
  imageStoreDir: string
  /** The second picture host's folder. */
  imageStore2Dir: string
  uploadsDir: string
  appDir?: string
}

/** The headers helmet's middleware sets on a reply, as one record. */
function securityHeaders(): Record<string, string> {
  const middleware = helmet({
    contentSecurityPolicy: { useDefaults: false, directives: CONTENT_SECURITY_POLICY },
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

// helmet's headers are the same for every reply: taken once and set as one record, where
// running its middleware on every request cost a sixth of the server's throughput
const SECURE = Object.freeze(securityHeaders())
const SECURED = Object.freeze({ ...SECURE, 'cache-control': 'no-store' })

/** The security headers on a reply that meets no hook (one the router could not route). */
export function setSecurityHeaders(reply: FastifyReply): void {
  reply.headers(SECURE)
}

/** Security headers (helmet) and compression; register before any route so they apply to all of them. */
export async function registerReplyHeaders(app: FastifyInstance): Promise<void> {
  // API replies are made for one member at one moment, and many carry a session token: not
  // kept by anyone, unless the route says otherwise (files, pictures)
  app.addHook('onRequest', (_req, reply, done) => {
    reply.headers(SECURED)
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
