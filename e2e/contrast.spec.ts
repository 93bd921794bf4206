// Every text of every page reads at 4.5:1 against what lies behind it (3:1 for large
// text), checked by axe in Chromium over the whole scroll height of each page, signed in
// and signed out, with a few sheets and prompts open; so does every placeholder. Only
// the colours the design fixes are excused, each by its selector and colour
// (e2e/given-colours.ts).
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, tap } from './fixtures'
import { everyPage, openVisit, otherStates, shownPage, signedOutPages, visitOf, type PageVisit } from './every-page'
import { givenColours } from './given-colours'
import { pixelContrastFaults, ratio } from './contrast-pixels'
import { routes } from '../app/src/framework/routes'

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
  expectedContrastRatio?: string
}

test.describe.configure({ mode: 'parallel' })


/** Waits until no finite animation or transition runs: a fading text has no fixed colour yet. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () => document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
      ),
    )
    .toBe(0)
}

/** The given colours whose selector the element at `selector` matches; null when it has gone since axe saw it. */
async function givenFor(page: Page, selector: string): Promise<{ color?: string; background?: string }[] | null> {
  return page.evaluate(
    ({ selector, given }) => {
      // axe's selector was unique when it looked; a hidden page may hold another match by now
      const el = Array.from(document.querySelectorAll(selector)).find((e) => e.getClientRects().length > 0)
      return el ? given.filter((g) => el.matches(g.selector)).map(({ color, background }) => ({ color, background })) : null
    },
    { selector, given: givenColours },
  )
}

/**
 * Runs axe's contrast rule and the pixel check at each scroll position of the shown page,
 * top to bottom, and returns every text below its ratio that no given colour excuses.
 */
async function contrastFaults(page: Page, route: string): Promise<string[]> {
  const faults = new Map<string, string>()
  const seen = new Set<string>()
  let again = 0
  for (let step = 0; step < 15; step++) {
    await settled(page)
    const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze()
    // a text that went while axe looked (a list's loading line) is looked at again, not excused
    let gone = false
    for (const node of result.violations.flatMap((v) => v.nodes)) {
      const key = JSON.stringify(node.target)
      if (seen.has(key)) continue
      seen.add(key)
      const data = (node.any[0]?.data ?? {}) as ContrastData
      const fg = data.fgColor?.toLowerCase()
      const bg = data.bgColor?.toLowerCase()
      // a text inside a frame or a shadow root is never one of ours to excuse
      const only = node.target.length === 1 && typeof node.target[0] === 'string' ? node.target[0] : null
      if (only) {
        const given = await givenFor(page, only)
        if (given === null && again < 3) {
          seen.delete(key)
          gone = true
          continue
        }
        if (given?.some((g) => g.color === fg && (g.background === undefined || g.background === bg))) continue
      }
      faults.set(key, `${node.target.join(' ')}: ${fg} on ${bg} is ${data.contrastRatio}:1, needs ${data.expectedContrastRatio} — ${node.html.slice(0, 80)}`)
    }
    if (gone) {
      again++
      step--
      continue
    }
    // what axe leaves as "incomplete" (gradients, pseudo-element fills, pictures) is read from the pixels
    for (const f of await pixelContrastFaults(page, shownPage(page, route))) faults.set(f, f)
    const more = await shownPage(page, route).evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false
      el.scrollTop += Math.round(el.clientHeight * 0.8)
      return true
    })
    if (!more) break
  }
  return [...faults.values()]
}

/**
 * Axe reads no placeholder; a field named by its placeholder alone must still read it.
 * Each shown field's placeholder colour against the first opaque background behind it.
 */
async function placeholderFaults(page: Page, route: string): Promise<string[]> {
  const shown = await shownPage(page, route).evaluate((root) => {
    const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number)
    const out: { placeholder: string; fg: [number, number, number]; bg: [number, number, number] }[] = []
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!field.placeholder || field.disabled || field.value || !field.getClientRects().length) continue
      let bg: number[] = [255, 255, 255]
      for (let el: Element | null = field; el; el = el.parentElement) {
        const c = rgb(getComputedStyle(el).backgroundColor)
        if (c.length === 3 || (c.length === 4 && c[3] === 1)) {
          bg = c.slice(0, 3)
          break
        }
      }
      const fg = rgb(getComputedStyle(field, '::placeholder').color).slice(0, 3)
      out.push({ placeholder: field.placeholder, fg: fg as [number, number, number], bg: bg as [number, number, number] })
    }
    return out
  })
  return shown.flatMap(({ placeholder, fg, bg }) => {
    const q = ratio(fg, bg)
    return q < 4.5 ? [`placeholder "${placeholder}": rgb(${fg}) on rgb(${bg}) is ${q.toFixed(2)}:1`] : []
  })
}

test('the contrast walk covers every page of the route table once', () => {
  expect(everyPage.map((v) => v.path).sort()).toEqual(routes.map((r) => r.path).sort())
})

// The colours the design gives, and the pages and parts it gives each for, written out here
// once more: an excuse added to given-colours.ts, widened to another part or page, or
// given another colour fails below until the design is shown to give it.
const PULL_PARTS = ['.van-pull-refresh__head', '.zd-pull-list__foot', '.zd-pull-list__foot .van-loading__text', '.van-list__finished-text', '.zd-pull-list__empty-tip', '.zd-pull-list__empty-btn']
const DESIGN: { color?: string; background?: string; routes: string[]; parts: string[] }[] = [
  { color: '#c0c4cc', routes: [''], parts: ['.zd-tabbar__text'] },
  { color: '#999999', routes: [''], parts: ['.zdy-tabbar__text'] },
  { color: '#777777', routes: ['pages/tabbar/shop', 'pages/tabbar/zizhuShop', 'pages/tabbar/newShop', 'pagesA/porductList/porductList'], parts: ['.van-pull-refresh__head'] },
  { color: '#d5b585', routes: ['pages/order/order'], parts: ['.van-tab--active .van-tab__text'] },
  { color: '#777777', routes: ['pages/list/list', 'pages/user/order'], parts: PULL_PARTS },
  { color: '#777777', routes: ['pages/list/list'], parts: ['[data-test="list-strip"] .tstrip__tab'] },
  { background: '#06b4fd', routes: ['pages/user/cash'], parts: ['.cash__submit--ready'] },
  { color: '#2e8b57', background: '#ffffff', routes: ['pages/user/cash-list'], parts: ['.cash-item__state[data-state="0"]'] },
  { color: '#ff0000', background: '#ffffff', routes: ['pages/user/cash-list'], parts: ['.cash-item__state[data-state="1"]'] },
  { color: '#d5b585', routes: ['pages/user/income-list', 'pages/user/cooperation-list/cooperation-list'], parts: ['.balance-row__label', '.balance-row__amount'] },
  { color: '#999999', routes: ['pages/user/diamonds'], parts: ['.diamonds--silver .diamonds__notice'] },
  { color: '#cb984b', routes: ['pages/user/diamonds'], parts: ['.diamonds--gold .diamonds__notice'] },
  { color: '#ffffff', background: '#aab3bc', routes: ['pages/user/diamonds'], parts: ['.diamonds--silver .diamonds__line--first .diamonds__label', '.diamonds--silver .diamonds__line--first .diamonds__value'] },
  { color: '#ffffff', background: '#d5b585', routes: ['pages/user/diamonds'], parts: ['.diamonds--gold .diamonds__line--first .diamonds__label', '.diamonds--gold .diamonds__line--first .diamonds__value'] },
  { color: '#d5b585', routes: ['pages/user/group'], parts: ['.groups__tab.is-active', '.groups__deposit'] },
]

test('every excuse is a colour the design gives, on the page and part it gives it for', () => {
  const key = (color: string | undefined, background: string | undefined, route: string, part: string) => [color ?? '-', background ?? '-', route || '(every page)', part].join(' | ')
  const listed = givenColours.flatMap((g) =>
    g.selector.split(',').map((one) => {
      const m = /^\.zd-page\[data-route="([^"]+)"\] (.+)$/.exec(one.trim())
      return m ? key(g.color, g.background, m[1], m[2]) : key(g.color, g.background, '', one.trim())
    }),
  )
  const design = DESIGN.flatMap((d) => d.routes.flatMap((r) => d.parts.map((p) => key(d.color, d.background, r, p))))
  expect(listed.sort()).toEqual(design.sort())
  // a fill the design gives excuses no text drawn on it
  expect(givenColours.filter((g) => g.color === undefined).map((g) => g.background)).toEqual(['#06b4fd'])
})

test('a listed selector in another colour is still a fault', async ({ page, server }) => {
  await openVisit(page, server, signedOutPages[0], false)
  await page.locator('.zd-tabbar__text').first().evaluate((el) => el.style.setProperty('color', '#c8c9cc'))
  const faults = await contrastFaults(page, signedOutPages[0].path)
  expect(faults).toEqual([expect.stringContaining('#c8c9cc on #ffffff')])
})

test('the pixel check reads what really lies behind a text', async ({ page }) => {
  const light = encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><rect width="40" height="40" fill="#e8f0ee"/><circle cx="20" cy="20" r="14" fill="#ffffff"/></svg>')
  await page.setContent(`<body style="margin:0;font:16px sans-serif">
    <div id="band" style="background:linear-gradient(180deg,#147d75,#2c8372);padding:8px"><span style="display:inline-block;padding:4px;background:rgba(255,255,255,.16);color:#fff;opacity:.9">band</span></div>
    <style>#fill{position:relative;background:#147d75;padding:8px}#fill::before{content:"";position:absolute;inset:0;background:rgba(255,255,255,.35)}#fill span{position:relative;color:#fff}</style>
    <div id="fill"><span>fill</span></div>
    <div style="background:url('data:image/svg+xml,${light}') center/cover;padding:8px"><span style="color:#fff;text-shadow:0 0 2px rgba(0,0,0,.3)">picture</span></div>
    <div style="background:#fff;padding:8px"><span style="color:#333">plain</span></div>
    <div style="background:linear-gradient(90deg,#0b4f4a,#147d75);padding:8px"><span style="color:#fff">dark</span></div>
  </body>`)
  const faults = await pixelContrastFaults(page, page.locator('body'))
  expect(faults.map((f) => f.match(/"(\w+)"/)?.[1]).sort()).toEqual(['band', 'fill', 'picture'])
})

// the control panel's scan prompt is checked below once it shows, with the overlays
const noPurifier = otherStates[0][1]
const signedIn: (readonly [name: string, visit: PageVisit])[] = [
  ...everyPage.map((v) => [`signed in, ${v.path}`, v] as const),
  ...otherStates.filter(([, v]) => v !== noPurifier),
]
for (const [name, visit] of signedIn) {
  test(`${name}: every text reads at its ratio`, async ({ page, server }) => {
    await openVisit(page, server, visit, true)
    expect(await placeholderFaults(page, visit.path)).toEqual([])
    expect(await contrastFaults(page, visit.path)).toEqual([])
  })
}

// sheets, popups and dialogs a tap opens over a page
const overlays: { name: string; visit: PageVisit; signedIn: boolean; open: (page: Page) => Promise<void>; shows: string }[] = [
  {
    name: 'the options sheet of a goods page',
    visit: visitOf('pages/product/detail'),
    signedIn: true,
    open: (page) => tap(shownPage(page, 'pages/product/detail').locator('.ai-goods-action__buy')),
    shows: '.goods-sheet',
  },
  {
    name: 'the pay sheet of a new order',
    visit: visitOf('pages/order/editOrder'),
    signedIn: true,
    open: (page) => tap(shownPage(page, 'pages/order/editOrder').getByRole('button', { name: '提交订单' })),
    shows: '.paysheet__pay',
  },
  {
    name: 'the income explanation',
    visit: visitOf('pages/user/diamonds'),
    signedIn: true,
    open: (page) => tap(shownPage(page, 'pages/user/diamonds').locator('.diamonds__ask').first()),
    shows: '.explain',
  },
  {
    name: 'the "提现" button in its highlight fill',
    visit: visitOf('pages/user/cash'),
    signedIn: true,
    open: async (page) => {
      const cash = shownPage(page, 'pages/user/cash')
      await cash.locator('input[name="money"]').fill('5')
      await tap(cash.locator('.cash__tick'))
    },
    shows: '.cash__submit--ready',
  },
  {
    name: 'the control panel\'s scan prompt without a purifier',
    visit: noPurifier,
    signedIn: true,
    open: async () => {},
    shows: '.van-dialog',
  },
  {
    name: 'the sign-in prompt of the signed-out me tab',
    visit: signedOutPages[1],
    signedIn: false,
    open: async () => {},
    shows: '.van-dialog',
  },
]

for (const o of overlays) {
  test(`${o.name}: every text reads at its ratio`, async ({ page, server }) => {
    await openVisit(page, server, o.visit, o.signedIn)
    await o.open(page)
    await expect(page.locator(o.shows + ':visible').first()).toBeVisible()
    expect(await contrastFaults(page, o.visit.path)).toEqual([])
  })
}

for (const visit of signedOutPages) {
  test(`signed out, ${visit.path}: every text reads at its ratio`, async ({ page, server }) => {
    await openVisit(page, server, visit, false)
    expect(await placeholderFaults(page, visit.path)).toEqual([])
    expect(await contrastFaults(page, visit.path)).toEqual([])
  })
}
