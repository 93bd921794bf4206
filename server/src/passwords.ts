// Passwords are kept as scrypt hashes: "scrypt$N$r$p$salt$hash" (hex). The work runs on
// libuv's thread pool, never on the event loop, so a flood of sign-ins stalls no other path.
import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

function derive(password: string, salt: Buffer, keylen: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((ok, fail) => {
    scrypt(password.normalize('NFC'), salt, keylen, opts, (err, key) => (err ? fail(err) : ok(key)))
  })
}

const format = (salt: Buffer, hash: Buffer) => `scrypt$${N}$${R}$${P}$${salt.toString('hex')}$${hash.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return format(salt, await derive(password, salt, KEYLEN, { N, r: R, p: P }))
}

/** For the seed, which runs inside one synchronous transaction at start. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return format(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }))
}

/** A hash no password matches, checked in place of a missing one so both cost the same. */
const STAND_IN = format(randomBytes(16), randomBytes(KEYLEN))

/**
 * Whether the password matches the stored hash. A missing or unreadable hash (unknown account,
 * account without a password) costs the same work as a real check, so the reply time says nothing.
 */
export async function verifyPassword(password: string, stored: string | null | undefined): Promise<boolean> {
  const parts = (stored ?? '').split('$')
  const usable = parts.length === 6 && parts[0] === 'scrypt' && /^[0-9a-f]+$/.test(parts[4]) && /^[0-9a-f]{64}$/.test(parts[5])
    && Number(parts[1]) === N && Number(parts[2]) === R && Number(parts[3]) === P
  const [, , , , saltHex, hashHex] = (usable ? stored! : STAND_IN).split('$')
  const expected = Buffer.from(hashHex, 'hex')
  const actual = await derive(password, Buffer.from(saltHex, 'hex'), expected.length, { N, r: R, p: P })
  return usable && timingSafeEqual(actual, expected)
}
