// Server latency and throughput under 50 concurrent connections, measured by
// autocannon in a second process.
import { execFile, execFileSync } from 'node:child_process'
import { join } from 'node:path'
import { promisify } from 'node:util'
import type { StandInServer } from '../e2e/standin'

export interface LoadResult {
  path: string
  p50: number
  p99: number
  rps: number
  errors: number
  non2xx: number
}

/**
 * The list goes to node without a shell, so `&` and `?` in a path or quotes in a body need no
 * escaping. The script is looked up under the working directory, so the bench must start where
 * `node_modules` lies.
 */
function cannonArgs(url: string, path: string, headers: Record<string, string>, seconds: number, extra: string[] = []): string[] {
  const bin = join(process.cwd(), 'node_modules', 'autocannon', 'autocannon.js')
  const args = [bin, '-c', '50', '-d', String(seconds), '-j', ...extra]
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`)
  args.push(url + path)
  return args
}

/**
 * autocannon's `requests.average` is requests per second, and its latencies are milliseconds.
 * Output that isn't JSON makes the parse throw.
 */
const result = (path: string, out: string): LoadResult => {
  const r = JSON.parse(out)
  return { path, p50: r.latency.p50, p99: r.latency.p99, rps: Math.round(r.requests.average), errors: r.errors, non2xx: r.non2xx }
}

export function load(url: string, path: string, headers: Record<string, string>, seconds = 5): LoadResult {
  return loadWith(url, path, headers, seconds)
}

function loadWith(url: string, path: string, headers: Record<string, string>, seconds: number, extra: string[] = []): LoadResult {
  const out = execFileSync(process.execPath, cannonArgs(url, path, headers, seconds, extra), { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] })
  return result(path, out)
}

export async function loadAsync(url: string, path: string, headers: Record<string, string>, seconds: number, extra: string[] = []): Promise<LoadResult> {
  const { stdout } = await promisify(execFile)(process.execPath, cannonArgs(url, path, headers, seconds, extra), { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 })
  return result(path, stdout)
}

/**
 * Targets as ratios to a bare Fastify reply measured in the same run: each read path at
 * least 0.6 of its req/s with a p99 at most twice its p99; the device command at least 0.3.
 */
export const RATIO_TARGET = { read: 0.6, readP99: 2, write: 0.3 }
/** The server's own default level (main.ts): every request writes its line. */
export const DEFAULT_LOG_LEVEL = 'info'
/** The level the load targets hold for: a server under load writes only what went wrong. */
export const TARGETS_LOG_LEVEL = 'warn'
export const FLOOD_TARGET = { p99: 50 }

export interface RatioResult extends LoadResult {
  write: boolean
  /** req/s as a share of the bare reply's. */
  ratio: number
  /** p99 as a multiple of the bare reply's. */
  p99Ratio: number
}

export const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** Rounds of each path beside its own bare measurement: a machine that others share is busier in some seconds than in others. */
export const RATIO_ROUNDS = 3
const ROUND_SECONDS = 3

/**
 * The paths every member's app calls most, each measured right after a bare reply, in rounds;
 * a path's figure is the median of its rounds (ratios taken round by round).
 */
export async function benchReadPaths(server: StandInServer, bareUrl: string): Promise<{ bare: LoadResult; paths: RatioResult[] }> {
  const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
  const token = login?.data?.token
  if (!token) throw new Error('bench sign-in failed: ' + JSON.stringify(login))
  const control = JSON.stringify({ equipmentCode: 'TZM20240001', control: 'TZM_1_2' })
  const paths: { write: boolean; path: string; headers: Record<string, string>; extra?: string[] }[] = [
    { write: false, path: '/wx/home/index', headers: {} },
    { write: false, path: '/wx/goods/list?isHot=1&page=1&limit=10', headers: {} },
    { write: false, path: '/wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001&userId=10001', headers: {} },
    {
      write: true,
      path: '/wx/equipment/binding/equipmentControl',
      headers: { 'content-type': 'application/json', 'X-Quadrel-Token': token },
      extra: ['-m', 'POST', '-b', control],
    },
  ]
  const bares: LoadResult[] = []
  const rounds = paths.map(() => [] as { bare: LoadResult; r: LoadResult }[])
  for (let round = 0; round < RATIO_ROUNDS; round++) {
    paths.forEach((p, i) => {
      const bare = load(bareUrl, '/', {}, ROUND_SECONDS)
      bares.push(bare)
      rounds[i].push({ bare, r: loadWith(server.url, p.path, p.headers, ROUND_SECONDS, p.extra) })
    })
  }
  const bare = {
    ...bares[0],
    rps: Math.round(median(bares.map((b) => b.rps))),
    p50: median(bares.map((b) => b.p50)),
    p99: median(bares.map((b) => b.p99)),
  }
  return {
    bare,
    paths: paths.map((p, i) => {
      const rs = rounds[i]
      return {
        path: p.path,
        write: p.write,
        rps: Math.round(median(rs.map((x) => x.r.rps))),
        p50: median(rs.map((x) => x.r.p50)),
        p99: median(rs.map((x) => x.r.p99)),
        errors: rs.reduce((n, x) => n + x.r.errors, 0),
        non2xx: rs.reduce((n, x) => n + x.r.non2xx, 0),
        ratio: median(rs.map((x) => x.r.rps / x.bare.rps)),
        p99Ratio: median(rs.map((x) => x.r.p99 / Math.max(x.bare.p99, 1))),
      }
    }),
  }
}

/**
 * Home index while 50 other connections send wrong passwords to /wx/auth/login: what a
 * password flood leaves for everyone else. Returns the home figure and the flood's.
 */
export async function benchDuringFlood(server: StandInServer, seconds = 5): Promise<{ home: LoadResult; flood: LoadResult }> {
  const body = JSON.stringify({ username: '13800000001', password: 'not-the-password' })
  // With the default 5 s the flood lasts 6 s and starts 0.5 s early, so the home run lies inside
  // it, from about 0.5 s to 5.5 s.
  const flood = loadAsync(server.url, '/wx/auth/login', { 'content-type': 'application/json' }, seconds + 1, ['-m', 'POST', '-b', body])
  await new Promise((r) => setTimeout(r, 500))
  const home = loadAsync(server.url, '/wx/home/index', {}, seconds)
  return { home: await home, flood: await flood }
}

export async function benchServer(server: StandInServer): Promise<LoadResult[]> {
  const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
  const token = login?.data?.token
  // Without this check the header would carry the text "undefined" and the figures would describe
  // refused requests.
  if (!token) throw new Error('bench sign-in failed: ' + JSON.stringify(login))
  const who = await server.api('wx/st/userid', { token })
  const userId = who?.data?.userId
  const headers = { 'X-Quadrel-Token': token }
  // the member with the most withdrawals and balance records
  const li = (await server.api('wx/auth/login', { body: { username: '13800000002', password: 'zandovi123' } }))?.data?.token
  if (!li) throw new Error('bench sign-in of the records member failed')
  const liHeaders = { 'X-Quadrel-Token': li }
  // `getbyuserid` refuses another member's id, so `userId` comes from the same session as
  // `headers`; the paths naming 10002 go with `liHeaders`.
  return [
    load(server.url, `/userinfo/getbyuserid?userid=${encodeURIComponent(String(userId))}`, headers),
    load(server.url, '/wx/st/userid', headers),
    load(server.url, '/wx/balance/list?page=1&limit=10&userId=10002', liHeaders),
    load(server.url, '/withdraw/getbyuserId?userId=10002', liHeaders),
    load(server.url, '/wx/topic/category/topic?page=1&limit=20', headers),
    load(server.url, '/wx/topic/categoryTopic?tcid=1036011', headers),
  ]
}
