// Product detail, carts, addresses and favourites: each acts only for the session's member.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { GOODS1_PRODUCTS, GOODS1_VIDEO, GIFT_SN } from '../src/seed/cart'

/**
 * Assigned only when the callback given to serverPerFile runs, so until then it is undefined.
 * Helpers and tests may read it because their bodies run later; a value computed directly inside a
 * describe block or an it.each table may not.
 */
let s: TestServer
// The tests below count on starting from the seeded rows each time. For example, the first cart
// test leaves a line in ZXM's cart, yet the merge test expects exactly one line there afterwards.
serverPerFile((server) => (s = server))

const ZXM = '13800000001' // 普通会员, bought goods 1
const LYT = '13800000002' // ZandoviF1, two addresses and two cart lines
const WJG = '13800000003' // 团长

/**
 * Fetches the products signed out through the detail path, so callers get real ids without
 * hard-coding them. The goods id must exist: for an unknown one the reply's data is null and
 * reading productList throws.
 */
async function productsOf(goodsId: number) {
  const r = await s.get(`/wx/goods/detail?id=${goodsId}`)
  return r.body.data.productList as { id: number; goodsId: number; price: number; specifications: string[] }[]
}

/**
 * Builds a cart request in which only goodsId and productId are real; the name, picture, price of
 * 0.01 and specification are deliberately wrong, so a server that copied them would be caught.
 * Because more is spread last, line(p, { number: 2.5 }) replaces the default quantity of 1.
 */
const line = (p: { id: number; goodsId: number }, more: Record<string, unknown> = {}) => ({
  goodsId: p.goodsId, goodsName: '随便', goodsSn: 'X', number: 1, picUrl: '/x.jpg', price: 0.01, productId: p.id, specifications: ['假'], ...more,
})

describe('wx/goods/detail', () => {
  it('gives goods 1 with two groups, the three sold combinations, its gallery and brand', async () => {
    const r = await s.get('/wx/goods/detail?id=1')
    expect(r.body.errno).toBe(0)
    const d = r.body.data
    expect(d.info).toMatchObject({ id: 1, brief: { title: 'X1 空气净化器' }, isGift: 0, unit: '台', userHasCollect: 0 })
    expect(d.info.gallery).toContain(GOODS1_VIDEO)
    expect(d.specificationList.map((g: { name: string }) => g.name)).toEqual(['颜色', '版本'])
    // each value names its own group under `specification`, which the options sheet matches on
    for (const g of d.specificationList as { name: string; valueList: Record<string, unknown>[] }[]) {
      // Without this check an empty valueList would pass both assertions below, as there would be
      // nothing to compare.
      expect(g.valueList.length).toBeGreaterThan(0)
      // Sorting makes the comparison independent of key order, while toEqual still fails on a
      // missing or an extra field.
      for (const v of g.valueList) expect(Object.keys(v).sort()).toEqual(['goodsId', 'id', 'picUrl', 'specification', 'value'])
      expect(g.valueList.map((v) => v.specification)).toEqual(g.valueList.map(() => g.name))
    }
    // Order counts here: the reply must list the combinations in the same sequence as
    // GOODS1_PRODUCTS, not merely contain them.
    expect(d.productList.map((p: { specifications: string[] }) => p.specifications)).toEqual(GOODS1_PRODUCTS.map((p) => p.specs))
    expect(d.brand).toMatchObject({ id: expect.any(Number), name: expect.any(String) })
    expect(d.info.detail).toContain('<table')
  })

  it('gives the commission of the member\'s level, the VIP one signed out', async () => {
    // Reads the same field under different sessions; leaving the token out makes the request
    // signed out.
    const rebate = async (token?: string) => (await s.get('/wx/goods/detail?id=1', token)).body.data.info.rebate
    const out = await rebate()
    expect(out.commission).toBe(out.vipCommission)
    expect((await rebate(await s.signIn(LYT))).commission).toBe(out.f1Commission)
    // The commission for WJG's level is compared with the stored row, read straight from the
    // database, rather than with another field of the same reply.
    const stored = s.app.db.prepare('SELECT commission FROM goods_rebates WHERE goods_id = 1').get() as { commission: number }
    expect((await rebate(await s.signIn(WJG))).commission).toBe(stored.commission)
    // The three amounts must differ, or the comparisons above could pass with the wrong level's
    // commission. A set of size 3 proves that no two are equal.
    expect(new Set([out.vipCommission, out.f1Commission, stored.commission]).size).toBe(3)
  })

  it('marks a favourite for its member only, and refuses unknown or bad ids', async () => {
    const a = await s.signIn(ZXM)
    // Goods 2 is already among this member's seeded favourites, so no request has to add it first.
    // The next line asks for the same goods as another member and must get 0.
    expect((await s.get('/wx/goods/detail?id=2', a)).body.data.userHasCollect).toBe(1)
    expect((await s.get('/wx/goods/detail?id=2', await s.signIn(LYT))).body.data.userHasCollect).toBe(0)
    expect((await s.get('/wx/goods/detail?id=99999')).body).toMatchObject({ errno: 402, data: null })
    expect((await s.get('/wx/goods/detail?id=abc')).body).toMatchObject({ errno: 402 })
  })

  it('checkBuy: 0 for the buyer of goods 1, 710 for others, 501 signed out; sellNums counts', async () => {
    expect((await s.get('/wx/goods/checkBuy?id=1', await s.signIn(ZXM))).body.errno).toBe(0)
    expect((await s.get('/wx/goods/checkBuy?id=1', await s.signIn(LYT))).body.errno).toBe(710)
    expect((await s.get('/wx/goods/checkBuy?id=1')).body.errno).toBe(501)
    // Asked without a token, so the sales count is open to signed-out visitors, unlike checkBuy
    // just above.
    const n = (await s.get('/wx/order/sellNums?goodsId=1')).body
    expect(n.errno).toBe(0)
    expect(n.data).toBeGreaterThan(0)
  })
})

describe('cart', () => {
  it('takes price, name, picture and values from the server\'s product, whatever the client sends', async () => {
    const a = await s.signIn(ZXM)
    const [p] = await productsOf(1)
    const add = await s.post('/wx/cart/add', line(p), a)
    // The data of a successful add is the id of the cart line, which the cart listing below must
    // show again as id.
    expect(add.body).toMatchObject({ errno: 0, data: expect.any(Number) })
    const cart = (await s.get('/wx/cart/index', a)).body.data
    // Comparing with a one-element array also fixes the number of lines. The request said 0.01,
    // '随便' and '假'; the listing must show 2999 and the product's own name and values.
    expect(cart.cartList).toEqual([
      expect.objectContaining({ id: add.body.data, productId: p.id, price: 2999, goodsName: 'Pellucor AI空气净化器 X1', specifications: ['月光白', '标准版'], checked: true, number: 1 }),
    ])
    expect(cart.cartList[0].picUrl).toMatch(/^\/img\/goods\//)
    // One checked line of 2999 with quantity 1 gives 2999; a total built from the price sent would
    // be 0.01.
    expect(cart.cartTotal.checkedGoodsAmount).toBe(2999)
  })

  it('merges a second add of the same product into one line', async () => {
    const a = await s.signIn(ZXM)
    const [p] = await productsOf(9)
    const first = (await s.post('/wx/cart/add', line(p, { number: 2 }), a)).body.data
    const second = (await s.post('/wx/cart/add', line(p, { number: 3 }), a)).body.data
    // The second add must return the id of the existing line. Its quantity is added to the stored
    // one rather than replacing it, so 2 and then 3 end as 5.
    expect(second).toBe(first)
    const list = (await s.get('/wx/cart/index', a)).body.data.cartList
    expect(list).toHaveLength(1)
    expect(list[0].number).toBe(5)
  })

  // Each body is a function because the table is built while tests are collected, when no server
  // can be asked for products. The first row pairs a product of goods 2 with goodsId 1, so both
  // ids exist but do not belong together. A fraction is refused for its format, whereas 0 and 1000
  // are whole numbers refused for their range.
  it.each([
    ['a product of other goods', async () => line({ id: (await productsOf(2))[0].id, goodsId: 1 }), '所选规格不存在'],
    ['an unknown product', async () => line({ id: 999999, goodsId: 1 }), '所选规格不存在'],
    ['unknown goods', async () => line({ id: 1, goodsId: 999999 }), '商品不存在'],
    ['a quantity of 0', async () => line((await productsOf(1))[0], { number: 0 }), '购买数量超出范围'],
    ['a quantity of 2.5', async () => line((await productsOf(1))[0], { number: 2.5 }), '购买数量格式不正确'],
    ['a quantity of 1000', async () => line((await productsOf(1))[0], { number: 1000 }), '购买数量超出范围'],
  ])('refuses %s and writes nothing', async (_name, body, message) => {
    const a = await s.signIn(ZXM)
    const sent = await body()
    // Both ways of adding must refuse the same body with the same message, so a rule changed for
    // one path has to hold for the other.
    for (const path of ['/wx/cart/add', '/wx/cart/fastadd']) {
      const r = await s.post(path, sent, a)
      expect(r.body).toMatchObject({ errno: 402, errmsg: message, data: null })
    }
    expect((await s.get('/wx/cart/index', a)).body.data.cartList).toEqual([])
  })

  it('keeps buy-now lines out of the cart', async () => {
    const a = await s.signIn(ZXM)
    const [p] = await productsOf(1)
    const r = await s.post('/wx/cart/fastadd', line(p, { number: 2 }), a)
    expect(r.body).toMatchObject({ errno: 0, data: expect.any(Number) })
    // The add succeeded and returned an id, so the empty list means that the line was kept apart,
    // not that it was refused.
    expect((await s.get('/wx/cart/index', a)).body.data.cartList).toEqual([])
  })

  it('answers 501 signed out on every cart path and writes nothing', async () => {
    const [p] = await productsOf(1)
    expect((await s.post('/wx/cart/add', line(p))).body.errno).toBe(501)
    expect((await s.post('/wx/cart/fastadd', line(p))).body.errno).toBe(501)
    expect((await s.get('/wx/cart/index')).body.errno).toBe(501)
    expect((await s.post('/wx/cart/delete', { productIds: [p.id] })).body.errno).toBe(501)
    // Counts the table directly, over all members, because a signed-out request has no cart of its
    // own to list. A line written without an owner would raise the count too.
    const n = s.app.db.prepare('SELECT COUNT(*) AS n FROM cart_lines').get() as { n: number }
    expect(n.n).toBe(2) // the seeded lines of 李雨桐
  })

  it('member B cannot delete A\'s cart lines', async () => {
    // Here b is ZXM and a is LYT, whose two seeded lines are the target.
    const b = await s.signIn(ZXM)
    const a = await s.signIn(LYT)
    const before = (await s.get('/wx/cart/index', a)).body.data.cartList
    expect(before).toHaveLength(2)
    const r = await s.post('/wx/cart/delete', { productIds: before.map((l: { productId: number }) => l.productId) }, b)
    // Deleting products that are not in one's own cart is no error: the answer is still 0. Only
    // the listing on the next line can show that A's lines survived.
    expect(r.body.errno).toBe(0)
    expect((await s.get('/wx/cart/index', a)).body.data.cartList).toHaveLength(2)
    // The owner's delete must work, which shows that the earlier one failed because of the session
    // and not the request. Deletion goes by product id, while the check below compares line ids.
    await s.post('/wx/cart/delete', { productIds: [before[0].productId] }, a)
    expect((await s.get('/wx/cart/index', a)).body.data.cartList.map((l: { id: number }) => l.id)).toEqual([before[1].id])
  })
})

// The shared address is a complete, acceptable form whose province, city and county agree with
// areaCode 310104. Tests spread it and override single fields, so a refusal can be put down to the
// changed field.
describe('addresses', () => {
  // 王建国 starts without addresses (张晓明 has his default one)
  const home = { addressDetail: '漕溪北路88号 1202室', areaCode: '310104', city: '上海市', county: '徐汇区', name: '张晓明', province: '上海市', tel: '13800000001' }

  it('adds, keeps one default per member, edits and deletes', async () => {
    const a = await s.signIn(WJG)
    const first = (await s.post('/wx/address/save', { ...home, isDefault: true }, a)).body.data
    // Saving a second default must clear the flag on the first in the same step; the list below
    // then reads false for the first and true for the second, in the order they were added.
    const second = (await s.post('/wx/address/save', { ...home, addressDetail: '宜山路700号', isDefault: true }, a)).body.data
    let list = (await s.get('/wx/address/list', a)).body.data.list
    expect(list.map((x: { id: number; isDefault: boolean }) => [x.id, x.isDefault])).toEqual([[first, false], [second, true]])
    // With an id, the save path edits that address instead of adding one, and the whole form is
    // sent again, not just the changed name.
    expect((await s.post('/wx/address/save', { ...home, id: first, name: '晓明', isDefault: false }, a)).body.errno).toBe(0)
    expect((await s.get(`/wx/address/detail?id=${first}`, a)).body.data).toMatchObject({ name: '晓明', isDefault: false })
    expect((await s.post('/wx/address/delete', { id: second }, a)).body.errno).toBe(0)
    list = (await s.get('/wx/address/list', a)).body.data.list
    expect(list.map((x: { id: number }) => x.id)).toEqual([first])
  })

  it.each([
    ['a code that is no district', { areaCode: '310100' }, '所在地区不正确，请重新选择'],
    ['names that do not match the code', { county: '浦东新区' }, '所在地区不正确，请重新选择'],
    ['an empty name', { name: '' }, '请填写收货人'],
    ['a blank name', { name: '   ' }, '请填写收货人'],
    ['a phone with letters', { tel: '138abc' }, '手机号码格式不正确'],
    ['a code with letters', { areaCode: '31010x' }, '所在地区格式不正确'],
  ])('refuses %s and writes nothing', async (_n, change, message) => {
    const a = await s.signIn(WJG)
    // The change is spread after home so that it wins over the valid value. Everything else stays
    // acceptable, and the message shows which check refused the request.
    const r = await s.post('/wx/address/save', { ...home, ...change, isDefault: true }, a)
    expect(r.body).toMatchObject({ errno: 402, errmsg: message })
    // An empty list is proof only because this member has no seeded addresses.
    expect((await s.get('/wx/address/list', a)).body.data.list).toEqual([])
  })

  it('member B cannot read, edit or delete A\'s addresses', async () => {
    const a = await s.signIn(LYT)
    const b = await s.signIn(WJG)
    const [first] = (await s.get('/wx/address/list', a)).body.data.list
    // For someone else's address the reply says that it does not exist, rather than that access is
    // denied. Reading, editing and deleting must all answer in this way.
    expect((await s.get(`/wx/address/detail?id=${first.id}`, b)).body).toMatchObject({ errno: 402, errmsg: '收货地址不存在' })
    expect((await s.post('/wx/address/save', { ...home, id: first.id, isDefault: true }, b)).body).toMatchObject({ errno: 402, errmsg: '收货地址不存在' })
    expect((await s.post('/wx/address/delete', { id: first.id }, b)).body).toMatchObject({ errno: 402, errmsg: '收货地址不存在' })
    // Compares the whole address with the copy taken before the attempts, so even one changed
    // field or a lost default flag would fail.
    expect((await s.get('/wx/address/list', a)).body.data.list[0]).toEqual(first)
    // The refused save must not fall back to creating a new address for B.
    expect((await s.get('/wx/address/list', b)).body.data.list).toEqual([])
    expect((await s.get('/wx/address/list')).body.errno).toBe(501)
  })
})

describe('favourites', () => {
  it('pages of 10, newest first, with the goods id as valueId', async () => {
    const a = await s.signIn(ZXM)
    const p1 = (await s.get('/wx/collect/list?page=1&limit=10&type=0', a)).body.data
    const p2 = (await s.get('/wx/collect/list?page=2&limit=10&type=0', a)).body.data
    expect(p1.list).toHaveLength(10)
    // Member ZXM starts with 12 favourites, so pages of 10 split them into 10 and 2.
    expect(p2.list).toHaveLength(2)
    expect(p1.list[0]).toMatchObject({ valueId: 2, type: 0, name: expect.any(String), retailPrice: expect.any(Number) })
  })

  it('toggles a favourite for its member only', async () => {
    const a = await s.signIn(ZXM)
    const b = await s.signIn(LYT)
    // One path both adds and removes, and the returned type tells which happened. LYT has not
    // collected goods 2, so this call adds it, while the same body sent by ZXM below removes it.
    expect((await s.post('/wx/collect/addordelete', { type: 0, valueId: 2 }, b)).body.data).toEqual({ type: 'add' })
    // B's add must leave A's total at 12; A's own toggle then lowers it to 11, and B's mark on
    // goods 2 has to survive that.
    expect((await s.get('/wx/collect/list?page=1&limit=10', a)).body.data.total).toBe(12)
    expect((await s.post('/wx/collect/addordelete', { type: 0, valueId: 2 }, a)).body.data).toEqual({ type: 'delete' })
    expect((await s.get('/wx/collect/list?page=1&limit=10', a)).body.data.total).toBe(11)
    expect((await s.get('/wx/goods/detail?id=2', b)).body.data.userHasCollect).toBe(1)
    expect((await s.post('/wx/collect/addordelete', { type: 0, valueId: 999999 }, a)).body).toMatchObject({ errno: 402, errmsg: '商品不存在' })
    expect((await s.post('/wx/collect/addordelete', { type: 0, valueId: 2 })).body.errno).toBe(501)
  })
})

describe('wx/user/getUserInfoByCode', () => {
  it('gives only the nickname and avatar', async () => {
    const r = await s.get('/wx/user/getUserInfoByCode?invitationCode=LYT520')
    expect(r.body.errno).toBe(0)
    // Checks the exact set of keys, so any further member field added to this signed-out reply
    // fails here.
    expect(Object.keys(r.body.data).sort()).toEqual(['avatar', 'nickname'])
    expect((await s.get('/wx/user/getUserInfoByCode?invitationCode=NOPE00')).body).toMatchObject({ errno: 402, errmsg: '邀请码不存在' })
  })
})

describe('seed', () => {
  it('gives every goods item a product, and marks one gift', async () => {
    // Counts goods for which no product row exists. Such goods could not be put in a cart, since
    // every add names a product.
    const missing = s.app.db.prepare('SELECT COUNT(*) AS n FROM goods g WHERE NOT EXISTS (SELECT 1 FROM goods_products p WHERE p.goods_id = g.id)').get() as { n: number }
    expect(missing.n).toBe(0)
    const gift = s.app.db.prepare('SELECT g.goods_sn FROM goods_details d JOIN goods g ON g.id = d.goods_id WHERE d.is_gift = 1').all()
    // Comparing the full result fixes both the number of gifts and which goods it is: a second
    // marked row would fail as well.
    expect(gift).toEqual([{ goods_sn: GIFT_SN }])
  })
})
