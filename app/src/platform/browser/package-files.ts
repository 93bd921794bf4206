/*
 * Reads text files by a path relative to the app's page. A path of the wrong form, a failed fetch
 * and an error status all reject with a "readFile:fail" message.
 */
import type { PackageFileService } from '../types'

// The package's files are the app's own static files, beside its page.
const PACKAGE_PATH = /^(?!.*(?:^|\/)\.\.?(?:\/|$))[\w\-./]+$/

export function createPackageFiles(base: () => string = () => document.baseURI, fetchFn: typeof fetch = (...a) => fetch(...a)): PackageFileService {
  return {
    async readText(path) {
      // Without leading slashes the path resolves beside the page, not at the server's root:
      // "/a/b.json" becomes "a/b.json".
      const rel = String(path ?? '').replace(/^\/+/, '')
      if (!PACKAGE_PATH.test(rel)) throw { errMsg: `readFile:fail not a package file: ${path}` }
      let res: Response
      try {
        res = await fetchFn(new URL(rel, base()).href, { cache: 'no-cache' })
      } catch (e) {
        throw { errMsg: `readFile:fail ${String(e)}` }
      }
      if (!res.ok) throw { errMsg: `readFile:fail ${res.status} ${rel}` }
      return res.text()
    },
  }
}
