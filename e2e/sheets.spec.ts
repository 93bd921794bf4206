// Every sheet and popup with a close icon: the icon sits inside the sheet's top-right
// corner, where a member looks for it, and a tap on it closes the sheet.
import type { Locator, Page } from '@playwright/test'
import { test, expect, signIn, type StandInServer, tap } from './fixtures'

/**
 * The `as const` keeps this a two-element tuple, so it can be spread into `signIn` as two separate
 * arguments.
 */
const ZXM = ['13800000001', 'zandovi123'] as const
/**
 * `goodsId` compares this with `===`, so it has to equal the full goods name on the server, spaces
 * included.
 */
const FILTER = 'X1 复合滤芯 HEPA13'
const POINTS_BRAND = '1046006'
/** How far from the sheet's top and right edges the icon may lie. */
const CORNER_PX = 64

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)

/**
 * Looks the id up at run time, so the cases don't depend on fixed ids. A null brand leaves that
 * filter out. With a name the exact match is taken, without one the first goods listed.
 */
async function goodsId(server: StandInServer, brandId: string | null, name?: string): Promise<number> {
  const query: Record<string, string> = { limit: '100' }
  if (brandId) query.brandId = brandId
  if (name) query.keyword = name
  const r = await server.api('wx/goods/list', { query })
  const list = r.data.list as { id: number; name: string }[]
  // The keyword search may return several goods, so the name is compared again here. A match
  // beyond the 100 requested would not be found.
  const found = name ? list.find((g) => g.name === name) : list[0]
  // An empty list makes `list[0]` undefined. Stopping here gives a clear message instead of a page
  // opened with no goods.
  if (!found) throw new Error('no goods ' + (name ?? brandId))
  return found.id
}

/** Opens the options sheet of a goods page. */
async function goodsSheet(page: Page, route: string, id: number): Promise<Locator> {
  await page.goto(`/#/${route}?goodsid=${id}`)
  await tap(shownPage(page, route).locator('.ai-goods-action__buy'))
  return shownPage(page, route).locator('.goods-sheet')
}

/** Buy-now to the order page of the goods, then "提交订单": its pay sheet. */
async function orderPaySheet(page: Page, route: string, id: number): Promise<Locator> {
  // Points goods start from the ordinary product page too. `route` names the order page expected
  // after the buy button, and does not steer the navigation.
  await page.goto(`/#/pages/product/detail?goodsid=${id}`)
  await tap(shownPage(page, 'pages/product/detail').locator('.ai-goods-action__buy'))
  await tap(shownPage(page, 'pages/product/detail').locator('.detail__btn--buy'))
  const order = shownPage(page, route)
  // Waits until the order form shows its recipient, so that the submit button is not tapped on a
  // form still loading.
  await expect(order.locator('.order-form__who')).toContainText('张晓明')
  await tap(order.getByRole('button', { name: '提交订单' }))
  return order.locator('.paysheet')
}

/**
 * Each `open` ends with the tap that brings the sheet up and returns its locator without waiting.
 * The test below does the waiting.
 */
const cases: { name: string; open: (page: Page, server: StandInServer) => Promise<Locator> }[] = [
  {
    name: 'the options sheet of the product page',
    open: async (page, server) => goodsSheet(page, 'pages/product/detail', await goodsId(server, null, FILTER)),
  },
  {
    name: 'the options sheet of the points-goods page',
    open: async (page, server) => goodsSheet(page, 'pages/product/integralDetail', await goodsId(server, POINTS_BRAND)),
  },
  {
    name: 'the pay sheet of the order page',
    open: async (page, server) => orderPaySheet(page, 'pages/order/editOrder', await goodsId(server, null, FILTER)),
  },
  {
    name: 'the pay sheet of the points order page',
    open: async (page, server) => orderPaySheet(page, 'pages/order/editOrderByJf/editOrderByJf', await goodsId(server, POINTS_BRAND)),
  },
  {
    name: 'the pay popup of the order list',
    open: async (page) => {
      await page.goto('/#/pages/order/order?showType=1')
      const list = shownPage(page, 'pages/order/order')
      // The button is sought inside the first card alone, so the first order listed has to be one
      // that still offers payment.
      await tap(list.locator('.order-card').first().getByRole('button', { name: '付款' }))
      return list.locator('.paysheet')
    },
  },
  {
    name: 'the pay sheet of scan-to-pay',
    open: async (page) => {
      // The scanned address has its own `?` and `=`, so it is encoded to arrive whole as the
      // single value of `q`.
      await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent('https://m.pellucor.example/scan?code=TZM20240101'))
      const pay = shownPage(page, 'pages/tabbar/saomaPay')
      await tap(pay.locator('.choice', { hasText: '1小时/10元' }))
      return pay.locator('.paysheet')
    },
  },
  {
    name: 'the aroma popup of the control panel',
    open: async (page) => {
      await page.goto('/#/pages/tabbar/equipmentControl')
      const panel = shownPage(page, 'pages/tabbar/equipmentControl')
      // The readings have to show before the switch is tapped, so the tap meets a loaded panel.
      await expect(panel.locator('.panel__readings')).toContainText('PM2.5')
      await tap(panel.locator('[data-switch="aroma"]'))
      return panel.locator('.aroma')
    },
  },
]

for (const c of cases) {
  test(`${c.name}: the close icon lies in its top-right corner and closes it`, async ({ page, server }) => {
    await signIn(page, server, ...ZXM, { equipmentCode: 'TZM20240001', dev_version: 0 })
    const sheet = await c.open(page, server)
    await expect(sheet).toBeVisible()
    const icon = sheet.locator('.van-popup__close-icon')
    await expect(icon).toBeVisible()
    // measured once the sheet has come to rest
    await expect(async () => {
      // Two boxes taken 50 ms apart must be equal, and `toPass` repeats the pair until they are.
      // During the slide, sheet and icon would be measured at different positions.
      const a = (await sheet.boundingBox())!
      await page.waitForTimeout(50)
      expect(await sheet.boundingBox()).toEqual(a)
    }).toPass()
    const s = (await sheet.boundingBox())!
    const i = (await icon.boundingBox())!
    // An icon of zero width could satisfy the edge checks below without being there to tap.
    expect(i.width).toBeGreaterThan(0)
    expect(i.x, 'left edge inside the sheet').toBeGreaterThanOrEqual(s.x)
    expect(i.y, 'top edge inside the sheet').toBeGreaterThanOrEqual(s.y)
    expect(i.x + i.width, 'right edge inside the sheet').toBeLessThanOrEqual(s.x + s.width)
    expect(i.y + i.height, 'bottom edge inside the sheet').toBeLessThanOrEqual(s.y + s.height)
    // For a sheet at x 0, 375 wide, and an icon at x 335, 22 wide, the gap is 375 - 357 = 18,
    // within the limit.
    expect(s.x + s.width - (i.x + i.width), 'near the right edge').toBeLessThanOrEqual(CORNER_PX)
    expect(i.y - s.y, 'near the top edge').toBeLessThanOrEqual(CORNER_PX)
    // Guards narrow sheets: in one 100 wide at x 0, a 20 wide icon at x 20 has a gap of 60 and
    // passes the edge limit, yet lies on the left half.
    expect(i.x, 'on the right half').toBeGreaterThan(s.x + s.width / 2)
    await page.waitForTimeout(300)
    // The number is the zero-based place in `cases`, so reordering the list renames the pictures.
    await page.screenshot({ path: `test-results/sheets-${cases.indexOf(c)}.png` })
    await tap(icon)
    // Passes both when the sheet stays in the page unseen and when it is removed.
    await expect(sheet).toBeHidden()
  })
}
