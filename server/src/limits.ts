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
type Count = { current: number; start: number; window: number; max: number }

/** Keys one limit store keeps at most. */
export const LIMIT_KEYS_KEPT = 10_000

const stores = new Set<ClockStore>()

/**
 * The plugin's in-memory store, on the server's clock (fixed windows, as the plugin's own).
 * Keys that have reached their limit (a held account or client) are kept apart from the
 * others: when the store is full, the oldest key that holds nobody goes first, so a flood of
 * throwaway keys cannot push a held account out.
 */
export class ClockStore {
  private open = new Map<string, Count>()
  private full = new Map<string, Count>()
  // the plugin hands its own options to the constructor: the cap is never among them
  constructor(_options?: unknown, private readonly cap = LIMIT_KEYS_KEPT) {
    stores.add(this)
  }

  private alive(key: string, window: number) {
    const c = this.open.get(key) ?? this.full.get(key)
    return c && c.start + window > now() ? c : undefined
  }

  /** Files a count with the keys under their limit or with those at it. */
  private file(key: string, c: Count) {
    const [to, from] = c.current >= c.max ? [this.full, this.open] : [this.open, this.full]
    from.delete(key)
    if (!to.has(key)) to.set(key, c)
  }

  private makeRoom() {
    while (this.open.size + this.full.size >= this.cap) {
      const [heldKey, held] = this.full.entries().next().value ?? []
      if (held && held.start + held.window <= now()) this.full.delete(heldKey!)
      else if (this.open.size) this.open.delete(this.open.keys().next().value as string)
      else this.full.delete(heldKey!)
    }
  }

  incr(key: string, done: Done, window: number, max: number): void {
    let c = this.alive(key, window)
    if (!c) {
      this.open.delete(key)
      this.full.delete(key)
      this.makeRoom()
      c = { current: 0, start: now(), window, max }
      this.open.set(key, c)
    }
    c.current++
    this.file(key, c)
    done(null, { current: c.current, ttl: c.start + window - now() })
  }

  read(key: string, done: Done, window: number): void {
    const c = this.alive(key, window)
    done(null, c ? { current: c.current, ttl: c.start + window - now() } : { current: 0, ttl: 0 })
  }

  decr(key: string, done: Done, window: number): void {
    const c = this.alive(key, window)
    if (c && c.current > 0) {
      c.current--
      this.file(key, c)
    }
    done(null, c ? { current: c.current, ttl: c.start + window - now() } : { current: 0, ttl: 0 })
  }

  child(): ClockStore {
    return new ClockStore(undefined, this.cap)
  }

  clear(): void {
    this.open.clear()
    this.full.clear()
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

/** Tries of a secret being checked now, by limit key, and who waits for one of them to end. */
class Checking {
  private now = new Map<string, { n: number; waiting: (() => void)[] }>()

  begin(keys: string[]): void {
    for (const k of keys) {
      const e = this.now.get(k) ?? { n: 0, waiting: [] }
      e.n++
      this.now.set(k, e)
    }
  }

  end(keys: string[]): void {
    for (const k of keys) {
      const e = this.now.get(k)
      if (!e) continue
      if (--e.n === 0) this.now.delete(k)
      const waiting = e.waiting
      e.waiting = []
      for (const wake of waiting) wake()
    }
  }

  /** Settles when a try under one of these keys ends; undefined when none is being checked. */
  oneEnds(keys: (string | false)[]): Promise<void> | undefined {
    const busy = keys.flatMap((k) => (k && this.now.get(k)) || [])
    if (!busy.length) return undefined
    return new Promise((wake) => busy.forEach((e) => e.waiting.push(wake)))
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
  const clientKey = (req: FastifyRequest) => `password:${req.ip}`
  const accountKey = (account: string | undefined) => `account:${account}`
  const perClient = app.createRateLimit({
    max: PASSWORD_FAILS_PER_CLIENT, timeWindow: PASSWORD_WINDOW_MS, keyGenerator: clientKey,
  })
  const perAccount = app.createRateLimit({
    max: PASSWORD_FAILS_PER_ACCOUNT, timeWindow: PASSWORD_WINDOW_MS, keyGenerator: (req) => accountKey(accountOf.get(req)),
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
  const checking = new Checking()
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
      const keys = [clientKey(req), accountKey(account)]
      const giveBack = async () => {
        await perClient(req, { refund: true })
        await perAccount(req, { refund: true })
      }
      for (;;) {
        // each try takes a slot before its check, so tries that run at once cannot all pass
        const client = await perClient(req)
        const acct = await perAccount(req)
        if (!exceeded(client) && !exceeded(acct)) break
        await giveBack()
        // a full limit may be full of tries still being checked: a right one among them gives
        // its slot back, so wait for one to end before calling this try locked
        const ends = checking.oneEnds([exceeded(client) && keys[0], exceeded(acct) && keys[1]])
        if (ends) {
          await ends
          continue
        }
        if (exceeded(client)) {
          if (heldClients.size >= LIMIT_KEYS_KEPT) heldClients.delete(heldClients.keys().next().value as string)
          heldClients.set(req.ip, now() + (client.isAllowed ? 0 : client.ttl))
        }
        return 'locked'
      }
      checking.begin(keys)
      try {
        if (!(await check())) return 'wrong'
        await giveBack()
        return 'ok'
      } finally {
        checking.end(keys)
      }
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
