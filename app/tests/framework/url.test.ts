/*
 * Tables of inputs and results for the URL helpers: percent-decoding, splitting a query into a
 * record, and resolving a page address against the current page. Decoding never throws on the
 * malformed input listed here; it leaves the bad part as text, and query parsing keeps that
 * tolerance.
 */
import { describe, expect, it } from 'vitest'
import { decodeOnce, parseQuery, parseUrl } from '@/framework/url'

describe('decodeOnce', () => {
  // In '%41%E4%42' the byte E4 opens a three-byte character, but 42 cannot continue it, so %E4
  // stays while both neighbours decode.
  it.each([
    ['plain', 'abc', 'abc'],
    ['Chinese', '%E7%A9%BA%E6%B0%94', '空气'],
    ['decoded once only', '%2541', '%41'],
    ['plus stays a plus', 'a+b', 'a+b'],
    ['bad hex stays', '%E4%ZZ', '%E4%ZZ'],
    ['lone percent stays', '100%', '100%'],
    ['broken UTF-8 stays, the rest decodes', '%41%E4%42', 'A%E4B'],
    ['a truncated character between good ones', '%E7%A9%BA%E6%B0', '空%E6%B0'],
    ['a link as a scanned code gives it', 'https%3A%2F%2Fm.pellucor.example%2Fscan%3Fcode%3DTZM20240001', 'https://m.pellucor.example/scan?code=TZM20240001'],
  ])('%s', (_name, input, out) => {
    expect(decodeOnce(input)).toBe(out)
  })
})

describe('parseQuery', () => {
  // A pair splits at its first equals sign, and a repeated key keeps its last value.
  it.each<[string, Record<string, string>]>([
    ['', {}],
    ['a=1&b=2', { a: '1', b: '2' }],
    ['a=1&&b=', { a: '1', b: '' }],
    ['flag', { flag: '' }],
    ['a=1=2', { a: '1=2' }],
    ['scene=%E4%ZZ%2C7788', { scene: '%E4%ZZ,7788' }],
    ['a=1&a=2', { a: '2' }],
    ['%6Bey=v', { key: 'v' }],
  ])('%j', (query, options) => {
    expect(parseQuery(query)).toEqual(options)
  })
})

describe('parseUrl', () => {
  // Relative addresses start from the directory of the current page: '../user/fav' from
  // pages/tabbar/index drops index, then tabbar.
  it.each([
    ['/pages/user/setting?x=1', '', 'pages/user/setting', 'x=1'],
    ['/pages/user/setting', 'pages/tabbar/index', 'pages/user/setting', ''],
    ['detail?goodsid=5', 'pages/product/list', 'pages/product/detail', 'goodsid=5'],
    ['./detail', 'pages/product/list', 'pages/product/detail', ''],
    ['../user/fav', 'pages/tabbar/index', 'pages/user/fav', ''],
    ['../../pagesA/guide/guide', 'pages/tabbar/index', 'pagesA/guide/guide', ''],
    ['/pages//user/setting?a=?b', '', 'pages/user/setting', 'a=?b'],
  ])('%s from %s', (url, from, path, query) => {
    const r = parseUrl(url, from)
    expect(r.path).toBe(path)
    expect(r.query).toBe(query)
  })
})
