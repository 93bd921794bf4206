/*
 * Table tests for the pure helpers behind the content pages: video addresses, the distance limit,
 * reward text, watched ads, the ad that follows, the newcomer split and the preparation of lesson
 * and post HTML. Each suite feeds plain values in and compares the result, with no platform,
 * server or mounted page. Many rows hold malformed or missing input, which the helpers must answer
 * with a fallback value instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import {
  calculateDistance, imgTagAddStyle, isIdExists, nextAd, preparePicturedOnly, preparePost, rewardText, splitNewcomer, stripParagraphTags,
  type Topic,
} from '@/common/content/content'

const centre = { latitude: 31.2304, longitude: 121.4737 }
/** A position `km` north of the centre on a 6371 km earth. */
const north = (km: number) => `${centre.latitude + (km / 6371) * (180 / Math.PI)},${centre.longitude}`

describe('ad video address', () => {
  it.each([
    ['one paragraph', '<p>/img/ads/clip-1.webm</p>', '/img/ads/clip-1.webm'],
    ['attributes', '<p class="video" style="text-align: center;">/img/ads/clip-2.webm</p>', '/img/ads/clip-2.webm'],
    ['upper case', '<P>/img/ads/clip-3.webm</P>', '/img/ads/clip-3.webm'],
    ['none', '/img/ads/clip-1.webm', '/img/ads/clip-1.webm'],
    ['other tags stay', '<pre>x</pre><p>y</p>', '<pre>x</pre>y'],
  ])('%s', (_n, html, out) => expect(stripParagraphTags(html)).toBe(out))
})

// The limit is inclusive: 10 km holds and 10.01 km does not. Moving due north keeps the longitude
// fixed, so 10 km is 10 / 6371 radians, about 0.0899 degrees of latitude. An unusable position on
// either side gives false.
describe('distance rule', () => {
  it.each([
    ['exactly 10 km', north(10), centre, true],
    ['10.01 km', north(10.01), centre, false],
    ['the same place', north(0), centre, true],
    ['no position of the member', north(1), null, false],
    ['one number', '31.2304', centre, false],
    ['three parts', '31.2304,121.4737,5', centre, false],
    ['text', '人民广场,上海', centre, false],
    ['empty', '', centre, false],
    ['no text', undefined, centre, false],
  ])('%s → %s', (_n, ad, member, holds) => expect(calculateDistance(ad, member)).toBe(holds))
})

// Only a real number is formatted. A numeric string, NaN or an error envelope gives null, so an
// error reply cannot appear as an amount.
describe('reward figure', () => {
  it.each([
    [3, '3.00'],
    [2.5, '2.50'],
    ['5', null],
    [{ errno: 501, errmsg: '请先登录', data: null }, null],
    [NaN, null],
  ])('%j → %j', (reply, shown) => expect(rewardText(reply)).toBe(shown))
})

// Ids match across string and number, but the list must be an array: the bare string '12' does not
// hold 12.
describe('watched test', () => {
  it.each([
    [['12'], 12, true],
    [[12], '12', true],
    [[11, 13], 12, false],
    [[], 12, false],
    [undefined, 12, false],
    ['12', 12, false],
  ])('%j holds %j: %s', (list, id, watched) => expect(isIdExists(list, id)).toBe(watched))
})

describe('next ad', () => {
  const list = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // The last ad and an unknown id both end the run; the list does not wrap round to the first.
  it.each([
    ['1', 2],
    [2, 3],
    ['3', null],
    [9, null],
  ])('after %j: %j', (id, next) => expect(nextAd(list, id)?.id ?? null).toBe(next))
})

// At most eight topics become tiles and the rest stay cards, so 12 split into 8 and 4, while 5
// leave no cards. With the newcomer flag off, every topic is a card.
describe('newcomer split', () => {
  const topics = (n: number) => Array.from({ length: n }, (_, k) => k + 1)
  it.each([
    [12, true, 8, [9, 10, 11, 12]],
    [10, true, 8, [9, 10]],
    [5, true, 5, []],
    [12, false, 0, topics(12)],
  ])('%i topics, newcomer %s: %i tiles, cards %j', (n, on, tiles, cards) => {
    const s = splitNewcomer(topics(n), on)
    expect(s.tiles).toHaveLength(tiles)
    expect(s.cards).toEqual(cards)
  })
})

describe('lesson pictures ignore taps', () => {
  // An existing style is extended at its front, because HTML parsers ignore a second style
  // attribute on one tag. The imgx and data-style rows guard against matching only part of a tag
  // or attribute name.
  it.each([
    ['no style', '<img src="a.png">', '<img style="pointer-events: none;" src="a.png">'],
    ['a style', '<img src="a.png" style="width: 100%;">', '<img src="a.png" style="pointer-events: none;width: 100%;">'],
    ['upper case', '<IMG SRC="a.png">', '<IMG style="pointer-events: none;" SRC="a.png">'],
    ['upper-case style', '<img STYLE=\'color: red\' alt="x"/>', '<img STYLE=\'pointer-events: none;color: red\' alt="x"/>'],
    ['the rest untouched', '<p style="color: red">文字 img</p><imgx>', '<p style="color: red">文字 img</p><imgx>'],
    ['a data-style is no style', '<img data-style="x">', '<img style="pointer-events: none;" data-style="x">'],
    ['two pictures', '<img src="1"><b>中</b><img src="2">', '<img style="pointer-events: none;" src="1"><b>中</b><img style="pointer-events: none;" src="2">'],
  ])('%s', (_n, html, out) => expect(imgTagAddStyle(html)).toBe(out))
})

describe('academy posts', () => {
  const t = (title: string, goodsPic = ''): Topic => ({ id: 1, title, goodsPic } as Topic)
  it('turns the backslash-n marks into breaks and splits the pictures', () => {
    // The title holds a backslash followed by the letter n, two characters and not a line break.
    expect(preparePost(t('上\\n下', 'a.jpg,b.jpg'))).toMatchObject({ title: '上<br />下', pictures: ['a.jpg', 'b.jpg'] })
  })
  // Without pictures the title keeps its raw marks and pictures is an empty list.
  it('a tapped sub-category prepares only posts with pictures', () => {
    expect(preparePicturedOnly(t('上\\n下'))).toMatchObject({ title: '上\\n下', pictures: [] })
    expect(preparePicturedOnly(t('上\\n下', 'a.jpg'))).toMatchObject({ title: '上<br />下', pictures: ['a.jpg'] })
  })
})
