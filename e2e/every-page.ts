// Every page of the route table with options a member could arrive with (real seed ids,
// or read from the server's data), for the browser checks that go over all of them:
// accessibility, contrast, Lighthouse.
import type { Page } from '@playwright/test'
import { expect, setStorage, signIn, tap, type StandInServer } from './fixtures'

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

/** Who opens the page, for options read from the server's data. */
export interface Visit {
  server: StandInServer
  /** The signed-in member's token; empty when signed out. */
  token: string
  userId: string | number
}

export interface PageVisit {
  path: string
  /** Launch options after "?", or how to find them from the server's data. */
  query?: string | ((v: Visit) => Promise<string>)
  /** Reaches the page as a member does, for pages that are only ever pushed with stored state. */
  walk?: (page: Page, v: Visit) => Promise<void>
  /** Shown (inside the page) once the page has drawn what it loaded; every one of a list. */
  ready?: string | readonly string[]
  /** A skeleton that stays a fixed time: wait it out. */
  settleMs?: number
  /** Stored before the app starts, beside the sign-in (a scanned purifier, say). */
  storage?: Record<string, unknown>
  /** The demo member whose data fills the page; 张晓明 unless named. */
  member?: Member
}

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

export const shownPage = (page: Page, path: string) => page.locator(`.zd-page[data-route="${path}"]`)

/** Buy-now on a goods page: the order page opens with the chosen line stored. */
function buyNow(goods: (v: Visit) => Promise<number>, detailPath: string) {
  return async (page: Page, v: Visit) => {
    await page.goto(`/#/${detailPath}?goodsid=${await goods(v)}`, { waitUntil: 'networkidle' })
    const detail = shownPage(page, detailPath)
    await tap(detail.locator('.ai-goods-action__buy'))
    await tap(detail.locator('.goods-sheet .detail__btn--buy'))
  }
}

/** All 77 pages, in the route table's order. */
export const everyPage: readonly PageVisit[] = [
  { path: 'pages/tabbar/index', ready: '[data-home-feed] .x-goodslist__card' },
  { path: 'pages/tabbar/shop', ready: '.mall__tile' },
  { path: 'pages/tabbar/zizhuShop', ready: '.x-goodslist__card' },
  { path: 'pages/tabbar/equipmentControl', storage: { equipmentCode: 'TZM20240001', dev_version: 0 }, ready: '.panel__readings' },
  { path: 'pages/tabbar/video' },
  { path: 'pages/tabbar/cate', ready: ['.van-sidebar-item, [role=tab]', '.cate-grid__pic'] },
  { path: 'pages/tabbar/cate_new', ready: ['.van-sidebar-item, [role=tab]', '.cate-row'] },
  { path: 'pages/tabbar/search' },
  { path: 'pages/tabbar/notice/notice' },
  { path: 'pages/tabbar/notice/systemnotice' },
  { path: 'pages/tabbar/notice/xiaoxinotice' },
  { path: 'pages/tabbar/notice/quanwang' },
  { path: 'pages/tabbar/user', ready: '[data-counter="金库"]' },
  { path: 'pages/list/list', query: 'tpl=1', ready: '.np-two__card' },
  { path: 'pages/search/selfsearch' },
  { path: 'pages/search/search', query: 'keyword=' + encodeURIComponent('净化器') },
  { path: 'pages/user/fav' },
  { path: 'pages/user/order', query: 'status=0' },
  { path: 'pages/user/team', query: 'showType=1', member: LI },
  { path: 'pages/user/share' },
  { path: 'pages/user/cash' },
  { path: 'pages/user/auth' },
  { path: 'pages/user/setting' },
  { path: 'pages/user/userinfo' },
  { path: 'pages/user/group', member: LI, ready: '.groups__seat' },
  { path: 'pages/user/setpassword' },
  { path: 'pages/user/setphone' },
  { path: 'pages/user/editzfb' },
  { path: 'pages/user/level' },
  { path: 'pages/user/diamonds', query: 'diamondsType=6', ready: '.diamonds__line' },
  { path: 'pages/user/cash-list', member: LI },
  { path: 'pages/user/income-list', query: 'type=6', member: LI, ready: '.balance-row__label' },
  { path: 'pages/user/feedback' },
  { path: 'pages/article/detail', query: 'type=1' },
  { path: 'pages/web/web', query: (v) => Promise.resolve('link=' + encodeURIComponent(encodeURIComponent(`${v.server.url}/provider/web/page?a=1`))) },
  { path: 'pages/product/detail', query: 'goodsid=1', ready: '[data-title-block]', settleMs: 1200 },
  { path: 'pages/cart/cart', member: LI, ready: '.cart__line', settleMs: 2200 },
  { path: 'pages/address/address' },
  {
    path: 'pages/tabbar/youhui',
    member: WANG,
    // the grab offer opens by itself over the page; he closes it
    walk: async (page) => {
      await page.goto('/#/pages/tabbar/youhui', { waitUntil: 'networkidle' })
      const close = page.locator('.youhui__x:visible')
      await tap(close)
      await expect(close).toBeHidden()
    },
  },
  { path: 'pages/order/order', query: 'showType=0', ready: '.order-card' },
  { path: 'pages/tabbar/school', settleMs: 1200 },
  { path: 'pages/tabbar/topic', query: 'index=0' },
  { path: 'pages/tabbar/topicDetail', query: 'id=1001' },
  { path: 'pages/tabbar/policy', query: 'id=326' },
  { path: 'pages/address/addSite', query: async (v) => 'id=' + (await firstAddress(v)) },
  { path: 'pages/login/login' },
  { path: 'pages/login/setPhone', query: (v) => Promise.resolve('userid=' + v.userId) },
  { path: 'pages/order/editOrder', walk: buyNow(() => Promise.resolve(1), 'pages/product/detail'), ready: '.order-form__total' },
  { path: 'pages/order/orderDetail', query: async (v) => 'id=' + (await firstOrder(v)).id, ready: '.order-detail__who' },
  { path: 'pages/map/map' },
  { path: 'pages/guanggao/guanggao' },
  { path: 'pages/aboutUs/aboutUs' },
  { path: 'pages/aboutUs/policy327' },
  { path: 'pages/aboutUs/policy326' },
  { path: 'pages/index/index' },
  {
    path: 'pages/order/editOrderByJf/editOrderByJf',
    walk: buyNow((v) => goodsId(v.server, { brandId: POINTS_BRAND }), 'pages/product/integralDetail'),
    ready: '.order-form__total',
  },
  { path: 'pages/product/integralDetail', query: async (v) => 'goodsid=' + (await goodsId(v.server, { brandId: POINTS_BRAND })), settleMs: 1200 },
  { path: 'pages/user/cooperation-list/cooperation-list', query: 'diamondsType=6', member: LI, ready: '.balance-row__label' },
  { path: 'pages/tabbar/newShop', ready: '.points__card' },
  { path: 'pages/tabbar/saomaPay', storage: { equipmentCode: 'TZM20240101', dev_version: 1 }, ready: '.choice' },
  { path: 'pages/login/register/register' },
  { path: 'pages/map/mapDetail' },
  { path: 'pages/guanggao/detail', query: 'id=2001&tcid=1036011' },
  { path: 'pages/community/community', query: 'brandid=1046015', ready: '.cm__cate' },
  { path: 'pagesA/pagelist/pagelist' },
  { path: 'pagesA/article/promotion', query: 'id=1', ready: '.promotion__card' },
  { path: 'pagesA/talentGroup/talentGroup', query: 'index=4', ready: '[data-test="topic-card"]' },
  { path: 'pagesA/talentGroup/detail', query: 'id=1001' },
  { path: 'pagesA/public/login' },
  { path: 'pagesA/porductList/porductList', query: 'goodsid=1036004&openType=cate', ready: '.x-goodslist__card' },
  { path: 'pagesA/branch/branch', ready: '.branch__item' },
  { path: 'pagesA/public/forget' },
  { path: 'pagesA/public/register' },
  { path: 'pagesA/guide/guide' },
  { path: 'pagesA/customer/customer', query: async (v) => 'openType=refund&orderSn=' + (await firstOrder(v)).orderSn },
  { path: 'pagesA/video/video' },
  { path: 'pagesA/equipment/equipment' },
]

/** The pages members use most, by the names they know them by: Lighthouse scores them, and the large-text check walks them. */
export const memberPages: readonly [name: string, path: string][] = [
  ['home', 'pages/tabbar/index'],
  ['wealth mall', 'pages/tabbar/shop'],
  ['category', 'pages/tabbar/cate'],
  ['product detail', 'pages/product/detail'],
  ['cart', 'pages/cart/cart'],
  ['order list', 'pages/order/order'],
  ['me tab', 'pages/tabbar/user'],
  ['withdrawal', 'pages/user/cash'],
  ['group-buy', 'pages/tabbar/youhui'],
  ['ad video', 'pages/guanggao/detail'],
  ['ad centre', 'pages/map/map'],
  ['topics', 'pages/tabbar/topic'],
  ['login', 'pages/login/login'],
]

/** The visit of one page of the list. */
export function visitOf(path: string): PageVisit {
  const found = everyPage.find((v) => v.path === path)
  if (!found) throw new Error('no visit of ' + path)
  return found
}

/** Pages again in another state a member meets too: another theme, mode or kind of content, an empty list, a prompt at load. */
export const otherStates: readonly [name: string, visit: PageVisit][] = [
  ['the scan prompt of the control panel without a purifier', { path: 'pages/tabbar/equipmentControl' }],
  ['the scan-to-pay page without a scanned purifier', { path: 'pages/tabbar/saomaPay' }],
  ['the invite-code prompt of group-buy for a member nobody invited', { path: 'pages/tabbar/youhui' }],
  ['the gold rewards page', { path: 'pages/user/diamonds', query: 'diamondsType=7', ready: '.diamonds__line' }],
  ['the gold cooperation list', { path: 'pages/user/cooperation-list/cooperation-list', query: 'diamondsType=7', member: LI, ready: '.balance-row__label' }],
  ['the income list of another kind', { path: 'pages/user/income-list', query: 'type=1', member: LI }],
  ['the goods of one brand', { path: 'pagesA/porductList/porductList', query: 'goodsid=1046015&openType=branch', ready: '.x-goodslist__card' }],
  ['a community ad', { path: 'pages/guanggao/detail', query: 'id=2101&tcid=1036012' }],
  ['the first tab of the talent topics', { path: 'pagesA/talentGroup/talentGroup', query: 'index=0' }],
  ['an article among the topics', { path: 'pages/tabbar/topicDetail', query: 'id=1011' }],
  ['an article among the talent topics', { path: 'pagesA/talentGroup/detail', query: 'id=1011' }],
  ['another policy', { path: 'pages/tabbar/policy', query: 'id=5' }],
  ['a search for filters', { path: 'pages/search/search', query: 'keyword=' + encodeURIComponent('滤芯') }],
  ['an empty team', { path: 'pages/user/team', query: 'showType=1' }],
  ['no groups yet', { path: 'pages/user/group' }],
  ['no withdrawals yet', { path: 'pages/user/cash-list' }],
]

/** The pages a member meets before signing in; the cart has no lines then, only its skeleton. */
export const signedOutPages: readonly PageVisit[] = [
  visitOf('pages/tabbar/index'),
  { path: 'pages/tabbar/user' },
  { path: 'pages/cart/cart', settleMs: 2200 },
  visitOf('pages/login/login'),
]

/** The visit's options as a test names them: the fixed ones only. */
export const nameOf = (v: PageVisit) => v.path + (typeof v.query === 'string' ? '?' + v.query : '')

/** The link that opens the visit's page with its options. */
export async function linkOf(v: PageVisit, who: Visit): Promise<string> {
  const query = typeof v.query === 'function' ? await v.query(who) : v.query
  return `${who.server.url}/#/${v.path}${query ? '?' + query : ''}`
}

/**
 * Opens one page as its only page, signed in as its member or not, and waits until its
 * loads have ended.
 */
export async function openVisit(page: Page, server: StandInServer, v: PageVisit, signedIn: boolean): Promise<void> {
  const member = v.member ?? ZHANG
  const who: Visit = signedIn ? { server, ...(await signIn(page, server, member.phone, member.password, v.storage)) } : { server, token: '', userId: '' }
  if (!signedIn) await setStorage(page, { firstOpen: 'true', ...v.storage })
  if (v.walk) await v.walk(page, who)
  else await page.goto(await linkOf(v, who), { waitUntil: 'networkidle' })
  const shown = shownPage(page, v.path)
  await expect(shown).toBeVisible()
  for (const ready of typeof v.ready === 'string' ? [v.ready] : v.ready ?? []) await expect(shown.locator(ready).first()).toBeVisible()
  if (v.settleMs) await page.waitForTimeout(v.settleMs)
  // replies that arrived late start their own pictures and popups
  await page.waitForLoadState('networkidle')
}

