// Routes registered from the contract: the path's schemas validate the request, and the
// handler's reply is checked against the path's reply type when the server compiles.
// In test mode every JSON reply is also checked against the reply schema as it goes out,
// so a server test or a browser test fails when a route drifts from what the app reads.
import type { FastifyInstance, FastifyReply, FastifyRequest, RouteOptions } from 'fastify'
import type { Static, TSchema } from '@sinclair/typebox'
import { TypeCompiler } from '@sinclair/typebox/compiler'
import { contract, type Contract, type Key, type RouteDef } from '../../contract'

type Def<K extends Key> = Contract[K]
type Field<D, F extends keyof RouteDef, Else> = D extends { [k in F]: infer T extends TSchema } ? Static<T> : Else

export type ContractRequest<K extends Key> = FastifyRequest<{
  Querystring: Field<Def<K>, 'query', Record<string, never>>
  Body: Field<Def<K>, 'body', undefined>
  Params: Field<Def<K>, 'params', Record<string, never>>
}>

/** The handler returns the path's reply, or `reply` once it has sent something itself (a file, bytes). */
export type ContractHandler<K extends Key> = (
  req: ContractRequest<K>,
  reply: FastifyReply,
) => Promise<Field<Def<K>, 'reply', unknown> | FastifyReply>

export type ServeOptions = Pick<RouteOptions, 'config' | 'bodyLimit' | 'preHandler' | 'onRequest' | 'preValidation'>

const checkers = new Map<string, ReturnType<typeof TypeCompiler.Compile>>()

function replyChecker(key: string, schema: TSchema) {
  let c = checkers.get(key)
  if (!c) {
    c = TypeCompiler.Compile(schema)
    checkers.set(key, c)
  }
  return c
}

/** The first mismatch, read against the success shape of an envelope (its first member). */
function explain(schema: TSchema, payload: unknown): string {
  const members = (schema as { anyOf?: TSchema[] }).anyOf
  const target = members?.[0] ?? schema
  const first = [...TypeCompiler.Compile(target).Errors(payload)][0]
  return first ? `${first.path || '/'} ${first.message} (${JSON.stringify(first.value)?.slice(0, 80)})` : 'no member matches'
}

/** Bytes and web pages are no JSON to check. */
const unchecked = (s: TSchema) => ['binary', 'html'].includes(String((s as { envelope?: string }).envelope))

/** Registers the contract's path `key` with this handler (test-only paths only in test mode). */
export function serve<K extends Key>(app: FastifyInstance, key: K, handler: ContractHandler<K>, opts: ServeOptions = {}): void {
  const def = contract[key] as RouteDef
  if (def.testOnly && !app.testMode) return
  const space = key.indexOf(' ')
  const method = key.slice(0, space) as 'GET' | 'POST'
  const url = key.slice(space + 1)
  const route: RouteOptions = {
    method,
    url,
    schema: {
      ...(def.query ? { querystring: def.query } : {}),
      ...(def.params ? { params: def.params } : {}),
      ...(def.body ? { body: def.body } : {}),
    },
    handler: handler as unknown as RouteOptions['handler'],
    // a GET's body is never read: no decompression hook for it
    ...(method === 'GET' ? { decompress: false as const } : {}),
    ...opts,
    config: { ...opts.config, api: true },
  }
  if (app.testMode && !unchecked(def.reply) && !(def.reply as { anyOf?: TSchema[] }).anyOf?.some(unchecked)) {
    const checker = replyChecker(key, def.reply)
    route.preSerialization = (_req, _reply, payload, done) => {
      if (payload !== null && typeof payload === 'object' && !Buffer.isBuffer(payload) && !checker.Check(payload)) {
        return done(new Error(`reply of ${key} does not match the contract: ${explain(def.reply, payload)}`))
      }
      done(null, payload)
    }
  }
  app.route(route)
}
