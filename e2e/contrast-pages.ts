// Every page of the app with options a member could arrive with (real seed ids), for the
// browser checks that go over all of them.
import type { Page } from '@playwright/test'
import type { StandInServer } from './standin'
import { tap, expect } from './fixtures'

export interface Visit {
  server: StandInServer
  /** The signed-in member's token; empty when signed out. */
  token: string
  userId: string | number
}

export interface PageVisit {
  route: string
  /** The query after "?", or how to find it from the server's data. */
  query?: string | ((v: Visit) => Promise<string>)
  /** Reaches the page as a member does, for pages that are only ever pushed with stored state. */
  walk?: (page: Page, v: Visit) => Promise<void>
  /** Shows (inside the page) once the page has drawn what it loaded. */
  ready?: string
  /** Stored before the app starts, beside the sign-in (a scanned purifier, say). */
  storage?: Record<string, unknown>
  /** The demo member whose data fills the page; 张晓明 unless named. */
  member?: Member
}

export interface Member {
  phone: string
  password: string
}

/** 张晓明 owns the purifiers and the orders. */
export const ZHANG: Member = { phone: '13800000001', password: 'zandovi123' }
/** 李雨桐 has a team, income, withdrawals, groups and a filled cart. */
export const LI: Member = { phone: '13800000002', password: 'zandovi123' }
/** 王建国 was invited, so the group-buy page opens without asking for a code. */
export const WANG: Member = { phone: '13800000003', password: 'zandovi123' }

const POINTS_BRAND = '1046006'

async function goodsId(server: StandInServer, query: Record<string, string>): Promise<number> {
  const r = await server.api('wx/goods/list', { query: { limit: '1', ...query } })
  const id = r?.data?.list?.[0]?.id
  if (typeof id !== 'number') throw new Error('no goods for ' + JSON.stringify(query))
  return id
}

async function firstOrder(v: Visit): Promise<{ id: number; orderSn: string }> {
  const r = await v.server.api('wx/order/list', { token: v.token, query: { showType: '0', page: '1', limit: '1' } })
  const o = r?.data?.list?.[0]
  if (!o) throw new Error('the demo member has no order')
  return o
}

async function firstAddress(v: Visit): Promise<number> {
  const r = await v.server.api('wx/address/list', { token: v.token })
  const a = r?.data?.list?.[0] ?? r?.data?.[0]
  if (!a) throw new Error('the demo member has no address')
  return a.id
}

/** Buy-now on a goods page: the order page opens with the chosen line stored. */
function buyNow(goods: (v: Visit) => Promise<number>, detailRoute: string) {
  return async (page: Page, v: Visit) => {
    await page.goto(`/#/${detailRoute}?goodsid=${await goods(v)}`)
    const detail = page.locator(`.zd-page[data-route="${detailRoute}"]`)
    await tap(detail.locator('.ai-goods-action__buy'))
    await tap(detail.locator('.goods-sheet .detail__btn--buy'))
  }
}

export const pageVisits: PageVisit[] = [
  { route: 'pages/tabbar/index', ready: '.x-goodslist__card' },
  { route: 'pages/tabbar/shop', ready: '.mall__tile' },
  { route: 'pages/tabbar/zizhuShop', ready: '.x-goodslist__card' },
  { route: 'pages/tabbar/equipmentControl', storage: { equipmentCode: 'TZM20240001', dev_version: 0 }, ready: '.panel__readings' },
  { route: 'pages/tabbar/video' },
  { route: 'pages/tabbar/cate', ready: '.cate-grid__pic' },
  { route: 'pages/tabbar/cate_new', ready: '.cate-row' },
  { route: 'pages/tabbar/search' },
  { route: 'pages/tabbar/notice/notice' },
  { route: 'pages/tabbar/notice/systemnotice' },
  { route: 'pages/tabbar/notice/xiaoxinotice' },
  { route: 'pages/tabbar/notice/quanwang' },
  { route: 'pages/tabbar/user', ready: '[data-counter="金库"]' },
  { route: 'pages/list/list', query: 'tpl=1', ready: '.np-two__card' },
  { route: 'pages/search/selfsearch' },
  { route: 'pages/search/search', query: 'keyword=' + encodeURIComponent('净化器') },
  { route: 'pages/user/fav' },
  { route: 'pages/user/order', query: 'status=0' },
  { route: 'pages/user/team', query: 'showType=1', member: LI },
  { route: 'pages/user/share' },
  { route: 'pages/user/cash' },
  { route: 'pages/user/auth' },
  { route: 'pages/user/setting' },
  { route: 'pages/user/userinfo' },
  { route: 'pages/user/group', member: LI, ready: '.groups__seat' },
  { route: 'pages/user/setpassword' },
  { route: 'pages/user/setphone' },
  { route: 'pages/user/editzfb' },
  { route: 'pages/user/level' },
  { route: 'pages/user/diamonds', query: 'diamondsType=6', ready: '.diamonds__line' },
  { route: 'pages/user/cash-list', member: LI },
  { route: 'pages/user/income-list', query: 'type=6', member: LI, ready: '.balance-row__label' },
  { route: 'pages/user/feedback' },
  { route: 'pages/article/detail', query: 'type=1' },
  { route: 'pages/web/web', query: (v) => Promise.resolve('link=' + encodeURIComponent(encodeURIComponent(`${v.server.url}/provider/web/page?a=1`))) },
  { route: 'pages/product/detail', query: 'goodsid=1', ready: '[data-title-block]' },
  { route: 'pages/cart/cart', member: LI, ready: '.cart__line' },
  { route: 'pages/address/address' },
  {
    route: 'pages/tabbar/youhui',
    member: WANG,
    // the grab offer opens by itself over the page; he closes it
    walk: async (page) => {
      await page.goto('/#/pages/tabbar/youhui')
      const close = page.locator('.youhui__x:visible')
      await tap(close)
      await expect(close).toBeHidden()
    },
  },
  { route: 'pages/order/order', query: 'showType=0', ready: '.order-card' },
  { route: 'pages/tabbar/school' },
  { route: 'pages/tabbar/topic', query: 'index=0' },
  { route: 'pages/tabbar/topicDetail', query: 'id=1001' },
  { route: 'pages/tabbar/policy', query: 'id=326' },
  { route: 'pages/address/addSite', query: async (v) => 'id=' + (await firstAddress(v)) },
  { route: 'pages/login/login' },
  { route: 'pages/login/setPhone', query: (v) => Promise.resolve('userid=' + v.userId) },
  { route: 'pages/order/editOrder', walk: buyNow(() => Promise.resolve(1), 'pages/product/detail'), ready: '.order-form__total' },
  { route: 'pages/order/orderDetail', query: async (v) => 'id=' + (await firstOrder(v)).id, ready: '.order-detail__who' },
  { route: 'pages/map/map' },
  { route: 'pages/guanggao/guanggao' },
  { route: 'pages/aboutUs/aboutUs' },
  { route: 'pages/aboutUs/policy327' },
  { route: 'pages/aboutUs/policy326' },
  { route: 'pages/index/index' },
  {
    route: 'pages/order/editOrderByJf/editOrderByJf',
    walk: buyNow((v) => goodsId(v.server, { brandId: POINTS_BRAND }), 'pages/product/integralDetail'),
    ready: '.order-form__total',
  },
  { route: 'pages/product/integralDetail', query: async (v) => 'goodsid=' + (await goodsId(v.server, { brandId: POINTS_BRAND })) },
  { route: 'pages/user/cooperation-list/cooperation-list', query: 'diamondsType=6', member: LI, ready: '.balance-row__label' },
  { route: 'pages/tabbar/newShop', ready: '.points__card' },
  { route: 'pages/tabbar/saomaPay', storage: { equipmentCode: 'TZM20240101', dev_version: 1 }, ready: '.choice' },
  { route: 'pages/login/register/register' },
  { route: 'pages/map/mapDetail' },
  { route: 'pages/guanggao/detail', query: 'id=2001&tcid=1036011' },
  { route: 'pages/community/community', query: 'brandid=1046015', ready: '.cm__cate' },
  { route: 'pagesA/pagelist/pagelist' },
  { route: 'pagesA/article/promotion', query: 'id=1', ready: '.promotion__card' },
  { route: 'pagesA/talentGroup/talentGroup', query: 'index=4', ready: '[data-test="topic-card"]' },
  { route: 'pagesA/talentGroup/detail', query: 'id=1001' },
  { route: 'pagesA/public/login' },
  { route: 'pagesA/porductList/porductList', query: 'goodsid=1036004&openType=cate', ready: '.x-goodslist__card' },
  { route: 'pagesA/branch/branch', ready: '.branch__item' },
  { route: 'pagesA/public/forget' },
  { route: 'pagesA/public/register' },
  { route: 'pagesA/guide/guide' },
  { route: 'pagesA/customer/customer', query: async (v) => 'openType=refund&orderSn=' + (await firstOrder(v)).orderSn },
  { route: 'pagesA/video/video' },
  { route: 'pagesA/equipment/equipment' },
]

/** The signed-out visits: what a member sees before signing in. */
export const signedOutVisits: PageVisit[] = [
  { route: 'pages/tabbar/index', ready: '.x-goodslist__card' },
  { route: 'pages/tabbar/user' },
  { route: 'pages/cart/cart' },
  { route: 'pages/login/login' },
]
