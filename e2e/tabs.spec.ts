// Every page with tabs, switched by a finger: the tapped tab becomes the active one, the
// request of its rows goes out (where the tab asks the server), and its rows show.
import type { Locator, Page, Request } from '@playwright/test'
import { test, expect, signIn, setStorage, type StandInServer, tap } from './fixtures'

/**
 * These are tuples rather than string arrays, as `TabCase.who` requires and as the spread into
 * `signIn` needs.
 */
const ZXM = ['13800000001', 'zandovi123'] as const
const LYT = ['13800000002', 'zandovi123'] as const
const WJG = ['13800000003', 'zandovi123'] as const

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)

/**
 * One row of the table below. The locator functions receive the page's own locator, so a case
 * can't match elements of another page, and the single test body works for differently built tabs.
 */
interface TabCase {
  name: string
  /** Who is signed in (nobody when absent), with storage of their own. */
  who?: readonly [string, string]
  /**
   * Further storage entries, handed over by `start` whether or not somebody signs in.
   */
  extra?: Record<string, unknown>
  route: string
  /**
   * Begins with its own `?` and is kept apart from `route`, because `route` must also equal the
   * page's `data-route` value.
   */
  query?: string
  /** Shown once the page has its first rows. */
  ready: (p: Locator) => Locator
  /**
   * Has to name a tab that is not active at opening, or the tap would prove nothing.
   */
  tab: (p: Locator) => Locator
  /**
   * An assertion rather than a class name, since some pages mark the active tab by class and
   * others by `aria-selected`.
   */
  active: (tab: Locator) => Promise<void>
  /** The request the tap sends: its path and the query values that name the tab. */
  request?: { path: string; params: Record<string, string> }
  rows: (p: Locator) => Locator
  /** How long the first load holds the list after its rows show. */
  settleMs?: number
}

/**
 * Builds a check from a pattern. The pattern is not anchored, so the class may stand among others
 * on the element.
 */
const byClass = (cls: RegExp) => (tab: Locator) => expect(tab).toHaveClass(cls)
const selected = (tab: Locator) => expect(tab).toHaveAttribute('aria-selected', 'true')

const cases: TabCase[] = [
  {
    name: 'the order list',
    who: ZXM,
    route: 'pages/order/order',
    query: '?showType=0',
    ready: (p) => p.locator('.order-card').first(),
    tab: (p) => p.locator('.van-tab', { hasText: '待发货' }),
    active: byClass(/van-tab--active/),
    request: { path: '/wx/order/list', params: { showType: '2' } },
    rows: (p) => p.locator('.order-card'),
  },
  {
    name: 'the team page',
    who: LYT,
    route: 'pages/user/team',
    ready: (p) => p.locator('[data-test="fan"]').first(),
    tab: (p) => p.getByRole('tab', { name: '普通粉丝' }),
    active: byClass(/team__tab--on/),
    request: { path: '/wx/userlevel/getUserLevelByUserId', params: {} },
    rows: (p) => p.locator('[data-test="fan"]'),
    // the list hears of its first page's end a second after the reply
    settleMs: 1200,
  },
  {
    name: 'the group list',
    who: WJG,
    route: 'pages/user/group',
    ready: (p) => p.locator('.groups__card').first(),
    tab: (p) => p.getByRole('tab', { name: '参加的组队' }),
    active: byClass(/is-active/),
    request: { path: '/wx/groupon/myGroupon', params: { page: '1' } },
    rows: (p) => p.locator('.groups__card'),
  },
  {
    name: 'the rebate orders',
    who: ZXM,
    route: 'pages/user/order',
    // `:visible` skips rows that are in the page but not displayed, so `first()` can't land on a
    // hidden one.
    ready: (p) => p.locator('.oi:visible').first(),
    tab: (p) => p.getByRole('tab', { name: '待结算' }),
    active: selected,
    request: { path: '/api/user/order', params: { status: '1', page: '1' } },
    rows: (p) => p.locator('.oi:visible'),
  },
  {
    name: 'the trade-price category page',
    route: 'pages/tabbar/cate_new',
    ready: (p) => p.locator('.cate-row').first(),
    tab: (p) => p.locator('.cate__tab').nth(1),
    active: selected,
    request: { path: '/wx/goods/list', params: { page: '1' } },
    rows: (p) => p.locator('.cate-row'),
  },
  {
    name: 'the ad centre',
    route: 'pages/map/map',
    ready: (p) => p.locator('.admap__card').first(),
    tab: (p) => p.locator('.admap__cat').nth(1),
    active: byClass(/admap__cat--on/),
    request: { path: '/wx/topic/categoryTopic', params: {} },
    rows: (p) => p.locator('.admap__card'),
  },
]

/**
 * Attach it before opening the page. The array is live: the test below notes its length and later
 * looks past that point.
 */
function requestsTo(page: Page, path: string): URL[] {
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    if (u.pathname.replace(/\/+/g, '/').endsWith(path)) seen.push(u)
  })
  return seen
}

async function start(page: Page, server: StandInServer, c: TabCase) {
  // `extra` is optional, so an empty object stands in. In the signed-out branch it is spread last
  // and could override `firstOpen`.
  if (c.who) await signIn(page, server, ...c.who, c.extra ?? {})
  else await setStorage(page, { firstOpen: 'true', ...(c.extra ?? {}) })
}

for (const c of cases) {
  test(`${c.name}: a tapped tab is active, asks for its rows and shows them`, async ({ page, server }) => {
    await start(page, server, c)
    // A case without `request` gets an empty list, and the request check further down is skipped.
    const asked = c.request ? requestsTo(page, c.request.path) : []
    await page.goto('/#/' + c.route + (c.query ?? ''))
    const p = shownPage(page, c.route)
    await expect(c.ready(p)).toBeVisible()
    // what the page asked before the tap is not the tab's request
    await page.waitForTimeout(c.settleMs ?? 300)
    // Marks where the tap's requests begin: with two recorded so far, `slice(2)` starts at the
    // third.
    const before = asked.length
    const tab = c.tab(p)
    await tap(tab)
    await c.active(tab)
    if (c.request) {
      const want = c.request.params
      await expect
        .poll(() => asked.slice(before).some((u) => Object.entries(want).every(([k, v]) => u.searchParams.get(k) === v)), { message: 'the tab\'s request' })
        .toBe(true)
    }
    await expect(c.rows(p).first()).toBeVisible()
    await page.screenshot({ path: `test-results/tabs-${cases.indexOf(c)}.png` })
  })
}

// Stands apart from the table because it switches two levels of tabs and proves the change by
// comparing post ids.
test('the academy: a feed tab and a sub-tab each show their own posts', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/tabbar/school')
  const p = shownPage(page, 'pages/tabbar/school')
  const posts = p.locator('[data-test="post"]')
  await expect(posts.first()).toBeVisible()
  // Kept as the reference for the first switch: the first post must later have a different id.
  const first = await posts.first().getAttribute('data-post')
  const feed = p.getByRole('tab', { name: '宣传素材' })
  await tap(feed)
  await expect(feed).toHaveClass(/school__tab--on/)
  // The new tab being on is not enough; the 美物 tab must also have lost its mark.
  await expect(p.getByRole('tab', { name: '美物' })).not.toHaveClass(/school__tab--on/)
  await expect(posts.first()).toBeVisible()
  // Retries until the id differs, which waits out the old posts still showing just after the tap.
  await expect(posts.first()).not.toHaveAttribute('data-post', first!)
  const sub = p.locator('.school__sub').nth(1)
  // `count()` does not wait. With fewer than two sub-tabs it is 0 and this part is skipped.
  if (await sub.count()) {
    // Read again after the feed switch, so the sub-tab is compared with the posts it replaces and
    // not with those of the first feed.
    const shown = await posts.first().getAttribute('data-post')
    await tap(sub)
    await expect(sub).toHaveClass(/school__sub--on/)
    await expect(posts.first()).not.toHaveAttribute('data-post', shown!)
  }
  await page.screenshot({ path: 'test-results/tabs-school.png' })
})
