// Page-open figures in Chromium against the stand-in server.
import { chromium, type Browser, type Page } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import type { StandInServer } from '../e2e/standin'
import { median } from './phone'

const FEED_CARD = '.zd-page[data-route="pages/tabbar/index"] [data-home-feed] .x-goodslist__card'

async function newPhone(browser: Browser, seed: Record<string, unknown>): Promise<Page> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await ctx.newPage()
  await page.addInitScript((entries: Record<string, unknown>) => {
    if (sessionStorage.getItem('__bench_seeded')) return
    for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    sessionStorage.setItem('__bench_seeded', '1')
  }, seed)
  return page
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    ...findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--enable-precise-memory-info', '--js-flags=--expose-gc'],
  })
}

/** Milliseconds from opening the app to the home feed's first cards, median of `runs`. */
export async function homeFeedTime(browser: Browser, server: StandInServer, runs = 7): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await newPhone(browser, { firstOpen: 'true' })
    const t0 = Date.now()
    await page.goto(server.url + '/')
    await page.waitForSelector(FEED_CARD, { timeout: 30_000 })
    times.push(Date.now() - t0)
    await page.context().close()
  }
  return median(times)
}

const MALL_TILE = '.zd-page[data-route="pages/tabbar/shop"] .mall__tile'
const LIST_CARD = '.zd-page[data-route="pagesA/porductList/porductList"] .x-goodslist__card'

export interface MallTimes {
  /** Tab bar tap on 财富商城 → its category tiles drawn. */
  tabSwitch: number
  /** A tile tap → the product list's first cards drawn. */
  tileToList: number
}

/** Medians over `runs` fresh phones: home → wealth mall tab, then a tile → its product list. */
export async function mallTimes(browser: Browser, server: StandInServer, runs = 7): Promise<MallTimes> {
  const tab: number[] = []
  const list: number[] = []
  for (let i = 0; i < runs; i++) {
    const page = await newPhone(browser, { firstOpen: 'true' })
    await page.goto(server.url + '/')
    await page.waitForSelector(FEED_CARD, { timeout: 30_000 })
    let t0 = Date.now()
    await page.locator('.zd-tabbar__item', { hasText: '财富商城' }).click()
    await page.waitForSelector(MALL_TILE, { timeout: 30_000 })
    tab.push(Date.now() - t0)
    t0 = Date.now()
    await page.locator(MALL_TILE).first().click()
    await page.waitForSelector(LIST_CARD, { timeout: 30_000 })
    list.push(Date.now() - t0)
    await page.context().close()
  }
  return { tabSwitch: median(tab), tileToList: median(list) }
}

export interface PanelCycleResult {
  liveIntervalsAfter: number
  heapBefore: number
  heapAfter: number
  growthPercent: number
}

/**
 * Opens and closes the control panel `cycles` times (relaunching between it and a plain
 * page), then counts the intervals still running and compares the JS heap after a GC.
 */
export function panelCycles(browser: Browser, server: StandInServer, storage: Record<string, unknown>, cycles = 50): Promise<PanelCycleResult> {
  return pageCycles(browser, server, storage, '/pages/tabbar/equipmentControl', cycles)
}

/** The same for any page: opened and closed `cycles` times, intervals left and heap growth. */
export async function pageCycles(browser: Browser, server: StandInServer, storage: Record<string, unknown>, route: string, cycles = 50): Promise<PanelCycleResult> {
  const page = await newPhone(browser, storage)
  await page.addInitScript(() => {
    const live = new Set<unknown>()
    const set = window.setInterval.bind(window)
    const clear = window.clearInterval.bind(window)
    ;(window as any).setInterval = (fn: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = set(fn, ms, ...args)
      live.add(id)
      return id
    }
    ;(window as any).clearInterval = (id?: number) => {
      live.delete(id)
      clear(id)
    }
    ;(window as any).__liveIntervals = () => live.size
  })
  const cdp = await page.context().newCDPSession(page)
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage')
    await cdp.send('HeapProfiler.collectGarbage')
    const m = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
    return m.usedSize
  }
  const open = async (hash: string) => {
    await page.evaluate((h) => (window as any).__zandoviBench.relaunch(h), hash)
    await page.waitForTimeout(150)
  }
  await page.goto(server.url + '/#/pages/user/setting')
  await page.waitForFunction(() => !!(window as any).__zandoviBench, null, { timeout: 30_000 })
  // Warm-up: the first cycles fill one-time caches (compiled code, lazily loaded chunks).
  for (let i = 0; i < 10; i++) {
    await open(route)
    await open('/pages/user/setting')
  }
  const baseIntervals = await page.evaluate(() => (window as any).__liveIntervals())
  const heapBefore = await heap()
  for (let i = 0; i < cycles; i++) {
    await open(route)
    await open('/pages/user/setting')
  }
  const heapAfter = await heap()
  const liveIntervalsAfter = (await page.evaluate(() => (window as any).__liveIntervals())) - baseIntervals
  await page.context().close()
  return { liveIntervalsAfter, heapBefore, heapAfter, growthPercent: Math.round(((heapAfter - heapBefore) / heapBefore) * 1000) / 10 }
}

const TEAM_ROW = '.zd-page[data-route="pages/user/team"] [data-test="fan"]'

export interface TeamFigures {
  /** Push of the team page to its first rows painted, median. */
  firstRowsMs: number
  /** Fans requests made after the list's end was scrolled into view, beyond the page's two at open. */
  requestsAfterEnd: number
}

/** The team page of a member with many fans, signed in through `storage`. */
export async function teamPage(browser: Browser, server: StandInServer, storage: Record<string, unknown>, runs = 7): Promise<TeamFigures> {
  const page = await newPhone(browser, storage)
  let fansRequests = 0
  page.on('request', (r) => {
    if (r.url().includes('/wx/userlevel/getUserLevelByUserId')) fansRequests += 1
  })
  await page.goto(server.url + '/#/pages/tabbar/user')
  await page.waitForFunction(() => !!(window as any).__zandoviBench, null, { timeout: 30_000 })
  const times: number[] = []
  for (let i = 0; i < runs + 1; i++) {
    await page.evaluate((h) => (window as any).__zandoviBench.relaunch(h), '/pages/tabbar/user')
    await page.waitForTimeout(200)
    // written as text: the bench's compiler would name the inner functions with a helper the page lacks
    const ms = (await page.evaluate(`(async () => {
      const t0 = performance.now()
      await window.__zandoviBench.push('/pages/user/team')
      await new Promise((done) => {
        const check = () => (document.querySelector(${JSON.stringify(TEAM_ROW)}) ? requestAnimationFrame(() => done()) : requestAnimationFrame(check))
        check()
      })
      return performance.now() - t0
    })()`)) as number
    // the first run fills one-time caches (the page's chunk)
    if (i > 0) times.push(ms)
  }
  // the list's end in view, again and again
  await page.waitForTimeout(1_500)
  const before = fansRequests
  for (let k = 0; k < 5; k++) {
    await page.locator('.zd-page[data-route="pages/user/team"]').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(600)
  }
  await page.waitForTimeout(2_000)
  const requestsAfterEnd = fansRequests - before
  await page.context().close()
  return { firstRowsMs: Math.round(median(times)), requestsAfterEnd }
}
