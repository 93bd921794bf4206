// Figures of the order pages in Chromium against the stand-in server.
import type { Browser } from '@playwright/test'
import type { StandInServer } from '../e2e/standin'
import { median, phone } from './phone'

export interface OrderListFigures {
  /** Open → the first cards painted. */
  openMs: number
  /** Tap on another tab → its first cards painted. */
  tabMs: number
}

/** The order list of a member with many orders: open on 全部, then switch to 待付款. */
export async function orderListTimes(browser: Browser, server: StandInServer, storage: Record<string, unknown>, runs = 7): Promise<OrderListFigures> {
  const open: number[] = []
  const tab: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await phone(browser, storage)
    const list = page.locator('.zd-page[data-route="pages/order/order"]')
    const t0 = Date.now()
    await page.goto(server.url + '/#/pages/order/order?showType=0')
    await list.locator('.order-card').first().waitFor({ timeout: 30_000 })
    open.push(Date.now() - t0)
    const t1 = await page.evaluate(() => performance.now())
    await list.locator('.van-tab', { hasText: '待发货' }).click()
    await list.locator('.order-card__state', { hasText: '待发货' }).first().waitFor({ timeout: 30_000 })
    tab.push((await page.evaluate(() => performance.now())) - t1)
    await page.context().close()
  }
  return { openMs: median(open), tabMs: Math.round(median(tab)) }
}

/** editOrder opened with a handed-over line → its totals painted. */
export async function editOrderTimes(browser: Browser, server: StandInServer, storage: Record<string, unknown>, runs = 7): Promise<number> {
  const open: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await phone(browser, storage)
    const form = page.locator('.zd-page[data-route="pages/order/editOrder"]')
    const t0 = Date.now()
    await page.goto(server.url + '/#/pages/order/editOrder?subType=fastSubmit')
    await form.locator('.order-form__total', { hasText: /￥[1-9]/ }).waitFor({ timeout: 30_000 })
    open.push(Date.now() - t0)
    await page.context().close()
  }
  return median(open)
}
