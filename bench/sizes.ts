// Compressed size of the entry route and of each page chunk, from the build manifest.
import { gzipSync } from 'node:zlib'
import { existsSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  css?: string[]
}

export interface SizeReport {
  entryGzip: number
  entryRouteGzip: number
  pages: { page: string; gzip: number }[]
  /** Shared chunks pages import (the rich-text element and its cleaner, …), and whether the entry needs them. */
  shared: { name: string; gzip: number; inEntry: boolean }[]
}

export function measureSizes(distDir: string): SizeReport {
  const manifestFile = join(distDir, '.vite', 'manifest.json')
  if (!existsSync(manifestFile)) throw new Error('no build manifest at ' + manifestFile)
  const manifest = JSON.parse(readFileSync(manifestFile, 'utf8')) as Record<string, ManifestChunk>
  const gz = (file: string) => gzipSync(readFileSync(join(distDir, file))).length

  // The files a chunk needs before it runs: itself, its static imports and their CSS.
  const closure = (key: string, seen = new Set<string>()): Set<string> => {
    const chunk = manifest[key]
    if (!chunk) return seen
    if (!seen.has(chunk.file)) {
      seen.add(chunk.file)
      for (const css of chunk.css ?? []) seen.add(css)
      for (const imp of chunk.imports ?? []) closure(imp, seen)
    }
    return seen
  }
  const sum = (files: Set<string>) => [...files].reduce((n, f) => n + gz(f), 0)

  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  if (!entryKey) throw new Error('no entry chunk in the manifest')
  const entryFiles = closure(entryKey)
  // the home page comes in the chunk the build names after it, with what it needs beyond the entry
  const homeKey = Object.keys(manifest).find((k) => k.endsWith('pages/tabbar/index.vue')) ?? Object.keys(manifest).find((k) => /^_home-[^.]*\.js$/.test(k))
  const routeFiles = new Set(entryFiles)
  if (homeKey) closure(homeKey, routeFiles)

  const pages = Object.keys(manifest)
    .filter((k) => /\/(pages|pagesA)\/.*\.vue$/.test(k))
    .map((k) => {
      const own = new Set<string>()
      closure(k, own)
      for (const f of entryFiles) own.delete(f)
      return { page: k.replace(/^.*?\/(pages|pagesA)\//, '$1/').replace(/\.vue$/, ''), gzip: sum(own) }
    })
    .sort((a, b) => a.page.localeCompare(b.page))

  const shared = Object.keys(manifest)
    .filter((k) => k.startsWith('_') && manifest[k].file.endsWith('.js'))
    .map((k) => ({ name: manifest[k].file.replace(/^assets\//, ''), gzip: gz(manifest[k].file), inEntry: entryFiles.has(manifest[k].file) }))
    .sort((a, b) => a.name.localeCompare(b.name))

  return { entryGzip: sum(entryFiles), entryRouteGzip: sum(routeFiles), pages, shared }
}
