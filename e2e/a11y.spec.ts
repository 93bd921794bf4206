// Every page, signed in and (the pages met first) signed out, against axe's WCAG 2 A/AA
// and best-practice rules, popups shown at load included. Contrast has its own spec.
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import { test, expect } from './fixtures'
import { everyPage, openVisit, signedOutPages } from './every-page'

test.describe.configure({ mode: 'parallel' })

async function violations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'best-practice'])
    .disableRules(['color-contrast'])
    .analyze()
  return result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help}\n    ` + v.nodes.slice(0, 6).map((n) => n.target.join(' ') + (n.failureSummary ? ' — ' + n.failureSummary.split('\n').slice(1, 2).join('').trim() : '')).join('\n    '),
  )
}

test.describe('signed in', () => {
  for (const v of everyPage) {
    test(`${v.path}${v.query ? '?' + v.query : ''}`, async ({ page, server }) => {
      await openVisit(page, server, v, true)
      expect(await violations(page)).toEqual([])
    })
  }
})

test.describe('signed out', () => {
  for (const v of signedOutPages) {
    test(v.path, async ({ page, server }) => {
      await openVisit(page, server, v, false)
      expect(await violations(page)).toEqual([])
    })
  }
})
