// Finds the Chromium the tests and the bench drive: CHROMIUM_PATH, else one on PATH, else the
// one `npm ci` installed (@sparticuz/chromium, Linux x64 only), unpacked once into
// node_modules/.cache. Nothing is downloaded. Whichever is used draws text with the fonts of
// e2e/fonts.conf, so Chinese comes out in the packaged Noto Sans SC on every machine.
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { brotliDecompressSync } from 'node:zlib'
import { chromium } from '@playwright/test'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const SHIPPED = join(root, 'node_modules/@sparticuz/chromium')
const FONTS_CONF = join(root, 'e2e/fonts.conf')

export interface FoundChromium {
  executablePath: string
  /** The browser process's whole environment (Playwright and chrome-launcher replace theirs with it). */
  env: Record<string, string>
}

export function findChromium(): FoundChromium {
  const base: Record<string, string> = {}
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined) base[k] = v
  // fonts.conf keeps its cache under XDG_CACHE_HOME: here, inside the project, not the machine's
  const env = { ...base, FONTCONFIG_FILE: FONTS_CONF, XDG_CACHE_HOME: join(root, 'node_modules/.cache') }
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv) {
    if (!existsSync(fromEnv)) throw new Error(`CHROMIUM_PATH is ${fromEnv}, which does not exist`)
    return { executablePath: fromEnv, env }
  }
  const onPath = chromiumOnPath()
  if (onPath) return { executablePath: onPath, env }
  const shippedHere = process.platform === 'linux' && process.arch === 'x64'
  if (shippedHere && existsSync(SHIPPED)) {
    const dir = unpackShipped()
    // its NSS and expat, for machines that have none
    const libs = join(dir, 'lib')
    return { executablePath: join(dir, 'chromium'), env: { ...env, LD_LIBRARY_PATH: [libs, base.LD_LIBRARY_PATH].filter(Boolean).join(':') } }
  }
  // where `npx playwright install chromium` puts its own
  const playwrights = chromium.executablePath()
  if (existsSync(playwrights)) return { executablePath: playwrights, env }
  throw new Error(
    shippedHere
      ? 'No Chromium found: none at CHROMIUM_PATH or on PATH, and @sparticuz/chromium is not installed: run `npm ci`.'
      : `No Chromium found: none at CHROMIUM_PATH or on PATH, and the npm package @sparticuz/chromium carries one for Linux x64 only (this is ${process.platform} ${process.arch}). ` +
          'Install one with `npx playwright install chromium`.',
  )
}

function chromiumOnPath(): string | undefined {
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      const path = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim()
      if (path) return path
    } catch {
      // not on PATH
    }
  }
  return undefined
}

/**
 * The shipped browser, unpacked beside its package version. Every Playwright worker loads the
 * config and so comes here: each unpacks into a folder of its own and renames it into place,
 * so none ever starts a half-written browser.
 */
function unpackShipped(): string {
  const { version } = JSON.parse(readFileSync(join(SHIPPED, 'package.json'), 'utf8')) as { version: string }
  const cache = join(root, 'node_modules/.cache/chromium')
  const dir = join(cache, version)
  if (existsSync(join(dir, 'chromium'))) return dir
  mkdirSync(cache, { recursive: true })
  const part = join(cache, `.${version}-${process.pid}`)
  rmSync(part, { recursive: true, force: true })
  mkdirSync(part)
  try {
    const bin = join(SHIPPED, 'bin')
    writeFileSync(join(part, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))), { mode: 0o755 })
    // ANGLE's SwiftShader beside the binary, where Chromium loads it from; NSS and expat in lib/
    for (const tar of ['swiftshader.tar.br', 'al2023.tar.br']) {
      execFileSync('tar', ['-x', '-C', part], { input: brotliDecompressSync(readFileSync(join(bin, tar))), maxBuffer: 1 << 30 })
    }
    renameSync(part, dir)
  } catch (e) {
    rmSync(part, { recursive: true, force: true })
    // another process put it in place first
    if (existsSync(join(dir, 'chromium'))) return dir
    throw e
  }
  return dir
}
