// What every browser figure shares: a phone-sized context with seeded storage, and the median.
import type { Browser, Page } from '@playwright/test'

export const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]

/** A new phone-sized page whose storage holds `storage` (JSON values) before the app starts. */
export async function phone(browser: Browser, storage: Record<string, unknown>): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  await ctx.addInitScript((entries: Record<string, unknown>) => {
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
  }, storage)
  return ctx.newPage()
}
