// What the browser fetches on a first load of the home tab, and toasts that can be read.
import type { Page, Request, Response } from '@playwright/test'
import { test, expect, setStorage, signIn, tap } from './fixtures'

const home = (page: Page) => page.locator('.zd-page[data-route="pages/tabbar/index"]')
const cards = (page: Page) => home(page).locator('.x-goodslist__card')

/** Every request from now on, in the order the browser sent them, and the style sheets' texts. */
function record(page: Page) {
  const requests: string[] = []
  const sheets: Promise<string>[] = []
  page.on('request', (r: Request) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search))
  page.on('response', (r: Response) => {
    if (r.request().resourceType() === 'stylesheet') sheets.push(r.text().catch(() => ''))
  })
  return { requests, sheets: () => Promise.all(sheets) }
}

test('the home tab\'s first load asks each path once, brings no icon font, and fetches the first banner before the goods pictures', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const seen = record(page)
  await page.goto('/')
  await expect(cards(page)).toHaveCount(20)
  const banner = home(page).locator('.home__banner-img').first()
  await expect(banner).toHaveJSProperty('complete', true)
  await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.currentSrc)).toContain('/img/home/banner-1@')
  // pictures near the screen have come; let the rest of the load settle
  await page.waitForLoadState('networkidle')

  const count = (path: string) => seen.requests.filter((r) => r.split('?')[0] === path).length
  expect(count('/wx/home/index')).toBe(1)
  expect(count('/wx/catalog/all')).toBe(1)
  expect(count('/wx/goods/list')).toBe(1)
  const twice = seen.requests.filter((r, k) => seen.requests.indexOf(r) !== k)
  expect(twice).toEqual([])

  // the UI kit's icon font lives inline in its icon sheet
  for (const text of await seen.sheets()) expect(text).not.toContain('vant-icon')
  expect(await page.evaluate(() => [...document.fonts].map((f) => f.family).filter((f) => f.includes('vant-icon')))).toEqual([])

  const firstBanner = seen.requests.findIndex((r) => r.startsWith('/img/home/banner-1'))
  const goods = seen.requests.map((r, k) => (r.startsWith('/img/goods/') ? k : -1)).filter((k) => k >= 0)
  expect(firstBanner).toBeGreaterThanOrEqual(0)
  expect(goods.length).toBeGreaterThan(0)
  expect(firstBanner).toBeLessThan(Math.min(...goods))
  // the banner and the goods come as WebP; the goods far below the screen not yet
  expect(seen.requests[firstBanner]).toMatch(/banner-1@2x\.webp$/)
  for (const k of goods) expect(seen.requests[k]).toMatch(/@2x\.webp$/)
  expect(goods.length).toBeLessThan(20)
})

/** The shown toast's background and text colours as [r, g, b, a]. */
async function toastColours(page: Page) {
  const toast = page.locator('.van-toast:visible')
  await expect(toast).toHaveCount(1)
  return toast.evaluate((el) => {
    const parse = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4)
    const s = getComputedStyle(el)
    return { background: parse(s.backgroundColor), text: parse(s.color) }
  })
}
const lightness = ([r, g, b]: number[]) => (r + g + b) / 3

function expectReadable({ background, text }: { background: number[]; text: number[] }) {
  // a dark, mostly opaque plate under light text
  expect(lightness(background)).toBeLessThan(80)
  expect(background[3]).toBeGreaterThan(0.5)
  expect(lightness(text)).toBeGreaterThan(200)
}

test('toasts are light text on a dark plate on the home tab, and on the devices tab after its popups\' sheets have come', async ({ page, server }) => {
  await server.test('editions', { sysVersion: 4 })
  await server.test('installer', { mode: 'missing' })
  await signIn(page, server, '13800000001', 'zandovi123', { equipmentCode: 'TZM20240001', dev_version: 0 })
  await page.goto('/#/pages/tabbar/index')
  await tap(page.locator('.van-dialog:visible .van-dialog__confirm'))
  await expect(page.locator('.van-toast:visible')).toContainText('更新失败')
  expectReadable(await toastColours(page))

  // the devices tab brings the popup sheet after the toast's
  await tap(page.locator('.zd-tabbar__item[data-path="pages/tabbar/equipmentControl"]'))
  await expect(page.locator('.panel__readings')).toContainText('PM2.5')
  await tap(page.locator('[data-mode="3"]'))
  await expect(page.locator('.van-toast:visible')).toContainText('风速：高风')
  expectReadable(await toastColours(page))
})
