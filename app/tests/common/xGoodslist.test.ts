import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const pushed: string[] = []
vi.mock('@/framework', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/framework')>()
  return { ...real, nav: { ...real.nav, push: (u: string) => (pushed.push(u), Promise.resolve()) } }
})
const XGoodslist = (await import('@/components/xGoodslist.vue')).default

const item = (id: number, more: Record<string, unknown> = {}) => ({ id, name: '商品' + id, picUrl: '/img/goods/g.jpg', retailPrice: 12.5, ...more })

describe('xGoodslist', () => {
  it('places the goods in two columns, alternately, so appended goods never move the others', async () => {
    const w = mount(XGoodslist, { props: { goodsList: [1, 2, 3, 4, 5].map((n) => item(n)) } })
    const cols = () => w.findAll('.x-goodslist__col').map((c) => c.findAll('.x-goodslist__card').map((x) => x.attributes('data-goods-id')))
    expect(cols()).toEqual([['1', '3', '5'], ['2', '4']])
    await w.setProps({ goodsList: [1, 2, 3, 4, 5, 6, 7].map((n) => item(n)) })
    expect(cols()).toEqual([['1', '3', '5', '7'], ['2', '4', '6']])
    expect(w.text()).toContain('￥12.5')
  })

  it.each([
    ['type 0', { type: 0 }, true],
    ['type 1', { type: 1 }, false],
    ['no type', {}, false],
  ])('%s: heart shown %s; the card opens the product detail', async (_n, more, heart) => {
    pushed.length = 0
    const w = mount(XGoodslist, { props: { goodsList: [item(7, more)] } })
    expect(w.find('.x-goodslist__heart').exists()).toBe(heart)
    await w.find('.x-goodslist__card').trigger('click')
    expect(pushed).toEqual(['/pages/product/detail?goodsid=7'])
  })

  it('a tap on the heart raises cancel once and opens nothing', async () => {
    pushed.length = 0
    const fav = item(9, { type: 0 })
    const w = mount(XGoodslist, { props: { goodsList: [fav] } })
    await w.find('.x-goodslist__heart').trigger('click')
    expect(w.emitted('cancel')).toEqual([[fav]])
    expect(pushed).toEqual([])
  })

  it.each([[[]], [{}], [undefined]])('%j shows an empty waterfall without text', (list) => {
    const w = mount(XGoodslist, { props: list === undefined ? {} : { goodsList: list as never } })
    expect(w.findAll('.x-goodslist__card')).toHaveLength(0)
    expect(w.text()).toBe('')
  })

  it('sets the price apart only when the goods has no points', () => {
    const w = mount(XGoodslist, { props: { goodsList: [item(1, { integral: 50 }), item(2)] } })
    const rows = w.findAll('.x-goodslist__row')
    expect(rows[0].classes()).not.toContain('x-goodslist__row--gap')
    expect(rows[1].classes()).toContain('x-goodslist__row--gap')
  })
})
