// What a screen reader says on the pages members use most: each page reads its heading, its
// sections' headings, and each control once with its name (no picture repeating the name
// beside it, no label read as text and again as its field's name). The snapshots are kept
// in aria-snapshots/ and were read through by a person.
import { test, expect, tap } from './fixtures'
import { openVisit, shownPage, visitOf } from './every-page'

test.describe.configure({ mode: 'parallel' })

const pages: [name: string, path: string][] = [
  ['home', 'pages/tabbar/index'],
  ['cart', 'pages/cart/cart'],
  ['product-detail', 'pages/product/detail'],
  ['withdrawal', 'pages/user/cash'],
]

for (const [name, path] of pages) {
  test(`${name} reads each thing once`, async ({ page, server }) => {
    await openVisit(page, server, visitOf(path), true)
    await expect(shownPage(page, path)).toMatchAriaSnapshot({ name: `${name}.aria.yml` })
  })
}

test.describe('a page that draws its own bar is named by the title on it', () => {
  const rows: [path: string, title: string][] = [
    ['pages/user/cash', '提现'],
    ['pages/user/diamonds', '个人金额信息'],
    ['pages/map/map', '广告中心'],
  ]
  for (const [path, title] of rows) {
    test(path, async ({ page, server }) => {
      await openVisit(page, server, visitOf(path), true)
      const shown = shownPage(page, path)
      await expect(shown.getByRole('heading', { level: 1 })).toHaveText(title)
      await expect(shown).toHaveAttribute('aria-label', title)
      await expect(page).toHaveTitle(title)
    })
  }
})

test('an own bar pops its page from its back button and from anywhere on the bar, as before its title became a heading', async ({ page, server }) => {
  await openVisit(page, server, visitOf('pages/tabbar/user'), true)
  const me = shownPage(page, 'pages/tabbar/user')
  const diamonds = shownPage(page, 'pages/user/diamonds')
  for (const part of ['back', 'heading'] as const) {
    await tap(me.locator('.me__counter', { hasText: '金库' }))
    await expect(diamonds).toBeVisible()
    await tap(part === 'back' ? diamonds.getByRole('button', { name: '返回' }) : diamonds.getByRole('heading', { name: '个人金额信息' }))
    await expect(diamonds).toHaveCount(0)
    await expect(me).toBeVisible()
  }
})

test('the login page takes the focus when its form switches, so the next Tab starts at the page', async ({ page, server }) => {
  await openVisit(page, server, visitOf('pages/login/login'), false)
  const login = shownPage(page, 'pages/login/login')
  await tap(login.getByRole('button', { name: '账号密码登录' }))
  await expect(login).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(login.getByRole('textbox', { name: '账号' })).toBeFocused()
  await page.keyboard.press('Shift+Tab')
  await expect(login).toBeFocused()
})
