// The goods, cart, address, favourites and customer pages against a fake phone and server.
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists this call above the imports, so the factory loads the mock with a dynamic import
// instead of using a top-level name. Spread order matters: the real exports come first and the
// mocked navigation replaces those of the same name.
vi.mock('@/framework', async (importOriginal) => {
  const { frameworkMock } = await import('../account/nav-mock')
  return { ...(await importOriginal<object>()), ...frameworkMock, stopPullDownRefresh: () => {} }
})

import { world, open, settle, callsTo, navCalls, toastTexts, type World } from '../account/harness'
import { http } from '@/http'
import type { PullListController } from '@/framework'
import Cart from '@/pages/cart/cart.vue'
import Address from '@/pages/address/address.vue'
import AddSite from '@/pages/address/addSite.vue'
import Detail from '@/pages/product/detail.vue'
import IntegralDetail from '@/pages/product/integralDetail.vue'
import Fav from '@/pages/user/fav.vue'
import Customer from '@/pagesA/customer/customer.vue'
import { applyAddressList } from '@/common/shop/address-choice'
import { NO_PRODUCT, POINTS_ORDER_PAGE } from '@/common/shop/goods-detail'

// Globals and the clock are shared by the whole file, so a test that fakes timers would otherwise
// slow or stall the next one.
afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

const ok = (data: unknown) => ({ errno: 0, errmsg: '成功', data })
/**
 * A refusal is still a delivered reply, told apart by a non-zero errno and null data, so pages
 * have to check errno rather than wait for a rejection.
 */
const refused = (errno: number, errmsg: string) => ({ errno, errmsg, data: null })

// ---- cart ----

const cartLine = (id: number, price: number, number: number, checked: boolean) => ({
  id, goodsId: id, goodsSn: 'S' + id, goodsName: '商品' + id, productId: 100 + id, price, number, specifications: ['规格' + id, '版本'], picUrl: '/img/' + id + '.jpg', checked,
})

/**
 * Opens the cart page on the given lines. The route is a function that copies the lines for each
 * request, so ticks and quantities changed on the page cannot leak into the next reply. The totals
 * in the reply are all zero, so any amount a test sees was worked out from the lines.
 */
async function openCart(lines: ReturnType<typeof cartLine>[]) {
  const w = world()
  w.routes['/wx/cart/index'] = () => ok({ cartList: lines.map((l) => ({ ...l })), cartTotal: { goodsCount: 0, goodsAmount: 0, checkedGoodsCount: 0, checkedGoodsAmount: 0 } })
  const page = await open(w, Cart)
  // Loading is ended by hand, so the lookups that follow do not depend on when the page ends it.
  page.vm.loading = false
  await settle()
  return { w, ...page }
}

describe('cart', () => {
  const three = () => [cartLine(1, 19.9, 2, false), cartLine(2, 0.1, 3, true), cartLine(3, 5, 1, false)]

  it('opens with the server\'s ticks: count, "删除", total, and select-all off', async () => {
    const { wrapper } = await openCart(three())
    const boxes = wrapper.findAll('.cart__line .van-checkbox__icon')
    expect(boxes.map((b) => b.classes().includes('van-checkbox__icon--checked'))).toEqual([false, true, false])
    expect(wrapper.find('.cart__all .van-checkbox__icon--checked').exists()).toBe(false)
    expect(wrapper.find('.cart__delete').exists()).toBe(true)
    expect(wrapper.find('.cart__settle').text()).toBe('结算(1)')
    // In floating point 0.1 × 3 is 0.30000000000000004, so the sum has to be rounded to two places
    // before it is shown.
    expect(wrapper.find('.cart__sum').text()).toBe('总价格￥0.30')
  })

  it('ticking every line sets select-all, unticking one clears it; select-all ticks and unticks all', async () => {
    const { wrapper, vm } = await openCart(three())
    for (const k of [0, 2]) await wrapper.findAll('.cart__line .van-checkbox')[k].trigger('click')
    expect(vm.isSelectedAllRow).toBe(true)
    // 39.80 + 0.30 + 5.00 makes 45.10.
    expect(wrapper.find('.cart__sum').text()).toBe('总价格￥45.10')
    await wrapper.findAll('.cart__line .van-checkbox')[1].trigger('click')
    expect(vm.isSelectedAllRow).toBe(false)
    expect(wrapper.find('.cart__settle').text()).toBe('结算(2)')
    await wrapper.find('.cart__all').trigger('click')
    expect(vm.cartList.every((l: { checked: boolean }) => l.checked)).toBe(true)
    await wrapper.find('.cart__all').trigger('click')
    expect(vm.selectedAllRowLength).toBe(0)
    // With nothing ticked the sum is left blank instead of showing zero, and the count in brackets
    // goes too.
    expect(wrapper.find('.cart__sum').text()).toBe('')
    expect(wrapper.find('.cart__settle').text()).toBe('结算')
    expect(wrapper.find('.cart__delete').exists()).toBe(false)
  })

  it('19.9 × 2 and 0.1 × 3 show ￥40.10; a raised quantity counts at once and is the server\'s again on the next show', async () => {
    const { wrapper, vm } = await openCart([cartLine(1, 19.9, 2, true), cartLine(2, 0.1, 3, true)])
    expect(wrapper.find('.cart__sum').text()).toBe('总价格￥40.10')
    await wrapper.findAll('.van-stepper__plus')[0].trigger('click')
    // Three times 19.90 is 59.70, and the other line adds 0.30.
    expect(wrapper.find('.cart__sum').text()).toBe('总价格￥60.00')
    // Calls the page's show hook directly, as a return to the page would. The fake server still
    // answers with quantity 2, so the raised number is replaced by the reload.
    vm.$options.onShow.call(vm)
    await settle()
    expect(vm.cartList[0].number).toBe(2)
  })

  it('settle with nothing ticked toasts; with two ticked it hands only the first to the order page', async () => {
    const { w, wrapper, vm } = await openCart([cartLine(1, 19.9, 2, false), cartLine(2, 0.1, 3, false), cartLine(3, 5, 1, false)])
    await wrapper.find('.cart__settle').trigger('click')
    expect(w.p.toasts.at(-1)).toMatchObject({ title: '请选择最少一种商品', icon: 'fail' })
    // The rows are reactive, so setting checked on them has the same effect as tapping the boxes.
    vm.cartList[1].checked = true
    vm.cartList[2].checked = true
    await wrapper.find('.cart__settle').trigger('click')
    await settle()
    const kept = w.p.storage.getSync('cartData') as any[]
    expect(kept).toHaveLength(1)
    // The first ticked line in list order is stored. It gains cartId, equal to the id of its line,
    // and strSpec, its specifications joined with a comma.
    expect(kept[0]).toMatchObject({ id: 2, cartId: 2, strSpec: '规格2,版本' })
    expect(navCalls).toEqual(['push /pages/order/editOrder?subType=cartSubmit'])
  })

  it('delete sends the ticked products and drops them at once; a refusal keeps them', async () => {
    const { w, wrapper, vm } = await openCart(three())
    vm.cartList[0].checked = true
    // A route can be a fixed reply or a function, and assigning it again changes the answer from
    // the next request on.
    w.routes['/wx/cart/delete'] = refused(402, '不行')
    await wrapper.find('.cart__delete').trigger('click')
    await settle()
    expect(vm.cartList).toHaveLength(3)
    w.routes['/wx/cart/delete'] = ok({ cartList: [], cartTotal: {} })
    await wrapper.find('.cart__delete').trigger('click')
    await settle()
    expect(callsTo(w, '/wx/cart/delete').at(-1)!.body).toEqual({ productIds: [101, 102] })
    expect(vm.cartList.map((l: { id: number }) => l.id)).toEqual([3])
  })
})

// ---- addresses ----

const addr = (id: number, isDefault = false) => ({
  id, name: '收货人' + id, tel: '1380000000' + id, province: '上海市', city: '上海市', county: '徐汇区', areaCode: '310104', addressDetail: '路' + id, isDefault,
})

describe('address choice', () => {
  it('the list page edits while the store is empty, and chooses and goes back once it is filled', async () => {
    const w = world()
    w.routes['/wx/address/list'] = ok({ total: 2, list: [addr(1), addr(2, true)] })
    const first = await open(w, Address)
    // The mode is decided by the store when the page opens. An empty store gives back 0, where a
    // tap edits, and this first visit fills the store for the second.
    expect(first.vm.back).toBe(0)
    expect(w.store.state.addressList).toHaveLength(2)
    await first.wrapper.findAll('.address__block')[1].trigger('click')
    expect(navCalls).toEqual(['push /pages/address/addSite?id=2'])
    expect(first.wrapper.text()).toContain('默认')

    // navCalls is one imported array shared with the navigation mock, so it is emptied in place.
    navCalls.length = 0
    const second = await open(w, Address)
    expect(second.vm.back).toBe(1)
    // Still one request after two visits: the second page draws from the store.
    expect(callsTo(w, '/wx/address/list')).toHaveLength(1)
    await second.wrapper.findAll('.address__block')[1].trigger('click')
    expect(w.store.state.addressOne).toMatchObject({ id: 2, ischeck: true })
    expect(w.store.state.addressList.map((a) => a.ischeck)).toEqual([false, true])
    expect(navCalls).toEqual(['back'])
  })

  // The columns are the source of the new list, the list, the address chosen before, and the id
  // chosen afterwards. For example, an order page given 1, 2 (default) and 3 picks 2, and with no
  // default it picks the first, 1. A plain reload never picks; it keeps the choice if its id is
  // still listed and clears it otherwise.
  it.each([
    ['after a save, one address left is chosen', 'form', [addr(1)], {}, 1],
    ['after a save, with two the chosen one stays', 'form', [addr(1), addr(2)], addr(2), 2],
    ['a reload without the chosen address clears it', 'list', [addr(1)], addr(2), undefined],
    ['a reload keeping the chosen address keeps it', 'list', [addr(1), addr(2)], addr(2), 2],
    ['an empty reload clears it', 'list', [], addr(2), undefined],
    ['an order page takes the last default one', 'order', [addr(1), addr(2, true), addr(3)], {}, 2],
    ['an order page takes the first without a default', 'order', [addr(1), addr(3)], {}, 1],
  ] as const)('%s', (_n, how, list, chosen, id) => {
    const w = world()
    w.store.commit('setAddressOne', { ...chosen })
    // Copies are passed in, so the rows of the table stay as written.
    applyAddressList(w.store, list.map((a) => ({ ...a })), how)
    expect(w.store.state.addressOne.id).toBe(id)
    // Applying a list leaves every ischeck false, even on the chosen address; the choice lives in
    // addressOne.
    expect(w.store.state.addressList.every((a) => a.ischeck === false)).toBe(true)
  })

  it('deleting the chosen address clears it; a refused delete shows the server\'s words, not "地址删除成功"', async () => {
    const w = world()
    w.store.commit('setAddressList', [addr(1), addr(2)])
    w.store.commit('setAddressOne', addr(2))
    const { wrapper } = await open(w, Address)
    w.routes['/wx/address/delete'] = refused(402, '收货地址不存在')
    // After the refusal the server still lists both addresses, so a reload at this point would not
    // hide the row.
    w.routes['/wx/address/list'] = ok({ total: 2, list: [addr(1), addr(2)] })
    await wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    await settle()
    expect(toastTexts(w)).toEqual(['收货地址不存在'])
    w.routes['/wx/address/delete'] = ok(null)
    w.routes['/wx/address/list'] = ok({ total: 1, list: [addr(1)] })
    await wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    await settle()
    expect(toastTexts(w)).toEqual(['收货地址不存在', '地址删除成功'])
    // The deleted address was the chosen one, so the choice falls back to an empty object rather
    // than null.
    expect(w.store.state.addressOne).toEqual({})
    expect(wrapper.findAll('.address__block')).toHaveLength(1)
  })
})

describe('address form', () => {
  const region = { province: { code: '310000', name: '上海市' }, city: { code: '310100', name: '上海市' }, county: { code: '310104', name: '徐汇区' } }
  // The picker answers at once with a fixed region, so no sheet has to be tapped.
  const picker = () => ({ pick: vi.fn(async () => region) })

  it('an empty field sends nothing; the region picker fills labels and code; the body goes in its order', async () => {
    const regionPicker = picker()
    // The first argument of world fills the phone's storage, and the second replaces platform
    // services.
    const w = world({}, { regionPicker })
    w.routes['/wx/address/save'] = ok(7)
    // The save replies with id 7 and the list then holds just that address. Being the only one
    // after a save, it becomes the chosen address, as checked below.
    w.routes['/wx/address/list'] = ok({ total: 1, list: [addr(7, true)] })
    const { wrapper, vm } = await open(w, AddSite)
    vm.addressSave()
    expect(w.p.toasts.at(-1)).toMatchObject({ title: '请填写完整信息', icon: 'fail' })
    expect(callsTo(w, '/wx/address/save')).toHaveLength(0)
    await wrapper.find('[data-region]').trigger('click')
    await settle()
    expect(vm.show).toBe(false)
    expect([vm.province, vm.city, vm.county, vm.areaCode]).toEqual(['上海市', '上海市', '徐汇区', '310104'])
    Object.assign(vm, { name: '张晓明', tel: '13800000001', addressDetail: '漕溪北路88号' })
    await wrapper.find('.site__save').trigger('click')
    // The second tap comes before the reply has been handled and must not send another save.
    await wrapper.find('.site__save').trigger('click')
    await settle()
    const saves = callsTo(w, '/wx/address/save')
    expect(saves).toHaveLength(1)
    // Comparing the key array checks order as well as content. A new address has no id key at all.
    expect(Object.keys(saves[0].body)).toEqual(['addressDetail', 'areaCode', 'city', 'county', 'name', 'province', 'tel', 'isDefault'])
    expect(w.store.state.addressOne).toMatchObject({ id: 7 })
    expect(navCalls).toEqual(['back'])
  })

  it('an edited address keeps its own default flag and id; a refusal toasts the server\'s words and keeps the form', async () => {
    const w = world({}, { regionPicker: picker() })
    w.routes['/wx/address/detail'] = ok(addr(3, false))
    w.routes['/wx/address/save'] = refused(402, '所在地区不正确，请重新选择')
    const { vm } = await open(w, AddSite, { id: '3' })
    expect(vm.isDefault).toBe(false)
    vm.addressSave()
    await settle()
    // The page option is the text "3", while the body carries the number 3 taken from the loaded
    // address. The default flag also stays as loaded.
    expect(callsTo(w, '/wx/address/save')[0].body).toMatchObject({ id: 3, isDefault: false, name: '收货人3' })
    expect(w.p.toasts.at(-1)).toMatchObject({ title: '所在地区不正确，请重新选择' })
    expect(navCalls).toEqual([])
    expect(vm.name).toBe('收货人3')
  })

  it('the location chooser fills the street, asks for settings after a refusal, and toasts other failures', async () => {
    const location = {
      choose: vi.fn(async () => ({ name: '体验店', address: '漕溪北路88号', latitude: 31.1, longitude: 121.4 })),
      openSettings: vi.fn(async () => ({ location: true })),
    }
    const w = world({}, { location })
    const { vm } = await open(w, AddSite)
    // The method is called without awaiting it, so settle gives the chooser's promise time to
    // resolve and the form time to fill.
    vm.chooseLocation()
    await settle()
    expect([vm.addressDetail, vm.latitude]).toEqual(['漕溪北路88号', 31.1])
    // The rejection applies to one call; after it the chooser answers normally again.
    location.choose.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail auth deny', denied: true })
    vm.chooseLocation()
    await settle()
    expect(w.p.modals.at(-1)).toMatchObject({ title: '位置权限未开启', confirmText: '去设置' })
    // The fake phone confirms a modal unless told otherwise, so the question leads directly to the
    // settings.
    expect(location.openSettings).toHaveBeenCalledTimes(1)
    // With denied false, opening settings would not help, so the page only toasts.
    location.choose.mockRejectedValueOnce({ errMsg: 'chooseLocation:fail', denied: false })
    vm.chooseLocation()
    await settle()
    expect(toastTexts(w).at(-1)).toBe('位置选择失败')
  })

  // A part that is not found keeps the placeholder "请选择". In these rows the county is the three
  // characters that follow the parts found, so "漕溪北路" alone gives "漕溪北", and an empty text gives
  // three placeholders.
  it.each([
    ['上海市徐汇区漕溪北路88号', ['上海市', '徐汇区', '漕溪北']],
    ['浙江省杭州市西湖区文三路', ['浙江省', '杭州市', '西湖区']],
    ['漕溪北路', ['请选择', '请选择', '漕溪北']],
    ['', ['请选择', '请选择', '请选择']],
  ])('parseAddress(%j)', async (text, parts) => {
    const w = world()
    const { vm } = await open(w, AddSite)
    const p = vm.parseAddress(text)
    expect([p.province, p.city, p.county]).toEqual(parts)
  })
})

// ---- goods pages ----

const detailData = (over: Record<string, unknown> = {}) => ({
  info: {
    id: 9, name: '测试净化器', goodsSn: 'T9', picUrl: '/img/t9.jpg', gallery: ['/img/t9.JPG', '/img/t9.mp4', '/img/t9.gif'], retailPrice: 10, counterPrice: 12,
    integral: 0, unit: '台', detail: '', isGift: 0, brief: { title: '净化器', text: '' }, userHasCollect: 0, brandId: 1, categoryId: 1,
    rebate: { goodid: 9, commission: 3, vipCommission: 3, f1Commission: 0, f2Commission: 0, f3Commission: 0, f4Commission: 0 },
  },
  userHasCollect: 0,
  specificationList: [
    { name: '颜色', valueList: [{ id: 1, goodsId: 9, specification: '颜色', value: '红', picUrl: '' }, { id: 2, goodsId: 9, specification: '颜色', value: '蓝', picUrl: '' }] },
    { name: '尺码', valueList: [{ id: 3, goodsId: 9, specification: '尺码', value: 'S', picUrl: '' }, { id: 4, goodsId: 9, specification: '尺码', value: 'M', picUrl: '' }] },
  ],
  productList: [
    { id: 100, goodsId: 9, price: 10, number: 5, specifications: ['红', 'S'], url: '' },
    { id: 101, goodsId: 9, price: 11, number: 6, specifications: ['红', 'M'], url: '' },
    { id: 102, goodsId: 9, price: 12, number: 7, specifications: ['蓝', 'S'], url: '' },
  ],
  ...over,
})

/**
 * Prepares storage and replies for the goods pages. The member is signed in, has an inviter and
 * has not bought the product unless opts says otherwise; member fields are laid over the defaults
 * one by one, while data replaces the whole detail reply.
 */
function goodsWorld(opts: { signedIn?: boolean; bought?: boolean; data?: ReturnType<typeof detailData>; member?: Record<string, unknown> } = {}): World {
  const signedIn = opts.signedIn ?? true
  const member = { id: 10001, nickname: '晓明', parent_id: 10002, ...(opts.member ?? {}) }
  const w = world(signedIn ? { hasLogin: true, 'X-Quadrel-Token': 't0k', userInfo: member } : {}, { wechat: { share: vi.fn(async () => {}) } as any })
  w.routes['/wx/goods/detail'] = ok(opts.data ?? detailData())
  // Not having bought the product arrives as a refusal with errno 710, not as an empty success.
  w.routes['/wx/goods/checkBuy'] = opts.bought ? ok(null) : refused(710, '尚未购买该商品')
  w.routes['/wx/order/sellNums'] = ok(42)
  w.routes['/wx/cart/fastadd'] = ok(555)
  w.routes['/wx/cart/add'] = ok(556)
  return w
}

describe('product page', () => {
  it('loads in its order, shows pictures by ending, a video once bought, and stores its options', async () => {
    const w = goodsWorld({ bought: true })
    const { wrapper, vm } = await open(w, Detail, { goodsid: '9', scene: 'x,ABC' })
    // The whole list is compared without query strings, so an extra request or a different order
    // fails.
    expect(w.calls.map((c) => c.url.split('?')[0])).toEqual(['/wx/goods/detail', '/wx/goods/checkBuy', '/wx/order/sellNums'])
    expect(w.p.storage.getSync('raw_options')).toEqual({ goodsid: '9', scene: 'x,ABC' })
    expect(vm.token).toBe('t0k')
    expect(wrapper.findAll('.detail__gallery img').length).toBe(1)
    // Of the three gallery entries one becomes an image and one a video, so one is shown as
    // neither.
    expect(wrapper.findAll('.detail__gallery video').length).toBe(1)
    // The first value of each group is chosen at the start: 红 and S, which is product 100 at price
    // 10.
    expect([vm.specPrice, vm.arrNameString, vm.sellNums]).toEqual([10, '红,S', 42])
  })

  it('with no product for the chosen values, buy-now and add-to-cart send nothing and say so', async () => {
    const w = goodsWorld({ bought: true })
    const { vm } = await open(w, Detail, { goodsid: '9' })
    // The arguments are the value, its index within the group, and the index of the group. Going
    // from 红,S to 红,M selects product 101.
    vm.chosespec(vm.specificationList[1].valueList[1], 1, 1) // M → P1
    vm.chosespec(vm.specificationList[0].valueList[1], 1, 0) // 蓝, M → none
    // No product has 蓝 with M, and specGood still holds the earlier match, 101. Buying therefore
    // cannot rely on specGood alone, or it would order a combination the shopper did not choose.
    expect(vm.specGood.id).toBe(101)
    vm.Butnow()
    vm.attrButton()
    await settle()
    expect(callsTo(w, '/wx/cart/fastadd').length + callsTo(w, '/wx/cart/add').length).toBe(0)
    expect(toastTexts(w).filter((t) => t === NO_PRODUCT)).toHaveLength(2)
    vm.chosespec(vm.specificationList[1].valueList[0], 0, 1) // S → P2
    // The quantity field yields text; "2.5" is sent as the whole number 2.
    vm.shopnumber = '2.5'
    vm.Butnow()
    // Checked before settle: the sheet closes at the tap without waiting for the reply.
    expect(vm.addcartIsShow.show).toBe(false)
    await settle()
    // Price 12 and the specifications come from product 102, not from the retail price 10 of the
    // goods.
    expect(callsTo(w, '/wx/cart/fastadd')[0].body).toEqual({
      goodsId: 9, goodsName: '测试净化器', goodsSn: 'T9', number: 2, picUrl: '/img/t9.jpg', price: 12, productId: 102, specifications: ['蓝', 'S'],
    })
    // The order page reads this entry from storage. Its cartId is the 555 that fastadd returned.
    expect(w.p.storage.getSync('cartData')).toEqual([expect.objectContaining({ cartId: 555, isGift: 0, strSpec: '蓝,S', productId: 102 })])
    expect(navCalls).toEqual(['push /pages/order/editOrder?subType=fastSubmit'])
  })

  it('add-to-cart reads the session at the tap, not the token of the load', async () => {
    const w = goodsWorld({ signedIn: false })
    const { vm } = await open(w, Detail, { goodsid: '9' })
    expect(vm.token).toBe(false)
    // Declining the modal keeps the page where it is, so the second tap happens on the same
    // instance.
    w.p.answerModal = () => ({ confirm: false, cancel: true })
    vm.attrButton()
    await settle()
    expect(w.p.modals.at(-1)).toMatchObject({ content: '当前尚未登录', confirmText: '去登录' })
    // The sign-in is imitated by setting the request header alone. The page is not loaded again,
    // so its own token stays as it was and the tap has to look at the header.
    http.config.header['X-Quadrel-Token'] = 'signed-in-since'
    vm.addcartIsShow.show = true
    vm.attrButton()
    await settle()
    expect(callsTo(w, '/wx/cart/add')).toHaveLength(1)
    expect(w.p.modals.at(-1)).toMatchObject({ content: '已成功加入购物车', confirmText: '去购物车' })
    // The offer to go to the cart is declined as well, so nothing is pushed, and the sheet stays
    // open for another choice.
    expect(navCalls).toEqual([])
    expect(vm.addcartIsShow.show).toBe(true)
  })

  it.each([
    ['signed out', { signedIn: false }, '没有登录'],
    ['the session expired', {}, '登录过期'],
  ])('buy-now %s asks to sign in ("%s")', async (_n, opts, words) => {
    const w = goodsWorld(opts)
    // Both rows get the same 501; whether the page was signed in when the tap came decides between
    // the two wordings.
    w.routes['/wx/cart/fastadd'] = refused(501, '请先登录')
    const { vm } = await open(w, Detail, { goodsid: '9' })
    vm.Butnow()
    await settle()
    expect(w.p.modals.at(-1)).toMatchObject({ content: words, confirmText: '去登录' })
    expect(navCalls).toEqual(['push /pages/login/login'])
  })

  // The text "0" is truthy in JavaScript, so a bare truth test on parent_id would take it for an
  // inviter.
  it.each([
    ['none', null],
    // a stored profile may carry the id as text
    ['"0" as text', '0'],
  ])('gift goods without an inviter (parent_id %s): no request, the sheet closes and the invitation popup opens', async (_n, parentId) => {
    const data = detailData()
    data.info.isGift = 1
    const w = goodsWorld({ data, member: { parent_id: parentId } })
    w.routes['/wx/userlevel/binding'] = refused(402, '邀请码不存在')
    const { vm, wrapper } = await open(w, Detail, { goodsid: '9' })
    vm.addcartIsShow.show = true
    vm.Butnow()
    await settle()
    // The inviter is checked on the page, before anything is sent.
    expect(callsTo(w, '/wx/cart/fastadd')).toHaveLength(0)
    expect(toastTexts(w)).toContain('您没有绑定上级,请先绑定上级再购买')
    expect([vm.addcartIsShow.show, vm.invitCodeShow]).toEqual([false, true])
    await wrapper.find('.invite-popup__btn').trigger('click')
    // An empty code is stopped on the page. The first binding request checked below already
    // carries LYT520, so this tap sent none.
    expect(toastTexts(w).at(-1)).toBe('请输入邀请码')
    await wrapper.find('.invite-popup__field').setValue('LYT520')
    await wrapper.find('.invite-popup__btn').trigger('click')
    await settle()
    expect(callsTo(w, '/wx/userlevel/binding')[0].body).toMatchObject({ parentId: 'LYT520' })
    // A refused code leaves the popup open for another try; only the successful binding closes it.
    expect(vm.invitCodeShow).toBe(true)
    w.routes['/wx/userlevel/binding'] = ok({ parentId: 10002 })
    await wrapper.find('.invite-popup__btn').trigger('click')
    await settle()
    expect(vm.invitCodeShow).toBe(false)
  })

  it('the points brand leads buy-now to the points order page; the points page always does', async () => {
    // The brand sits at the top level of the reply, beside info, not inside it.
    const data = detailData({ brand: { id: 1046006, name: 'Velquin', desc: '', picUrl: '', floorPrice: 0 } })
    const w = goodsWorld({ data })
    const { vm } = await open(w, Detail, { goodsid: '9' })
    vm.Butnow()
    await settle()
    expect(navCalls).toEqual(['push ' + POINTS_ORDER_PAGE])

    navCalls.length = 0
    const w2 = goodsWorld()
    const points = await open(w2, IntegralDetail, { goodsid: '9' })
    // The points page sends the detail request alone, with no check for an earlier purchase and no
    // sales count.
    expect(w2.calls.map((c) => c.url.split('?')[0])).toEqual(['/wx/goods/detail'])
    // Here all three gallery entries are drawn as images, whatever their ending.
    expect(points.wrapper.findAll('.detail__gallery img')).toHaveLength(3)
    expect(points.wrapper.text()).toContain('商品参数')
    points.vm.Butnow()
    await settle()
    // These goods have no points brand, so the route comes from the page itself.
    expect(navCalls).toEqual(['push ' + POINTS_ORDER_PAGE])
  })

  it('the share card names the member and carries their code', async () => {
    const w = goodsWorld({ member: { nickname: '晓明', invitationCode: 'ZXM8K2' } })
    const { vm } = await open(w, Detail, { goodsid: '9' })
    vm.share()
    // The title joins nickname and goods name, and the path carries both the goods id and the
    // member's invitation code, so whoever opens the card arrives with that code.
    expect((w.p as any).wechat.share).toHaveBeenCalledWith(expect.objectContaining({
      type: 5, title: '邀请人：晓明推荐：测试净化器', miniProgram: expect.objectContaining({ path: '/pages/product/detail?goodsid=9&invitation_code=ZXM8K2' }),
    }))
  })
})

// ---- favourites ----

function fakeList(): PullListController & { calls: string[] } {
  // Calls are kept as text in one array, so a test can compare their order and arguments together.
  const calls: string[] = []
  return {
    calls, num: 1, size: 10, isLoading: true, isRefreshing: false,
    resetPaging: () => calls.push('reset'),
    endSuccess: (n?: number, more?: boolean) => calls.push(`success ${n} ${more}`),
    endError: () => calls.push('error'),
    setPageNum: (n: number) => calls.push(`setPageNum ${n}`),
    hideLoadingFoot: () => {}, getScrollTop: () => 0, scrollTo: () => {}, triggerDown: () => {},
  }
}

/**
 * The entry id differs from valueId on purpose, 901 against 1, so a mix-up of the two shows at
 * once.
 */
const favEntry = (valueId: number) => ({ id: 900 + valueId, type: 0, valueId, name: 'g' + valueId, brief: '', picUrl: '', retailPrice: 1, counterPrice: 2, integral: 0 })
/**
 * total and pages stay the same for every reply, so whether more follow can be read only from the
 * number of entries.
 */
const favPage = (ids: number[]) => ok({ total: 30, pages: 3, page: 1, limit: 10, list: ids.map(favEntry) })

describe('favourites', () => {
  async function openFav(w: World) {
    const page = await open(w, Fav)
    const list = fakeList()
    // The page normally gets its controller from the list component; putting the recorder in its
    // place lets a test call upCallback itself and see what the page reports.
    page.vm.pullList = list
    return { ...page, list }
  }

  it('asks pages of 10 with the stored token and type 0; 10 say more follow, 9 do not; page 1 replaces', async () => {
    // The fake clock also moves with real time, so the waits inside settle still end, while the
    // tests can jump ahead over longer delays.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = world({ access_token: 'tok-1' })
    const { vm, list } = await openFav(w)
    const range = (from: number, n: number) => Array.from({ length: n }, (_, k) => from + k)
    w.routes['/wx/collect/list'] = favPage(range(1, 10))
    vm.upCallback({ num: 1, size: 10 })
    await settle()
    expect(callsTo(w, '/wx/collect/list')[0].url).toBe('/wx/collect/list?page=1&limit=10&access_token=tok-1&type=0')
    // The goods take their id from valueId, not from the favourite entry, and get an empty rebate.
    expect(vm.goods[0]).toMatchObject({ id: 1, valueId: 1, rebate: {} })
    // The rows are already in place, but the controller hears of success only after a delay that
    // ends within the next second.
    expect(list.calls).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(list.calls).toEqual(['success 10 true'])
    // Entries 11 to 19 make nine, fewer than the page size of 10, so no further page is announced
    // and the total becomes 19.
    w.routes['/wx/collect/list'] = favPage(range(11, 9))
    vm.upCallback({ num: 2, size: 10 })
    await settle()
    vi.advanceTimersByTime(1000)
    expect(list.calls.at(-1)).toBe('success 9 false')
    expect(vm.goods).toHaveLength(19)
    w.routes['/wx/collect/list'] = favPage(range(1, 10))
    vm.upCallback({ num: 1, size: 10 })
    await settle()
    // Asking for page 1 again swaps the 19 rows for the 10 new ones instead of adding to them.
    expect(vm.goods.map((g: { id: number }) => g.id)).toEqual(range(1, 10))
  })

  it('one load at a time for every open favourites page; a reply without a list ends as an error', async () => {
    const w = world()
    let answer: (v: unknown) => void = () => {}
    // The request hangs until answer is called, which holds the first load open while the second
    // page asks.
    w.routes['/wx/collect/list'] = () => new Promise((r) => (answer = r))
    const a = await openFav(w)
    const b = await openFav(w)
    a.vm.upCallback({ num: 1, size: 10 })
    b.vm.upCallback({ num: 1, size: 10 })
    await settle()
    // The second page sends nothing and sets its page number back to 1, so the same page can be
    // asked for later.
    expect(b.list.calls).toEqual(['setPageNum 1'])
    expect(callsTo(w, '/wx/collect/list')).toHaveLength(1)
    // The refusal has null data, so reading a list from it without a check would throw and leave
    // the controller waiting.
    answer(refused(501, '请先登录'))
    await settle()
    expect(a.list.calls).toEqual(['error'])
  })

  it('a heart removes the favourite once, even when tapped twice; a refusal keeps it', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const w = world()
    const { vm } = await openFav(w)
    w.routes['/wx/collect/list'] = favPage([1, 2, 3])
    vm.upCallback({ num: 1, size: 10 })
    await settle()
    let reply: (v: unknown) => void = () => {}
    w.routes['/wx/collect/addordelete'] = () => new Promise((r) => (reply = r))
    // Both taps happen before any reply, so the second has to be dropped while the first is under
    // way; sent twice, a toggling request would add the favourite back.
    vm.cancelFav(vm.goods[1])
    vm.cancelFav(vm.goods[1])
    await settle()
    expect(callsTo(w, '/wx/collect/addordelete')).toHaveLength(1)
    // The server is told the goods id, 2, and not the entry id, 902.
    expect(callsTo(w, '/wx/collect/addordelete')[0].body).toEqual({ type: 0, valueId: 2 })
    reply(ok({ type: 'delete' }))
    await settle()
    expect(toastTexts(w)).toEqual(['取消收藏'])
    // The row goes once the reply confirms the removal, without loading the list again.
    expect(vm.goods.map((g: { id: number }) => g.id)).toEqual([1, 3])
    w.routes['/wx/collect/addordelete'] = refused(402, '商品不存在')
    vm.cancelFav(vm.goods[0])
    await settle()
    expect(toastTexts(w).at(-1)).toBe('商品不存在')
    expect(vm.goods).toHaveLength(2)
  })
})

// ---- customer page ----

describe('customer page', () => {
  // Only the refund kind puts a title on the card. When it has no order number the title ends
  // after the colon, so the word "undefined" must not slip in, and other kinds send an empty card.
  it.each([
    ['an after-sale request', { openType: 'refund', orderSn: 'SN123' }, { title: '申请售后，订单号：SN123' }],
    ['an after-sale request without a number', { openType: 'refund' }, { title: '申请售后，订单号：' }],
    ['another kind, whose number is ignored', { openType: 'chat', orderSn: 'SN9' }, {}],
    ['no options', {}, {}],
  ])('%s', async (_n, options, card) => {
    const w = world()
    const { wrapper } = await open(w, Customer, options)
    expect(wrapper.text()).toContain('点击转人工客服')
    await wrapper.find('.customer__btn').trigger('click')
    // The exact array shows that one tap opens customer service once.
    expect(w.p.customerServiceCalls).toEqual([card])
  })
})
