// A member with a keyboard (a phone with one, a tablet): Tab reaches every control of the
// login page, the cart and the withdrawal page in reading order, each with a name; Enter and
// Space do what a tap does; the focus ring shows for the keyboard and not for a finger.
import type { Locator, Page } from '@playwright/test'
import { test, expect, tap } from './fixtures'
import { LI, openVisit, shownPage, type PageVisit } from './every-page'

interface Stop {
  /** The focused element's role and name, as its accessibility snapshot says them. */
  aria: string
  /** Where it starts (a link wrapped over two lines starts on the first): left, top, bottom. */
  x: number
  y: number
  bottom: number
}

const CONTROLS = 'button, a[href], input, textarea, select, [tabindex]:not([tabindex="-1"])'

/** Tabs from the page's own region (the first stop) until the focus leaves the page. */
async function walk(page: Page, route: string, max = 40): Promise<Stop[]> {
  await shownPage(page, route).focus()
  const stops: Stop[] = [await here(page)]
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    const inPage = await page.evaluate((r) => {
      const el = document.activeElement
      return !!el && (!!el.closest(`.zd-page[data-route="${r}"]`) || !!el.closest('.zd-navbar'))
    }, route)
    if (!inPage) {
      if (stops.length) break
      continue
    }
    const stop = await here(page)
    if (stop.aria === stops[0].aria && stop.y === stops[0].y) break
    stops.push(stop)
  }
  return stops
}

async function here(page: Page): Promise<Stop> {
  const focused = page.locator(':focus')
  // role and name only: states ([checked]) and children are not the walk's business
  const aria = /^- (\S+)(?: ("(?:[^"\\]|\\.)*"))?/.exec((await focused.ariaSnapshot({ depth: 1 })).split('\n')[0])!.slice(1).filter(Boolean).join(' ')
  const box = await focused.evaluate((el) => {
    const r = el.getClientRects()[0] ?? el.getBoundingClientRect()
    return { x: Math.round(r.x), y: Math.round(r.y), bottom: Math.round(r.bottom) }
  })
  return { aria, ...box }
}

/** Every control a finger can reach on the page (visible, not turned away from the keyboard). */
async function controlCount(page: Page, route: string): Promise<number> {
  return shownPage(page, route).locator(CONTROLS).filter({ visible: true }).count()
}

/** Reading order: each stop lies on a line below the one before, or on its line and to its right. */
function readingOrderBreaks(stops: Stop[]): string[] {
  return stops.flatMap((s, k) => {
    if (k === 0) return []
    const p = stops[k - 1]
    const below = s.y >= p.bottom - 2
    const sameLine = s.y < p.bottom && p.y < s.bottom && s.x >= p.x
    return below || sameLine ? [] : [`${p.aria} → ${s.aria}`]
  })
}

/**
 * Walks the page with Tab: the stops are `expected` (role and name, the page's region first),
 * in reading order, and no control of the page is left out.
 */
async function expectWalk(page: Page, route: string, expected: unknown[]): Promise<void> {
  const stops = await walk(page, route)
  expect(stops.map((s) => s.aria)).toEqual(expected)
  expect(readingOrderBreaks(stops.slice(1))).toEqual([])
  expect(stops.length - 1).toBe(await controlCount(page, route))
}

async function focusRing(target: Locator): Promise<string> {
  return target.evaluate((el) => {
    const s = getComputedStyle(el)
    return s.outlineStyle === 'none' || s.outlineWidth === '0px' ? 'none' : `${s.outlineWidth} ${s.outlineStyle} ${s.outlineColor}`
  })
}

const RING = '2px solid rgb(29, 95, 209)'

/** Tabs until the control is focused; fails when the walk never gets there. */
async function tabTo(page: Page, target: Locator, max = 40): Promise<void> {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab')
    if (await target.evaluate((el) => el === document.activeElement)) return
  }
  throw new Error('Tab never reached ' + target.toString())
}

const visit = (path: string, extra: Partial<PageVisit> = {}): PageVisit => ({ path, ...extra })

test('login: Tab walks the one-tap sign-in in reading order; Enter and Space switch the way, tick and open the agreements', async ({ page, server }) => {
  const route = 'pages/login/login'
  await openVisit(page, server, visit(route), false)
  await expectWalk(page, route, [
    'region "用户登录"',
    'button "微信一键登录"',
    'button "账号密码登录"',
    'button "暂不登录"',
    'checkbox "同意《用户注册服务协议》和《Zandovi会员隐私政策》"',
    'link "《用户注册服务协议》"',
    'link "《Zandovi 会员隐私政策》"',
  ])

  const login = shownPage(page, route)
  const tick = login.getByRole('checkbox')
  // a finger's tap ticks and shows no ring
  await tap(tick)
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  expect(await focusRing(tick)).toBe('none')
  await page.screenshot({ path: 'test-results/keyboard-login-tapped.png' })
  await tap(tick)
  await expect(tick).toHaveAttribute('aria-checked', 'false')

  // Enter on "账号密码登录" shows the account form, Space on "返回一键登录" goes back
  const other = login.getByRole('button', { name: '账号密码登录' })
  await tabTo(page, other)
  expect(await focusRing(other)).toBe(RING)
  await page.keyboard.press('Enter')
  await expect(login.getByRole('textbox', { name: '账号' })).toBeVisible()
  const agreement = ['checkbox "同意《用户注册服务协议》和《Zandovi会员隐私政策》"', 'link "《用户注册服务协议》"', 'link "《Zandovi 会员隐私政策》"']
  await expectWalk(page, route, ['region "用户登录"', 'textbox "账号"', 'textbox "密码"', 'button "确定"', 'button "返回一键登录"', ...agreement])
  const back = login.getByRole('button', { name: '返回一键登录' })
  await tabTo(page, back)
  expect(await focusRing(back)).toBe(RING)
  await page.keyboard.press(' ')
  await expect(login.getByRole('button', { name: '微信一键登录' })).toBeVisible()

  // Space and Enter tick the agreement as a tap does
  await tabTo(page, tick)
  expect(await focusRing(tick)).toBe(RING)
  await page.keyboard.press(' ')
  await expect(tick).toHaveAttribute('aria-checked', 'true')
  await page.keyboard.press('Enter')
  await expect(tick).toHaveAttribute('aria-checked', 'false')

  const terms = login.getByRole('link', { name: '《用户注册服务协议》' })
  await tabTo(page, terms)
  await page.screenshot({ path: 'test-results/keyboard-login-ring.png' })
  await page.keyboard.press('Enter')
  await expect(shownPage(page, 'pages/aboutUs/policy327')).toBeVisible()
  await expect(page).toHaveTitle('Zandovi注册服务协议')
})

test('cart: every line tick, number box and the footer in reading order; Space ticks, Enter adds one and deletes', async ({ page, server }) => {
  const route = 'pages/cart/cart'
  await openVisit(page, server, { ...visit(route), settleMs: 2200, member: LI }, true)
  await expect(page).toHaveTitle('购物车')
  const cart = shownPage(page, route)
  const names = await cart.locator('.cart__name').allTextContents()
  expect(names.length).toBeGreaterThan(1)

  const line = (n: string) => [`checkbox "选择 ${n}"`, 'button "减少数量"', `spinbutton "数量"`, 'button "增加数量"']
  await expectWalk(page, route, [
    'region "购物车"',
    ...names.flatMap(line),
    'checkbox "全选"',
    // 删除 shows while a line is ticked (the seed ticks one)
    ...((await cart.locator('.cart__delete').count()) ? ['button "删除"'] : []),
    expect.stringMatching(/^button "结算/),
  ])
  // the bar's home button comes before the page
  await shownPage(page, route).focus()
  await page.keyboard.press('Shift+Tab')
  await expect(page.locator('.zd-navbar').getByRole('button', { name: '首页' })).toBeFocused()

  // Space ticks the first line, as a tap does: 删除 shows and takes the keyboard too
  const first = cart.locator('.cart__line').first()
  const tick = first.getByRole('checkbox')
  const wasTicked = (await tick.getAttribute('aria-checked')) === 'true'
  await tabTo(page, tick)
  expect(await focusRing(tick)).toBe(RING)
  await page.keyboard.press(' ')
  await expect(tick).toHaveAttribute('aria-checked', String(!wasTicked))
  if (wasTicked) await page.keyboard.press(' ')
  await expect(tick).toHaveAttribute('aria-checked', 'true')

  // Enter on "+" adds one
  const box = first.getByRole('spinbutton')
  const before = Number(await box.inputValue())
  const plus = first.getByRole('button', { name: '增加数量' })
  await tabTo(page, plus)
  expect(await focusRing(plus)).toBe(RING)
  await page.keyboard.press('Enter')
  await expect(box).toHaveValue(String(before + 1))
  await expect(box).not.toHaveAttribute('aria-valuemax', 'Infinity')

  const remove = cart.getByRole('button', { name: '删除' })
  await tabTo(page, remove)
  expect(await focusRing(remove)).toBe(RING)
  await page.screenshot({ path: 'test-results/keyboard-cart-ring.png' })
  const ticked = await cart.locator('.cart__line [role=checkbox][aria-checked=true]').count()
  await page.keyboard.press('Enter')
  await expect(cart.locator('.cart__line')).toHaveCount(names.length - ticked)
})

test('withdrawal: back, records, the three fields, the amount, 全部提现, submit, the agreement and home in order; Enter fills the whole balance and opens the records', async ({ page, server }) => {
  const route = 'pages/user/cash'
  await openVisit(page, server, visit(route), true)
  await expect(page).toHaveTitle('提现')
  await expectWalk(page, route, [
    'region "提现"',
    'button "返回"',
    'link "提现明细"',
    'textbox "提现信息"',
    'textbox "开户行名"',
    'textbox "真实姓名"',
    'textbox "提现金额"',
    'button "全部提现"',
    'button "提现"',
    'checkbox "同意平台相关合作协议"',
    'button "返回首页"',
  ])

  const cash = shownPage(page, route)
  const all = cash.getByRole('button', { name: '全部提现' })
  await tabTo(page, all)
  expect(await focusRing(all)).toBe(RING)
  await page.keyboard.press('Enter')
  await expect(cash.getByRole('textbox', { name: '提现金额' })).not.toHaveValue('')

  // a field shows the ring when the keyboard brings the focus, not when a finger does
  const amount = cash.getByRole('textbox', { name: '提现金额' })
  await tabTo(page, amount)
  expect(await focusRing(amount)).toBe(RING)
  await tap(cash.getByRole('textbox', { name: '真实姓名' }))
  expect(await focusRing(cash.getByRole('textbox', { name: '真实姓名' }))).toBe('none')
  await page.screenshot({ path: 'test-results/keyboard-cash-tapped.png' })

  const records = cash.getByRole('link', { name: '提现明细' })
  await tabTo(page, records)
  await page.screenshot({ path: 'test-results/keyboard-cash-ring.png' })
  await page.keyboard.press(' ')
  await expect(shownPage(page, 'pages/user/cash-list')).toBeVisible()
  await expect(page).toHaveTitle('提现记录')
})

test('document titles follow the bar title: the row, a title the page sets itself, a page drawing its own bar, the app name for an untitled page', async ({ page, server }) => {
  const barTitle = () => page.locator('.zd-navbar__title').textContent()
  await openVisit(page, server, visit('pages/tabbar/topic', { query: 'index=0' }), true)
  // the topics page names its bar after the first category once it has loaded
  await expect.poll(barTitle).not.toBe('专题')
  await expect(page).toHaveTitle((await barTitle())!)
  await openVisit(page, server, visit('pagesA/talentGroup/detail', { query: 'id=1011' }), true)
  await expect(page).toHaveTitle('文章详情')
  await expect(page.locator('.zd-navbar__title')).toHaveText('文章详情')
  await openVisit(page, server, visit('pages/tabbar/youhui'), true)
  await expect(page).toHaveTitle('Tovamar去拼团')
  await openVisit(page, server, visit('pages/guanggao/guanggao'), true)
  await expect(page).toHaveTitle('Zandovi')
})
