/*
 * Pins down which stored parent ids count as an inviter: a non-zero number or numeric string does,
 * while zero, blank, missing and non-numeric values do not.
 */
import { describe, expect, it } from 'vitest'
import { hasInviter } from '@/common/inviter'

describe('hasInviter', () => {
  it.each([
    [0, false],
    ['0', false],
    ['', false],
    [' ', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    ['abc', false],
    [7, true],
    ['7', true],
  ])('%j → %s', (v, has) => {
    expect(hasInviter(v)).toBe(has)
  })

  it('an absent field is no inviter', () => {
    const profile: { parent_id?: unknown } = {}
    expect(hasInviter(profile.parent_id)).toBe(false)
  })
})
