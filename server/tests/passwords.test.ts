// A password check costs the same scrypt work whether or not the account has a usable hash.
import { describe, expect, it, vi } from 'vitest'

const calls = vi.hoisted(() => [] as { keylen: number; opts: unknown }[])
vi.mock('node:crypto', async (importOriginal) => {
  const real = await importOriginal<typeof import('node:crypto')>()
  return {
    ...real,
    scrypt: (pw: string, salt: Buffer, keylen: number, opts: object, cb: (e: Error | null, k: Buffer) => void) => {
      calls.push({ keylen, opts })
      return real.scrypt(pw, salt, keylen, opts, cb)
    },
  }
})

const { hashPassword, verifyPassword } = await import('../src/passwords')

describe('verifyPassword', () => {
  it.each([
    ['a known account, right password', 'right', true],
    ['a known account, wrong password', 'wrong', false],
    ['an unknown account', null, false],
    ['an account without a password', '', false],
    ['a broken hash', 'scrypt$1$1$1$zz$00', false],
  ] as const)('%s: one full check', async (_n, stored, expected) => {
    const hash = await hashPassword('right')
    calls.length = 0
    const given = stored === 'right' || stored === 'wrong' ? hash : stored
    expect(await verifyPassword(stored === 'wrong' ? 'other' : 'right', given)).toBe(expected)
    expect(calls).toEqual([{ keylen: 32, opts: { N: 16384, r: 8, p: 1 } }])
  })
})
