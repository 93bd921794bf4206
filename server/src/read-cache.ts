// Replies that every client gets alike (the home index, goods lists), built once a second
// at most: under load they were rebuilt, query by query, for each of thousands of requests.
// `send` also keeps the reply's JSON as bytes, so that it is neither written out nor encoded
// again for each request.
import type { FastifyInstance, FastifyReply } from 'fastify'
import { now } from './clock'

export const READ_CACHE_MS = 1000
const MAX_ENTRIES = 500

export interface ReadCache {
  get<T>(key: string, build: () => T): T
  /** Sends the cached reply as its JSON bytes (test mode sends the value itself, so the contract check sees it). */
  send(reply: FastifyReply, key: string, build: () => unknown): FastifyReply
  clear(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    readCache: ReadCache
  }
}

interface Entry {
  at: number
  value: unknown
  json?: Buffer
}

/**
 * A reply kept for many requests, sent as its JSON bytes, written once. Test mode sends the value
 * itself, so that the contract check sees it.
 */
export function sendKept(reply: FastifyReply, kept: { value: unknown; json?: Buffer }): FastifyReply {
  if (reply.server.testMode) return reply.send(kept.value)
  kept.json ??= Buffer.from(JSON.stringify(kept.value))
  return reply.type('application/json; charset=utf-8').send(kept.json)
}

export function registerReadCache(app: FastifyInstance): void {
  const entries = new Map<string, Entry>()
  const entry = (key: string, build: () => unknown): Entry => {
    const t = now()
    const hit = entries.get(key)
    if (hit && t - hit.at < READ_CACHE_MS && t >= hit.at) return hit
    const made: Entry = { at: t, value: build() }
    entries.delete(key)
    if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string)
    entries.set(key, made)
    return made
  }
  const cache: ReadCache = {
    get: <T>(key: string, build: () => T) => entry(key, build).value as T,
    send: (reply, key, build) => sendKept(reply, entry(key, build)),
    clear: () => entries.clear(),
  }
  app.decorate('readCache', cache)
  app.onTestReset(() => cache.clear())
  // test routes change data behind the paths' backs
  if (app.testMode) {
    app.addHook('onRequest', (req, _reply, done) => {
      if (req.method === 'POST' && req.url.includes('__test')) cache.clear()
      done()
    })
  }
}
