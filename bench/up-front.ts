// What index.html makes the browser fetch before the first page can draw: its scripts,
// module preloads and style sheets, gzip -9 as a server would send them.
import { gzipSync } from 'node:zlib'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

export interface UpFront {
  files: { file: string; gzip: number }[]
  js: number
  css: number
  total: number
}

export function measureUpFront(distDir: string): UpFront {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8')
  const named = new Set<string>()
  for (const m of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"[^>]*>/g)) named.add(m[1])
  const files = [...named].map((file) => ({ file, gzip: gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length }))
  const js = files.filter((f) => f.file.endsWith('.js')).reduce((n, f) => n + f.gzip, 0)
  const css = files.filter((f) => f.file.endsWith('.css')).reduce((n, f) => n + f.gzip, 0)
  return { files, js, css, total: js + css }
}
