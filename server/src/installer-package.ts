// The installer package the app's installer stand-in accepts: "ZDPKG1\n", the manifest
// as one JSON line, the base64url ECDSA P-256 / SHA-256 signature (r||s) of exactly that
// line, then the payload whose SHA-256 and size the manifest names.
import { createHash, createPrivateKey, sign } from 'node:crypto'
import type { JsonWebKey } from 'node:crypto'

export const APP_PACKAGE_ID = 'com.pellucor.zandovi'
const MAGIC = 'ZDPKG1\n'

export interface PackageVersion {
  name: string
  code: number
  packageId?: string
}

export function buildInstallerPackage(key: { privateJwk: JsonWebKey }, payload: Buffer, version: PackageVersion = { name: '2.3.7', code: 240 }): Buffer {
  const manifest = JSON.stringify({
    package: version.packageId ?? APP_PACKAGE_ID,
    name: 'Zandovi',
    versionName: version.name,
    versionCode: version.code,
    payloadSha256: createHash('sha256').update(payload).digest('hex'),
    payloadSize: payload.length,
  })
  const privateKey = createPrivateKey({ key: key.privateJwk, format: 'jwk' })
  const signature = sign('sha256', Buffer.from(manifest, 'utf8'), { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64url')
  return Buffer.concat([Buffer.from(MAGIC + manifest + '\n' + signature + '\n', 'utf8'), payload])
}

/** The same package with one payload byte changed after signing. */
export function tamper(pkg: Buffer): Buffer {
  const copy = Buffer.from(pkg)
  copy[copy.length - 1] ^= 0xff
  return copy
}
