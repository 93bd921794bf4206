// Lighthouse's performance audit (mobile, its default simulated slow 4G and 4× slower CPU)
// of a first load, each run in a fresh Chromium profile.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { median } from './phone'

/** The browser tests' flags, headless and, as Playwright runs it, without the sandbox. */
const CHROME_FLAGS = ['--headless=new', '--no-sandbox', '--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export interface LighthouseFigures {
  /** 0–100. */
  score: number
  fcp: number
  lcp: number
  tbt: number
  cls: number
  si: number
}

/** Writes the phone's storage from a page of the same origin that loads none of the app's files. */
async function seed(port: number, origin: string, storage: Record<string, unknown>) {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`)
  try {
    const page = await browser.contexts()[0].newPage()
    await page.goto(origin + '/__bench-seed')
    await page.evaluate((entries) => {
      for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
    }, storage)
    await page.close()
  } finally {
    await browser.close()
  }
}

export async function lighthouseRun(url: string, storage: Record<string, unknown>): Promise<LighthouseFigures> {
  const { executablePath, env } = findChromium()
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, envVars: env, chromeFlags: CHROME_FLAGS, logLevel: 'silent' })
  try {
    const seeded = Object.keys(storage).length > 0
    if (seeded) await seed(chrome.port, new URL(url).origin, storage)
    // a seeded profile keeps its storage; it is fresh, so nothing of the app is cached
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: seeded })
    const lhr = result?.lhr
    if (!lhr) throw new Error('Lighthouse gave no result for ' + url)
    const value = (id: string) => Number(lhr.audits[id]?.numericValue ?? NaN)
    return {
      score: Math.round((lhr.categories.performance?.score ?? 0) * 100),
      fcp: Math.round(value('first-contentful-paint')),
      lcp: Math.round(value('largest-contentful-paint')),
      tbt: Math.round(value('total-blocking-time')),
      cls: Number(value('cumulative-layout-shift').toFixed(3)),
      si: Math.round(value('speed-index')),
    }
  } finally {
    await chrome.kill()
  }
}

/** The median of each figure over `runs` audits. */
export async function medianLighthouse(url: string, storage: Record<string, unknown>, runs = 3): Promise<LighthouseFigures & { runs: LighthouseFigures[] }> {
  const all: LighthouseFigures[] = []
  for (let i = 0; i < runs; i++) all.push(await lighthouseRun(url, storage))
  const pick = (f: (r: LighthouseFigures) => number) => median(all.map(f))
  return { runs: all, score: pick((r) => r.score), fcp: pick((r) => r.fcp), lcp: pick((r) => r.lcp), tbt: pick((r) => r.tbt), cls: pick((r) => r.cls), si: pick((r) => r.si) }
}
