// Build steps of our own: precompressed copies of the built files, and no font from outside.
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { minify, transformWithOxc, type Plugin } from 'vite'
import { VantResolver } from '@vant/auto-import-resolver'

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

type ComponentResolver = ReturnType<typeof VantResolver>

/**
 * The UI kit's components from their own files, not from its index: a chunk that reaches
 * the index reaches every component another page uses, and the build's start chunk
 * would take them all in.
 */
export function vantByFile(): ComponentResolver {
  const kit = VantResolver()
  return {
    type: 'component',
    resolve(name: string) {
      const found = kit.resolve(name)
      if (!found || typeof found !== 'object' || typeof found.sideEffects !== 'string') return found
      const dir = /^vant\/es\/([a-z-]+)\/style\/index$/.exec(found.sideEffects)?.[1]
      return dir ? { ...found, from: `vant/es/${dir}/index.mjs` } : found
    },
  }
}

/**
 * index.html's start-up script: the early-start function of `file` with the addresses it
 * sends, inline at the top of the head (before any style sheet, which would hold it up).
 * The server writes the first banner into its `data-lead` and allows it by its hash. On the
 * first launch it fetches the guide's chunk, styles and first picture (`guide`) instead.
 */
export function earlyStartScript(file: string, paths: string[], guide: { page: string; picture: string }): Plugin {
  let base = '/'
  let imageBase = '/img/'
  return {
    name: 'zandovi-early-start',
    configResolved(config) {
      base = config.env.VITE_BASE_URL || '/'
      imageBase = config.env.VITE_IMG_URL || '/img/'
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        // written as the request client joins base and path
        const urls = paths.map((p) => base.replace(/\/+$/, '') + '/' + p.replace(/^\/+/, ''))
        const chunks = Object.values(ctx.bundle ?? {}).filter((c) => c.type === 'chunk')
        const page = chunks.find((c) => c.facadeModuleId?.endsWith(guide.page))
        const named = new Set(html.match(/assets\/[^"']+/g) ?? [])
        const files = page ? [page.fileName, ...page.imports, ...(page.viteMetadata?.importedCss ?? [])].filter((f) => !named.has(f)).map((f) => './' + f) : []
        const stem = (imageBase + guide.picture).replace(/\.(jpe?g|png)$/i, '')
        const start = { files, picture: `${stem}@1x.webp 1x, ${stem}@2x.webp 2x` }
        const source = readFileSync(file, 'utf8').replace(/^export /gm, '')
        const js = (await transformWithOxc(source, file, { lang: 'ts' })).code
        const call = `earlyStart(window,${JSON.stringify(urls)},document.currentScript.getAttribute('data-lead')||'',${JSON.stringify(start)})`
        const code = (await minify('early-start.js', `(function(){${js}\n${call}})()`, { compress: true, mangle: true })).code.trim()
        const tag = `<script data-zd-early data-lead="">${code}</script>`
        // right after the character set, which must come within the first bytes
        const charset = /<meta charset[^>]*>/i
        return charset.test(html) ? html.replace(charset, (m) => m + '\n    ' + tag) : html.replace(/<head>/i, (m) => m + tag)
      },
    },
  }
}
