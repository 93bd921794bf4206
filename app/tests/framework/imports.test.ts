// The app reaches the contract through its alias and for types only: a relative climb breaks
// when a file moves, and a value import would put the schemas into the bundle.
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const appDir = join(__dirname, '..', '..')

function sources(dir: string, out: string[] = []): string[] {
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name)
    if (e.isDirectory()) sources(p, out)
    else if (/\.(ts|vue)$/.test(e.name)) out.push(p)
  }
  return out
}

// every import statement, with its leading keywords, and its specifier
const IMPORT = /\bimport\s+(type\s+)?[^'"]*?\bfrom\s*['"]([^'"]+)['"]|\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g

function contractImports(text: string): { spec: string; typeOnly: boolean }[] {
  const found: { spec: string; typeOnly: boolean }[] = []
  for (const m of text.matchAll(IMPORT)) {
    const spec = m[2] ?? m[3]
    if (/(^|\/)contract(\/|$)/.test(spec) || spec.startsWith('@contract')) found.push({ spec, typeOnly: !!m[1] && !m[3] })
  }
  return found
}

describe('imports of the contract', () => {
  it.each([
    ["import type { Goods } from '@contract/home'", [{ spec: '@contract/home', typeOnly: true }]],
    ["import { Goods } from '@contract/home'", [{ spec: '@contract/home', typeOnly: false }]],
    ["import type { CartLine } from '../../../../contract/shop'", [{ spec: '../../../../contract/shop', typeOnly: true }]],
    ["const m = import('@contract/shop')", [{ spec: '@contract/shop', typeOnly: false }]],
    ["import { r } from '@/common/money'", []],
  ])('reads %s', (text, expected) => {
    expect(contractImports(text)).toEqual(expected)
  })

  it('go through the alias and for types only, in every app file', () => {
    const wrong: string[] = []
    // this file's own table is text, not imports
    for (const file of sources(appDir).filter((f) => f !== __filename)) {
      for (const { spec, typeOnly } of contractImports(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('@contract') || !typeOnly) wrong.push(`${relative(appDir, file)}: ${spec}${typeOnly ? '' : ' (not import type)'}`)
      }
    }
    expect(wrong).toEqual([])
  })
})
