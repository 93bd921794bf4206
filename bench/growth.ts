// The paths whose cost could grow with the data, timed on one server at the seed's rows and
// again once its goods, one member's orders, one member's fans and a purifier's command log
// hold 100 times as many. Each figure is the median of requests made one at a time, each
// a distinct address, so that none is answered from the read cache.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { StandInServer } from '../e2e/standin'
import { COMMANDS_KEPT } from '../server/src/data/purifiers'
import { fillCommandLog, growRows } from './grow'
import { median } from './server'

export const GROWTH = 100
const SAMPLES = 15

export interface GrowthLine {
  path: string
  /** Median milliseconds at the seed's rows, then at GROWTH times as many. */
  seed: number
  grown: number
  ratio: number
}

interface Path {
  name: string
  /** The address of sample k (k from 0), from the list's total at this size. */
  url(k: number, total: number): string
  /** The address whose reply gives the total that `url` needs. */
  totalOf?: string
  token?: 'orders' | 'fans'
  /** Replies kept under one address are timed a read window apart. */
  spaced?: boolean
}

const limit = (k: number) => 10 + k
const last = (k: number, total: number) => Math.max(1, Math.ceil(total / limit(k)))
const kw = (k: string) => encodeURIComponent(k)

const PATHS: Path[] = [
  { name: "orders' all tab, page 1", token: 'orders', url: (k) => `/wx/order/list?showType=0&page=1&limit=${limit(k)}` },
  { name: "orders' all tab, last page", token: 'orders', totalOf: '/wx/order/list?showType=0&page=1&limit=1', url: (k, t) => `/wx/order/list?showType=0&page=${last(k, t)}&limit=${limit(k)}` },
  { name: 'goods list, last page', totalOf: '/wx/goods/list?page=1&limit=1', url: (k, t) => `/wx/goods/list?page=${last(k, t)}&limit=${limit(k)}` },
  { name: "a category's goods, last page", totalOf: '/wx/goods/list?categoryId=1036004&page=1&limit=1', url: (k, t) => `/wx/goods/list?categoryId=1036004&page=${last(k, t)}&limit=${limit(k)}` },
  { name: "a brand's goods, last page", totalOf: '/wx/goods/list?brandId=1046001&page=1&limit=1', url: (k, t) => `/wx/goods/list?brandId=1046001&page=${last(k, t)}&limit=${limit(k)}` },
  { name: 'hot goods, last page', totalOf: '/wx/goods/list?isHot=1&page=1&limit=1', url: (k, t) => `/wx/goods/list?isHot=1&page=${last(k, t)}&limit=${limit(k)}` },
  { name: 'home index', spaced: true, url: () => '/wx/home/index' },
  { name: 'self-service goods, last page', totalOf: '/wx/goods/catelist?page=1&limit=1', url: (k, t) => `/wx/goods/catelist?page=${last(k, t)}&limit=${limit(k)}` },
  { name: 'search 净化器, page 1', url: (k) => `/wx/goods/list?keyword=${kw('净化器')}&page=1&limit=${limit(k)}` },
  { name: 'search HEPA13, page 1', url: (k) => `/wx/goods/list?keyword=HEPA13&page=1&limit=${limit(k)}` },
  { name: 'search 净 (one character), page 1', url: (k) => `/wx/goods/list?keyword=${kw('净')}&page=1&limit=${limit(k)}` },
  { name: 'fans list (with their own fans counted)', token: 'fans', url: () => '/wx/userlevel/getUserLevelByUserId?userId=10002' },
]

async function timed(url: string, headers: Record<string, string>, init: RequestInit = {}): Promise<number> {
  const t = performance.now()
  const res = await fetch(url, { ...init, headers: { ...headers, ...(init.headers as Record<string, string>) } })
  const body = await res.json()
  const ms = performance.now() - t
  if (res.status !== 200 || body.errno !== 0) throw new Error(`growth bench: ${url} answered ${res.status} ${JSON.stringify(body).slice(0, 200)}`)
  return ms
}

async function measure(server: StandInServer, tokens: Record<'orders' | 'fans', string>): Promise<Map<string, number>> {
  const out = new Map<string, number>()
  for (const p of PATHS) {
    const headers: Record<string, string> = p.token ? { 'X-Quadrel-Token': tokens[p.token] } : {}
    const total = p.totalOf ? ((await (await fetch(server.url + p.totalOf, { headers })).json()).data.total as number) : 0
    const samples = p.spaced ? 5 : SAMPLES
    const ms: number[] = []
    // one warm-up: the first statement of each shape is prepared then
    await timed(server.url + p.url(SAMPLES, total), headers)
    for (let k = 0; k < samples; k++) {
      if (p.spaced) await new Promise((r) => setTimeout(r, 1050))
      ms.push(await timed(server.url + p.url(k, total), headers))
    }
    out.set(p.name, median(ms))
  }
  return out
}

/** The first command to a purifier since the start, whose log holds this many rows. */
async function firstCommand(server: StandInServer, dbFile: string, token: string, code: string, rows: number): Promise<number> {
  fillCommandLog(dbFile, code, rows)
  return timed(server.url + '/wx/equipment/binding/equipmentControl', { 'X-Quadrel-Token': token, 'content-type': 'application/json' }, {
    method: 'POST',
    body: JSON.stringify({ equipmentCode: code, control: 'TZM_1_2' }),
  })
}

/** Needs a server of its own, as `npm start` runs it, that no command has reached yet. */
export async function benchGrowth(server: StandInServer, dataDir: string): Promise<{ lines: GrowthLine[]; rows: string }> {
  const signIn = async (username: string) => {
    const token = (await server.api('wx/auth/login', { body: { username, password: 'zandovi123' } }))?.data?.token
    if (!token) throw new Error('growth bench: sign-in failed for ' + username)
    return token as string
  }
  const tokens = { orders: await signIn('13800000001'), fans: await signIn('13800000002') }
  const dbFile = join(dataDir, 'zandovi.db')
  // a first round warms the server up: its figures would make the seed's look slower
  await measure(server, tokens)
  const seed = await measure(server, tokens)
  const seedCommand = await firstCommand(server, dbFile, tokens.orders, 'TZM20240001', COMMANDS_KEPT)
  growRows(dbFile, GROWTH)
  const grown = await measure(server, tokens)
  const grownCommand = await firstCommand(server, dbFile, tokens.orders, 'PLC20240002', COMMANDS_KEPT * GROWTH)
  const line = (path: string, a: number, b: number): GrowthLine => ({ path, seed: a, grown: b, ratio: b / a })
  const lines = PATHS.map((p) => line(p.name, seed.get(p.name)!, grown.get(p.name)!))
  lines.push(line(`first purifier command after a start (log of ${COMMANDS_KEPT} → ${COMMANDS_KEPT * GROWTH} rows)`, seedCommand, grownCommand))
  const count = async (path: string, token?: string) =>
    (await server.api(path, { token }))?.data?.total as number
  const rows = `goods ${await count('wx/goods/list?page=1&limit=1')}, orders of 13800000001 ${await count('wx/order/list?showType=0&page=1&limit=1', tokens.orders)}, fans of 13800000002 ${((await server.api('wx/userlevel/getUserLevelByUserId?userId=10002', { token: tokens.fans }))?.data ?? []).length}`
  return { lines, rows }
}

/** Prints the growth figures from a server of its own; `npx tsx bench/growth.ts` prints them alone. */
export async function printGrowth(): Promise<void> {
  const { startServer } = await import('../e2e/standin')
  const run = await startServer({ testMode: false })
  try {
    const g = await benchGrowth(run.server, run.dataDir)
    console.log(`\n## Cost as the data grows: median ms of requests made one at a time, at the seed's rows and at ${GROWTH}× (then ${g.rows})`)
    for (const l of g.lines) console.log(`${l.path}: ${l.seed.toFixed(2)} ms → ${l.grown.toFixed(2)} ms`)
    console.log(`${GROWTH}× the rows, as ratios of the seed's time: ${g.lines.map((l) => `${l.path} ${l.ratio.toFixed(2)}×`).join('; ')}`)
  } finally {
    await run.stop()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  process.env.LOG_LEVEL ??= 'warn'
  await printGrowth()
}
