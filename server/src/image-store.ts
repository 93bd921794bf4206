// Where the server's own pictures live: read by the file routes and by the drawing of share
// pictures, so it sits below both.
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'

const serverRoot = resolve(dirname(fileURLToPath(import.meta.url)), '..')
export const imageStoreDir = join(serverRoot, 'assets', 'img')
/** The second picture host (the level and group-buy pages' pictures). */
export const imageStore2Dir = join(serverRoot, 'assets', 'img2')
