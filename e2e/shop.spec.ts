/*
 * Drives the shopping pages in a browser and checks both the cards they show and the queries they
 * send. Where requests matter, a recorder is attached before the page is opened, and its array
 * keeps filling while the test pulls, scrolls, taps or types. The tests first wait for the
 * expected number of cards and then read that array, because the array checks do not retry. That
 * order matters: reading the array earlier could miss a request still to come. Nobody is signed in
 * here; the shared setup only writes one storage entry.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, setStorage, pullDown, tap } from './fixtures'

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
const cardsOf = (page: Page, route: string) => shownPage(page, route).locator('.x-goodslist__card')
/**
 * A folder for pictures. When it is unset or empty, `shot` does nothing and the tests run the
 * same.
 */
const SHOTS = process.env.SHOTS

/** Every request of the page whose path ends with `path`. */
function requests(page: Page, path: string): URL[] {
  // Returned empty and filled later by the listener, so callers hold a live list. Requests sent
  // before this call are not in it.
  const seen: URL[] = []
  page.on('request', (r: Request) => {
    const u = new URL(r.url())
    // Repeated slashes are collapsed before comparing, so `/wx//goods/list` counts as
    // `/wx/goods/list`. The query is not part of `pathname` and can't spoil the match.
    if (u.pathname.replace(/\/+/g, '/').endsWith(path)) seen.push(u)
  })
  return seen
}

async function scrollToEnd(page: Page, route: string) {
  // The page element is the scroller here, not the window. The height is read once, so rows added
  // afterwards lie below the point reached, and callers wait for the earlier rows before
  // scrolling.
  await shownPage(page, route).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

async function pullDownOn(page: Page, route: string, selector: string) {
  // The box is null for an element that is not visible, so the selector has to name something
  // already shown.
  const box = (await shownPage(page, route).locator(selector).first().boundingBox())!
  // The finger starts at the middle of the element's width, 20 px below its top edge: a box at x
  // 10, 300 wide, gives x 160.
  await pullDown(page, box.x + box.width / 2, box.y + 20, 220)
}

async function shot(page: Page, name: string) {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}

// Runs before each test opens its page, so the entry is set by the time the app starts.
test.beforeEach(async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
})

test('the wealth mall asks for no goods until a pull-down, then shows 20 cards and appends page 2', async ({ page }) => {
  const feed = requests(page, '/wx/goods/list')
  const route = 'pages/tabbar/shop'
  await page.goto('/#/' + route)
  const tiles = shownPage(page, route).locator('.mall__tile')
  await expect(tiles).toHaveCount(9)
  await expect(shownPage(page, route).locator('.mall__banner-img').first()).toBeVisible()
  // Absence needs time to prove: without the pause the check could pass merely because a request
  // had not gone out yet.
  await page.waitForTimeout(300)
  expect(feed).toHaveLength(0)
  await expect(cardsOf(page, route)).toHaveCount(0)
  await shot(page, 'shop-open')

  await pullDownOn(page, route, '.mall__banner')
  await expect(cardsOf(page, route)).toHaveCount(20)
  // Comparing the whole list of pages also proves that a single pull sent exactly one request.
  expect(feed.map((u) => u.searchParams.get('page'))).toEqual(['1'])
  // `toEqual` compares the full query, so an additional or missing parameter fails the test.
  expect(Object.fromEntries(feed[0].searchParams)).toEqual({ isNew: '1', page: '1', limit: '20' })

  await scrollToEnd(page, route)
  // Page 2 is appended to page 1: 20 + 20 = 40. Had it replaced the first page, the count would
  // stay at 20.
  await expect(cardsOf(page, route)).toHaveCount(40)
  expect(feed.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])
  await shot(page, 'shop-feed')
})

test('the self-service mall asks catelist page 1 at open and ends every group with the brand tile', async ({ page }) => {
  const catelist = requests(page, '/wx/goods/catelist')
  const route = 'pages/tabbar/zizhuShop'
  await page.goto('/#/' + route)
  const groups = shownPage(page, route).locator('.mall__group')
  // `all()` below takes the groups present at that moment without waiting, so their number is
  // settled first.
  await expect(groups).toHaveCount(2)
  for (const g of await groups.all()) {
    await expect(g.locator('.mall__tile').last()).toContainText('品牌')
    await expect(g.locator('.mall__tile').last()).toContainText('Zandovi品牌列表')
  }
  await expect(shownPage(page, route)).toContainText('Zandovi - 自助商城')
  await expect(cardsOf(page, route)).toHaveCount(20)
  expect(Object.fromEntries(catelist[0].searchParams)).toEqual({ page: '1', limit: '20' })
  await shot(page, 'zizhu-open')

  // the list goes on from page 2
  await scrollToEnd(page, route)
  // The second page brings 10 cards, fewer than the limit of 20, which gives 30.
  await expect(cardsOf(page, route)).toHaveCount(30)
  expect(catelist.map((u) => u.searchParams.get('page'))).toEqual(['1', '2'])

  await tap(groups.first().locator('[data-test="brand-tile"]'))
  await expect(page).toHaveURL(/#\/pagesA\/branch\/branch/)
})

test('a category tile opens 产品列表 with 10 cards, the end adds the rest, a typed text sends keyword', async ({ page }) => {
  const goods = requests(page, '/wx/goods/list')
  await page.goto('/#/pages/tabbar/shop')
  // The tile's category id is followed all the way: it becomes `goodsid` in the address and
  // `categoryId` in the goods request.
  await tap(shownPage(page, 'pages/tabbar/shop').locator('.mall__tile[data-cate-id="1036004"]'))
  await expect(page).toHaveURL(/#\/pagesA\/porductList\/porductList\?goodsid=1036004&openType=cate/)
  const route = 'pagesA/porductList/porductList'
  await expect(page.locator('.zd-navbar__title')).toHaveText('产品列表')
  await expect(cardsOf(page, route)).toHaveCount(10)
  // The recorder has been running since the mall page, so the last entry is the one to read. An
  // empty `keyword` is still sent and has to be there.
  expect(Object.fromEntries(goods.at(-1)!.searchParams)).toEqual({ keyword: '', page: '1', limit: '10', categoryId: '1036004' })
  await expect(shownPage(page, route).locator('input')).toHaveAttribute('placeholder', '大家都在搜索`Pellucor`')
  await shot(page, 'product-list')

  await scrollToEnd(page, route)
  // The category holds 15 goods: 10 from the first page and the remaining 5 from the second.
  await expect(cardsOf(page, route)).toHaveCount(15)
  expect(goods.at(-1)!.searchParams.get('page')).toBe('2')

  await shownPage(page, route).locator('input').fill('薰衣草')
  // The search is submitted with Enter once the text is filled in.
  await shownPage(page, route).locator('input').press('Enter')
  await expect(cardsOf(page, route)).toHaveCount(1)
  // A new search starts again at page 1 and keeps the category. `toMatchObject` leaves other
  // parameters, such as the limit, unchecked.
  expect(Object.fromEntries(goods.at(-1)!.searchParams)).toMatchObject({ keyword: '薰衣草', page: '1', categoryId: '1036004' })
})

test('a brand of 品牌列表 opens its own product list', async ({ page }) => {
  const goods = requests(page, '/wx/goods/list')
  await page.goto('/#/pagesA/branch/branch')
  const brands = shownPage(page, 'pagesA/branch/branch').locator('.branch__item')
  await expect(brands).toHaveCount(4)
  await shot(page, 'branch')
  await tap(brands.filter({ hasText: 'Velquin' }))
  const route = 'pagesA/porductList/porductList'
  await expect(shownPage(page, route).locator('.plist__brand-name')).toHaveText('Velquin')
  await expect(cardsOf(page, route)).toHaveCount(6)
  // The exact comparison also shows that a list opened from a brand sends no `categoryId`.
  expect(Object.fromEntries(goods.at(-1)!.searchParams)).toEqual({ keyword: '', page: '1', limit: '10', brandId: '1046006' })
  await shot(page, 'product-list-brand')
})

test('the points mall shows 积分兑换区 at once, and the Velquin goods only after a pull-down', async ({ page }) => {
  const route = 'pages/tabbar/newShop'
  await page.goto('/#/' + route)
  const p = shownPage(page, route)
  await expect(page.locator('.zd-navbar__title')).toHaveText('积分商城')
  await expect(p).toContainText('积分兑换区')
  await expect(p.locator('.points__card').first()).toBeVisible()
  await expect(p.locator('.points__card').first()).toContainText('立即购买')
  await expect(p).toContainText('Velquin积分兑换区')
  // The brand's section is not in the page before the pull, which ties the six cards below to the
  // gesture.
  await expect(p.locator('[data-points-brand]')).toHaveCount(0)
  await shot(page, 'newshop-open')

  await pullDownOn(page, route, '.mall__banner')
  await expect(p.locator('[data-points-brand] .x-goodslist__card')).toHaveCount(6)
})

test('the category page switches tabs and shows that category', async ({ page }) => {
  const goods = requests(page, '/wx/goods/list')
  const route = 'pages/tabbar/cate'
  await page.goto('/#/' + route)
  const tabs = shownPage(page, route).locator('.cate__tab')
  await expect(tabs).toHaveCount(9)
  // The first category has to be loaded before the switch; its 10 pictures then give way to the 7
  // of the next one.
  await expect(shownPage(page, route).locator('.cate-grid__pic')).toHaveCount(10)
  await shot(page, 'cate')
  await tap(tabs.nth(1))
  await expect(tabs.nth(1)).toHaveClass(/cate__tab--on/)
  await expect(shownPage(page, route).locator('.cate__name')).toHaveText('滤芯耗材')
  await expect(shownPage(page, route).locator('.cate-grid__pic')).toHaveCount(7)
  expect(Object.fromEntries(goods.at(-1)!.searchParams)).toEqual({ page: '1', categoryId: '1036002', limit: '20' })
  // the current tab asks nothing
  const before = goods.length
  await tap(tabs.nth(1))
  // Gives a repeated request time to appear before the count is compared with the one taken before
  // the tap.
  await page.waitForTimeout(200)
  expect(goods).toHaveLength(before)
})

test('a community category tap loads that category', async ({ page }) => {
  const goods = requests(page, '/wx/goods/list')
  const route = 'pages/community/community'
  await page.goto('/#/' + route + '?brandid=1046015')
  const p = shownPage(page, route)
  await expect(p.locator('.cm__cate')).toHaveCount(5)
  await expect(cardsOf(page, route)).toHaveCount(10)
  await expect(p).toContainText('我是股东')
  await shot(page, 'community')
  await tap(p.locator('.cm__cate').nth(1))
  await expect(p.locator('.cm__cate').nth(1)).toHaveClass(/cm__cate--on/)
  await expect(cardsOf(page, route)).toHaveCount(4)
  // The page was opened with a brand, but after the tap the exact query holds the category and no
  // brand.
  expect(Object.fromEntries(goods.at(-1)!.searchParams)).toEqual({ keyword: '', page: '1', limit: '10', categoryId: '1037102' })
  // the button right above the list takes the finger
  await tap(p.getByText('点击生成我的推广码'))
  await expect(page).toHaveURL(/#\/pages\/user\/share/)
})
