// The characters a name may not hold, through the validator the server builds: every control,
// format and default-ignorable code point is refused, the emoji joiner and the emoji
// presentation selector too unless they stand inside an emoji sequence; everything else a
// member may type is kept.
import { describe, expect, it } from 'vitest'
import { NAME_PATTERN } from '../../contract/envelope'
import { validatorFactory } from '../src/validation'
import { serverPerFile, type TestServer } from './harness'

let s: TestServer
serverPerFile((server) => (s = server))

const compile = validatorFactory(false)({})
/**
 * The pattern is compiled through the server's own validator factory and not with a bare RegExp,
 * so the result includes how that validator treats Unicode patterns.
 */
const nameOk = compile({ schema: { type: 'string', pattern: NAME_PATTERN }, method: 'GET', url: '/', httpPart: 'querystring' }) as (v: unknown) => boolean

/** Written out by property, apart from the pattern. */
const HIDDEN = /[\p{Cc}\p{Cf}\p{Default_Ignorable_Code_Point}\p{Zl}\p{Zp}]/u
const refused = (cp: number) => HIDDEN.test(String.fromCodePoint(cp))
/**
 * Surrogates are halves of a pair and not characters on their own, so the first sweep skips them.
 */
const isSurrogate = (cp: number) => cp >= 0xd800 && cp <= 0xdfff

describe('NAME_PATTERN, code point by code point', () => {
  it('refuses each hidden code point and keeps each other one of the Basic Multilingual Plane', () => {
    const wrong: string[] = []
    for (let cp = 0; cp <= 0xffff; cp++) {
      if (isSurrogate(cp)) continue
      // Equality means a mistake in either direction: accepted though hidden, or refused though
      // visible. The letters a and b around the code point matter for U+200D and U+FE0F, which are
      // permitted inside an emoji sequence but have to be refused here.
      if (nameOk(`a${String.fromCodePoint(cp)}b`) === refused(cp)) wrong.push(cp.toString(16))
    }
    // Collecting the failures as hex and comparing with an empty list shows every wrong code point
    // in one run.
    expect(wrong).toEqual([])
  })

  it('does the same beyond it (every hidden code point, and one in 97 of the rest)', () => {
    const wrong: string[] = []
    for (let cp = 0x10000; cp <= 0x10ffff; cp++) {
      const hidden = refused(cp)
      // The range holds 1,048,576 code points. Hidden ones are all validated, and the rest are
      // thinned to multiples of 97, roughly ten thousand, to keep the run short.
      if (!hidden && cp % 97 !== 0) continue
      if (nameOk(`a${String.fromCodePoint(cp)}b`) === hidden) wrong.push(cp.toString(16))
    }
    expect(wrong).toEqual([])
  })
})

describe('nicknames', () => {
  // Read from the table and not from a response, so the tests see what was stored.
  const nickname = () => s.app.db.prepare('SELECT nickname FROM members WHERE id = 10001').pluck().get()
  const save = async (name: string) => {
    const t = await s.signIn('13800000001')
    return (await s.post(`/api/user/updateUserInfo?nickname=${encodeURIComponent(name)}`, undefined, t)).body
  }
  // 0x9f - 0x7f + 1 gives 33 code points, both ends included; U+007F is DEL, which sits just
  // before the C1 block.
  const C1 = Array.from({ length: 0x9f - 0x7f + 1 }, (_, k) => 0x7f + k)

  it.each([
    ['a tag letter U+E0041', 'a\u{E0041}b'],
    ['a musical format mark U+1D173', 'a\u{1D173}b'],
    ['the combining grapheme joiner U+034F', 'a\u034Fb'],
    ['the Hangul choseong filler U+115F', '\u115F'],
    ['the Hangul filler U+3164', '\u3164\u3164'],
    ['a variation selector U+FE00', 'a\uFE00b'],
    ['the line separator U+2028', 'a\u2028b'],
    ['the emoji joiner between letters', '张\u200D三'],
    ['the emoji joiner after a pictograph with nothing to join', '❤\u200D'],
    ['the emoji presentation selector after a letter', 'a\uFE0Fb'],
    ...C1.map((cp) => [`the control U+${cp.toString(16).toUpperCase().padStart(4, '0')}`, `a${String.fromCodePoint(cp)}b`] as [string, string]),
  ])('refuses %s and keeps the nickname', async (_what, name) => {
    const before = nickname()
    expect(await save(name)).toEqual({ code: 422, message: '昵称含有不支持的字符', data: null })
    // The stored name is compared with the one read before the call, so a write that happened
    // despite the 422 would show.
    expect(nickname()).toBe(before)
  })

  it.each([['小明'], ['❤️ 小明'], ['👨‍👩‍👧 一家'], ['👩🏽‍💻 小红'], ['🏳️‍🌈'], ['1️⃣号'], ['👍🏻👍🏻'], ['Ａｍｙ'], ['ℳ𝒾𝓃ℊ'], ['ㅎㅎ 한글'], ['Zoë']])('keeps %j', async (name) => {
    expect((await save(name)).code).toBe(200)
    // The name has to come back exactly as typed: the full-width Ａｍｙ is not folded to ASCII, and
    // joiners and selectors inside emoji stay.
    expect(nickname()).toBe(name)
  })
})
