// The home tab's first requests and first banner leave from index.html, while the app's
// script is still on its way; other launches start none of them.
import type { Page, Request } from '@playwright/test'
import { test, expect, setStorage, readStorage } from './fixtures'

/**
 * Compared with the query cut off, so the goods list matches whatever its parameters are.
 */
const HOME_PATHS = ['/wx/equipment/binding/getSysVersion', '/wx/home/index', '/wx/catalog/all', '/wx/goods/list']
const LINK = (code: string) => 'https://m.pellucor.example/scan?code=' + code
const home = (page: Page) => page.locator('.zd-page[data-route="pages/tabbar/index"]')
/**
 * The delay makes "before the script" measurable: a script asked for at 40 ms cannot end before
 * about 640 ms, so a request starting at 60 ms counts as early and one starting at 700 ms does
 * not.
 */
const SCRIPT_DELAY_MS = 600

/** Holds the app's start chunk back, as a slow line would, and records every request. */
async function slowStart(page: Page) {
  await page.route(/\/assets\/app-[^/]*\.js$/, async (route) => {
    await new Promise((r) => setTimeout(r, SCRIPT_DELAY_MS))
    await route.continue()
  })
  const requests: string[] = []
  page.on('request', (r: Request) => requests.push(new URL(r.url()).pathname + new URL(r.url()).search))
  return requests
}

interface Timing {
  name: string
  startTime: number
  responseEnd: number
  initiatorType: string
}

/**
 * Reads the page's own resource timings. Start and end times share one clock there, which lets a
 * request's start be compared with the script's end. Names are cut to path and query so that they
 * match the recorded requests.
 */
async function timings(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
      name: new URL(e.name).pathname + new URL(e.name).search,
      startTime: e.startTime,
      responseEnd: e.responseEnd,
      initiatorType: e.initiatorType,
    })),
  )
}

test('on the home tab the four home requests and the first banner leave before the app script has arrived, each once', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const requests = await slowStart(page)
  await page.goto('/')
  await expect(home(page).locator('[data-home-feed] .x-goodslist__card')).toHaveCount(20)
  await expect(home(page).locator('.home__banner-img').first()).toHaveJSProperty('complete', true)
  await page.waitForLoadState('networkidle')

  const all = await timings(page)
  const script = all.find((t) => /^\/assets\/app-[^/]*\.js$/.test(t.name))!
  expect(script).toBeTruthy()
  // Each path is counted in two ways, from the resource timings and from the browser's request
  // events, so an early request repeated by the app later fails the test.
  for (const path of HOME_PATHS) {
    const sent = all.filter((t) => t.name.split('?')[0] === path)
    expect(sent, path).toHaveLength(1)
    expect(sent[0].startTime, path + ' left before the script had come').toBeLessThan(script.responseEnd)
    expect(requests.filter((r) => r.split('?')[0] === path)).toHaveLength(1)
  }
  // The whole query is compared, parameter order included, so a change to the page size or the
  // order in which it is built fails here.
  expect(all.find((t) => t.name.startsWith('/wx/goods/list'))!.name).toBe('/wx/goods/list?isNew=1&page=1&limit=20')

  // Sorted by start time, so the first entry is the earliest picture asked for. Only names ending
  // in a picture extension count.
  const pictures = all.filter((t) => /\.(webp|jpe?g|png)$/.test(t.name)).sort((a, b) => a.startTime - b.startTime)
  expect(pictures[0].name).toBe('/img/home/banner-1@2x.webp')
  expect(pictures[0].startTime).toBeLessThan(script.responseEnd)
  // The prefix leaves out density and format, so a second fetch of the same banner as another size
  // or file type would be counted too.
  expect(pictures.filter((p) => p.name.startsWith('/img/home/banner-1'))).toHaveLength(1)
  // the picture the carousel shows is the one fetched ahead
  await expect
    .poll(() => home(page).locator('.home__banner-img').first().evaluate((img: HTMLImageElement) => img.currentSrc))
    .toMatch(/\/img\/home\/banner-1@2x\.webp$/)
  // Keeps an entry whose first position is not its own: for /a, /b, /a the third is kept, since
  // its first position is 0. Queries are part of the text, so two different list pages are no
  // repeat.
  const twice = requests.filter((r, k) => requests.indexOf(r) !== k)
  expect(twice).toEqual([])

})

test('a signed-in member\'s early requests carry the session token', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true', 'X-Quadrel-Token': 'tok-early-1' })
  const tokens = new Map<string, string | undefined>()
  page.on('request', (r) => {
    const path = new URL(r.url()).pathname
    // Playwright gives header names in lower case, hence the spelling of the key. A later request
    // to the same path overwrites the earlier token.
    if (HOME_PATHS.includes(path)) tokens.set(path, r.headers()['x-quadrel-token'])
  })
  await slowStart(page)
  await page.goto('/')
  await expect(home(page).locator('[data-home-feed] .x-goodslist__card')).toHaveCount(20)
  // Replies and requests have no fixed order, so both sides are sorted; the copy keeps the shared
  // constant unchanged.
  expect([...tokens.keys()].sort()).toEqual([...HOME_PATHS].sort())
  // Storage holds the token JSON-encoded, with quotes around it, while the header must carry it
  // bare.
  for (const t of tokens.values()) expect(t).toBe('tok-early-1')
})

test('the first launch opens the guide and starts nothing of the home tab\'s', async ({ page }) => {
  const requests = await slowStart(page)
  await page.goto('/')
  await expect(page.locator('.guide img').first()).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(requests.filter((r) => HOME_PATHS.includes(r.split('?')[0]))).toEqual([])
  expect(requests.filter((r) => r.startsWith('/img/home/'))).toEqual([])
  // Nothing was seeded here, so the value was stored by the app during this launch.
  expect(await readStorage(page, 'firstOpen')).toBe('true')
})

test('a link to another page starts nothing of the home tab\'s', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const requests = await slowStart(page)
  await page.goto('/#/pages/tabbar/user')
  await expect(page.locator('.zd-page[data-route="pages/tabbar/user"]')).toBeVisible()
  await page.waitForLoadState('networkidle')
  expect(requests.filter((r) => ['/wx/home/index', '/wx/catalog/all', '/wx/goods/list'].includes(r.split('?')[0]))).toEqual([])
  expect(requests.filter((r) => r.startsWith('/img/home/'))).toEqual([])
})

test('a scanned code is handled before the home data is asked for, and lands on the devices tab', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  const requests = await slowStart(page)
  // The scanned link has its own question mark and equals sign; encoding keeps it together as the
  // single value of q.
  await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent(LINK('TZM20240001')))
  await expect(page).toHaveURL(/#\/pages\/tabbar\/equipmentControl/)
  // Storage is read once, without retrying, so the wait for the devices tab's address has to come
  // first.
  expect(await readStorage(page, 'equipmentCode')).toBe('TZM20240001')
  expect(await readStorage(page, 'dev_version')).toBe(0)
  await page.waitForLoadState('networkidle')
  const paths = requests.map((r) => r.split('?')[0])
  const lookup = paths.indexOf('/wx/equipment/binding/getEquipVersionByCode')
  // A missing lookup gives -1, and every position found below would be greater than that, so its
  // presence is checked first.
  expect(lookup).toBeGreaterThanOrEqual(0)
  // the load handler's own order: the code first, then the update check and the home data
  for (const path of HOME_PATHS) {
    expect(paths.filter((p) => p === path), path).toHaveLength(1)
    expect(paths.indexOf(path), path).toBeGreaterThan(lookup)
  }
})

test('an early reply without a body (204) reaches the app as a 204, not as a failed request', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  // keep hold of what the start-up script leaves, before the app takes it
  await page.addInitScript(() => {
    const w = window as unknown as { __zdEarly?: unknown; earlyStatuses?: Promise<Record<string, string>> }
    let held: unknown
    // An accessor in place of a plain property catches the moment of assignment, while the getter
    // still hands the app the same object. Init scripts run before the page's own, so it is in
    // place in time.
    Object.defineProperty(w, '__zdEarly', {
      configurable: true,
      get: () => held,
      set(v: Record<string, { reply: Promise<Response> }>) {
        held = v
        // Both outcomes become a path and text pair, so one failed reply cannot reject the whole
        // set. Only the status is read, which leaves each body unread for the app.
        w.earlyStatuses = Promise.all(
          Object.entries(v).map(([url, e]) =>
            e.reply.then(
              (r) => [new URL(url).pathname, String(r.status)],
              (err: Error) => [new URL(url).pathname, 'failed: ' + err.message],
            ),
          ),
        ).then((pairs) => Object.fromEntries(pairs))
      },
    })
  })
  // The Fetch standard refuses to construct a 204 Response with a body, even an empty string; a
  // reply rebuilt that way would be listed as "failed: ..." instead of "204".
  await page.route('**/wx/catalog/all', (route) => route.fulfill({ status: 204, body: '' }))
  await page.goto('/')
  const statuses = await page.evaluate(() => (window as unknown as { earlyStatuses: Promise<Record<string, string>> }).earlyStatuses)
  expect(Object.keys(statuses).sort()).toEqual([...HOME_PATHS].sort())
  expect(statuses['/wx/catalog/all']).toBe('204')
  expect(statuses['/wx/home/index']).toBe('200')
})
