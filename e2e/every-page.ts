// Every page of the route table with options a member would plausibly open it with
// (ids from the seed), for checks that walk the whole app: accessibility, contrast.
import type { Page } from '@playwright/test'
import { routes } from '../app/src/framework/routes'
import { expect, setStorage, signIn, type StandInServer } from './fixtures'

export interface PageVisit {
  path: string
  /** Launch options as the link writes them, without "?"; made from the server's origin where they name it. */
  query?: string | ((origin: string) => string)
  /** Storage a page reads at load, on top of the signed-in member's. */
  storage?: Record<string, unknown>
  /** Shown once the page has drawn its content (a skeleton or a load has ended). */
  ready?: string
  /** A skeleton that stays a fixed time: wait it out. */
  settleMs?: number
  /** The demo member signed in, when another one than DEMO_MEMBER has what the page shows. */
  member?: readonly [phone: string, password: string]
}

export const DEMO_MEMBER = ['13800000001', 'zandovi123'] as const
/** 李雨桐: her cart has lines. */
export const CART_MEMBER = ['13800000002', 'zandovi123'] as const

/** A cart line as the cart and buy-now leave it for the order pages. */
const CART_LINE = { goodsId: 9, goodsName: 'X1 复合滤芯 HEPA13', goodsSn: 'FX1009', number: 2, picUrl: '/img/goods/fx1009.jpg', price: 399, productId: 9, specifications: ['标准'], cartId: 1, isGift: 0, strSpec: '标准' }
const POINTS_LINE = { ...CART_LINE, goodsId: 47, goodsName: 'Velquin 香氛沐浴套装', goodsSn: 'VQ2001', productId: 47, price: 128, number: 1 }

const visits: Record<string, Omit<PageVisit, 'path'>> = {
  'pages/tabbar/index': { ready: '[data-home-feed] .x-goodslist__card' },
  'pages/tabbar/shop': { ready: '.mall__tile' },
  'pages/tabbar/cate': { ready: '.van-sidebar-item, [role=tab]' },
  'pages/tabbar/cate_new': { ready: '.van-sidebar-item, [role=tab]' },
  'pages/list/list': { query: 'tpl=1' },
  'pages/search/search': { query: 'keyword=滤芯' },
  'pages/user/order': { query: 'status=0' },
  'pages/user/team': { query: 'showType=1' },
  'pages/user/diamonds': { query: 'diamondsType=7' },
  'pages/user/income-list': { query: 'type=1' },
  'pages/user/cooperation-list/cooperation-list': { query: 'diamondsType=7' },
  'pages/article/detail': { query: 'type=1' },
  'pages/web/web': { query: (origin) => 'link=' + encodeURIComponent(encodeURIComponent(origin + '/provider/web/page?a=1')) },
  'pages/product/detail': { query: 'goodsid=1', settleMs: 1200 },
  'pages/product/integralDetail': { query: 'goodsid=47', settleMs: 1200 },
  'pages/cart/cart': { settleMs: 2200, member: CART_MEMBER },
  'pages/tabbar/school': { settleMs: 1200 },
  'pages/order/order': { query: 'showType=0' },
  'pages/tabbar/topic': { query: 'index=0' },
  'pages/tabbar/topicDetail': { query: 'id=1011' },
  'pages/tabbar/policy': { query: 'id=5' },
  'pages/address/addSite': { query: 'id=3' },
  'pages/login/setPhone': { query: 'userid=10001' },
  'pages/order/editOrder': { query: 'subType=cartSubmit', storage: { cartData: [CART_LINE] } },
  'pages/order/orderDetail': { query: 'id=4' },
  'pages/order/editOrderByJf/editOrderByJf': { query: 'subType=fastSubmit', storage: { cartData: [POINTS_LINE] } },
  'pages/guanggao/detail': { query: 'id=2101&tcid=1036012' },
  'pages/community/community': { query: 'brandid=1046015' },
  'pagesA/article/promotion': { query: 'id=1' },
  'pagesA/talentGroup/talentGroup': { query: 'index=0' },
  'pagesA/talentGroup/detail': { query: 'id=1011' },
  'pagesA/porductList/porductList': { query: 'goodsid=1046015&openType=branch' },
  'pagesA/customer/customer': { query: 'openType=refund&orderSn=20251102103000001' },
}

/** All 77 pages, in the route table's order. */
export const everyPage: readonly PageVisit[] = routes.map((r) => ({ path: r.path, ...visits[r.path] }))

/** The pages a member meets before signing in. */
export const signedOutPages: readonly PageVisit[] = ['pages/tabbar/index', 'pages/tabbar/user', 'pages/cart/cart', 'pages/login/login'].map(
  (path) => everyPage.find((v) => v.path === path)!,
)

/** The link that opens the visit's page with its options. */
export function linkOf(v: PageVisit, origin: string): string {
  const query = typeof v.query === 'function' ? v.query(origin) : v.query
  return `${origin}/#/${v.path}${query ? '?' + query : ''}`
}

export const shownPage = (page: Page, path: string) => page.locator(`.zd-page[data-route="${path}"]`)

/**
 * Opens one page as its only page, signed in as the demo member or not, and waits
 * until its loads have ended.
 */
export async function openVisit(page: Page, server: StandInServer, v: PageVisit, signedIn: boolean): Promise<void> {
  if (signedIn) await signIn(page, server, ...(v.member ?? DEMO_MEMBER), v.storage)
  else await setStorage(page, { firstOpen: 'true', ...v.storage })
  await page.goto(linkOf(v, server.url), { waitUntil: 'networkidle' })
  await expect(shownPage(page, v.path)).toBeVisible()
  if (v.ready) await expect(shownPage(page, v.path).locator(v.ready).first()).toBeVisible()
  if (v.settleMs) await page.waitForTimeout(v.settleMs)
  // replies that arrived late start their own pictures and popups
  await page.waitForLoadState('networkidle')
}
