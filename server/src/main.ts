// Starts the stand-in server: PORT, DATA_DIR, DB_FILE, TEST_MODE=1, RESET_DB=1 (or --reset), APP_DIR.
import { existsSync, rmSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { buildServer } from './app'

/**
 * An unset or empty PORT gives 5173, while the text "0" is truthy and so reaches listen() as 0.
 */
const port = Number(process.env.PORT || 5173)
const host = process.env.HOST || '127.0.0.1'
const dataDir = resolve(process.env.DATA_DIR || 'data')
const dbFile = resolve(process.env.DB_FILE || join(dataDir, 'zandovi.db'))
const testMode = process.env.TEST_MODE === '1'
const reset = process.env.RESET_DB === '1' || process.argv.includes('--reset')
const appDir = resolve(process.env.APP_DIR || join('dist', 'app'))

// This has to run before buildServer gets dbFile. SQLite's -wal and -shm side files go with the
// main file, since a leftover log belongs to the database that was deleted.
if (reset) {
  for (const f of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`]) if (existsSync(f)) rmSync(f)
}

const app = await buildServer({ dbFile, dataDir, testMode, appDir, logger: { level: process.env.LOG_LEVEL || 'info' } })
try {
  await app.listen({ port, host })
} catch (err) {
  app.log.error({ err }, 'could not start')
  process.exit(1)
}
const shown = host === '0.0.0.0' || host === '127.0.0.1' ? 'localhost' : host
const address = app.server.address()
/**
 * With PORT=0 the system picks a free port, so the printed one is read back from the bound socket.
 */
const actualPort = typeof address === 'object' && address ? address.port : port
console.log(`Zandovi stand-in server: http://${shown}:${actualPort}/${testMode ? '  (test mode)' : ''}`)
console.log(`SMS codes (stand-in gateway): ${join(dataDir, 'sms-outbox.log')}`)
if (!existsSync(appDir)) console.log(`(no built app at ${appDir}; only the server paths answer)`)

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    // Exits only after close() has settled, with code 0, or 1 when closing failed.
    app.close().then(() => process.exit(0), () => process.exit(1))
  })
}
