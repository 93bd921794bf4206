// The shop's catalogues, brands and self-service goods.
import { describe, expect, it } from 'vitest'
import { serverPerFile, type TestServer } from './harness'
import { seedBrands, BRAND_COMMUNITY } from '../src/seed/home'
import { communityCategories, zizhuCategories, zizhuGoods } from '../src/seed/shop'
import { READ_CACHE_MS } from '../src/read-cache'

let s: TestServer

serverPerFile((server) => (s = server))

const ids = (list: { id: number }[]) => list.map((x) => x.id)

describe('catalogues', () => {
  it('the self-service mall has its own categories, none of the malls\'', async () => {
    const zizhu = (await s.get('/wx/catalog/zizhuall')).body.data
    const mall = (await s.get('/wx/catalog/all')).body.data
    // toEqual on the id arrays compares their order as well, so the reply has to follow the order
    // of the seed list.
    expect(ids(zizhu.currentSubCategory)).toEqual(ids(zizhuCategories))
    expect(zizhu.currentSubCategory.length).toBeGreaterThanOrEqual(5)
    for (const c of zizhu.currentSubCategory) expect(c.iconUrl).toMatch(/^\/img\/catalog\//)
    expect(ids(mall.currentSubCategory).filter((id: number) => ids(zizhuCategories).includes(id))).toEqual([])
    // brand categories stay out of both
    expect(ids(mall.categoryList)).not.toContain(1037015)
  })

  it("a brand's desc names its own category, whose sub-categories catalog/index lists", async () => {
    const brand = (await s.get(`/wx/brand/detail?id=${BRAND_COMMUNITY}`)).body.data
    expect(brand).toMatchObject({ id: BRAND_COMMUNITY, name: expect.any(String), picUrl: '/img/brand/1046015.jpg', floorPrice: expect.any(Number) })
    // The brand's desc is the id of a category written as text. It goes into the address as it is
    // and has to be turned into a number before it is compared with currentCategory.id.
    const d = (await s.get(`/wx/catalog/index?id=${brand.desc}`)).body.data
    expect(d.currentCategory.id).toBe(Number(brand.desc))
    expect(ids(d.currentSubCategory)).toEqual(ids(communityCategories))
    // each of them holds goods of the brand
    for (const c of communityCategories) {
      // A category without goods would pass the brand check below without testing anything, which
      // is why the length is checked first. Only the first ten goods of each category are looked
      // at.
      const list = (await s.get(`/wx/goods/list?categoryId=${c.id}&page=1&limit=10`)).body.data.list
      expect(list.length).toBeGreaterThan(0)
      for (const g of list) expect(g.brandId).toBe(BRAND_COMMUNITY)
    }
    const home = (await s.get('/wx/home/index')).body.data
    expect(home.brandList.map((b: { desc: string }) => b.desc)).toEqual(seedBrands.map((b) => b.desc))
  })

  it('an unknown category has no sub-categories', async () => {
    // An unknown category is answered as a success with null and an empty list, unlike an unknown
    // brand, which is refused with errno 402.
    expect((await s.get('/wx/catalog/index?id=999')).body).toMatchObject({ errno: 0, data: { currentCategory: null, currentSubCategory: [] } })
  })
})

describe('self-service goods', () => {
  // The rows fit only while zizhuGoods has between 20 and 40 entries: page 1 of 20 is full and
  // page 3 is empty. With 27 goods, for example, page 2 would hold 7. The total stays the full
  // count even on the empty page, and 100 is the largest limit accepted, as 101 is refused further
  // down.
  it.each([
    [1, 20, 20],
    [2, 20, zizhuGoods.length - 20],
    [3, 20, 0],
    [1, 100, zizhuGoods.length],
  ])('page %i of %i: %i goods of the self-service categories', async (page, limit, n) => {
    const d = (await s.get(`/wx/goods/catelist?page=${page}&limit=${limit}`)).body.data
    expect(d.list).toHaveLength(n)
    expect(d.total).toBe(zizhuGoods.length)
    for (const g of d.list) expect(ids(zizhuCategories)).toContain(g.categoryId)
    expect(d).not.toHaveProperty('rebate')
  })

  it('is kept for the read window like the other goods lists, each page on its own', async () => {
    const url = '/wx/goods/catelist?page=1&limit=5'
    const first = (await s.get(url)).body.data.list[0]
    // Written straight to the table, so the server is not told of it. The same address still gives
    // the old name, while limit=6 has no kept reply yet and reads the new one, which shows that
    // replies are kept per query.
    s.app.db.prepare("UPDATE goods SET name = '改过的名字' WHERE id = ?").run(first.id)
    expect((await s.get(url)).body.data.list[0].name).toBe(first.name)
    expect((await s.get('/wx/goods/catelist?page=1&limit=6')).body.data.list[0].name).toBe('改过的名字')
    await s.post('/__test/clock', { advanceMs: READ_CACHE_MS })
    expect((await s.get(url)).body.data.list[0].name).toBe('改过的名字')
  })
})

describe('brands', () => {
  it('lists every brand with its picture and desc', async () => {
    const d = (await s.get('/wx/brand/list?page=1&limit=100')).body.data
    expect(ids(d.list)).toEqual(seedBrands.map((b) => b.id))
    // Comparing the sorted keys fixes the exact set of fields, so a further column let through to
    // the reply fails here.
    for (const b of d.list) expect(Object.keys(b).sort()).toEqual(['desc', 'floorPrice', 'id', 'name', 'picUrl'])
  })

  it('an unknown brand is refused', async () => {
    expect((await s.get('/wx/brand/detail?id=5')).body).toMatchObject({ errno: 402, errmsg: '品牌不存在', data: null })
  })
})

describe('bad queries get errno 402 with a Chinese message', () => {
  // The HTTP status stays 200 for all of these; the refusal is in errno alone. The text is matched
  // as a part of the message, so the row with an empty id only asks that the message mentions ID.
  it.each([
    ['/wx/brand/list?limit=101', '每页条数超出范围'],
    ['/wx/brand/list?page=0', '页码超出范围'],
    ['/wx/brand/detail', '请填写ID'],
    ['/wx/brand/detail?id=abc', 'ID格式不正确'],
    ['/wx/catalog/index?id=', 'ID'],
    ['/wx/goods/catelist?limit=x', '每页条数格式不正确'],
  ])('%s', async (url, text) => {
    const r = await s.get(url)
    expect(r.status).toBe(200)
    expect(r.body.errno).toBe(402)
    expect(r.body.errmsg).toContain(text)
  })
})
