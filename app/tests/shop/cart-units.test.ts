// The shared pieces of the goods, cart and address pages, as tables.
import { describe, expect, it } from 'vitest'
import { linesTotal, moneyText, r } from '@/common/money'
import {
  chooseSpec, commissionText, galleryKind, markFirstValues, orderPageFor, shareCard, shareRequest, wholeQuantity,
  ORDER_PAGE, POINTS_ORDER_PAGE, type Group, type Product,
} from '@/common/shop/goods-detail'
import { settings } from '@/settings'

describe('money', () => {
  // Binary fractions make these rows bite: 19.9 * 3 evaluates to 59.699999999999996, and 1.005 is
  // stored slightly below its decimal value, so a plain toFixed(2) would give 1.00 where 1.01 is
  // expected. A price that does not parse adds 0 instead of turning the whole sum into NaN.
  it.each([
    ['19.9 × 2 and 0.1 × 3', [{ price: 19.9, number: 2 }, { price: 0.1, number: 3 }], '40.10'],
    ['19.9 × 3', [{ price: 19.9, number: 3 }], '59.70'],
    ['2999 × 1', [{ price: 2999, number: 1 }], '2999.00'],
    ['0.1 × 3 and 0.2 × 1', [{ price: 0.1, number: 3 }, { price: 0.2, number: 1 }], '0.50'],
    ['a half cent goes up', [{ price: 1.005, number: 1 }], '1.01'],
    ['prices as text', [{ price: '19.90', number: '2' }], '39.80'],
    ['nothing', [], '0.00'],
    ['a price that is no number counts 0', [{ price: 'abc', number: 2 }, { price: 5, number: 1 }], '5.00'],
  ])('%s → %s', (_n, lines, text) => {
    expect(moneyText(linesTotal(lines))).toBe(text)
  })

  // Short decimals are padded to two places, but longer ones pass through untouched. Rounding
  // therefore has to happen before the text is made; the totals above rely on linesTotal for that.
  it.each([
    [5, '5.00'],
    [5.1, '5.10'],
    ['5.123', '5.123'],
    ['12.', '12.00'],
  ])('moneyText(%j) = %s, never cutting decimals', (v, text) => expect(moneyText(v)).toBe(text))

  it('rounds each step to cents', () => {
    // toBe compares exactly, and 0.1 * 3 is 0.30000000000000004 before r is applied.
    expect(r(0.1 * 3)).toBe(0.3)
    // The double nearest to 2.675 lies just under it, so toFixed(2) alone would yield 2.67.
    expect(r(2.675)).toBe(2.68)
  })
})

describe('choice of options (规格)', () => {
  // colour {红, 蓝} × size {S, M}; products P0 [红, S], P1 [红, M], P2 [蓝, S]
  const v = (id: number, specification: string, value: string) => ({ id, goodsId: 9, specification, value, picUrl: '' })
  const groups: Group[] = [
    { name: '颜色', valueList: [v(1, '颜色', '红'), v(2, '颜色', '蓝')] },
    { name: '尺码', valueList: [v(3, '尺码', 'S'), v(4, '尺码', 'M')] },
  ]
  const p = (id: number, price: number, specs: string[]): Product => ({ id, goodsId: 9, price, number: 10 + id, specifications: specs, url: '' })
  // No product carries [蓝, M]; the walk below needs that gap to reach a choice without a match.
  const products = [p(100, 10, ['红', 'S']), p(101, 11, ['红', 'M']), p(102, 12, ['蓝', 'S'])]
  // Lists the ticked values per group, so a group that kept its old tick beside the new one would
  // show two entries and fail the comparison.
  const marked = (gs: ReturnType<typeof markFirstValues>) => gs.map((g) => g.valueList.filter((x) => x.ischeck).map((x) => x.value))

  it('marks the first values and walks the red/blue × S/M case', () => {
    let gs = markFirstValues(groups)
    expect(marked(gs)).toEqual([['红'], ['S']])
    // The spread makes a copy, which keeps the first product's own specifications out of reach of
    // whatever happens to names.
    let names = [...products[0].specifications]

    // The last two arguments are the value's index within its group, then the group's index.
    // Replacing entry 1 of [红, S] gives [红, M], which is product 101.
    let c = chooseSpec(gs, products, names, gs[1].valueList[1], 1, 1) // M
    expect(c.product?.id).toBe(101)
    expect(marked(c.groups)).toEqual([['红'], ['M']])
    ;({ groups: gs, arrName: names } = c)

    // Each step starts from the groups and arrName returned by the previous one. M is therefore
    // still chosen when 蓝 replaces 红, and the unmatched pair is kept and reported with an
    // undefined product.
    c = chooseSpec(gs, products, names, gs[0].valueList[1], 1, 0) // 蓝 → [蓝, M]: no product
    expect(c.arrName).toEqual(['蓝', 'M'])
    expect(c.key).toBe('蓝,M')
    expect(c.product).toBeUndefined()
    ;({ groups: gs, arrName: names } = c)

    // Because the unmatched choice was carried over, changing only the size turns [蓝, M] into [蓝,
    // S], product 102.
    c = chooseSpec(gs, products, names, gs[1].valueList[0], 0, 1) // S → P2
    expect(c.product?.id).toBe(102)
    expect(marked(c.groups)).toEqual([['蓝'], ['S']])
  })

  it('marks each group\'s first value even where the first product has others, and a later match wins', () => {
    // Products 201 and 202 share [红, M], so the expected 202 shows that the last match is taken.
    const twice = [p(200, 1, ['蓝', 'M']), p(201, 2, ['红', 'M']), p(202, 3, ['红', 'M'])]
    expect(marked(markFirstValues(groups))).toEqual([['红'], ['S']])
    const gs = markFirstValues(groups)
    expect(chooseSpec(gs, twice, ['红', 'S'], gs[1].valueList[1], 1, 1).product?.id).toBe(202)
  })
})

describe('typed quantities', () => {
  // Fractions are cut, not rounded, and whatever is empty, unreadable or below 1 becomes 1.
  it.each([
    ['', 1],
    ['0', 1],
    ['3', 3],
    ['2.5', 2],
    ['-4', 1],
    ['abc', 1],
    [' 7 ', 7],
  ])('%j → %i', (typed, n) => expect(wholeQuantity(typed)).toBe(n))
})

describe('gallery endings', () => {
  // The ending is compared without regard to case and with the query string ignored. A video
  // counts only when the second argument is true, while that flag does not admit gif or webp.
  it.each([
    ['/a/1.JPG', false, 'image'],
    ['/a/1.png', false, 'image'],
    ['/a/1.Jpeg', false, 'image'],
    ['/a/1.mp4', false, null],
    ['/a/1.MP4', true, 'video'],
    ['/a/1.gif', true, null],
    ['/a/1.webp', true, null],
    ['/a/1.jpg?v=2', false, 'image'],
    [null, true, null],
  ])('%s (bought: %s) → %s', (url, bought, kind) => expect(galleryKind(url, bought as boolean)).toBe(kind))
})

describe('commission wording', () => {
  // The amount is printed as received, so the text 3.20 keeps its trailing zero. Zero, negative
  // and missing amounts give an empty string for the caller.
  it.each([
    [12.5, false, '升级vip可得佣金 12.5'],
    [12.5, true, '佣金 12.5'],
    ['3.20', true, '佣金 3.20'],
    [0, true, ''],
    [0, false, ''],
    [undefined, true, ''],
    [-1, false, ''],
  ])('%j, signed in %s → %j', (c, signedIn, text) => expect(commissionText(c, signedIn as boolean)).toBe(text))
})

describe('share paths', () => {
  // The picture paths differ so that the source is visible: the share card takes picUrl, the share
  // request the first gallery entry.
  const goods = { id: 5, name: '香氛机', picUrl: '/img/g5.jpg', gallery: ['/img/g5-1.jpg', '/img/g5-2.jpg'] }

  // Unencoded, the & in a&b would end the invitation_code parameter early and lose the b.
  it.each([
    ['with a nickname and code', { nickname: '晓明', invitationCode: 'ZXM8K2' }, '邀请人：晓明推荐：香氛机', '/pages/product/detail?goodsid=5&invitation_code=ZXM8K2'],
    ['without either', {}, '邀请人：Zandovi推荐：香氛机', '/pages/product/detail?goodsid=5'],
    ['signed out', undefined, '邀请人：Zandovi推荐：香氛机', '/pages/product/detail?goodsid=5'],
    ['a code to encode', { nickname: 'A', invitationCode: 'a&b' }, '邀请人：A推荐：香氛机', '/pages/product/detail?goodsid=5&invitation_code=a%26b'],
  ])('the share card %s', (_n, member, title, path) => {
    expect(shareCard(goods, member)).toEqual({
      provider: 'weixin', scene: 'WXSceneSession', type: 5, title, imageUrl: '/img/g5.jpg',
      miniProgram: { id: settings.miniProgramId, path, type: 0, webUrl: settings.shareFallbackUrl },
    })
    // where no mini program opens, the card falls back to a web page, not to an app path
    expect(settings.shareFallbackUrl).toMatch(/^https:\/\/[^/]+\//)
  })

  // Unlike the card, this title has a space after the name, and RecommendId precedes goodsid in
  // the path. An empty unionid is treated like a missing one, so no blank RecommendId is sent.
  it.each([
    ['an identity with unionid', { unionid: 10001, userInfo: { customName: '张晓明' } }, '邀请人：张晓明 推荐：香氛机', '/pages/product/detail?RecommendId=10001&goodsid=5'],
    ['an identity without unionid', { userInfo: { customName: '张晓明' } }, '邀请人：张晓明 推荐：香氛机', '/pages/product/detail?goodsid=5'],
    ['an empty unionid', { unionid: '' }, '邀请人：Zandovi 推荐：香氛机', '/pages/product/detail?goodsid=5'],
    ['no identity', undefined, '邀请人：Zandovi 推荐：香氛机', '/pages/product/detail?goodsid=5'],
  ])('the share request with %s', (_n, identity, title, path) => {
    expect(shareRequest(goods, identity)).toEqual({ title, imageUrl: '/img/g5-1.jpg', path })
  })

  it('buy-now goes to the points order page for brand 1046006 only', () => {
    expect(orderPageFor({ brand: { id: 1046006, name: 'Velquin', desc: '', picUrl: '', floorPrice: 0 } })).toBe(POINTS_ORDER_PAGE)
    expect(orderPageFor({ brand: { id: 1046001, name: 'Pellucor', desc: '', picUrl: '', floorPrice: 0 } })).toBe(ORDER_PAGE)
    // Goods without a brand must not throw here; they take the ordinary order page.
    expect(orderPageFor({})).toBe(ORDER_PAGE)
  })
})
