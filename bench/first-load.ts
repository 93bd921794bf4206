// A real first load in Chromium on a slow phone: what the browser fetches (JS, CSS,
// pictures, API replies) and when the page paints, under the throttling of a slow 4G
// phone applied through the DevTools protocol.
import type { Browser, CDPSession } from '@playwright/test'
import { median } from './phone'

/** Slow 4G and a mid-range phone's CPU, as the mobile page-speed audits take them. */
export const SLOW_4G = { rttMs: 150, downKbps: 1.6 * 1024, upKbps: 750, cpuSlowdown: 4 }

export interface FirstLoadRun {
  fcp: number
  lcp: number
  /** What the largest paint was: a picture's address or an element's tag. */
  lcpOf: string
  tbt: number
  /** From the navigation to the ready mark (the page's first content shown). */
  readyAt: number
  /** Bytes on the wire by kind, of the requests sent until the ready mark. */
  untilReady: Bytes
  /** The same for the whole first load, until the network has been quiet for a second. */
  whole: Bytes
  requests: number
  /** Addresses asked for more than once. */
  repeated: string[]
  /** Each request's address with its start and end, in ms after the navigation. */
  timeline: { url: string; start: number; end: number; bytes: number }[]
  /** The long tasks as [start, duration], in ms after the navigation. */
  longTasks: [number, number][]
}

export interface Bytes {
  js: number
  css: number
  img: number
  api: number
  other: number
  total: number
}

interface Seen {
  url: string
  kind: keyof Omit<Bytes, 'total'>
  at: number
  end: number
  bytes: number
  done: boolean
}

function kindOf(type: string | undefined, url: string): Seen['kind'] {
  if (type === 'Script') return 'js'
  if (type === 'Stylesheet') return 'css'
  if (type === 'Image' || /\.(png|jpe?g|webp|avif|gif|svg)(\?|$)/.test(url)) return 'img'
  if (type === 'Fetch' || type === 'XHR') return 'api'
  return 'other'
}

function sum(list: Seen[]): Bytes {
  const b: Bytes = { js: 0, css: 0, img: 0, api: 0, other: 0, total: 0 }
  for (const r of list) {
    b[r.kind] += r.bytes
    b.total += r.bytes
  }
  return b
}

async function throttle(cdp: CDPSession) {
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: SLOW_4G.rttMs,
    downloadThroughput: (SLOW_4G.downKbps * 1024) / 8,
    uploadThroughput: (SLOW_4G.upKbps * 1024) / 8,
  })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW_4G.cpuSlowdown })
}

/** Paint and long-task entries, gathered from the first moment of the document. */
function observePaints() {
  const w = window as any
  w.__firstLoad = { fcp: 0, lcp: 0, lcpOf: '', tasks: [] as [number, number][] }
  const keep = w.__firstLoad
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) if (e.name === 'first-contentful-paint') keep.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries() as any[]) {
      keep.lcp = e.startTime
      keep.lcpOf = e.url || (e.element ? e.element.tagName.toLowerCase() + (e.element.className ? '.' + String(e.element.className).split(' ')[0] : '') : '')
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true })
  new PerformanceObserver((l) => {
    for (const e of l.getEntries()) keep.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/**
 * One first load in a fresh profile: `storage` is what the phone holds before the app
 * starts, `ready` the element whose showing marks the page's first content.
 */
export type ReadyMark = string | (() => boolean)

export async function firstLoad(browser: Browser, url: string, storage: Record<string, unknown>, ready: ReadyMark): Promise<FirstLoadRun> {
  const ctx = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  try {
    const page = await ctx.newPage()
    await page.addInitScript((entries: Record<string, unknown>) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    await page.addInitScript(observePaints)
    const cdp = await ctx.newCDPSession(page)
    await throttle(cdp)

    const seen = new Map<string, Seen>()
    let lastActivity = Date.now()
    let readyMark = Infinity
    cdp.on('Network.requestWillBeSent', (e: any) => {
      if (e.request.url.startsWith('data:')) return
      lastActivity = Date.now()
      seen.set(e.requestId, { url: e.request.url, kind: kindOf(e.type, e.request.url), at: Date.now(), end: 0, bytes: 0, done: false })
    })
    const finish = (e: any) => {
      const r = seen.get(e.requestId)
      lastActivity = Date.now()
      if (!r) return
      r.done = true
      r.end = Date.now()
      if (typeof e.encodedDataLength === 'number') r.bytes = e.encodedDataLength
    }
    cdp.on('Network.loadingFinished', finish)
    cdp.on('Network.loadingFailed', finish)

    const t0 = Date.now()
    await page.goto(url, { waitUntil: 'commit' })
    if (typeof ready === 'string') await page.waitForSelector(ready, { timeout: 60_000 })
    else await page.waitForFunction(ready, null, { timeout: 60_000, polling: 50 })
    readyMark = Date.now()
    const readyAt = readyMark - t0
    // the whole first load: until nothing is in flight for a second
    const deadline = Date.now() + 30_000
    while (Date.now() < deadline) {
      const busy = [...seen.values()].some((r) => !r.done)
      if (!busy && Date.now() - lastActivity > 1000) break
      await page.waitForTimeout(100)
    }
    const perf = (await page.evaluate(() => (window as any).__firstLoad)) as { fcp: number; lcp: number; lcpOf: string; tasks: [number, number][] }
    // blocking time of the long tasks after the first paint
    const tbt = perf.tasks.filter(([start]) => start >= perf.fcp).reduce((n, [, d]) => n + Math.max(0, d - 50), 0)

    const all = [...seen.values()]
    const names = all.map((r) => r.url.replace(/^https?:\/\/[^/]+/, ''))
    const repeated = [...new Set(names.filter((n, k) => names.indexOf(n) !== k))]
    return {
      fcp: Math.round(perf.fcp),
      lcp: Math.round(perf.lcp),
      lcpOf: perf.lcpOf.replace(/^https?:\/\/[^/]+/, ''),
      tbt: Math.round(tbt),
      readyAt,
      untilReady: sum(all.filter((r) => r.at <= readyMark)),
      whole: sum(all),
      requests: all.length,
      repeated,
      timeline: all.map((r, k) => ({ url: names[k], start: r.at - t0, end: r.end - t0, bytes: r.bytes })),
      longTasks: perf.tasks.map(([a, d]) => [Math.round(a), Math.round(d)]),
    }
  } finally {
    await ctx.close()
  }
}

/** The median of each figure over `runs` first loads. */
export async function medianFirstLoad(browser: Browser, url: string, storage: Record<string, unknown>, ready: ReadyMark, runs = 3) {
  const all: FirstLoadRun[] = []
  for (let i = 0; i < runs; i++) all.push(await firstLoad(browser, url, storage, ready))
  const pick = (f: (r: FirstLoadRun) => number) => median(all.map(f))
  const bytes = (f: (r: FirstLoadRun) => Bytes): Bytes => ({
    js: pick((r) => f(r).js),
    css: pick((r) => f(r).css),
    img: pick((r) => f(r).img),
    api: pick((r) => f(r).api),
    other: pick((r) => f(r).other),
    total: pick((r) => f(r).total),
  })
  const lcpRun = all.find((r) => r.lcp === pick((x) => x.lcp))!
  return {
    runs: all,
    fcp: pick((r) => r.fcp),
    lcp: pick((r) => r.lcp),
    lcpOf: lcpRun.lcpOf,
    tbt: pick((r) => r.tbt),
    readyAt: pick((r) => r.readyAt),
    untilReady: bytes((r) => r.untilReady),
    whole: bytes((r) => r.whole),
    requests: pick((r) => r.requests),
    repeated: [...new Set(all.flatMap((r) => r.repeated))],
  }
}
