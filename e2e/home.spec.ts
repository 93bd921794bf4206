/*
 * Checks the home tab: a scanned link that moves on to the devices tab, paging of the goods feed,
 * the lottery's sign-in prompt and the update offer. Storage is seeded before each test, and the
 * update tests tell the server which edition or installer to serve before page.goto, since the
 * offer appears as the page opens. The feed test depends on its order of steps: each request wait
 * is armed before the gesture that causes it, and the ids read from page 1 are the yardstick for
 * page 2.
 */
import type { Page } from '@playwright/test'
import { test, expect, setStorage, readStorage, pullDown, tap } from './fixtures'

const LINK = (code: string) => 'https://m.pellucor.example/scan?code=' + code
/**
 * Matches hidden pages too, so the home page can still be counted while another tab covers it.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
const home = (page: Page) => shownPage(page, 'pages/tabbar/index')
const cards = (page: Page) => home(page).locator('.x-goodslist__card')
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/**
 * Compares the page parameter as a whole string, so asking for page 2 does not match page 20.
 */
const isFeedPage = (n: number) => (url: string) => url.includes('/wx/goods/list') && new URL(url).searchParams.get('page') === String(n)

/** Scrolls the home page to its end, as a member's swipe would bring it there. */
async function scrollToEnd(page: Page) {
  // The page element is the scroll container here, so scrolling the window would not do.
  await home(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

test.beforeEach(async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
})

test('a scanned version-0 purifier link lands on the devices tab with the code stored', async ({ page }) => {
  // The link carries its own ? and =, so it is encoded whole to stay a single q value.
  await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent(LINK('TZM20240001')))
  await expect(page).toHaveURL(/#\/pages\/tabbar\/equipmentControl/)
  await expect(shownPage(page, 'pages/tabbar/equipmentControl')).toBeVisible()
  expect(await readStorage(page, 'equipmentCode')).toBe('TZM20240001')
  // toBe is strict: the version must be the number 0, not the text "0".
  expect(await readStorage(page, 'dev_version')).toBe(0)
  // the home tab stays alive below
  await expect(page.locator('.zd-page[data-route="pages/tabbar/index"]')).toHaveCount(1)
})

test('the feed shows 20 cards after a pull-down and appends page 2 at the bottom', async ({ page }) => {
  await page.goto('/#/pages/tabbar/index')
  await expect(cards(page)).toHaveCount(20)
  await expect(home(page).locator('.home__banner-img').first()).toBeVisible()

  // Page 1 has already been fetched once by now, so this wait can only be met by the refresh.
  const again = page.waitForRequest((r) => isFeedPage(1)(r.url()))
  const box = (await home(page).locator('.home__banner').boundingBox())!
  await pullDown(page, box.x + box.width / 2, box.y + 20, 220)
  await again
  // The old 20 cards would satisfy the next count at once, so the refresh has to finish first.
  await expect(home(page).locator('.van-pull-refresh__loading')).toHaveCount(0)
  await expect(cards(page)).toHaveCount(20)
  const first20 = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')))

  const page2 = page.waitForRequest((r) => isFeedPage(2)(r.url()))
  await scrollToEnd(page)
  await page2
  await expect(cards(page)).toHaveCount(40)
  const all = await cards(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-goods-id')))
  // page 1 stays where it was; page 2 joins it at the bottom
  expect(all.filter((id) => first20.includes(id))).toHaveLength(20)
  // Cards are spread over columns, so the end of the feed is the last card of each column.
  const last = (await home(page).locator('.x-goodslist__col').evaluateAll((cols) => cols.map((c) => c.lastElementChild?.getAttribute('data-goods-id'))))
  for (const id of last) expect(first20).not.toContain(id)
})

test('the lottery asks a signed-out member to sign in', async ({ page }) => {
  await page.goto('/#/pages/tabbar/index')
  await tap(home(page).locator('[data-test="lottery"]'))
  await expect(dialog(page)).toContainText('Pellucor提示')
  await expect(dialog(page)).toContainText('登录后购买商品会有积分抽奖')
  await tap(dialog(page).locator('.van-dialog__confirm'))
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test.describe('the update check', () => {
  test('the same edition offers nothing', async ({ page }) => {
    await page.goto('/#/pages/tabbar/index')
    // Waiting for the feed gives the page time to load; a count of 0 dialogs would pass at once on
    // a blank page.
    await expect(cards(page)).toHaveCount(20)
    await expect(dialog(page)).toHaveCount(0)
  })

  for (const [mode, outcome] of [
    ['tampered', '安装失败'],
    ['missing', '更新失败'],
  ] as const) {
    test(`an edition that differs offers "版本更新"; a ${mode} installer gives "${outcome}"`, async ({ page, server }) => {
      await server.test('editions', { sysVersion: 4 })
      await server.test('installer', { mode })
      await page.goto('/#/pages/tabbar/index')
      await expect(dialog(page)).toContainText('版本更新')
      await expect(dialog(page)).toContainText('有新的版本发布，是否立即进行新版本下载?')
      await tap(dialog(page).locator('.van-dialog__confirm'))
      await expect(toast(page)).toContainText(outcome)
      await expect(page.locator('.zdy-standin-installer')).toHaveCount(0)
    })
  }

  test('a good installer is verified and only shown as installed', async ({ page, server }) => {
    await server.test('editions', { sysVersion: '5' })
    await page.goto('/#/pages/tabbar/index')
    await tap(dialog(page).locator('.van-dialog__confirm'))
    const sheet = page.locator('.zdy-standin-installer')
    await expect(sheet).toContainText('安装包已通过校验')
    await expect(sheet).toContainText('模拟')
    await tap(sheet.locator('.van-button'))
    await expect(sheet).toBeHidden()
  })
})
