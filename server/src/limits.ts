// Limits on what one client or one account may try: wrong passwords (5 per account and 20 per
// client address in 15 minutes), SMS sends (5 per client a minute), supplier sign-ups (10 per
// client address an hour, 3 per phone a day) and registrations (10 per client address an hour).
// Counted with @fastify/rate-limit on the server's clock, so test mode can move past a window.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'
import { now } from './clock'
import { EnvelopeReply, refusalFor } from './http'

export const TOO_MANY_PASSWORDS = '密码错误次数过多，请15分钟后再试'
export const TOO_MANY_SMS = '验证码发送过于频繁，请稍后再试'
export const TOO_MANY_REQUESTS = '请求过于频繁，请稍后再试'
/** errno of a refusal for too many tries (code paths keep their usual 422). */
export const ERRNO_TOO_MANY = 429

export const PASSWORD_WINDOW_MS = 15 * 60_000
export const PASSWORD_FAILS_PER_ACCOUNT = 5
export const PASSWORD_FAILS_PER_CLIENT = 20
export const SMS_SENDS_PER_CLIENT_MINUTE = 5
export const SIGNUPS_PER_CLIENT_HOUR = 10
export const SIGNUPS_PER_PHONE_DAY = 3
export const REGISTRATIONS_PER_CLIENT_HOUR = 10
export const TOO_MANY_SIGNUPS_FOR_PHONE = '该手机号今日提交次数已达上限，请明天再试'
const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

/**
 * Route options that limit a path per client address, counted as a request arrives (before its
 * body is read); the refusal is the path's envelope with "请求过于频繁，请稍后再试".
 */
export const perClientAddress = (name: string, max: number, timeWindow: number) => ({
  config: { rateLimit: { max, timeWindow, keyGenerator: (req: FastifyRequest) => `${name}:${req.ip}` } },
})
export const SIGNUP_LIMIT = perClientAddress('signup', SIGNUPS_PER_CLIENT_HOUR, HOUR_MS)
export const REGISTER_LIMIT = perClientAddress('register', REGISTRATIONS_PER_CLIENT_HOUR, HOUR_MS)

type Counted = { current: number; ttl: number }
type Done = (err: Error | null, res: Counted) => void

const stores = new Set<ClockStore>()

/** The plugin's in-memory store, on the server's clock (fixed windows, as the plugin's own). */
class ClockStore {
  private counts = new Map<string, { current: number; start: number }>()
  constructor(private cap = 10_000) {
    stores.add(this)
  }

  private alive(key: string, window: number) {
    const c = this.counts.get(key)
    return c && c.start + window > now() ? c : undefined
  }

  incr(key: string, done: Done, window: number): void {
    let c = this.alive(key, window)
    if (!c) {
      c = { current: 0, start: now() }
      this.counts.delete(key)
      if (this.counts.size >= this.cap) this.counts.delete(this.counts.keys().next().value as string)
      this.counts.set(key, c)
    }
    c.current++
    done(null, { current: c.current, ttl: c.start + window - now() })
  }

  read(key: string, done: Done, window: number): void {
    const c = this.alive(key, window)
    done(null, c ? { current: c.current, ttl: c.start + window - now() } : { current: 0, ttl: 0 })
  }

  decr(key: string, done: Done, window: number): void {
    const c = this.alive(key, window)
    if (c && c.current > 0) c.current--
    done(null, c ? { current: c.current, ttl: c.start + window - now() } : { current: 0, ttl: 0 })
  }

  child(): ClockStore {
    return new ClockStore(this.cap)
  }

  clear(): void {
    this.counts.clear()
  }
}

const exceeded = (r: { isAllowed: boolean; isExceeded?: boolean }) => !r.isAllowed && !!r.isExceeded

export type Attempt = 'ok' | 'wrong' | 'locked'

export interface Limits {
  /**
   * One try of a secret the member typed for an account (a password, or the SMS code that
   * resets one). Refused as 'locked' once the account or the client has too many wrong tries
   * in the window; a right one gives its slots back.
   */
  attempt(req: FastifyRequest, account: string, check: () => Promise<boolean>): Promise<Attempt>
  /** One SMS send from this client; false when it has sent too many this minute. */
  smsSend(req: FastifyRequest): Promise<boolean>
  /** One supplier sign-up kept for this phone; false when it has had too many today. */
  signupForPhone(req: FastifyRequest, phone: string): Promise<boolean>
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits
  }
}

export async function registerLimits(app: FastifyInstance): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: false,
    store: ClockStore as never,
    // a route that sets config.rateLimit is refused in its own envelope, in Chinese
    errorResponseBuilder: (req) => new EnvelopeReply(refusalFor(req.url, TOO_MANY_REQUESTS, { errno: ERRNO_TOO_MANY })),
  })
  const accountOf = new WeakMap<FastifyRequest, string>()
  const perClient = app.createRateLimit({
    max: PASSWORD_FAILS_PER_CLIENT, timeWindow: PASSWORD_WINDOW_MS, keyGenerator: (req) => `password:${req.ip}`,
  })
  const perAccount = app.createRateLimit({
    max: PASSWORD_FAILS_PER_ACCOUNT, timeWindow: PASSWORD_WINDOW_MS, keyGenerator: (req) => `account:${accountOf.get(req)}`,
  })
  const smsPerClient = app.createRateLimit({
    max: SMS_SENDS_PER_CLIENT_MINUTE, timeWindow: 60_000, keyGenerator: (req) => `sms:${req.ip}`,
  })
  const phoneOf = new WeakMap<FastifyRequest, string>()
  const signupsPerPhone = app.createRateLimit({
    max: SIGNUPS_PER_PHONE_DAY, timeWindow: DAY_MS, keyGenerator: (req) => `signup-phone:${phoneOf.get(req)}`,
  })

  // A client held for wrong passwords is refused on the paths that check them before its body
  // is read: a flood then costs the server next to nothing. The paths are those that call
  // attempt(), learnt as they do.
  const passwordRoutes = new Set<string>()
  const heldClients = new Map<string, number>()
  app.addHook('onRequest', (req, reply, done) => {
    if (heldClients.size === 0) return done()
    const until = heldClients.get(req.ip)
    if (until === undefined || !passwordRoutes.has(req.routeOptions.url ?? '')) return done()
    if (until <= now()) {
      heldClients.delete(req.ip)
      return done()
    }
    reply.send(refusalFor(req.url, TOO_MANY_PASSWORDS, { errno: ERRNO_TOO_MANY }))
  })

  app.decorate('limits', {
    async attempt(req, account, check) {
      accountOf.set(req, account)
      if (req.routeOptions.url) passwordRoutes.add(req.routeOptions.url)
      // each try takes a slot first, so tries that run at once cannot all pass
      const client = await perClient(req)
      const acct = await perAccount(req)
      if (exceeded(client)) {
        if (heldClients.size >= 10_000) heldClients.delete(heldClients.keys().next().value as string)
        heldClients.set(req.ip, now() + (client.isAllowed ? 0 : client.ttl))
      }
      if (exceeded(client) || exceeded(acct)) return 'locked'
      if (!(await check())) return 'wrong'
      await perClient(req, { refund: true })
      await perAccount(req, { refund: true })
      return 'ok'
    },
    async smsSend(req) {
      return !exceeded(await smsPerClient(req))
    },
    async signupForPhone(req, phone) {
      phoneOf.set(req, phone)
      return !exceeded(await signupsPerPhone(req))
    },
  } satisfies Limits)

  app.onTestReset(() => {
    for (const s of stores) s.clear()
    heldClients.clear()
  })
}
