// The installer stand-in: downloads a package, checks that it is this app's and signed
// by our publisher, and then only says so. Nothing downloaded is ever run.
//
// Package layout: "ZDPKG1\n", the manifest as one line of JSON, "\n", the base64url
// ECDSA P-256 / SHA-256 signature of exactly that manifest line (r||s), "\n", then the
// payload, whose SHA-256 and size the manifest names.
import { h } from 'vue'
import { settings } from '@/settings'
import type { InstallerService } from '../types'
import { openSheet } from './standin-sheet'

export const APP_PACKAGE_ID = 'com.pellucor.zandovi'
const MAGIC = 'ZDPKG1\n'
/**
 * Bounds the newline search, so a large file without one is not scanned to its end.
 */
const MAX_MANIFEST = 16 * 1024

/**
 * The shape is only a cast over parsed JSON. Verification checks the package, the digest and the
 * size; the name and version fields are just shown.
 */
export interface PackageManifest {
  package: string
  name?: string
  versionName?: string
  versionCode?: number
  payloadSha256: string
  payloadSize: number
}

export class PackageRejected extends Error {}

const enc = new TextEncoder()
const dec = new TextDecoder()

/**
 * The newline itself must fall within the limit, so a line holds at most limit - 1 bytes. Returns
 * -1 when there is none.
 */
function indexOfNewline(bytes: Uint8Array, from: number, limit: number): number {
  const end = Math.min(bytes.length, from + limit)
  for (let k = from; k < end; k++) if (bytes[k] === 10) return k
  return -1
}

function base64url(text: string): Uint8Array {
  if (!/^[A-Za-z0-9_-]+$/.test(text)) throw new PackageRejected('signature is not base64url')
  // atob wants padding to a multiple of four: 86 characters give (86 + 3) % 4 = 1, so "==" is
  // added. A length of 4n + 1 cannot be valid, and atob throws its own error for it.
  const b64 = text.replace(/-/g, '+').replace(/_/g, '/') + '==='.slice((text.length + 3) % 4)
  const bin = atob(b64)
  const out = new Uint8Array(bin.length)
  for (let k = 0; k < bin.length; k++) out[k] = bin.charCodeAt(k)
  return out
}

function hex(buf: ArrayBuffer): string {
  // padStart keeps the leading zero, so byte 10 becomes "0a" and a SHA-256 digest always has 64
  // characters.
  return [...new Uint8Array(buf)].map((b) => b.toString(16).padStart(2, '0')).join('')
}

/** Checks a package against the publisher's public key (a JWK as JSON text); returns its manifest. */
export async function verifyPackage(bytes: Uint8Array, publisherKey: string, subtle: SubtleCrypto): Promise<PackageManifest> {
  // An empty key refuses every package instead of skipping the signature check.
  if (!publisherKey) throw new PackageRejected('no publisher key is configured')
  const magic = enc.encode(MAGIC)
  if (bytes.length < magic.length || magic.some((b, k) => bytes[k] !== b)) throw new PackageRejected('not a package')
  const m0 = magic.length
  const m1 = indexOfNewline(bytes, m0, MAX_MANIFEST)
  if (m1 < 0) throw new PackageRejected('no manifest')
  // A P-256 signature is 64 bytes, or 86 base64url characters, well inside this limit.
  const s1 = indexOfNewline(bytes, m1 + 1, 256)
  if (s1 < 0) throw new PackageRejected('no signature')
  // The signature covers these exact bytes, without the newline. Verifying a parsed and rewritten
  // manifest would fail on any change of spacing or key order.
  const manifestBytes = bytes.subarray(m0, m1)
  const signature = base64url(dec.decode(bytes.subarray(m1 + 1, s1)))

  let jwk: JsonWebKey
  try {
    jwk = JSON.parse(publisherKey) as JsonWebKey
  } catch {
    throw new PackageRejected('the publisher key is not a JWK')
  }
  // Only the public fields are passed on. A JWK carrying the private "d", or key_ops without
  // "verify", would make the import fail.
  const key = await subtle.importKey('jwk', { kty: jwk.kty, crv: jwk.crv, x: jwk.x, y: jwk.y }, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
  const signed = await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature as BufferSource, manifestBytes as BufferSource)
  if (!signed) throw new PackageRejected('signature does not match')

  let manifest: PackageManifest
  try {
    // Parsed only after the signature has matched, so no manifest field is acted on before that.
    manifest = JSON.parse(dec.decode(manifestBytes)) as PackageManifest
  } catch {
    throw new PackageRejected('manifest is not JSON')
  }
  if (!manifest || manifest.package !== APP_PACKAGE_ID) throw new PackageRejected('another app')
  // The payload is not signed directly: the signed manifest binds it through its size and digest.
  // It runs to the end of the file, so even one appended byte is refused.
  const payload = bytes.subarray(s1 + 1)
  if (payload.length !== manifest.payloadSize) throw new PackageRejected('payload size differs')
  const digest = hex(await subtle.digest('SHA-256', payload as BufferSource))
  // hex() writes lower case, so a manifest digest in capitals still matches.
  if (digest !== String(manifest.payloadSha256).toLowerCase()) throw new PackageRejected('payload digest differs')
  return manifest
}

export function createInstaller(publisherKey: string = settings.publisherPublicKey): InstallerService {
  // Downloaded packages wait here under their path until install takes them; the counter keeps two
  // downloads of one address apart.
  const files = new Map<string, Uint8Array>()
  let seq = 0

  return {
    async download(url: string) {
      const res = await fetch(url, { cache: 'no-store' })
      if (res.status !== 200) {
        await res.body?.cancel().catch(() => undefined)
        return { statusCode: res.status, tempFilePath: '' }
      }
      const bytes = new Uint8Array(await res.arrayBuffer())
      const tempFilePath = `_doc/downloads/installer-${++seq}.apk`
      files.set(tempFilePath, bytes)
      return { statusCode: 200, tempFilePath }
    },

    async install(tempFilePath: string) {
      const bytes = files.get(tempFilePath)
      if (!bytes) throw { errMsg: 'install:fail file not found' }
      let manifest: PackageManifest
      try {
        const subtle = globalThis.crypto?.subtle
        // Thrown inside the try, so a page without WebCrypto ends in the same verification failure
        // for the caller, with the reason only in the console.
        if (!subtle) throw new PackageRejected('no WebCrypto here (not a secure context)')
        manifest = await verifyPackage(bytes, publisherKey, subtle)
      } catch (e) {
        console.warn('[installer] refused package:', e instanceof Error ? e.message : e)
        throw { errMsg: 'install:fail package verification failed' }
      } finally {
        // A path serves one attempt, whether verification passes or fails; a second install with
        // it reports file not found.
        files.delete(tempFilePath)
      }
      // Name "1.2.0" with code 120 gives "1.2.0 (120)"; a missing part, or a code of 0, drops out
      // without a stray space.
      const version = [manifest.versionName, manifest.versionCode ? `(${manifest.versionCode})` : ''].filter(Boolean).join(' ')
      await openSheet({
        name: 'zdy-standin-installer',
        title: '安装新版本',
        body: () =>
          h('div', [
            h('p', { style: 'margin:0 0 6px' }, `安装包已通过校验：${manifest.name || 'Zandovi'} ${version}`),
            h('p', { style: 'margin:0;color:var(--zd-grey);font-size:13px' }, '浏览器中不会运行安装程序。'),
          ]),
        actions: [{ text: '知道了', value: true, primary: true }],
        dismissed: true,
      })
    },
  }
}
