// A bare Fastify reply in its own process: the yardstick the server's paths are measured
// against in the same run, so a busy machine neither hides nor fakes a slow path.
import { spawn } from 'node:child_process'
import { root } from '../scripts/app-build'

const SERVER = `
import Fastify from 'fastify'
const app = Fastify({ logger: false })
app.get('/', async () => ({ errno: 0, errmsg: '成功', data: null }))
await app.listen({ port: 0, host: '127.0.0.1' })
console.log('listening ' + app.server.address().port)
`

export async function startBare(): Promise<{ url: string; stop(): Promise<void> }> {
  const proc = spawn(process.execPath, ['--input-type=module', '-e', SERVER], { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] })
  const port = await new Promise<number>((ok, fail) => {
    let out = ''
    proc.stdout!.on('data', (d) => {
      out += d
      const m = /listening (\d+)/.exec(out)
      if (m) ok(Number(m[1]))
    })
    proc.once('exit', (code) => fail(new Error(`bare server exited (${code})`)))
  })
  return {
    url: `http://127.0.0.1:${port}`,
    async stop() {
      proc.kill('SIGTERM')
      await new Promise((r) => (proc.exitCode !== null ? r(null) : proc.once('exit', r)))
    },
  }
}
