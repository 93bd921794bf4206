// Builds the app for the local stand-in when its sources, its settings or the
// publisher key changed since the last build.
import { execFileSync } from 'node:child_process'
import { createHash } from 'node:crypto'
import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadOrCreateSigningKey } from '../server/src/signing-key'

export const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const appDist = join(root, 'dist', 'app')
/**
 * Kept inside the build output, so deleting `dist/app` deletes the stamp too and the next call
 * rebuilds.
 */
const stampFile = join(appDist, '.build-stamp')

/**
 * Relative to `root`. A change to a file outside this list does not trigger a rebuild, so a new
 * build input has to be added here.
 */
const inputs = ['app/src', 'app/public', 'app/index.html', 'vite.config.ts', 'scripts/build-plugins.ts', '.env.standin', 'package-lock.json']

/**
 * Walks folders recursively. A missing path counts as 0 and so never wins the maximum. A folder's
 * own time counts as well, which is how a deleted file is noticed when no remaining file is newer.
 */
function newestMtime(path: string): number {
  const full = join(root, path)
  if (!existsSync(full)) return 0
  const st = statSync(full)
  if (!st.isDirectory()) return st.mtimeMs
  let newest = st.mtimeMs
  for (const name of readdirSync(full)) newest = Math.max(newest, newestMtime(join(path, name)))
  return newest
}

/** Returns the public key the build was made with. */
export function ensureAppBuilt(dataDir: string, opts: { force?: boolean; quiet?: boolean } = {}): string {
  const { publicJwk } = loadOrCreateSigningKey(dataDir)
  const publicKey = JSON.stringify(publicJwk)
  const keyHash = createHash('sha256').update(publicKey).digest('hex')
  const newest = Math.max(...inputs.map(newestMtime))
  let stale = true
  if (!opts.force && existsSync(stampFile)) {
    try {
      const stamp = JSON.parse(readFileSync(stampFile, 'utf8')) as { keyHash: string; builtAt: number }
      // With a build stamped 1000, a source changed at 1200 makes it stale; equal times do not. A
      // stamp that does not parse lands in the catch and rebuilds.
      stale = stamp.keyHash !== keyHash || stamp.builtAt < newest
    } catch {
      stale = true
    }
  }
  if (stale) {
    if (!opts.quiet) console.log('Building the app…')
    execFileSync(process.execPath, [join(root, 'node_modules', 'vite', 'bin', 'vite.js'), 'build', '--mode', 'standin', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, VITE_PUBLISHER_PUBLIC_KEY: publicKey },
    })
    // Reached only when vite succeeded, since `execFileSync` throws on a failing exit; a failed
    // build is never stamped as current.
    writeFileSync(stampFile, JSON.stringify({ keyHash, builtAt: Date.now() }))
  }
  return publicKey
}
