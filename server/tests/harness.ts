// A server on a fresh temp folder for one test file, driven through Fastify's inject.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { Writable } from 'node:stream'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildServer } from '../src/app'
import { TEST_HEADER } from '../src/test-mode'

export interface TestServer {
  app: FastifyInstance
  dir: string
  /** Every log line written so far (when started with captureLog). */
  log: () => string
  get(url: string, token?: string): Promise<Reply>
  post(url: string, body?: unknown, token?: string, headers?: Record<string, string>): Promise<Reply>
  inject(opts: InjectOptions): Promise<Reply>
  signIn(username: string, password?: string): Promise<string>
  sms(phone: string): Promise<string>
  close(): Promise<void>
}

export interface Reply {
  status: number
  body: any
  headers: Record<string, unknown>
  raw: string
}

export async function startServer(opts: { captureLog?: boolean | 'warn'; testMode?: boolean } = {}): Promise<TestServer> {
  const dir = mkdtempSync(join(tmpdir(), 'zandovi-test-'))
  let logged = ''
  const stream = new Writable({
    write(chunk, _enc, cb) {
      logged += chunk.toString()
      cb()
    },
  })
  const app = await buildServer({
    dbFile: join(dir, 'zandovi.db'),
    dataDir: dir,
    testMode: opts.testMode ?? true,
    logger: opts.captureLog ? { level: opts.captureLog === 'warn' ? 'warn' : 'info', stream } : false,
  })
  const inject = async (o: InjectOptions): Promise<Reply> => {
    const r = await app.inject(withTestHeader(o))
    let body: unknown = r.body
    try {
      body = JSON.parse(r.body)
    } catch {
      /* not JSON */
    }
    return { status: r.statusCode, body, headers: r.headers as Record<string, unknown>, raw: r.body }
  }
  const auth = (token?: string) => (token ? { 'x-quadrel-token': token } : {})
  const server: TestServer = {
    app,
    dir,
    log: () => logged,
    inject,
    get: (url, token) => inject({ method: 'GET', url, headers: auth(token) }),
    post: (url, body, token, headers = {}) =>
      inject({
        method: 'POST',
        url,
        headers: { 'content-type': 'application/json;charset=UTF-8', ...auth(token), ...headers },
        payload: body === undefined ? '' : JSON.stringify(body),
      }),
    async signIn(username, password = 'zandovi123') {
      const r = await server.post('/wx/auth/login', { username, password })
      if (r.body?.errno !== 0) throw new Error(`sign-in of ${username} failed: ${r.raw}`)
      return r.body.data.token as string
    },
    async sms(phone) {
      const r = await server.get(`/__test/sms?phone=${phone}`)
      return r.body.code as string
    },
    async close() {
      await app.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  return server
}

/** Calls of test routes carry the test header, as every test helper's do. */
export function withTestHeader(o: InjectOptions): InjectOptions {
  const url = typeof o.url === 'string' ? o.url : ''
  if (!/^\/*__test\//.test(url)) return o
  return { ...o, headers: { [TEST_HEADER]: '1', ...(o.headers ?? {}) } }
}

/**
 * One server for the whole test file, its data reset before every test. `use` receives
 * the server once it has started; the file's own beforeEach hooks run after the reset.
 */
export function serverPerFile(use: (server: TestServer) => void, opts: Parameters<typeof startServer>[0] = {}): void {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startServer(opts)
    use(server)
  })
  afterAll(async () => {
    await server?.close()
  })
  beforeEach(async () => {
    await server!.post('/__test/reset')
  })
}
