// Log options: secrets (tokens, passwords, SMS and sign-in codes, authorisation tickets) never reach a log line,
// whether they come in headers, bodies, query strings or path segments.
import type { FastifyBaseLogger, FastifyInstance, FastifyRequest, FastifyServerOptions } from 'fastify'
import type { ChildLoggerOptions } from 'fastify/types/logger'

export const CENSOR = '[已隐藏]'

const SECRET_KEYS = [
  'x-quadrel-token', 'authorization', 'cookie', 'set-cookie',
  'token', 'access_token', 'accesstoken', 'identitytoken', 'refresh_token',
  'password', 'password_validate', 'password_repetition', 'passdata', 'pwd', 'oldpassword', 'newpassword',
  'sms_code', 'smscode', 'verification_code', 'code', 'authorizationcode', 'encrypteddata',
]
/** Any name holding one of these is a secret's, whether or not the server reads it. */
const SECRET_STEMS = ['token', 'ticket', 'passw', 'pwd', 'secret', 'cookie', 'code']
/** The codes the server's own fields name that are no secret: purifiers, districts, invitations, editions, replies. */
const PUBLIC_CODES = new Set(['equipcode', 'equipmentcode', 'areacode', 'invitationcode', 'sharecode', 'syscode', 'statuscode'])

// letters of other scripts drawn as the Latin ones of the stems (NFKC keeps them apart)
const LOOKALIKES: Record<string, string> = {
  а: 'a', с: 'c', ԁ: 'd', е: 'e', һ: 'h', і: 'i', ј: 'j', к: 'k', о: 'o', р: 'p', ѕ: 's', т: 't', ԝ: 'w', х: 'x', у: 'y',
  α: 'a', ε: 'e', ι: 'i', κ: 'k', ν: 'v', ο: 'o', ρ: 'p', τ: 't', υ: 'u', χ: 'x', ı: 'i',
}

/**
 * A field name as it is meant: decoded ("access%5Ftoken"), NFKC ("acceſs_token", full-width
 * letters), any case, accents and look-alike letters folded.
 */
function foldKey(key: string): string {
  let k = key
  for (let i = 0; i < 3 && /%[0-9a-f]{2}/i.test(k); i++) {
    try {
      k = decodeURIComponent(k)
    } catch {
      break
    }
  }
  k = k.normalize('NFKC').toLowerCase().normalize('NFKD').replace(/\p{M}/gu, '')
  return [...k].map((c) => LOOKALIKES[c] ?? c).join('')
}

const lettersOnly = (k: string) => k.replace(/[^a-z0-9]/g, '')
const secretKeySet = new Set(SECRET_KEYS.map((k) => lettersOnly(foldKey(k))))
const stemmy = (k: string) => !PUBLIC_CODES.has(k) && SECRET_STEMS.some((stem) => k.includes(stem))

/**
 * Whether a field's value is kept out of the log: a secret's name in any spelling, honoured by
 * the server or not, read whole ("user[password]") and without its bracketed parts ("access_token[a]").
 */
export function isSecretKey(key: string): boolean {
  const folded = foldKey(key)
  return [lettersOnly(folded), lettersOnly(folded.replace(/\[[^\]]*\]/g, ''))].some((k) => secretKeySet.has(k) || stemmy(k))
}

// key=value in query strings and form bodies, the key in any spelling
const queryPair = /([?&;\s]|^)([^=&?#\s"']+)=([^&\s#"']*)/g
// "key":"value" or "key":123 in JSON text, the key in any spelling (escapes too)
const jsonPair = /("((?:[^"\\]|\\.)*)"\s*:\s*)("(?:[^"\\]|\\.)*"|[^,{}[\]\s"]+)/g
// key: value in header-like text
const headerPair = /(x-quadrel-token|authorization|cookie)(\s*[:=]\s*)([^\s,;]+)/gi
// codes carried as path segments, however the slashes are doubled or encoded (not the route's ":code")
const pathCode = /(\/+api(?:\/|%2f)+passport(?:\/|%2f)+mpAuth(?:\/|%2f)+[^/?#\s]*?(?:\/|%2f)+)([^/?#\s:][^/?#\s]*)/gi

function jsonKey(quoted: string): string {
  try {
    return JSON.parse(`"${quoted}"`) as string
  } catch {
    return quoted
  }
}

/** Removes secret values from a free text (URLs, messages, JSON fragments). */
export function redactText(text: string): string {
  return text
    .replace(queryPair, (m, pre, key) => (isSecretKey(key) ? `${pre}${key}=${CENSOR}` : m))
    .replace(jsonPair, (m, pre, key) => (isSecretKey(jsonKey(key)) ? `${pre}"${CENSOR}"` : m))
    .replace(headerPair, (_m, key, sep) => `${key}${sep}${CENSOR}`)
    .replace(pathCode, (_m, pre) => `${pre}${CENSOR}`)
}

export function redactUrl(url: string | undefined): string | undefined {
  return url === undefined ? undefined : redactText(url)
}

/** A copy of a logged value with secret fields censored and secret-looking text cleaned. */
export function redactDeep(value: unknown, depth = 0): unknown {
  if (depth > 8) return value
  if (typeof value === 'string') return redactText(value)
  if (Array.isArray(value)) return value.map((v) => redactDeep(v, depth + 1))
  if (value && typeof value === 'object') {
    if (value instanceof Error) {
      const out: Record<string, unknown> = { type: value.name, message: redactText(value.message) }
      const code = (value as { code?: unknown }).code
      if (typeof code === 'string') out.code = code
      const status = (value as { statusCode?: unknown }).statusCode
      if (typeof status === 'number') out.statusCode = status
      if (value.stack) out.stack = redactText(value.stack)
      return out
    }
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) out[k] = redactEntry(k, v, depth + 1)
    return out
  }
  return value
}

function redactEntry(key: string, value: unknown, depth: number): unknown {
  // error codes (FST_ERR_…) and reply codes are not secrets
  const harmlessCode = key === 'code' && ((typeof value === 'number' && value < 1000) || /^[A-Z][A-Z0-9_]+$/.test(String(value)))
  return isSecretKey(key) && !harmlessCode ? CENSOR : redactDeep(value, depth)
}

type LoggerOpt = boolean | Record<string, unknown> | undefined

/** Fastify logger options with redaction merged in; `false`/absent turns logging off. */
export function loggerOptions(opt: LoggerOpt): FastifyServerOptions['logger'] {
  if (!opt) return false
  const base = opt === true ? {} : opt
  return {
    level: 'info',
    ...base,
    serializers: {
      req(req: { method?: string; url?: string; hostname?: string; ip?: string }) {
        return { method: req.method, url: redactUrl(req.url), hostname: req.hostname, remoteAddress: req.ip }
      },
      res(res: { statusCode?: number }) {
        return { statusCode: res.statusCode }
      },
      err(err: unknown) {
        return redactDeep(err)
      },
    },
    formatters: {
      // req, res and err are left to their serializers above
      log(object: Record<string, unknown>) {
        const out: Record<string, unknown> = {}
        for (const [k, v] of Object.entries(object)) {
          out[k] = k === 'req' || k === 'res' || k === 'err' ? v : redactEntry(k, v, 0)
        }
        return out
      },
    },
    hooks: {
      logMethod(this: unknown, args: unknown[], method: (...a: unknown[]) => void) {
        method.apply(this, args.map((a) => (typeof a === 'string' ? redactText(a) : a)))
      },
    },
  } as FastifyServerOptions['logger']
}

const MAX_LOGGED_VALUE = 80

function loggedValues(values: unknown): Record<string, unknown> | undefined {
  if (!values || typeof values !== 'object') return undefined
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(values)) {
    const text = typeof v === 'string' ? v : JSON.stringify(v) ?? ''
    out[k] = isSecretKey(k) ? CENSOR : redactText(text.length > MAX_LOGGED_VALUE ? text.slice(0, MAX_LOGGED_VALUE) + '…' : text)
  }
  return Object.keys(out).length ? out : undefined
}

/**
 * What one request's log line says of it: the route's pattern and its parameters and query,
 * read as the server decoded them, secrets censored. Never the raw address, which may spell a
 * secret in ways no pattern foresees.
 */
export function requestSummary(req: FastifyRequest) {
  const route = req.routeOptions?.url
  return {
    method: req.method,
    route: route ?? '（无此路径）',
    ...(route ? { params: loggedValues(req.params), query: loggedValues(req.query) } : {}),
  }
}

const refusals = new WeakMap<FastifyRequest, { code?: string; reason: string }>()

/** Why a request was refused, said in its one log line. */
export function noteRefusal(req: FastifyRequest, code: string | undefined, message: string): void {
  refusals.set(req, { code, reason: redactText(message) })
}

/** One line per request, when its reply has gone. */
export function registerRequestLog(app: FastifyInstance): void {
  // a callback, not a promise: the hook runs for every request
  app.addHook('onResponse', (req, reply, done) => {
    // the summary costs a little on every request: only when the line is written
    const log = req.log as typeof req.log & { isLevelEnabled?: (level: string) => boolean }
    if (!log.isLevelEnabled?.('info')) return done()
    try {
      req.log.info({
        request: requestSummary(req),
        statusCode: reply.statusCode,
        ms: Math.round(reply.elapsedTime * 10) / 10,
        ...(refusals.has(req) ? { refused: refusals.get(req) } : {}),
      }, 'request completed')
      done()
    } catch (err) {
      done(err as Error)
    }
  })
}

type Bindings = Record<string, unknown>
type LogCall = (...args: unknown[]) => void

/**
 * A request's logger, made the first time the request writes a line: most requests write none
 * once the level is above "info", and a logger of its own for each cost them a share of the time.
 */
class RequestLogger {
  #made: FastifyBaseLogger | undefined
  constructor(
    readonly parent: FastifyBaseLogger,
    readonly bindings: Bindings,
  ) {}
  get #log(): FastifyBaseLogger {
    return (this.#made ??= this.parent.child(this.bindings))
  }
  #write(level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace', args: unknown[]): void {
    const log = this.#log
    ;(log[level] as LogCall).apply(log, args)
  }
  get level(): string {
    return this.parent.level
  }
  isLevelEnabled(level: string): boolean {
    return (this.parent as FastifyBaseLogger & { isLevelEnabled(l: string): boolean }).isLevelEnabled(level)
  }
  child(bindings: Bindings, opts?: ChildLoggerOptions): FastifyBaseLogger {
    return this.#log.child(bindings, opts)
  }
  fatal(...a: unknown[]): void {
    this.#write('fatal', a)
  }
  error(...a: unknown[]): void {
    this.#write('error', a)
  }
  warn(...a: unknown[]): void {
    this.#write('warn', a)
  }
  info(...a: unknown[]): void {
    this.#write('info', a)
  }
  debug(...a: unknown[]): void {
    this.#write('debug', a)
  }
  trace(...a: unknown[]): void {
    this.#write('trace', a)
  }
  silent(): void {}
}

/** Fastify's factory of a request's logger: the real one at once only where every request writes. */
export function requestLogger(logger: FastifyBaseLogger, bindings: Bindings, opts: ChildLoggerOptions): FastifyBaseLogger {
  const writesEach = (logger as FastifyBaseLogger & { isLevelEnabled?(l: string): boolean }).isLevelEnabled?.('info') ?? true
  if (writesEach || opts.level) return logger.child(bindings, opts)
  return new RequestLogger(logger, bindings) as unknown as FastifyBaseLogger
}
