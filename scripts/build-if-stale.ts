/*
 * Builds the app if stale, with the key from `DATA_DIR` or `data`.
 */
import { join } from 'node:path'
import { ensureAppBuilt, root } from './app-build'

ensureAppBuilt(process.env.DATA_DIR ?? join(root, 'data'))
