// Lighthouse's accessibility and best-practices scores of the pages members use most, signed
// in: Chromium from the machine started by chrome-launcher, storage seeded over its debugging
// port before each page, kept by Lighthouse (disableStorageReset).
import lighthouse, { type Flags } from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { chromium } from '@playwright/test'
import { findChromium } from '../e2e/chromium'
import { signedInStorage, type StandInServer } from '../e2e/fixtures'
import { linkOf, memberPages, visitOf, ZHANG, type Member } from '../e2e/every-page'
import { givenColours } from '../e2e/given-colours'
import config from '../playwright.config'

export const A11Y_TARGET = 95
export const BEST_PRACTICES_TARGET = 100

export interface LighthouseScore {
  name: string
  path: string
  accessibility: number
  bestPractices: number
  /** Audits that did not pass, by id. */
  failing: string[]
  /** Of the contrast audit's texts, those not in a colour the design fixes (e2e/given-colours.ts). */
  contrastBeyondGiven: string[]
}

interface ContrastItem {
  node?: { selector?: string; snippet?: string; explanation?: string }
}

/** The contrast audit's texts whose colour pair is not one the design fixes. */
function beyondGiven(items: ContrastItem[]): string[] {
  return items
    .filter(({ node }) => {
      const [fg, bg] = [/foreground color: (#[0-9a-f]{6})/i, /background color: (#[0-9a-f]{6})/i].map((r) => node?.explanation?.match(r)?.[1]?.toLowerCase())
      return !givenColours.some((g) => g.color === fg && (g.background === undefined || g.background === bg))
    })
    .map(({ node }) => `${node?.selector ?? '?'} (${node?.explanation?.split('\n')[0] ?? ''})`)
}

const percent = (score: number | null | undefined) => Math.round((score ?? 0) * 100)

export async function lighthouseScores(server: StandInServer): Promise<LighthouseScore[]> {
  // the tests' flags; --no-sandbox as Playwright passes it to every Chromium it starts
  const flags = [...(config.use?.launchOptions?.args ?? []), '--headless=new', '--no-sandbox']
  const { executablePath, env } = findChromium()
  const chrome = await chromeLauncher.launch({ chromePath: executablePath, envVars: env, chromeFlags: flags })
  const cdp = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  const members = new Map<string, Awaited<ReturnType<typeof signedInStorage>>>()
  const signedIn = async (member: Member) => {
    if (!members.has(member.phone)) members.set(member.phone, await signedInStorage(server, member.phone, member.password))
    return members.get(member.phone)!
  }
  const out: LighthouseScore[] = []
  try {
    for (const [name, path] of memberPages) {
      const visit = visitOf(path)
      const who = await signedIn(visit.member ?? ZHANG)
      const seed = { ...who.storage, ...visit.storage }
      // storage belongs to the origin: write it from a page of the app's own origin
      const tab = await cdp.contexts()[0].newPage()
      await tab.goto(server.url + '/__test/ping')
      await tab.evaluate((entries) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, JSON.stringify(v))
      }, seed)
      await tab.close()

      const options: Flags = {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['accessibility', 'best-practices'],
        disableStorageReset: true,
        formFactor: 'mobile',
        screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 2, disabled: false },
        throttlingMethod: 'provided',
      }
      const url = await linkOf(visit, { server, ...who })
      const result = await lighthouse(url, options)
      const lhr = result?.lhr
      if (!lhr) throw new Error('Lighthouse gave no result for ' + path)
      const failing = Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== 'informative' && a.scoreDisplayMode !== 'manual' && a.scoreDisplayMode !== 'notApplicable')
        .map((a) => a.id)
      out.push({
        name,
        path,
        accessibility: percent(lhr.categories.accessibility?.score),
        bestPractices: percent(lhr.categories['best-practices']?.score),
        failing,
        contrastBeyondGiven: beyondGiven(((lhr.audits['color-contrast']?.details as { items?: ContrastItem[] } | undefined)?.items ?? [])),
      })
    }
  } finally {
    await cdp.close()
    chrome.kill()
  }
  return out
}
