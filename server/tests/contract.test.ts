// The contract, the routes and the README agree: every route the server registers is a contract
// path and every contract path has its route (test-only ones only in test mode), and
// server/README.md's path tables are what `npm run contract:doc` writes.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { RouteOptions } from 'fastify'
import { describe, expect, it } from 'vitest'
import { buildServer } from '../src/app'
import { areas, contract, type RouteDef } from '../../contract'
import { README, renderReadme } from '../../scripts/contract-doc'

/** "METHOD /path" of every route a server registers, files served by folder left out. */
async function routesOf(testMode: boolean): Promise<string[]> {
  const dir = mkdtempSync(join(tmpdir(), 'zandovi-contract-'))
  const seen: string[] = []
  const onRoute = (r: RouteOptions) => {
    for (const m of [r.method].flat()) {
      // static folders (/img/*, /uploads/*, the app) and the HEAD twins of GET routes are no API paths
      if (m === 'HEAD' || r.url.includes('*')) continue
      seen.push(`${m} ${r.url}`)
    }
  }
  const app = await buildServer({ dbFile: join(dir, 'z.db'), dataDir: dir, testMode, logger: false, onRoute })
  await app.close()
  rmSync(dir, { recursive: true, force: true })
  return [...new Set(seen)].sort()
}

const keys = (filter: (d: RouteDef) => boolean) =>
  Object.entries(contract as Record<string, RouteDef>).filter(([, d]) => filter(d)).map(([k]) => k).sort()

describe('the contract and the routes', () => {
  it('in test mode: every route is a contract path, and every contract path has its route', async () => {
    const routes = await routesOf(true)
    expect(routes.filter((r) => !(r in contract)), 'routes the contract lacks').toEqual([])
    expect(keys(() => true).filter((k) => !routes.includes(k)), 'contract paths without a route').toEqual([])
  })

  it('outside test mode: the same, without the test-only paths', async () => {
    const routes = await routesOf(false)
    expect(routes).toEqual(keys((d) => !d.testOnly))
    expect(routes.filter((r) => r.includes('/__test/'))).toEqual([])
  })

  it('no path is written in two areas (the later one would silently win)', () => {
    const all = Object.values(areas).flatMap((a) => Object.keys(a))
    expect(all.filter((k, i) => all.indexOf(k) !== i)).toEqual([])
  })

  it('every path has its doc line', () => {
    expect(keys((d) => !d.doc?.trim())).toEqual([])
  })
})

describe('server/README.md', () => {
  it('holds the path tables the contract gives (run `npm run contract:doc` after changing the contract)', () => {
    const current = readFileSync(README, 'utf8')
    expect(current).toBe(renderReadme(current))
  })

  it('lists every path the contract holds', () => {
    const current = readFileSync(README, 'utf8')
    const missing = Object.keys(contract).filter((k) => !current.includes('| ' + k.replace(' ', ' | `') + '` |'))
    expect(missing).toEqual([])
  })
})
