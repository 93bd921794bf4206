// Starts the real stand-in server in test mode on a free port with its own data
// folder, serving the built app. Used by the browser tests and the bench.
import { spawn, type ChildProcess } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join, resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const sharedKey = join(root, 'data', 'publisher-key.json')

export interface StandInServer {
  url: string
  /** Calls a test-only route; returns the parsed JSON body. */
  test(path: string, body?: unknown): Promise<any>
  /** Calls an app path as the app would (JSON), optionally with a session token. */
  api(path: string, opts?: { method?: string; body?: unknown; token?: string; query?: Record<string, string> }): Promise<any>
  /** What the server printed lately (its last 256 KB at least). */
  log(): string
  /** A mark of how much the server has printed so far, for `logSince`. */
  logMark(): number
  /** What the server printed since `mark`, as far as it is still kept. */
  logSince(mark: number): string
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const srv = createServer()
    srv.once('error', fail)
    srv.listen(0, '127.0.0.1', () => {
      const addr = srv.address()
      const port = typeof addr === 'object' && addr ? addr.port : 0
      srv.close(() => ok(port))
    })
  })
}

async function waitUp(url: string, proc: ChildProcess, out: () => string): Promise<void> {
  const deadline = Date.now() + 30_000
  while (Date.now() < deadline) {
    if (proc.exitCode !== null) throw new Error(`stand-in server exited:\n${out()}`)
    try {
      const res = await fetch(url + '/__test/ping')
      if (res.status < 500) return
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100))
  }
  throw new Error(`stand-in server did not start:\n${out()}`)
}

/** What is kept of the server's output: its last lines, enough to say why it failed (a load at "info" writes megabytes). */
const OUTPUT_KEPT = 256 * 1024

/**
 * `testMode: false` runs the server as `npm start` does, without test routes (for load figures);
 * `logLevel` is its LOG_LEVEL (else the caller's).
 */
export async function startServer(opts: { testMode?: boolean; logLevel?: string } = {}): Promise<{ server: StandInServer; dataDir: string; rss(): number; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zandovi-e2e-'))
  // The app was built with the shared publisher key; the server must sign with the same one.
  if (existsSync(sharedKey)) copyFileSync(sharedKey, join(dataDir, 'publisher-key.json'))
  const port = await freePort()
  let output = ''
  // what was cut off the front of `output`, so that a mark stays valid across the cuts
  let dropped = 0
  const proc = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'src', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      APP_DIR: join(root, 'dist', 'app'),
      TEST_MODE: opts.testMode === false ? '0' : '1',
      RESET_DB: '1',
      ...(opts.logLevel ? { LOG_LEVEL: opts.logLevel } : {}),
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const keep = (d: Buffer) => {
    output += d
    if (output.length > 2 * OUTPUT_KEPT) {
      dropped += output.length - OUTPUT_KEPT
      output = output.slice(-OUTPUT_KEPT)
    }
  }
  proc.stdout!.on('data', keep)
  proc.stderr!.on('data', keep)
  const url = `http://127.0.0.1:${port}`
  await waitUp(url, proc, () => output)

  const call = async (path: string, init: RequestInit) => {
    const res = await fetch(url + path, init)
    const text = await res.text()
    try {
      return JSON.parse(text)
    } catch {
      return text
    }
  }
  const server: StandInServer = {
    url,
    test: (path, body) =>
      call('/__test/' + path.replace(/^\/+/, '').replace(/^__test\//, ''), {
        method: body === undefined ? 'GET' : 'POST',
        // test routes answer only calls with this header (and a JSON body for a POST)
        headers: body === undefined ? { 'x-zandovi-test': '1' } : { 'x-zandovi-test': '1', 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      }),
    api: (path, opts = {}) => {
      const q = opts.query ? '?' + new URLSearchParams(opts.query).toString() : ''
      const headers: Record<string, string> = {}
      if (opts.body !== undefined) headers['content-type'] = 'application/json;charset=UTF-8'
      if (opts.token) headers['X-Quadrel-Token'] = opts.token
      return call('/' + path.replace(/^\/+/, '') + q, {
        method: opts.method ?? (opts.body === undefined ? 'GET' : 'POST'),
        headers,
        body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
      })
    },
    log: () => output,
    logMark: () => dropped + output.length,
    logSince: (mark) => output.slice(Math.max(0, mark - dropped)),
  }
  return {
    server,
    dataDir,
    /** The server process's resident memory in bytes (what the machine gives it, native memory too). */
    rss: () => Number(/^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${proc.pid}/status`, 'utf8'))?.[1] ?? NaN) * 1024,
    async stop() {
      proc.kill('SIGTERM')
      await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)))
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

