// The server's layers: routes over data over the envelopes. A module that imports upward ties
// a lower layer to what should be free to change above it.
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const src = fileURLToPath(new URL('../src', import.meta.url))
const files = (readdirSync(src, { recursive: true }) as string[]).filter((f) => /\.(ts|mjs)$/.test(f))
/** The server modules a file imports, as paths under src/ without their extension. */
const importsOf = (file: string) =>
  [...readFileSync(join(src, file), 'utf8').matchAll(/\b(?:from|import)\s*\(?\s*'(\.[^']+)'/g)].map((m) =>
    relative(src, resolve(dirname(join(src, file)), m[1])).replace(/\.(ts|m?js)$/, ''),
  )

describe('server layers', () => {
  it.each([
    ['data/', /^(routes\/|signed-in$)/],
    ['http.ts', /^(data\/|routes\/|signed-in$)/],
  ])('%s imports nothing above it', (lower, above) => {
    const wrong = files.filter((f) => f.startsWith(lower)).flatMap((f) => importsOf(f).filter((d) => above.test(d)).map((d) => `${f} → ${d}`))
    expect(wrong).toEqual([])
  })
})
