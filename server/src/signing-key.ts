// The publisher's installer signing key: an ECDSA P-256 pair made once per data folder.
import { generateKeyPairSync, type JsonWebKey } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export interface SigningKey {
  publicJwk: JsonWebKey
  privateJwk: JsonWebKey
}

export function signingKeyFile(dataDir: string): string {
  return join(dataDir, 'publisher-key.json')
}

export function loadOrCreateSigningKey(dataDir: string): SigningKey {
  const file = signingKeyFile(dataDir)
  if (existsSync(file)) {
    const parsed = JSON.parse(readFileSync(file, 'utf8')) as Partial<SigningKey>
    const ok = (k: JsonWebKey | undefined) => !!k && k.kty === 'EC' && k.crv === 'P-256' && !!k.x && !!k.y
    if (!ok(parsed.publicJwk) || !ok(parsed.privateJwk) || !parsed.privateJwk?.d) {
      // Never replace it silently: installers signed with the old key would stop verifying.
      throw new Error(`${file} is not an ECDSA P-256 key pair; move it away to make a new one`)
    }
    return { publicJwk: parsed.publicJwk!, privateJwk: parsed.privateJwk! }
  }
  const { publicKey, privateKey } = generateKeyPairSync('ec', { namedCurve: 'P-256' })
  const key: SigningKey = {
    publicJwk: publicKey.export({ format: 'jwk' }),
    privateJwk: privateKey.export({ format: 'jwk' }),
  }
  mkdirSync(dataDir, { recursive: true })
  writeFileSync(file, JSON.stringify(key, null, 2) + '\n', { mode: 0o600 })
  return key
}
