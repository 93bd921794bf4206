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
  // Blocks this process until autocannon exits, so the server can't run on this process's main
  // thread. Stderr is ignored, which keeps it out of the printed figures.
  const out = execFileSync(process.execPath, cannonArgs(url, path, headers, seconds), { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] })
  return result(path, out)
}

async function loadAsync(url: string, path: string, headers: Record<string, string>, seconds: number, extra: string[] = []): Promise<LoadResult> {
  // Doesn't block, unlike `load`, so two runs can overlap.
  const { stdout } = await promisify(execFile)(process.execPath, cannonArgs(url, path, headers, seconds, extra), { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024 })
  return result(path, stdout)
}

/** The read paths every member's app calls most, each against its target. */
export const READ_TARGET = { rps: 8000, p99: 10 }
export const FLOOD_TARGET = { p99: 50 }

export async function benchReadPaths(server: StandInServer): Promise<LoadResult[]> {
  // The elements are evaluated in order and `load` blocks, so the three runs follow one another,
  // about 5 s each.
  return [
    load(server.url, '/wx/home/index', {}),
    load(server.url, '/wx/goods/list?isHot=1&page=1&limit=10', {}),
    load(server.url, '/wx/equipment/binding/getEquipmentDetail?equipmentCode=TZM20240001&userId=10001', {}),
  ]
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
