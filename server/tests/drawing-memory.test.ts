// The drawing threads give their memory back: a rendered picture is native memory the
// collector does not count, so only the server process's RSS shows whether it comes back.
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startServer } from '../../e2e/standin'
import { DRAWING_MEMORY_TARGET, drawingMemory } from '../../bench/drawing'

let server: Awaited<ReturnType<typeof startServer>>
beforeAll(async () => {
  server = await startServer()
}, 60_000)
afterAll(() => server?.stop())

it(`after ${DRAWING_MEMORY_TARGET.drawings} share pictures and ${DRAWING_MEMORY_TARGET.idleMs / 1000} s idle, the server is within ${DRAWING_MEMORY_TARGET.growthMb} MB of where it started`, async () => {
  const m = await drawingMemory(server.server, server.rss)
  expect(m.drawn).toBeGreaterThanOrEqual(DRAWING_MEMORY_TARGET.drawings)
  expect(m.after - m.before, `RSS ${m.before} MB → ${m.peak} MB at the end → ${m.after} MB idle`).toBeLessThanOrEqual(DRAWING_MEMORY_TARGET.growthMb)
}, 180_000)
