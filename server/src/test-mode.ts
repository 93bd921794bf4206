// Test-only routes under /__test/ (registered only in test mode) and the forced-failure hook.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { ServerResponse } from 'node:http'
import { advanceClock, now } from './clock'
import { bothFail, codeFail, envelopeFor, errnoFail, routePath } from './http'
import { serve } from './contract-route'

/** Every call of a test route carries this header (value "1"); a POST also a JSON body. */
export const TEST_HEADER = 'x-zandovi-test'

/** A test route's own refusal, `{ok: false, message}` under its HTTP status (the contract's `TestRefusal`). */
export function refuseTest(reply: FastifyReply, status: number, message: string): FastifyReply {
  return reply.code(status).send({ ok: false, message })
}

export const NO_SUCH_MEMBER = '没有这个会员'

/**
 * Test routes answer only calls that a web page cannot make by a plain cross-site request:
 * a custom header (which a cross-site page cannot send without a preflight this server never
 * allows) and, for a POST, a JSON body.
 */
export function guardTestRoutes(req: FastifyRequest, reply: FastifyReply, done: () => void): void {
  if (!req.url.includes('__test') || !routePath(req.url).startsWith('__test/')) return done()
  const json = /^application\/json\b/i.test(String(req.headers['content-type'] ?? ''))
  if (req.headers[TEST_HEADER] === '1' && (req.method === 'GET' || req.method === 'HEAD' || json)) return done()
  refuseTest(reply, 403, '测试接口只接受带测试标头的JSON请求')
}

export interface ForcedFailure {
  path: string
  status?: number
  code?: number
  errno?: number
  message?: string
  hang?: boolean
}

/** Forced failures by route path; checked before routing of every request. */
export class FailureRegistry {
  private byPath = new Map<string, ForcedFailure>()
  private hanging = new Set<ServerResponse>()

  set(f: ForcedFailure): void {
    this.byPath.set(routePath(f.path), f)
  }

  clear(path?: string): void {
    if (path === undefined) this.byPath.clear()
    else this.byPath.delete(routePath(path))
    this.releaseHanging()
  }

  any(): boolean {
    return this.byPath.size > 0
  }

  list(): ForcedFailure[] {
    return [...this.byPath.values()]
  }

  /** Ends every request that was left without an answer. */
  releaseHanging(): void {
    for (const res of this.hanging) res.destroy()
    this.hanging.clear()
  }

  async onRequest(req: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.byPath.size === 0) return
    const path = routePath(req.url)
    if (path.startsWith('__test/')) return
    const f = this.byPath.get(path)
    if (!f) return
    if (f.hang) {
      reply.hijack()
      this.hanging.add(reply.raw)
      reply.raw.on('close', () => this.hanging.delete(reply.raw))
      return
    }
    const status = f.status ?? 200
    const env = envelopeFor(req.url)
    let body: unknown
    if (f.errno !== undefined) body = errnoFail(f.errno, f.message ?? (f.errno === 501 ? '请先登录' : '操作失败'))
    else if (f.code !== undefined) body = codeFail(f.code, f.message ?? (f.code === 401 ? '登录过期，请重新登录' : '操作失败'))
    else if (status >= 500) body = bothFail(502, status, f.message ?? '服务器开小差了，请稍后再试')
    else body = env === 'errno' ? errnoFail(402, f.message ?? '操作失败') : codeFail(status === 200 ? 422 : status, f.message ?? '操作失败')
    // sent as text: a forced failure may answer outside the path's contract, so it skips the reply check
    reply.code(status).header('content-type', 'application/json; charset=utf-8').send(JSON.stringify(body))
    return reply as unknown as void
  }
}

const WEB_PAGE = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>测试网页</title><style>body{font:16px sans-serif;margin:24px;color:#333}h1{color:#1aa59a;font-size:22px}</style></head>
<body><h1>Zandovi测试网页</h1><p>这是测试服务器自带的网页，供网页链接页面在框架中显示。</p></body></html>
`

export interface TestModeDeps {
  failures: FailureRegistry
  reset(): Promise<void> | void
}

export function registerTestRoutes(app: FastifyInstance, deps: TestModeDeps): void {
  serve(app, 'POST /__test/reset', async () => {
    await deps.reset()
    return { ok: true }
  })

  serve(app, 'GET /__test/sms', async (req, reply) => {
    const { phone } = req.query
    const last = app.smsOutbox.get(phone)
    if (!last) return refuseTest(reply, 404, '该手机号没有验证码')
    return { ok: true, phone, code: last.code, usage: last.usage, sentAt: last.sentAt }
  })

  serve(app, 'POST /__test/clock', async (req) => {
    advanceClock(req.body.advanceMs)
    return { ok: true, now: now() }
  })

  serve(app, 'GET /__test/web-page', async (_req, reply) => {
    // framed by the app's web-link page: this page alone lifts the app's ban on framing
    reply.removeHeader('x-frame-options')
    return reply
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'")
      .type('text/html; charset=utf-8')
      .send(WEB_PAGE)
  })

  serve(app, 'POST /__test/fail', async (req, reply) => {
    const b = req.body as ForcedFailure & { clear?: boolean }
    if (b.clear) {
      deps.failures.clear(b.path)
      return { ok: true, failures: deps.failures.list() }
    }
    if (!b.path) return refuseTest(reply, 400, '请填写path')
    deps.failures.set(b)
    return { ok: true, failures: deps.failures.list() }
  })
}
