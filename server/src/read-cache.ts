// Replies that every client gets alike (the home index, goods lists), built once a second
// at most: under load they were rebuilt, query by query, for each of thousands of requests.
import type { FastifyInstance } from 'fastify'
import { now } from './clock'

export const READ_CACHE_MS = 1000
const MAX_ENTRIES = 500

export interface ReadCache {
  get<T>(key: string, build: () => T): T
  clear(): void
}

declare module 'fastify' {
  interface FastifyInstance {
    readCache: ReadCache
  }
}

export function registerReadCache(app: FastifyInstance): void {
  const entries = new Map<string, { at: number; value: unknown }>()
  const cache: ReadCache = {
    get<T>(key: string, build: () => T): T {
      const t = now()
      const hit = entries.get(key)
      if (hit && t - hit.at < READ_CACHE_MS && t >= hit.at) return hit.value as T
      const value = build()
      entries.delete(key)
      if (entries.size >= MAX_ENTRIES) entries.delete(entries.keys().next().value as string)
      entries.set(key, { at: t, value })
      return value
    },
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
