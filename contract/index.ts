// Every server path once. The server registers its routes from these definitions;
// the app imports only types from here (nothing of this folder reaches the bundle).
import type { Static, TSchema } from '@sinclair/typebox'
import type { Method, RouteDef } from './envelope'
import { home } from './home'
import { account } from './account'
import { providers } from './provider'
import { device } from './device'
import { testMode } from './test-mode'
import { shop } from './shop'
import { member, memberMoney } from './member'
import { rebate } from './rebate'
import { groupbuy } from './groupbuy'
import { content } from './content'
import { orders } from './orders'

export * from './envelope'

/** Every area, each a record of "METHOD /path" → definition. */
export const areas = { account, providers, home, device, shop, member, memberMoney, groupbuy, content, rebate, orders, testMode } as const

/** One record of every path of every area (a new area is added here and in `areas`). */
export type Contract = typeof account & typeof providers & typeof home & typeof device & typeof shop & typeof member &
  typeof memberMoney & typeof groupbuy & typeof content & typeof rebate & typeof orders & typeof testMode
export type Key = Extract<keyof Contract, string>
export const contract: Contract = Object.assign({}, ...Object.values(areas))

// ---- the app's side: a page's path text → its definition ----

/** ":phone" segments accept any text. */
type Fill<S extends string> = S extends `${infer A}:${string}/${infer R}`
  ? `${A}${string}/${Fill<R>}`
  : S extends `${infer A}:${string}`
    ? `${A}${string}`
    : S
/** With or without the leading "/", and with a query written into the path. */
type Sent<P extends string> = Fill<P> | (Fill<P> extends `/${infer R}` ? R : never)
type Accepts<P extends string> = Sent<P> | `${Sent<P>}?${string}`

/** Paths the app's JSON requests may name: no upload, no test-only path. */
type Plain<K> = K extends Key ? (Contract[K] extends { upload: string } | { testOnly: true } ? never : K) : never
type KeysOf<M extends Method> = Key extends infer K ? (K extends `${M} ${infer _P}` ? Plain<K> : never) : never
type UploadKeys = { [K in Key]: Contract[K] extends { upload: string } ? K : never }[Key]
type PathOf<K> = K extends `${Method} ${infer P}` ? P : never

/** Any text the app may send as a path of this method. */
export type PathFor<M extends Method> = { [K in KeysOf<M>]: Accepts<PathOf<K>> }[KeysOf<M>]
/** The definition(s) a sent path text stands for. */
export type Match<M extends Method, S extends string> = { [K in KeysOf<M>]: S extends Accepts<PathOf<K>> ? K : never }[KeysOf<M>]

type Def<K> = K extends Key ? Contract[K] : never
type Field<D, F extends keyof RouteDef, Else> = D extends { [k in F]: infer T extends TSchema } ? Static<T> : Else

export type ReplyOf<K> = Field<Def<K>, 'reply', never>
export type QueryOf<K> = Field<Def<K>, 'query', Record<string, never>>
export type BodyOf<K> = Field<Def<K>, 'body', undefined>
export type ParamsOf<K> = Field<Def<K>, 'params', Record<string, never>>

export type GetPath = PathFor<'GET'>
export type PostPath = PathFor<'POST'>
export type GetReply<S extends string> = ReplyOf<Match<'GET', S>>
export type PostReply<S extends string> = ReplyOf<Match<'POST', S>>
export type GetQuery<S extends string> = QueryOf<Match<'GET', S>>
export type PostBody<S extends string> = BodyOf<Match<'POST', S>>

/** Multipart uploads (`$http.upload`), by the same path texts. */
export type UploadPath = { [K in UploadKeys]: Accepts<PathOf<K>> }[UploadKeys]
export type UploadReply<S extends string> = ReplyOf<{ [K in UploadKeys]: S extends Accepts<PathOf<K>> ? K : never }[UploadKeys]>
