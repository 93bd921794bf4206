// Reply envelopes and the route definition every area file uses.
// One TypeBox definition per path gives both the TypeScript type (app and server)
// and the JSON schema the server validates with.
import { Type, type Static, type TSchema, type TObject, type SchemaOptions } from '@sinclair/typebox'

export { Type, type Static, type TSchema }

export type Method = 'GET' | 'POST'

export interface RouteDef {
  /** Query string fields (GET and POST alike). */
  query?: TObject
  /** Path parameters, named as the `:name` segments of the path. */
  params?: TObject
  /** Request body (JSON, form-encoded or multipart fields). */
  body?: TSchema
  /** A multipart upload: the form field that carries the file (the app's `upload`). */
  upload?: string
  /** The reply on HTTP 200, its envelope included. */
  reply: TSchema
  /** Who may call it, what it does, its refusals: one line for server/README.md. */
  doc?: string
  /** Answered only in test mode. */
  testOnly?: boolean
}

export type RouteKey = `${Method} /${string}`
export type Area = Record<RouteKey, RouteDef>

/** Keeps each definition's literal types while checking its shape. */
export const defineArea = <const A extends Area>(area: A): A => area

/**
 * What a name may not hold: control characters (Cc), format characters (Cf: direction marks,
 * embeddings, overrides, isolates, zero-width spaces, tags), every default-ignorable code point
 * (fillers that show as blanks, variation selectors) and the line and paragraph separators.
 * The zero-width joiner and the emoji presentation selector are kept only inside an emoji
 * sequence (❤️, 👨‍👩‍👧, 1️⃣), where they draw; anywhere else they would make two names that look
 * alike differ. A pictograph is read only as the start of a sequence and no other character
 * may be read two ways, so a refusal costs one pass. Unicode property escapes: the pattern is
 * read with the `u` flag, as Ajv reads patterns.
 */
const EMOJI_SEQUENCE = '\\p{Extended_Pictographic}\\ufe0f?(?:\\p{Emoji_Modifier}?\\u200d\\p{Extended_Pictographic}\\ufe0f?)*'
const KEYCAP = '[#*0-9]\\ufe0f\\u20e3'
const PLAIN = '(?![\\p{Cc}\\p{Cf}\\p{Default_Ignorable_Code_Point}\\p{Zl}\\p{Zp}\\p{Extended_Pictographic}])[\\s\\S]'
export const NAME_PATTERN = `^(?:${EMOJI_SEQUENCE}|${KEYCAP}|${PLAIN})*$`
/** A name's schema options: add to a name field (`Type.String({ maxLength, title, ...nameChars })`). */
export const nameChars = { pattern: NAME_PATTERN } as const

/** A field the page reads loosely: a number or its text. */
export const NumText = (opts: SchemaOptions = {}) => Type.Union([Type.Number(), Type.String()], opts)
export const Nullable = <T extends TSchema>(t: T) => Type.Union([t, Type.Null()])

// ---- the envelopes ----
// A refusal carries `data: null`, so a page that reads `data` must test it (or errno/code) first.

export const ErrnoFailure = Type.Object({ errno: Type.Number(), errmsg: Type.String(), data: Type.Null() })
export const CodeFailure = Type.Object({ code: Type.Number(), message: Type.String(), data: Type.Null() })
/** A refusal in both envelopes, for paths of neither kind (the request client rejects it with code 422). */
export const BothFailure = Type.Object({
  errno: Type.Number(), errmsg: Type.String(), code: Type.Number(), message: Type.String(), data: Type.Null(),
})

/** A test route's own refusal (the test-header guard's 403, an unknown member's 404, …). */
export const TestRefusal = Type.Object({ ok: Type.Literal(false), message: Type.String() })

/** A test route's reply: its success, its own refusal, or a bad input refused in both envelopes. */
export const TestReply = <T extends TSchema>(ok: T) => Type.Union([ok, TestRefusal, BothFailure], { envelope: 'test' })

/** `{ errno, errmsg, data }`: errno 0 with `data`, or a refusal. */
export const ErrnoReply = <D extends TSchema>(data: D) =>
  Type.Union([Type.Object({ errno: Type.Number(), errmsg: Type.String(), data }), ErrnoFailure], { envelope: 'errno' })

/** `{ code, message, data }`: code 200 with `data`, or a refusal. */
export const CodeReply = <D extends TSchema>(data: D) =>
  Type.Union([Type.Object({ code: Type.Number(), message: Type.String(), data }), CodeFailure], { envelope: 'code' })

/** A bare value or record (the page reads it as it is), or a refusal in either envelope. */
export const BareReply = <D extends TSchema>(value: D) =>
  Type.Union([value, ErrnoFailure, CodeFailure], { envelope: 'bare' })

/** A web page of our own (text/html): not checked against a schema. */
export const Html = Type.Unsafe<string>({ envelope: 'html' })

/** Bytes that are no JSON (an installer package, a picture): not checked against a schema. */
export const Binary = Type.Unsafe<Uint8Array>({ envelope: 'binary' })

export type ErrnoReply<D> = { errno: number; errmsg: string; data: D } | Static<typeof ErrnoFailure>
export type CodeReply<D> = { code: number; message: string; data: D } | Static<typeof CodeFailure>
