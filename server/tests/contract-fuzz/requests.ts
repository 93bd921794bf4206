// One request of the contract run: how it is made from a path's schemas, how it is sent to the
// server, and what its reply must be.
import { createHash } from 'node:crypto'
import Ajv, { type ValidateFunction } from 'ajv'
import type { FastifyInstance } from 'fastify'
import { fc } from '@fast-check/vitest'
import { NAME_PATTERN, type RouteDef } from '../../../contract'
import type { Db } from '../../src/db'
import { envelopeFor } from '../../src/http'
import { TEST_HEADER } from '../../src/test-mode'
import { brokenRecord, INVISIBLE, valid, type Check, type Hints, type Schema } from './schema-arbitrary'

// Checked as typed: no coercion, nothing removed or filled in.
const ajv = new Ajv({ strict: false, allowUnionTypes: true, validateFormats: false, coerceTypes: false })
const compiled = new WeakMap<object, ValidateFunction>()
export const check: Check = (schema, value) => {
  let v = compiled.get(schema)
  if (!v) {
    v = ajv.compile(schema)
    compiled.set(schema, v)
  }
  return v(value) as boolean
}

type Part = 'query' | 'params' | 'body'
export type BodyAs = 'json' | 'form' | 'text'

export interface Sent {
  /** 0 signed out, else the demo member's session of that place. */
  who: number
  /** "valid", or which field was broken and how. */
  how: string
  query?: unknown
  params?: unknown
  body?: unknown
  bodyAs: BodyAs
  /** Test routes: whether the test header goes along. */
  testHeader: boolean
  from: string
}

export function requests(key: string, def: RouteDef, hints: Hints, members: number): fc.Arbitrary<Sent> {
  const post = key.startsWith('POST ')
  const parts = (['query', 'params', 'body'] as const).filter((p) => def[p])
  const goodParts = fc.record(Object.fromEntries(parts.map((p) => [p, valid(def[p] as Schema, hints, check)]))) as fc.Arbitrary<Partial<Record<Part, unknown>>>
  const good = goodParts.map((v) => ({ ...v, how: 'valid' }))
  const bad = parts.length === 0 ? good : fc.constantFrom(...parts).chain((p) =>
    fc.tuple(goodParts, brokenRecord(def[p] as Schema, hints, check, p === 'body')).map(([v, b]) => ({ ...v, [p]: b.value, how: `${p}.${b.how}` })),
  )
  const testRoute = !!def.testOnly
  return fc.record({
    who: fc.integer({ min: 0, max: members }),
    input: fc.oneof({ weight: 1, arbitrary: good }, { weight: 2, arbitrary: bad }),
    bodyAs: post ? fc.oneof({ weight: 8, arbitrary: fc.constant<BodyAs>('json') }, { weight: 1, arbitrary: fc.constantFrom<BodyAs>('form', 'text') }) : fc.constant<BodyAs>('json'),
    testHeader: testRoute ? fc.oneof({ weight: 9, arbitrary: fc.constant(true) }, { weight: 1, arbitrary: fc.constant(false) }) : fc.constant(true),
    from: fc.constantFrom('127.0.0.1', '127.0.0.2', '127.0.0.3'),
  }).map(({ input, ...rest }) => ({ ...rest, ...input }))
}

// ---- as the HTTP client sends it ----

const asText = (v: unknown): string =>
  v === undefined || v === null ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v)

function queryString(q: unknown): string {
  if (q === null || typeof q !== 'object' || Array.isArray(q)) return ''
  const pairs: string[] = []
  for (const [k, v] of Object.entries(q)) {
    if (v === undefined) continue
    for (const one of Array.isArray(v) ? v : [v]) pairs.push(`${encodeURIComponent(k)}=${encodeURIComponent(asText(one))}`)
  }
  return pairs.length ? `?${pairs.join('&')}` : ''
}

function paramText(sent: Sent, name: string): string {
  const v = ((sent.params ?? {}) as Record<string, unknown>)[name]
  return Array.isArray(v) ? v.map(asText).join(',') : asText(v)
}

export function urlOf(path: string, sent: Sent): string {
  return path.replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(paramText(sent, name))) + queryString(sent.query)
}

/** Whether a path parameter went out empty (then the path is another one, or none). */
export function emptyParam(path: string, sent: Sent): boolean {
  return [...path.matchAll(/:(\w+)/g)].some(([, name]) => paramText(sent, name!) === '')
}

function formBody(b: unknown): string {
  if (b === null || typeof b !== 'object' || Array.isArray(b)) return asText(b)
  return queryString(b).slice(1)
}

export interface Reply {
  status: number
  body: unknown
  raw: string
  url: string
}

export async function send(app: FastifyInstance, key: string, sent: Sent, tokens: (string | undefined)[]): Promise<Reply> {
  const [method, path] = key.split(' ') as ['GET' | 'POST', string]
  const url = urlOf(path, sent)
  const headers: Record<string, string> = {}
  const token = tokens[sent.who]
  if (token) headers['x-quadrel-token'] = token
  if (path.startsWith('/__test/') && sent.testHeader) headers[TEST_HEADER] = '1'
  let payload: string | undefined
  if (method === 'POST') {
    if (sent.bodyAs === 'json') {
      headers['content-type'] = 'application/json;charset=UTF-8'
      payload = sent.body === undefined ? '' : JSON.stringify(sent.body)
    } else if (sent.bodyAs === 'form') {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      payload = formBody(sent.body)
    } else {
      headers['content-type'] = 'text/plain;charset=UTF-8'
      payload = sent.body === undefined ? '' : JSON.stringify(sent.body)
    }
  }
  const r = await app.inject({ method, url, headers, payload, remoteAddress: sent.from })
  let body: unknown = r.body
  try {
    body = JSON.parse(r.body)
  } catch {
    /* not JSON */
  }
  return { status: r.statusCode, body, raw: r.body, url }
}

// ---- what a reply must be ----

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** A refusal in any of the server's shapes: HTTP 4xx, errno ≠ 0, code ≠ 200 or ok false. */
export function refused(r: Reply): boolean {
  if (r.status >= 400) return true
  const b = r.body
  if (!isRecord(b)) return false
  return (typeof b.errno === 'number' && b.errno !== 0) || (typeof b.code === 'number' && b.code !== 200) || b.ok === false
}

/** A refusal in the envelope the path's place gives (errno for wx/, code for api/, both elsewhere). */
export function inPathEnvelope(r: Reply): boolean {
  const b = r.body
  if (!isRecord(b) || !('data' in b)) return false
  const errno = typeof b.errno === 'number' && b.errno !== 0 && typeof b.errmsg === 'string'
  const code = typeof b.code === 'number' && b.code !== 200 && typeof b.message === 'string'
  switch (envelopeFor(r.url)) {
    case 'errno': return errno
    case 'code': return code
    default: return errno && code
  }
}

/** Bytes and web pages: no JSON to hold to a schema. */
const notJson = (s: unknown) => ['binary', 'html'].includes(String((s as { envelope?: string }).envelope))
export const isBinary = (def: RouteDef) => notJson(def.reply) || !!(def.reply as { anyOf?: unknown[] }).anyOf?.some(notJson)
/** A reply the contract leaves to the route (test routes). */
export const isOpen = (def: RouteDef) => Object.keys(def.reply).length === 0

const said = (r: Reply, text: string) => isRecord(r.body) && (r.body.errmsg === text || r.body.message === text)
/** The server's "no such path", or its router's "cannot read this address". */
export const notFound = (r: Reply) => r.status === 404 && said(r, '接口不存在')
export const badAddress = (r: Reply) => r.status === 400 && said(r, '请求地址不正确')

export type FaultKind = 'crash' | 'off-contract' | 'off-envelope' | 'not-reached' | 'taken-wrong-type' | 'taken-invisible-name' | 'refusal-wrote'

/** What one request showed wrong. */
export interface Fault {
  kind: FaultKind
  key: string
  text: string
}

/** Where the reply breaks the contract, or null. */
export function replyFault(def: RouteDef, r: Reply): [FaultKind, string] | null {
  if (r.status >= 500) return ['crash', `HTTP ${r.status}`]
  if (isBinary(def)) return null
  const matches = check(def.reply as Schema, r.body)
  if (r.status === 200) {
    if (!matches) return ['off-contract', 'the reply does not match the contract']
    if (isOpen(def) && refused(r) && !inPathEnvelope(r) && !isOkFalse(r.body)) return ['off-envelope', 'a refusal outside the path\'s envelope']
    return null
  }
  // refusals with an HTTP status of their own
  if (matches && !isOpen(def)) return null
  if (inPathEnvelope(r) || (isOpen(def) && isOkFalse(r.body))) return null
  return ['off-envelope', `HTTP ${r.status} outside the path's envelope`]
}

const isOkFalse = (b: unknown) => isRecord(b) && b.ok === false

// ---- what the request sent that must be refused ----

const isName = (s: Schema | undefined): boolean => !!s && (s.pattern === NAME_PATTERN || !!s.anyOf?.some(isName))

/** Why this request must be refused, or null: a JSON body that is no body of the path as typed, or a name with an invisible character. */
export function mustRefuse(def: RouteDef, sent: Sent): [FaultKind, string] | null {
  if (def.body && sent.bodyAs !== 'form' && !check(def.body as Schema, sent.bodyAs === 'json' ? (sent.body ?? {}) : JSON.stringify(sent.body ?? {}))) {
    return ['taken-wrong-type', 'a body the contract refuses as typed']
  }
  for (const part of ['query', 'body'] as const) {
    const props = (def[part] as Schema | undefined)?.properties ?? {}
    const values = sent[part]
    if (!isRecord(values)) continue
    for (const [field, schema] of Object.entries(props)) {
      const v = values[field]
      if (isName(schema) && typeof v === 'string' && INVISIBLE.some((c) => v.includes(c))) return ['taken-invisible-name', `a name with an invisible character (${part}.${field})`]
    }
  }
  return null
}

// ---- what the database holds ----

/** Columns a refused request may write: a wrong SMS code counts a try against its code. */
const COUNTS_TRIES: Record<string, string> = { sms_codes: 'attempts' }

/** A hash of every table's rows, computed anew only when the connection has written since. */
export class Tables {
  private at = -1
  private sums = new Map<string, string>()
  private tables: string[]
  constructor(private db: Db) {
    this.tables = db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
  }

  private changes(): number {
    return this.db.prepare('SELECT total_changes()').pluck().get() as number
  }

  snapshot(): Map<string, string> {
    const c = this.changes()
    if (c !== this.at) {
      this.sums = new Map(this.tables.map((t) => {
        const h = createHash('sha256')
        for (const row of this.db.prepare(`SELECT * FROM "${t}"`).iterate() as Iterable<Record<string, unknown>>) {
          if (COUNTS_TRIES[t]) delete row[COUNTS_TRIES[t]]
          h.update(JSON.stringify(row))
        }
        return [t, h.digest('hex')]
      }))
      this.at = c
    }
    return this.sums
  }

  /** The tables whose rows differ from `before`. */
  changedSince(before: Map<string, string>): string[] {
    const now = this.snapshot()
    return this.tables.filter((t) => now.get(t) !== before.get(t))
  }
}

/** Everything one request and its reply showed wrong. */
export function faultsOf(key: string, def: RouteDef, sent: Sent, r: Reply, written: string[]): Fault[] {
  const path = key.slice(key.indexOf(' ') + 1)
  const found: [FaultKind, string][] = []
  const off = replyFault(def, r)
  if (off) found.push(off)
  if (!isBinary(def) && !emptyParam(path, sent) && notFound(r)) found.push(['not-reached', 'the path was not reached'])
  if (!sent.how.startsWith('params.') && badAddress(r)) found.push(['not-reached', 'path parameters the contract allows were refused by the router'])
  const must = mustRefuse(def, sent)
  if (must && !refused(r)) found.push([must[0], `${must[1]}, yet it was taken`])
  if (refused(r) && written.length) found.push(['refusal-wrote', `a refused request wrote ${written.join(', ')}`])
  return found.map(([kind, text]) => ({ kind, key, text }))
}
