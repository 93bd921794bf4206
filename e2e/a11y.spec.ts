// Every page, signed in and (the pages met first) signed out, against axe's WCAG 2.0 and
// 2.1 A/AA and best-practice rules, popups shown at load included, and the sheets a tap
// opens. Contrast is checked by a test of its own.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect, tap } from './fixtures'
import { everyPage, nameOf, openVisit, otherStates, shownPage, signedOutPages, visitOf, type PageVisit } from './every-page'

// Lets the tests of this file run side by side, so none may rely on what another did or on the
// order of the lists.
test.describe.configure({ mode: 'parallel' })

/**
 * Scans the page as it stands at the call, so the page or sheet must be open first. An empty array
 * means no rule was broken.
 */
async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .analyze()
  // One text per broken rule, with at most six of its elements: nine failing nodes give six lines.
  // The first line of axe's failureSummary is only a heading, so slice(1, 2) takes the first
  // actual reason.
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n    ` + v.nodes.slice(0, 6).map((n) => n.target.join(' ') + (n.failureSummary ? ' — ' + n.failureSummary.split('\n').slice(1, 2).join('').trim() : '')).join('\n    '),
  )
}

test.describe('signed in', () => {
  // Brings both lists to [name, visit] pairs; otherStates already has that form. Playwright
  // refuses two tests with the same title in a group, so the names must differ.
  const visits: (readonly [name: string, visit: PageVisit])[] = [...everyPage.map((v) => [nameOf(v), v] as const), ...otherStates]
  for (const [name, v] of visits) {
    test(name, async ({ page, server }) => {
      await openVisit(page, server, v, true)
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('signed out', () => {
  for (const v of signedOutPages) {
    // The path alone is the title here, so a path can stand in signedOutPages only once.
    test(v.path, async ({ page, server }) => {
      await openVisit(page, server, v, false)
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('sheets a tap opens', () => {
  // The opener and shown entries are CSS selectors, looked up inside the visited page's own
  // element.
  const sheets: [name: string, visit: PageVisit, opener: string, shown: string][] = [
    ['the options sheet', visitOf('pages/product/detail'), '.ai-goods-action__buy', '.goods-sheet'],
    ['the pay sheet of an unpaid order', visitOf('pages/order/order'), '[data-action="pay"]', '.paysheet'],
    ['the aroma popup of a scanned purifier', visitOf('pages/tabbar/equipmentControl'), '[data-switch="aroma"]', '.aroma'],
  ]
  for (const [name, v, opener, shown] of sheets) {
    test(name, async ({ page, server }) => {
      await openVisit(page, server, v, true)
      // a loading toast takes no taps while it shows
      await expect(page.locator('body.van-toast--unclickable')).toHaveCount(0)
      // The opener may match several elements, such as one pay button per order, and the first is
      // enough.
      await tap(shownPage(page, v.path).locator(opener).first())
      const sheet = shownPage(page, v.path).locator(shown)
      // Without this wait axe could scan the page before the sheet is there and pass without
      // having seen it.
      await expect(sheet).toBeVisible()
      // The close icon has no text, so its aria-label is the name a screen reader speaks.
      await expect(sheet.locator('.van-popup__close-icon')).toHaveAttribute('aria-label', '关闭')
      expect(await violations(page)).toEqual([])
    })
  }
})
