// Figures of the product page and the cart in Chromium against the stand-in server.
import type { Browser } from '@playwright/test'
import type { StandInServer } from '../e2e/standin'
import { median, phone } from './phone'

export interface ProductFigures {
  /** Open → the detail's title in the page (data drawn under the skeleton). */
  detailMs: number
  /** Open → the title block shown (includes the skeleton's fixed 1,000 ms). */
  titleBlockMs: number
}

export async function productPageTimes(browser: Browser, server: StandInServer, storage: Record<string, unknown>, runs = 7): Promise<ProductFigures> {
  const detail: number[] = []
  const block: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await phone(browser, storage)
    const t0 = Date.now()
    await page.goto(server.url + '/#/pages/product/detail?goodsid=1')
    await page.waitForFunction(() => document.querySelector('.goods-summary__detail') !== null, null, { timeout: 30_000 })
    detail.push(Date.now() - t0)
    await page.locator('.zd-page[data-route="pages/product/detail"] [data-title-block]').waitFor({ timeout: 30_000 })
    block.push(Date.now() - t0)
    await page.context().close()
  }
  return { detailMs: median(detail), titleBlockMs: median(block) }
}

export interface CartFigures {
  lines: number
  /** Open → every line drawn (includes the skeleton's fixed 2,000 ms). */
  openMs: number
  /** Tap on select-all → the total shown. */
  selectAllMs: number
}

export async function bigCartTimes(browser: Browser, server: StandInServer, storage: Record<string, unknown>, runs = 5): Promise<CartFigures> {
  const open: number[] = []
  const tick: number[] = []
  let lines = 0
  for (let i = 0; i < runs; i++) {
    const page = await phone(browser, storage)
    const cart = page.locator('.zd-page[data-route="pages/cart/cart"]')
    const t0 = Date.now()
    await page.goto(server.url + '/#/pages/cart/cart')
    await cart.locator('.cart__line').nth(99).waitFor({ timeout: 30_000 })
    open.push(Date.now() - t0)
    lines = await cart.locator('.cart__line').count()
    // untick all first, so the tap below ticks every line and the total appears
    await cart.locator('.cart__all').click()
    await cart.locator('.cart__sum b').waitFor({ state: 'detached' })
    const t1 = await page.evaluate(() => performance.now())
    await cart.locator('.cart__all').click()
    await cart.locator('.cart__sum b').waitFor()
    tick.push((await page.evaluate(() => performance.now())) - t1)
    await page.context().close()
  }
  return { lines, openMs: median(open), selectAllMs: Math.round(median(tick)) }
}
