// Server latency and throughput under 50 concurrent connections, measured by
// autocannon in a second process.
import { execFileSync } from 'node:child_process'
import { join } from 'node:path'
import type { StandInServer } from '../e2e/standin'

export interface LoadResult {
  path: string
  p50: number
  p99: number
  rps: number
  errors: number
  non2xx: number
}

export function load(url: string, path: string, headers: Record<string, string>, seconds = 5): LoadResult {
  const bin = join(process.cwd(), 'node_modules', 'autocannon', 'autocannon.js')
  const args = [bin, '-c', '50', '-d', String(seconds), '-j']
  for (const [k, v] of Object.entries(headers)) args.push('-H', `${k}=${v}`)
  args.push(url + path)
  const out = execFileSync(process.execPath, args, { encoding: 'utf8', maxBuffer: 16 * 1024 * 1024, stdio: ['ignore', 'pipe', 'ignore'] })
  const r = JSON.parse(out)
  return { path, p50: r.latency.p50, p99: r.latency.p99, rps: Math.round(r.requests.average), errors: r.errors, non2xx: r.non2xx }
}

export async function benchServer(server: StandInServer): Promise<LoadResult[]> {
  const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
  const token = login?.data?.token
  if (!token) throw new Error('bench sign-in failed: ' + JSON.stringify(login))
  const who = await server.api('wx/st/userid', { token })
  const userId = who?.data?.userId
  const headers = { 'X-Quadrel-Token': token }
  // the member with the most withdrawals and balance records
  const li = (await server.api('wx/auth/login', { body: { username: '13800000002', password: 'zandovi123' } }))?.data?.token
  if (!li) throw new Error('bench sign-in of the records member failed')
  const liHeaders = { 'X-Quadrel-Token': li }
  return [
    load(server.url, `/userinfo/getbyuserid?userid=${encodeURIComponent(String(userId))}`, headers),
    load(server.url, '/wx/st/userid', headers),
    load(server.url, '/wx/balance/list?page=1&limit=10&userId=10002', liHeaders),
    load(server.url, '/withdraw/getbyuserId?userId=10002', liHeaders),
  ]
}
