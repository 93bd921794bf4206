// Build steps of our own: precompressed copies of the built files, and no font from outside.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Plugin } from 'vite'

const TEXT = /\.(js|mjs|css|html|svg|json|txt|map)$/i
const MIN_BYTES = 1024

/**
 * A brotli (.br) and a gzip (.gz) copy beside every built text file worth compressing,
 * made once at the best settings, so the server sends them as they are.
 */
export function precompressDir(dir: string): number {
  let made = 0
  for (const name of readdirSync(dir)) {
    const file = join(dir, name)
    const st = statSync(file)
    if (st.isDirectory()) {
      made += precompressDir(file)
      continue
    }
    if (!TEXT.test(name) || st.size < MIN_BYTES) continue
    const bytes = readFileSync(file)
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    })
    const gz = gzipSync(bytes, { level: 9 })
    // a copy that saves nothing is not worth a second file
    if (br.length < bytes.length) writeFileSync(file + '.br', br)
    if (gz.length < bytes.length) writeFileSync(file + '.gz', gz)
    made++
  }
  return made
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'zandovi-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      precompressDir(outDir)
    },
  }
}

/**
 * Vant's icon font ships inline (woff2) with a fallback on an outside host; the app loads
 * nothing from outside (its Content-Security-Policy allows fonts of its own only).
 */
export function ownFontsOnly(): Plugin {
  const outside = /,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g
  return {
    name: 'zandovi-own-fonts-only',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
      const own = code.replace(outside, '')
      return own === code ? null : { code: own, map: null }
    },
  }
}
