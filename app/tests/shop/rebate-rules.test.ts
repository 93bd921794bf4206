// The rebate pieces' rules: the search history, channel → request, the sort bar, the
// template looks, the two-column layout, has-more by page-full size, row taps and the
// authorisation page's text.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { useFakePlatform } from '../fake-platform'
import {
  activityAddress,
  authText,
  couponLine,
  orderTapPath,
  ORDER_PAGING,
  saveKeyword,
  searchRequest,
  selectedChannel,
  templateStyle,
  TEMPLATE_PAGING,
  type ChannelEntry,
} from '@/common/shop/rebate'
import { loadKindPage } from '@/common/kind-paging'
import type { PullListController } from '@/framework'
import SearchSort from '@/components/shop/searchSort.vue'
import NpListTwo from '@/components/shop/npListTwo.vue'

// The has-more table installs a fake clock; restoring it here also covers a case that fails
// halfway.
afterEach(() => {
  vi.useRealTimers()
})

describe('search history', () => {
  // Histories are stored newest first, so 词0 is the latest term and the highest number the oldest.
  // With 20 stored, a new term keeps 词0 to 词18 and drops 词19, leaving 20 entries.
  const terms = (n: number) => Array.from({ length: n }, (_, k) => '词' + k)
  it.each([
    ['a new term goes first', ['甲', '乙'], '丙', ['丙', '甲', '乙']],
    ['a repeat moves to the front, once', ['甲', '乙', '丙'], '丙', ['丙', '甲', '乙']],
    ['the 21st distinct term drops the oldest', terms(20), '新', ['新', ...terms(19)]],
    ['an unreadable history starts anew with the term', '{not a list', '甲', ['甲']],
    ['nothing stored yet', undefined, '甲', ['甲']],
    ['an empty term is kept as an entry', ['甲'], '', ['', '甲']],
  ])('%s', (_n, stored, term, want) => {
    const p = useFakePlatform(stored === undefined ? {} : { OldKeys: stored })
    expect(saveKeyword(term as string)).toEqual(want)
    // The returned list and the stored one must agree, since a page may show the first now and
    // read the second at its next opening.
    expect(JSON.parse(p.store.get('OldKeys')!)).toEqual(want)
  })

  it('a storage that throws on read still saves the term alone', () => {
    const p = useFakePlatform({ OldKeys: ['甲'] })
    // Only reading is broken; writing still works. The stored 甲 can't be read back, so the new
    // history holds 乙 alone.
    p.storage.getSync = () => {
      throw new Error('broken')
    }
    expect(saveKeyword('乙')).toEqual(['乙'])
  })
})

describe('channel → path and query', () => {
  // The state carries coupon, sort and min_id for each case, but the wx/goods/list request leaves
  // them out and adds a limit of 20. A name without a channel number, such as 'unknown', takes
  // that same route.
  const state = { searchKey: '净化器', isCoupon: true, sortType: 2, min_id: 1, page: 1 }
  it.each([
    ['self', 'wx/goods/list', { keyword: '净化器', limit: 20, page: 1 }],
    ['unknown', 'wx/goods/list', { keyword: '净化器', limit: 20, page: 1 }],
    ['ali', 'api/default/search', { cate_id: 1, keyword: '净化器', is_coupon: true, sort_type: 2, min_id: 1, page: 1 }],
    ['jd', 'api/default/search', { cate_id: 2, keyword: '净化器', is_coupon: true, sort_type: 2, min_id: 1, page: 1 }],
    ['pdd', 'api/default/search', { cate_id: 3, keyword: '净化器', is_coupon: true, sort_type: 2, min_id: 1, page: 1 }],
    ['wph', 'api/default/search', { cate_id: 4, keyword: '净化器', is_coupon: true, sort_type: 2, min_id: 1, page: 1 }],
    ['snyg', 'api/default/search', { cate_id: 5, keyword: '净化器', is_coupon: true, sort_type: 2, min_id: 1, page: 1 }],
  ])('%s', (api, path, params) => {
    expect(searchRequest({ ...state, api })).toEqual({ path, params })
  })

  it('the selected channel is the last entry marked disabled; none leaves it', () => {
    // `disabled` marks the chosen channel here, not one that can't be used. With self and pdd both
    // marked, the later pdd wins; a value that isn't a list gives undefined, like a list with no
    // mark.
    expect(selectedChannel([{ api: 'self', disabled: true }, { api: 'ali' }, { api: 'pdd', disabled: true }])).toBe('pdd')
    expect(selectedChannel([{ api: 'self', disabled: false }])).toBeUndefined()
    expect(selectedChannel('x')).toBeUndefined()
  })
})

describe('sort bar', () => {
  // Entries start unmarked, so a `disabled: true` found later was set by the component.
  const entries = (...apis: string[]): ChannelEntry[] => apis.map((api) => ({ api, title: api + '台', icon: '/i/' + api, disabled: false }))
  const texts = (w: ReturnType<typeof mount>, sel: string) => w.findAll(sel).map((e) => e.text())

  it('one entry hides the channel row and makes that entry active', () => {
    useFakePlatform()
    const w = mount(SearchSort, { props: { list: entries('wph') } })
    expect(w.find('.ssort__apis').exists()).toBe(false)
    // 折扣 appears only in wph's sort row, so seeing it without a tap proves that the single entry
    // became active by itself.
    expect(texts(w, '.ssort__item')).toEqual(['综合', '销量', '价格', '折扣'])
  })

  it.each([
    ['pdd', ['综合', '销量', '价格', '券额'], true],
    ['wph', ['综合', '销量', '价格', '折扣'], false],
    ['snyg', ['综合', '销量', '价格', '佣金'], true],
    ['ali', ['综合', '销量', '价格'], true],
  ])('%s: its sort row and coupon switch', async (api, items, coupon) => {
    useFakePlatform()
    // 'self' comes first and is active at the start, so the channel under test has to be reached
    // by a tap.
    const list = entries('self', api)
    const w = mount(SearchSort, { props: { list } })
    // the first entry is active until one is tapped
    expect(w.find('.ssort__api--on').text()).toBe('self台')
    await w.findAll('.ssort__api')[1].trigger('click')
    expect(texts(w, '.ssort__item')).toEqual(items)
    expect(w.find('.ssort__coupon').exists()).toBe(coupon)
    // the caller's entries carry the mark
    expect(list.map((e) => e.disabled)).toEqual([false, true])
    // A channel tap reports sortType 0. The later tap on the third sort item reports 2, its index
    // in the row, together with the channel chosen here.
    expect(w.emitted('change')![0]).toEqual([{ api, sortType: 0 }])
    await w.findAll('.ssort__item')[2].trigger('click')
    expect(w.emitted('change')![1]).toEqual([{ api, sortType: 2 }])
    expect(w.find('.ssort__item--on').text()).toBe('价格')
  })

  it('the coupon switch flips and reports its new state', async () => {
    useFakePlatform()
    const w = mount(SearchSort, { props: { list: entries('ali', 'jd') } })
    // The switch starts off. Each click is awaited so that the second one acts on the state the
    // first left: true, then false.
    await w.find('.van-switch').trigger('click')
    await w.find('.van-switch').trigger('click')
    expect(w.emitted('coupon')).toEqual([[true], [false]])
  })
})

describe('template looks', () => {
  it.each([
    ['"#fff" bar colour: black text', { nav_color: '#fff' }, { fontColor: '#000000' }],
    ['a dark bar colour: white text', { nav_color: '#e02e24' }, { fontColor: '#FFFFFF' }],
    ['a list of bar colours: white text', { nav_color: ['#ff6a3d', '#fa436a'] }, { fontColor: '#FFFFFF' }],
    ['a one-colour list leaves black text', { nav_color: ['#ff6a3d'] }, { fontColor: '#000000' }],
    ['no bar colour leaves black text', { nav_color: 7 }, { fontColor: '#000000' }],
    ['"#FFFFFF" background: white page, dark list texts', { bg_color: '#FFFFFF' }, { background: '#FFFFFF', white: true, listText: undefined }],
    ['a dark background: white list texts', { bg_color: '#333' }, { background: '#333', white: false, listText: '#FFFFFF' }],
    ['two colours at the angle: a gradient, white texts', { bg_color: ['#7b2ff7', '#f107a3'], angle: '135' }, { background: 'linear-gradient(135deg, #7b2ff7, #f107a3)', white: false, listText: '#FFFFFF' }],
    ['a background of another type: default, not white', { bg_color: { a: 1 } }, { background: '', white: false, listText: '#FFFFFF' }],
  ])('%s', (_n, tpl, want) => {
    // Only the keys named in a row are compared, so a row can test the bar text or the page
    // background without listing the rest of the look.
    expect(templateStyle(tpl)).toMatchObject(want)
  })

  it('reads mode, bar and grid as whole numbers, and resets every tab', () => {
    // Numbers may arrive as text and lose their fraction, '150.5' becoming 150. The tab 'x' is no
    // record and is dropped, so one tab remains.
    const look = templateStyle({ mode: '3', navbar: '0', grid: '1', tab_width: '150.5', tabs: [{ id: 4, title: '居家' }, 'x'] })
    expect(look).toMatchObject({ mode: 3, navbar: 0, barType: 'transparentFixed', grid: 1, tabWidth: 150 })
    // A tab keeps its id and title and gets fresh paging state. num and minId start at 1, not 0,
    // and hasNext starts true so that a first load can run.
    expect(look.tabs).toEqual([{ id: 4, title: '居家', goods: null, num: 1, y: 0, curPageLen: 0, hasNext: true, minId: 1 }])
    expect(templateStyle({ navbar: 1 }).barType).toBe('fixed')
  })

  it('a transparent bar over a coloured page takes the page colours', () => {
    // barColor may be a list or a single string, so code using it must accept both. The colour
    // values pass through unchanged; '#a' and '#b' needn't be real colours.
    expect(templateStyle({ navbar: 0, nav_color: '#fff', bg_color: ['#a', '#b'] }).barColor).toEqual(['#a', '#b'])
    expect(templateStyle({ navbar: 1, nav_color: '#fff', bg_color: ['#a', '#b'] }).barColor).toBe('#fff')
  })
})

describe('goods cards', () => {
  it('npListTwo puts the first, third, … entries on the left', () => {
    useFakePlatform()
    // Five entries split by index: 0, 2 and 4 go left, 1 and 3 go right. Read row by row across
    // the columns, the goods keep their order.
    const list = Array.from({ length: 5 }, (_, k) => ({ id: k + 1, title: '商品' + (k + 1), image: '', tip: [], tags: [] }))
    const w = mount(NpListTwo, { props: { goodsList: list } })
    const cols = w.findAll('.np-two__col')
    expect(cols[0].findAll('.np-two__card').map((c) => c.attributes('data-rebate-id'))).toEqual(['1', '3', '5'])
    expect(cols[1].findAll('.np-two__card').map((c) => c.attributes('data-rebate-id'))).toEqual(['2', '4'])
  })

  it('npListTwo shows the first three tips and the shop name only for shop_type 1', () => {
    useFakePlatform()
    const tip = [{ name: 'a', color: '#000' }, { name: 'b' }, { name: 'c' }, { name: 'd' }]
    const w = mount(NpListTwo, { props: { goodsList: [{ id: 1, tip, shop_type: 1, shop_name: '旗舰店' }, { id: 2, shop_type: 0, shop_name: '小店' }] } })
    // The second item has no tip field at all and must still render. The three tips found thus
    // come from the first item, whose fourth, 'd', is cut.
    const tips = w.findAll('.np-two__tip')
    expect(tips.map((t) => t.text())).toEqual(['a', 'b', 'c'])
    // Tip 'b' has no colour of its own and falls back to the theme's red.
    expect(tips[1].attributes('style')).toContain('var(--zd-red)')
    expect(w.findAll('.np-two__shop').map((s) => s.text())).toEqual(['旗舰店'])
  })

  it.each([
    [{ coupon_quan: 10, commission: 3.2 }, '券 10 元 | 返 3.2 元'],
    [{ coupon_quan: 10 }, '券 10 元'],
    [{ commission: '5' }, '返 5 元'],
    [{ coupon_quan: 0, commission: 0 }, null],
    [{}, null],
  ])('card grid coupon line of %o', (e, line) => {
    // The bar appears only between two parts. A 0 counts as absent, so a coupon and commission of
    // 0 give null, not '券 0 元'; a numeric string such as '5' is accepted.
    expect(couponLine(e)).toBe(line)
  })
})

describe('has-more by the page-full size', () => {
  function fakeList() {
    const ends: string[] = []
    const list = {
      num: 1, size: 10, isLoading: true, isRefreshing: false,
      // Just the two end calls are logged, each with its arguments; the other members do nothing
      // and exist to satisfy PullListController.
      resetPaging() {}, endSuccess: (n?: number, more?: boolean) => void ends.push(`${n} ${more}`), endError: () => void ends.push('error'),
      setPageNum() {}, hideLoadingFoot() {}, getScrollTop: () => 0, scrollTo() {}, triggerDown() {},
    } satisfies PullListController
    return { list, ends }
  }
  it.each([
    [TEMPLATE_PAGING, 10, '10 true', 500],
    [TEMPLATE_PAGING, 9, '9 false', 500],
    [ORDER_PAGING, 20, '20 true', 1000],
    [ORDER_PAGING, 19, '19 false', 1000],
  ])('%o with %i entries ends "%s" after its wait', async (paging, n, end, wait) => {
    vi.useFakeTimers()
    const { list, ends } = fakeList()
    // The requested size stays 10 while an order page counts as full at 20: 19 orders exceed the
    // size yet end with false, so has-more follows the paging record. Adding n to the kind gives
    // each case a busy flag of its own.
    loadKindPage({ list, page: { num: 1, size: 10 }, paging: { ...paging, kind: paging.kind + n }, fetch: async () => Array.from({ length: n }, (_, k) => k), show() {} })
    // Stopping 1 ms short and then adding it pins the wait exactly: 499 + 1 for the template list,
    // 999 + 1 for orders.
    await vi.advanceTimersByTimeAsync(wait - 1)
    expect(ends).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(ends).toEqual([end])
  })
})

describe('rebate order taps', () => {
  // For cate_id 1 an itemid of 0, as number or text, leaves the row without a target. cate_id 6
  // and 9 lead to fixed pages and ignore the itemid. Only 1 adds the rate and only 5 the supplier
  // code, sent as scode with its leading zeros.
  it.each([
    [{ cate_id: 1, itemid: 6021, rate: 0.06 }, '/pages/item/tb?id=6021&rate=0.06'],
    [{ cate_id: 1, itemid: 0, rate: 0.06 }, null],
    [{ cate_id: '1', itemid: '0' }, null],
    [{ cate_id: 2, itemid: 1000 }, '/pages/item/jd?id=1000'],
    [{ cate_id: 3, itemid: 33 }, '/pages/item/pdd?id=33'],
    [{ cate_id: 4, itemid: 69 }, '/pages/item/wph?id=69'],
    [{ cate_id: 5, itemid: 10, supplierCode: '007' }, '/pages/item/snyg?id=10&scode=007'],
    [{ cate_id: 6, itemid: 0 }, '/pages/list/meituan'],
    [{ cate_id: 7, itemid: 0 }, null],
    [{ cate_id: 9, itemid: 0 }, '/pages/list/elem'],
    [{}, null],
  ])('%o → %s', (row, path) => {
    expect(orderTapPath(row)).toBe(path)
  })
})

describe('channel authorisation text', () => {
  // A mod of 0 decides the text before the authorised flag is looked at. The comparison is by type
  // too: the string '1' gives an empty text where the number 1 gives the finished one.
  it.each([
    [1, true, '您已完成授权'],
    [1, false, ''],
    [0, true, '功能下架'],
    [0, false, '功能下架'],
    ['1', true, ''],
    [undefined, true, ''],
  ])('wechat_mod %o, authorised %o: "%s"', (mod, auth, text) => {
    expect(authText(mod, auth)).toBe(text)
  })
})

describe('activity addresses', () => {
  // The scheme is judged on the decoded link, so 'javascript%3Aalert(1)' is refused just like its
  // plain form. Only http and https addresses pass; an app path, an empty string or a number gives
  // null.
  it.each([
    ['https%3A%2F%2Fm.pellucor.example%2Fa%3Fx%3D1', 'https://m.pellucor.example/a?x=1'],
    ['http://m.pellucor.example/a', 'http://m.pellucor.example/a'],
    ['javascript%3Aalert(1)', null],
    ['javascript:alert(1)', null],
    ['/pages/tabbar/index', null],
    // a link whose decode fails stays as it is
    ['https://m.pellucor.example/%E0%A4%A', 'https://m.pellucor.example/%E0%A4%A'],
    ['', null],
    [7, null],
  ])('%o → %o', (link, address) => {
    expect(activityAddress(link)).toBe(address)
  })
})
