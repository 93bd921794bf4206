// Page-open figure of the template goods list in Chromium.
import type { Browser } from '@playwright/test'
import type { StandInServer } from '../e2e/standin'
import { median } from './phone'

const CARD = '.zd-page[data-route="pages/list/list"] .np-two__card'
/** Milliseconds from opening `#/pages/list/list?tpl=1` alone to its first goods cards, median of `runs`. */
export async function templateListTime(browser: Browser, server: StandInServer, runs = 7): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    const page = await ctx.newPage()
    await page.addInitScript(() => localStorage.setItem('firstOpen', JSON.stringify('true')))
    const t0 = Date.now()
    await page.goto(server.url + '/#/pages/list/list?tpl=1')
    await page.waitForSelector(CARD, { timeout: 30_000 })
    times.push(Date.now() - t0)
    await ctx.close()
  }
  return median(times)
}
