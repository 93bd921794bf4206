// npm start: build the app when it is missing or stale, then run the stand-in
// server, which also serves the app and the image store.
import { join, resolve } from 'node:path'
import { ensureAppBuilt, root, appDist } from './app-build'

const dataDir = resolve(process.env.DATA_DIR ?? join(root, 'data'))
process.env.DATA_DIR = dataDir
process.env.APP_DIR ??= appDist
if (process.argv.includes('--reset')) process.env.RESET_DB = '1'
ensureAppBuilt(dataDir)
await import('../server/src/main')
