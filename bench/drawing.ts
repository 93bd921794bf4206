// The home index while four clients draw share pictures, each asking for a new picture as
// soon as the last one came back: what drawing leaves for everyone else. A client held by
// the per-member drawing limit moves the test clock a minute on, so drawing never stops.
import type { StandInServer } from '../e2e/standin'
import { loadAsync, type LoadResult } from './server'

export const DRAWING_TARGET = { p99: 50 }

export async function benchDuringDrawing(server: StandInServer, seconds = 5): Promise<{ home: LoadResult; drawn: number; failed: number }> {
  const phones = ['13800000001', '13800000002', '13800000003', '13800000001']
  const tokens: string[] = []
  for (const phone of phones) {
    const token = (await server.api('wx/auth/login', { body: { username: phone, password: 'zandovi123' } }))?.data?.token
    if (!token) throw new Error(`bench sign-in of ${phone} failed`)
    tokens.push(token)
  }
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
