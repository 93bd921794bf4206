// `npm start` end to end: the start script builds (or reuses) the app, seeds a fresh
// database and serves the app with its pictures from the image store.
import { test, expect } from '@playwright/test'
import { spawn } from 'node:child_process'
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')

/**
 * Listening on port 0 lets the system pick an unused port. The number is read while the socket is
 * open and handed over once it has closed, so the child can bind it.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const srv = createServer().listen(0, '127.0.0.1', () => {
      const a = srv.address()
      srv.close(() => ok(typeof a === 'object' && a ? a.port : 0))
    })
  })
}

test('npm start serves the app, and the guide shows its pictures from the image store', async ({ page }) => {
  test.setTimeout(180_000)
  const dataDir = mkdtempSync(join(tmpdir(), 'zandovi-start-'))
  // Same publisher key as the shared build, so the start script does not rebuild.
  copyFileSync(join(root, 'data', 'publisher-key.json'), join(dataDir, 'publisher-key.json'))
  const port = await freePort()
  let out = ''
  const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'start.ts')], {
    cwd: root,
    env: { ...process.env, PORT: String(port), DATA_DIR: dataDir, LOG_LEVEL: 'warn' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  // Both streams join one string for the poll below, and reading them keeps the child from
  // stalling on a full pipe.
  proc.stdout!.on('data', (d) => (out += d))
  proc.stderr!.on('data', (d) => (out += d))
  try {
    // The printed address is the ready signal. Its 150 s wait leaves 30 s of the test's 180 s for
    // the page.
    await expect.poll(() => out, { timeout: 150_000 }).toContain(`http://localhost:${port}/`)
    await page.goto(`http://127.0.0.1:${port}/`)
    const pictures = page.locator('.guide img')
    await expect(pictures).toHaveCount(4)
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it decoded.
    await expect
      .poll(() => pictures.evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).complete && (i as HTMLImageElement).naturalWidth > 0)))
      .toBe(true)
    const srcs = await pictures.evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname))
    expect(srcs).toEqual(['/img/start/01.jpg', '/img/start/02.jpg', '/img/start/03.jpg', '/img/start/04.jpg'])
  } finally {
    proc.kill('SIGTERM')
    // An exit code already set means the exit event has passed, and waiting for it would hang. The
    // folder goes only after the process has ended.
    await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)))
    rmSync(dataDir, { recursive: true, force: true })
  }
})
