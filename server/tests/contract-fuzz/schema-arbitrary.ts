// Inputs made from the contract's own schemas: values a schema accepts, and the same record
// broken in one field (wrong type, null, an array, a boundary number, overlong text, an
// invisible character). TypeBox schemas are JSON schemas, so this reads their keywords.
import { fc } from '@fast-check/vitest'

export type Schema = {
  type?: string | string[]
  anyOf?: Schema[]
  allOf?: Schema[]
  const?: unknown
  enum?: unknown[]
  properties?: Record<string, Schema>
  required?: string[]
  items?: Schema
  minItems?: number
  maxItems?: number
  minLength?: number
  maxLength?: number
  pattern?: string
  format?: string
  minimum?: number
  maximum?: number
  exclusiveMinimum?: number
  exclusiveMaximum?: number
}

/** Known good values by field name (ids of the seed's rows, demo phones, purifier codes). */
export type Hints = Record<string, readonly unknown[]>

/** A value's validity as typed, by the contract's schema. */
export type Check = (schema: Schema, value: unknown) => boolean

/**
 * Characters a name must never hold, one of each kind: C0 and C1 controls, DEL, format characters
 * inside and outside the Basic Multilingual Plane, and blank default-ignorables. The joiners of
 * emoji sequences are left out: a name may keep them.
 */
export const INVISIBLE = [
  '\u0000', '\u0007', '\u007f', '\u0085', '\u009f', '\u00ad', '\u034f', '\u061c', '\u115f', '\u180e',
  '\u200b', '\u200e', '\u202e', '\u2066', '\u3164', '\ufeff', '\u{1d173}', '\u{e0001}', '\u{e0041}',
]

const SAFE_MAX = Number.MAX_SAFE_INTEGER

// One code point each, so a text's length is its count of characters (as the validator counts).
const char = fc.oneof(
  { weight: 4, arbitrary: fc.constantFrom(...'abcxyzABZ0189 -_.@') },
  { weight: 3, arbitrary: fc.integer({ min: 0x4e00, max: 0x9fa5 }).map((c) => String.fromCodePoint(c)) },
  { weight: 1, arbitrary: fc.constantFrom('😀', '𝒾', 'ｱ', 'é', '\u200d', '\n', '"', "'", '<', '&', '%', '/', '\\', '?', '#') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }) },
)
const textOf = (minLength: number, maxLength: number) =>
  fc.array(char, { minLength, maxLength }).map((cs) => cs.join(''))

const types = (s: Schema): string[] => (Array.isArray(s.type) ? s.type : s.type ? [s.type] : [])
const codePoints = (t: string) => [...t].length

function lengthOk(s: Schema, t: string): boolean {
  const n = codePoints(t)
  return n >= (s.minLength ?? 0) && n <= (s.maxLength ?? Infinity)
}

function patternText(s: Schema): fc.Arbitrary<string> {
  const re = new RegExp(s.pattern!, 'u')
  // "anything but these characters": typed text, kept where the pattern allows it
  if (!s.pattern!.startsWith('^[^')) {
    try {
      return fc.stringMatching(re).filter((t) => lengthOk(s, t))
    } catch {
      /* a pattern the generator cannot read (property escapes): filter text instead */
    }
  }
  return textOf(s.minLength ?? 0, Math.min(s.maxLength ?? 30, 30)).filter((t) => re.test(t))
}

function stringValue(s: Schema): fc.Arbitrary<string> {
  if (s.pattern) return patternText(s)
  const max = s.maxLength ?? 40
  if (s.format === 'email') return fc.emailAddress().filter((t) => lengthOk(s, t))
  if (s.format === 'uri') return fc.webUrl().filter((t) => lengthOk(s, t))
  if (s.format === 'date-time') return fc.date({ noInvalidDate: true }).map((d) => d.toISOString())
  const min = s.minLength ?? 0
  if (s.maxLength === undefined || s.maxLength > 4096) return textOf(min, max)
  // short texts mostly, and now and then one at the edge of the maximum
  const edge = fc.integer({ min: Math.max(min, s.maxLength - 30), max: s.maxLength }).chain((n) => textOf(n, n))
  return fc.oneof({ weight: 4, arbitrary: textOf(min, max) }, { weight: 1, arbitrary: edge })
}

function bounds(s: Schema, integer: boolean): { min: number; max: number } {
  // unbounded: the whole range of exact integers (the generator leans to its ends and to small values)
  let min = s.minimum ?? (s.exclusiveMinimum !== undefined ? s.exclusiveMinimum + (integer ? 1 : 1e-6) : -SAFE_MAX)
  let max = s.maximum ?? (s.exclusiveMaximum !== undefined ? s.exclusiveMaximum - (integer ? 1 : 1e-6) : SAFE_MAX)
  min = Math.max(min, -SAFE_MAX)
  max = Math.min(max, SAFE_MAX)
  return { min, max }
}

function numberValue(s: Schema, integer: boolean): fc.Arbitrary<number> {
  const { min, max } = bounds(s, integer)
  let ints: fc.Arbitrary<number> = fc.integer({ min: Math.ceil(min), max: Math.floor(max) })
  // with no maximum, whole numbers past the exact ones are numbers the schema takes too
  if (s.maximum === undefined && s.exclusiveMaximum === undefined) ints = fc.oneof({ weight: 4, arbitrary: ints }, { weight: 1, arbitrary: fc.constantFrom(1e16, 1e19, 2 ** 63, 1e21) })
  if (integer) return ints
  return fc.oneof(ints, fc.double({ min, max, noNaN: true, noDefaultInfinity: true }))
}

/** Values the schema accepts; `name` picks the field's known values first. */
export function valid(s: Schema, hints: Hints, check: Check, name?: string): fc.Arbitrary<unknown> {
  const own = ownValue(s, hints, check)
  const known = name ? (hints[name] ?? []).filter((v) => check(s, v)) : []
  if (known.length === 0) return own
  return fc.oneof({ weight: 3, arbitrary: fc.constantFrom(...known) }, { weight: 1, arbitrary: own })
}

function ownValue(s: Schema, hints: Hints, check: Check): fc.Arbitrary<unknown> {
  if (s.const !== undefined) return fc.constant(s.const)
  if (s.enum) return fc.constantFrom(...s.enum)
  if (s.anyOf) return fc.oneof(...s.anyOf.map((m) => valid(m, hints, check)))
  if (s.allOf) return objectValue({ properties: Object.assign({}, ...s.allOf.map((m) => m.properties)), required: s.allOf.flatMap((m) => m.required ?? []) }, hints, check)
  const ts = types(s)
  if (ts.length > 1) return fc.oneof(...ts.map((type) => ownValue({ ...s, type }, hints, check)))
  switch (ts[0]) {
    case 'string': return stringValue(s)
    case 'integer': return numberValue(s, true)
    case 'number': return numberValue(s, false)
    case 'boolean': return fc.boolean()
    case 'null': return fc.constant(null)
    case 'array':
      return fc.array(valid(s.items ?? {}, hints, check), { minLength: s.minItems ?? 0, maxLength: Math.min(s.maxItems ?? 4, 4) })
    case 'object': return objectValue(s, hints, check)
    default: return fc.jsonValue({ maxDepth: 2 })
  }
}

function objectValue(s: Schema, hints: Hints, check: Check): fc.Arbitrary<Record<string, unknown>> {
  const props = s.properties ?? {}
  const model = Object.fromEntries(Object.entries(props).map(([k, p]) => [k, valid(p, hints, check, k)]))
  return fc.record(model, { requiredKeys: (s.required ?? []).filter((k) => k in props) as never[] })
}

// ---- one field broken ----

export interface Broken {
  /** `undefined`: the field is left out. */
  value: unknown
  how: string
}

const BOUNDARY = [0, -1, 0.5, 1.5, -0.5, 2 ** 31 - 1, 2 ** 31, 2 ** 32, 1e16, 2 ** 53, 2 ** 53 + 2, -(2 ** 53), 1e21, 1e308, -1e308]

function acceptsNumber(s: Schema): boolean {
  return types(s).some((t) => t === 'number' || t === 'integer') || !!s.anyOf?.some(acceptsNumber)
}
function acceptsString(s: Schema): boolean {
  return types(s).includes('string') || !!s.anyOf?.some(acceptsString)
}
function stringBounds(s: Schema): Schema | undefined {
  if (types(s).includes('string')) return s
  for (const m of s.anyOf ?? []) {
    const b = stringBounds(m)
    if (b) return b
  }
  return undefined
}
function numberBounds(s: Schema): Schema | undefined {
  if (acceptsNumber({ type: s.type })) return s
  for (const m of s.anyOf ?? []) {
    const b = numberBounds(m)
    if (b) return b
  }
  return undefined
}

/** The ways one field of this schema can be broken, each from a good value of it. */
export function broken(s: Schema, hints: Hints, check: Check, name?: string): fc.Arbitrary<Broken> {
  const good = valid(s, hints, check, name)
  const ways: fc.Arbitrary<Broken>[] = [
    fc.constant({ value: undefined, how: 'left out' }),
    fc.constant({ value: null, how: 'null' }),
    good.map((v) => ({ value: [v], how: 'in an array' })),
    fc.constantFrom<Broken>({ value: [], how: 'an empty array' }, { value: {}, how: 'a record' }, { value: { $gt: '' }, how: 'an operator record' }),
    fc.constantFrom<Broken>({ value: true, how: 'a boolean' }, { value: false, how: 'a boolean' }),
  ]
  if (acceptsNumber(s)) {
    const nb = numberBounds(s)!
    const edges = [nb.minimum, nb.maximum, nb.exclusiveMinimum, nb.exclusiveMaximum].filter((n): n is number => n !== undefined)
    const near = edges.flatMap((n) => [n - 1, n, n + 1])
    ways.push(fc.constantFrom(...near, ...BOUNDARY).map((value) => ({ value, how: 'a boundary number' })))
    if (!acceptsString(s)) {
      ways.push(good.chain((v) => fc.constantFrom<Broken>(
        { value: String(v), how: 'a number as text' },
        { value: ` ${String(v)} `, how: 'a number as padded text' },
        { value: `${String(v)}x`, how: 'a number with a tail' },
        { value: '', how: 'empty text' },
      )))
    }
  }
  const sb = stringBounds(s)
  if (sb) {
    const max = sb.maxLength
    ways.push(good.chain((v) => fc.constantFrom<Broken>(
      ...(typeof v === 'string' ? [{ value: ` ${v} `, how: 'padded text' }] : []),
      { value: 4, how: 'a number' },
      { value: '', how: 'empty text' },
    )))
    const invisible = fc.tuple(good, fc.constantFrom(...INVISIBLE), fc.nat()).map(([v, c, at]) => {
      const t = [...(typeof v === 'string' ? v : String(v ?? ''))]
      t.splice(at % (t.length + 1), 0, c)
      return { value: t.join(''), how: `an invisible U+${c.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}` }
    })
    // a field whose one rule is the characters it refuses (a name) is broken mostly by its characters
    const charsOnly = !!sb.pattern?.startsWith('^[^')
    for (let i = 0; i < (charsOnly ? 6 : 1); i++) ways.push(invisible)
    if (max !== undefined) {
      ways.push(fc.constantFrom(max + 1, max + 29).chain((n) => textOf(n, n).map((value) => ({ value, how: `${n} characters (at most ${max})` }))))
    }
    ways.push(fc.constant({ value: '长'.repeat(5000), how: '5000 characters' }))
  }
  return fc.oneof(...ways)
}

export interface BrokenRecord {
  value: unknown
  how: string
}

/** A record the schema accepts but for one field, or (`whole`) the record itself of the wrong kind. */
export function brokenRecord(s: Schema, hints: Hints, check: Check, whole: boolean): fc.Arbitrary<BrokenRecord> {
  const wrongKind = fc.constantFrom<BrokenRecord>(
    { value: null, how: 'null for the record' },
    { value: [], how: 'an array for the record' },
    { value: 'text', how: 'text for the record' },
    { value: 7, how: 'a number for the record' },
  )
  const keys = Object.keys(s.properties ?? {})
  if (keys.length === 0) return whole ? wrongKind : fc.constant({ value: {}, how: 'nothing' })
  const oneField = fc.constantFrom(...keys).chain((key) =>
    fc.tuple(valid(s, hints, check), broken(s.properties![key]!, hints, check, key)).map(([rec, b]) => {
      const value = { ...(rec as Record<string, unknown>) }
      if (b.value === undefined) delete value[key]
      else value[key] = b.value
      return { value, how: `${key}: ${b.how}` }
    }),
  )
  return whole ? fc.oneof({ weight: 9, arbitrary: oneField }, { weight: 1, arbitrary: wrongKind }) : oneField
}
