// A member who sets the phone's text to 200 % still reads every text whole: on the pages
// members use most and on every page with a form, no text is cut or lies over another,
// and no page scrolls sideways, from the top of each page to its end. The same holds at
// 200 % page zoom on the cart and the goods page. How the text is doubled: e2e/large-text.ts.
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { memberPages, openVisit, shownPage, visitOf, type PageVisit } from './every-page'
import { layoutFaults, textSize, zoomText } from './large-text'

/** The pages with a form, beside those of `memberPages`. */
const formPages = [
  'pages/address/addSite',
  'pages/guanggao/guanggao',
  'pages/login/register/register',
  'pages/login/setPhone',
  'pages/search/search',
  'pages/search/selfsearch',
  'pages/tabbar/search',
  'pages/user/editzfb',
  'pages/user/feedback',
  'pages/user/setpassword',
  'pages/user/setphone',
  'pages/user/userinfo',
  'pagesA/porductList/porductList',
  'pagesA/public/forget',
  'pagesA/public/login',
  'pagesA/public/register',
]

/** Sign-in and sign-up pages are met signed out. */
const signedOutOnes = /^pages\/login\/(login|register)|^pagesA\/public\//

const shotName = (path: string) => path.replace(/\//g, '-')

/**
 * Walks the shown page from top to end, a screen at a time, and gathers the faults of
 * each screen; each screen is kept as a picture under test-results/.
 */
async function walk(page: Page, route: string, name: string): Promise<string[]> {
  const faults = new Set<string>()
  const root = `.zd-page[data-route="${route}"]`
  for (let step = 0; step < 15; step++) {
    // pictures that load and slides that move settle first
    await page.waitForTimeout(400)
    for (const f of await layoutFaults(page, root)) faults.add(`${f.kind}: ${f.what}`)
    await page.screenshot({ path: `test-results/${name}-${step}.png` })
    const more = await shownPage(page, route).evaluate((el) => {
      if (el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return false
      el.scrollTop += Math.round(el.clientHeight * 0.7)
      return true
    })
    if (!more) break
  }
  return [...faults]
}

async function open(page: Page, server: Parameters<typeof openVisit>[1], v: PageVisit) {
  await openVisit(page, server, v, !signedOutOnes.test(v.path))
}

test('the text zoom doubles sizes and fixed line heights given in px, and leaves relative ones to follow', () => {
  const cases: [css: string, zoomed: string][] = [
    ['.a{font-size:14px}', '.a{font-size:calc(2 * (14px))}'],
    ['.a{line-height:20px!important}', '.a{line-height:calc(2 * (20px))!important}'],
    ['.a{font-size:.8em;line-height:1.4}', '.a{font-size:.8em;line-height:1.4}'],
    ['.a{font:normal 14px/20px x}', '.a{font:normal 28px/40px x}'],
    [':root{--s:12px;--t:var(--s);--e:1.2em}.a{font-size:var(--t)}.b{font-size:var(--e)}', ':root{--s:12px;--t:var(--s);--e:1.2em}.a{font-size:calc(2 * (var(--t)))}.b{font-size:var(--e)}'],
  ]
  for (const [css, zoomed] of cases) expect(zoomText(css, 2)).toBe(zoomed)
})

test('at 200 % text every font size is doubled, px-sized ones too', async ({ page, server }) => {
  const v = visitOf('pages/tabbar/user')
  const sizes = async () => {
    await open(page, server, v)
    return page.evaluate(() => {
      const of = (sel: string) => {
        const el = document.querySelector(sel)
        return el ? parseFloat(getComputedStyle(el).fontSize) : NaN
      }
      // the root's default, a tab label, a counter's figure and label, all in px
      return [of('html'), of('.zd-tabbar__text'), of('.me__bar'), of('[data-counter="金库"] .me__figure'), of('[data-counter="金库"] .me__label')]
    })
  }
  const normal = await sizes()
  await textSize(page, 200)
  await page.reload()
  const large = await sizes()
  expect(normal.every((n) => n > 0), JSON.stringify(normal)).toBe(true)
  expect(large).toEqual(normal.map((n) => n * 2))
})

test.describe('at 200 % text', () => {
  test.describe.configure({ mode: 'parallel' })
  for (const path of [...memberPages.map(([, p]) => p), ...formPages]) {
    test(`${path}: nothing is cut, overlaps or scrolls sideways`, async ({ page, server }) => {
      await textSize(page, 200)
      await open(page, server, visitOf(path))
      expect(await walk(page, path, 'large-text-' + shotName(path))).toEqual([])
    })
  }
})

test.describe('at 200 % page zoom', () => {
  test.describe.configure({ mode: 'parallel' })
  // the phone's 390 px screen shows 195 CSS px, each drawn with four pixels
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 4 })
  for (const path of ['pages/cart/cart', 'pages/product/detail']) {
    test(`${path}: nothing is cut, overlaps or scrolls sideways`, async ({ page, server }) => {
      await open(page, server, visitOf(path))
      expect(await walk(page, path, 'page-zoom-' + shotName(path))).toEqual([])
    })
  }
})
