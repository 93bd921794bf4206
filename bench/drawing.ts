// The home index while four clients draw share pictures, each asking for a new picture as
// soon as the last one came back: what drawing leaves for everyone else. A client held by
// the per-member drawing limit moves the test clock a minute on, so drawing never stops.
import type { StandInServer } from '../e2e/standin'
import { loadAsync, type LoadResult } from './server'

export const DRAWING_TARGET = { p99: 50 }

/** A session token for each phone, signed in one after another (a phone listed twice gets two sessions). */
async function tokensOf(server: StandInServer, phones: string[]): Promise<string[]> {
  const tokens: string[] = []
  for (const phone of phones) {
    const token = (await server.api('wx/auth/login', { body: { username: phone, password: 'zandovi123' } }))?.data?.token
    if (!token) throw new Error(`bench sign-in of ${phone} failed`)
    tokens.push(token)
  }
  return tokens
}

export async function benchDuringDrawing(server: StandInServer, seconds = 5): Promise<{ home: LoadResult; drawn: number; failed: number }> {
  const tokens = await tokensOf(server, ['13800000001', '13800000002', '13800000003', '13800000001'])
  let drawing = true
  let drawn = 0
  let failed = 0
  let n = 0
  const client = async (token: string) => {
    while (drawing) {
      const res = await fetch(server.url + '/api/user/shareGoodByInvitationCode', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Quadrel-Token': token },
        body: new URLSearchParams({ goodPicUrl: `/img/school/post-3001-${(n % 3) + 1}.jpg`, goodName: `新家必备净化器 第${n++}张` }),
      })
      const body = await res.json()
      if (body.code === 200) drawn++
      else if (/频繁/.test(body.message)) await server.test('clock', { advanceMs: 61_000 })
      else failed++
    }
  }
  const clients = tokens.map(client)
  // the drawing threads are started and busy before the home index is measured
  await new Promise((r) => setTimeout(r, 1000))
  const before = drawn
  const home = await loadAsync(server.url, '/wx/home/index', {}, seconds)
  const during = drawn - before
  drawing = false
  await Promise.all(clients)
  return { home, drawn: during, failed }
}

/** What a burst of drawings may leave in the server once it has been idle a while. */
export const DRAWING_MEMORY_TARGET = { drawings: 300, idleMs: 5000, growthMb: 64 }

export interface DrawingMemory {
  /** RSS in MB before the burst (threads started), at its end, and after the idle wait. */
  before: number
  peak: number
  after: number
  drawn: number
}

/**
 * `count` share pictures, each a new one, from four clients at once (three members, moving the
 * test clock on when one is held by the per-member limit), with the server's RSS before the
 * burst, at its end and after `idleMs` of nothing.
 */
export async function drawingMemory(server: StandInServer, rss: () => number, count = DRAWING_MEMORY_TARGET.drawings, idleMs = DRAWING_MEMORY_TARGET.idleMs): Promise<DrawingMemory> {
  const tokens = await tokensOf(server, ['13800000001', '13800000002', '13800000003'])
  let n = 0
  const draw = async (token: string): Promise<boolean> => {
    const res = await fetch(server.url + '/api/user/shareGoodByInvitationCode', {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'X-Quadrel-Token': token },
      body: new URLSearchParams({ goodPicUrl: `/img/school/post-3001-${(n % 3) + 1}.jpg`, goodName: `新家必备净化器 第${n++}张` }),
    })
    const body = await res.json()
    if (body.code === 200) return true
    if (/频繁/.test(body.message)) await server.test('clock', { advanceMs: 61_000 })
    else throw new Error('drawing failed: ' + JSON.stringify(body))
    return false
  }
  // both threads started and warm before the first figure
  await Promise.all(tokens.slice(0, 2).map(draw))
  await new Promise((r) => setTimeout(r, 1000))
  const mb = () => Math.round(rss() / 2 ** 20)
  const before = mb()
  let drawn = 0
  const client = async (k: number) => {
    while (drawn < count) if (await draw(tokens[k % tokens.length])) drawn++
  }
  await Promise.all([0, 1, 2, 3].map(client))
  const peak = mb()
  await new Promise((r) => setTimeout(r, idleMs))
  return { before, peak, after: mb(), drawn }
}
