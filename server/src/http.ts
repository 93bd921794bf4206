// Reply envelopes, envelope choice by path, and the session token of a request: what the routes
// and the data modules both use, so it reads no data itself (the member of a request is signed-in.ts).
import type { FastifyRequest } from 'fastify'

export const errnoOk = <T = null>(data: T = null as T, errmsg = '成功') => ({ errno: 0, errmsg, data })
export const errnoFail = <T = null>(errno: number, errmsg: string, data: T = null as T) => ({ errno, errmsg, data })
export const codeOk = <T = null>(data: T = null as T, message = '成功') => ({ code: 200, message, data })
export const codeFail = <T = null>(code: number, message: string, data: T = null as T) => ({ code, message, data })

/** A failure carrying the fields of both envelopes, for paths of neither kind. */
export const bothFail = <T = null>(errno: number, code: number, message: string, data: T = null as T) => ({
  errno, errmsg: message, code, message, data,
})

export const NOT_SIGNED_IN = '请先登录'
export const SESSION_EXPIRED = '登录过期，请重新登录'

export type Envelope = 'errno' | 'code' | 'both'

/** The route path without query, leading slashes or trailing slash, e.g. "wx/goods/list". */
export function routePath(url: string): string {
  const q = url.indexOf('?')
  const path = q >= 0 ? url.slice(0, q) : url
  return path.replace(/^\/+/, '').replace(/\/+$/, '')
}

/** Which envelope a path answers in: errno for wx/ and userinfo/insert, code for api/ and wx/user/updateMobile. */
export function envelopeFor(url: string): Envelope {
  const p = routePath(url)
  if (p === 'wx/user/updateMobile') return 'code'
  if (p.startsWith('api/')) return 'code'
  if (p.startsWith('wx/') || p === 'userinfo/insert') return 'errno'
  return 'both'
}

/** A refusal in the envelope of the request's path (errno 402 / code 422 by default). */
export function refusalFor(url: string, message: string, opts: { errno?: number; code?: number; data?: unknown } = {}) {
  const errno = opts.errno ?? 402
  const code = opts.code ?? 422
  const data = opts.data ?? null
  switch (envelopeFor(url)) {
    case 'errno': return errnoFail(errno, message, data)
    case 'code': return codeFail(code, message, data)
    default: return bothFail(errno, code, message, data)
  }
}

/** Thrown from a handler to answer with this body (HTTP 200) and stop. */
export class EnvelopeReply extends Error {
  constructor(public body: unknown) {
    super('envelope reply')
  }
}

export function stop(body: unknown): never {
  throw new EnvelopeReply(body)
}

/** The session token a request carries: header X-Quadrel-Token, else `access_token` in the query or body. */
export function tokenFromRequest(req: FastifyRequest): string | null {
  const header = req.headers['x-quadrel-token']
  const h = Array.isArray(header) ? header[0] : header
  if (h && h !== 'false' && h !== 'null' && h !== 'undefined') return h
  const q = (req.query as Record<string, unknown> | undefined)?.access_token
  if (typeof q === 'string' && q) return q
  const b = req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>).access_token : undefined
  if (typeof b === 'string' && b) return b
  return null
}
