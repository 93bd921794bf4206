/*
 * Drives the group-buy tab and the member's list of groups in a browser, against accounts seeded
 * on the test server. One account is already in a group and follows the grab offer from popup to
 * confirmation; another is refused by toasts while its traffic is recorded to show that nothing
 * was sent; a visitor without a session ends at the login page. Signed-in tests call signIn before
 * page.goto, so the route opens with the session in place. The expected counts and texts mirror
 * the seed data and have to change with it.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, skipGuide, tap } from './fixtures'

const WANG = ['13800000003', 'zandovi123'] as const
const ZHANG = ['13800000001', 'zandovi123'] as const
const NOT_VIP = '您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级'

/**
 * The :visible filter leaves out a page that is still mounted beneath another one.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Pictures are taken only when SHOTS is set; otherwise a settled promise comes back, so callers
 * can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `/tmp/groupbuy-shots/${name}.png` }) : Promise.resolve())

/** The group-buy paths a member's taps would send. */
function groupRequests(page: Page): string[] {
  // The listener outlives this call and keeps pushing into the same array, so the caller holds a
  // live list. Requests made before the call are not in it.
  const seen: string[] = []
  page.on('request', (r: Request) => {
    if (/groupon\/hand|updateIsAlreadyShop/.test(r.url())) seen.push(r.url())
  })
  return seen
}

test('王建国: his group counts down; grab popup → ✖ → ljqd → popup → confirm → zzqd', async ({ page, server }) => {
  // The clock has to be replaced before the page loads, or the countdown's timer would run on the
  // real one and runFor could not move it.
  await page.clock.install({ time: Date.now() })
  await signIn(page, server, ...WANG)
  await page.goto('/#/pages/tabbar/youhui')
  const y = shownPage(page, 'pages/tabbar/youhui')
  await expect(y.locator('.youhui__state')).toHaveText('正在组队中...')
  const seats = y.locator('.youhui__seat')
  await expect(seats).toHaveCount(7)
  await expect(y.locator('.youhui__seat[data-placeholder]')).toHaveCount(4)
  await expect(y.locator('.youhui__seat[data-placeholder] .youhui__face').first()).toHaveAttribute('src', /\/static\/images\/nouser\.png$/)
  await expect(y.locator('.youhui__gtitle')).toContainText('运行组')
  const countdown = y.locator('.youhui__countdown')
  // Days and hours are pinned while minutes and seconds float, so the remaining time may lie from
  // 4 days 23 hours up to just under 5 days.
  await expect(countdown).toHaveText(/^4天 23:\d{1,2}:\d{1,2} 后组队失效$/)
  const before = await countdown.textContent()
  await page.clock.runFor(3000)
  await expect(countdown).not.toHaveText(before!)
  // the next ranking of 3: two captains, one vice captain and three placeholders
  await expect(y.locator('.youhui__rank').nth(0).locator('img')).toHaveCount(2)
  await expect(y.locator('.youhui__rank').nth(1).locator('img')).toHaveCount(4)

  // the offer opens by itself: he is in a group and not grabbing
  const grab = page.locator('[data-pop="grab"]:visible')
  await expect(grab).toBeVisible()
  await shot(page, 'youhui-grab')
  await tap(page.locator('.youhui__x:visible'))
  await expect(grab).toBeHidden()
  const ljqd = page.locator('[data-grab="ljqd"]')
  await expect(ljqd).toHaveAttribute('src', /\/static\/ljqd\.png$/)
  // Closing the popup only puts the offer aside: this image opens it again, and a tap on the popup
  // itself then asks for confirmation.
  await tap(ljqd)
  await tap(grab)
  const dialog = page.locator('.van-dialog:visible')
  await expect(dialog).toContainText('是否确认立即抢单？')
  // toHaveCSS compares the computed value, so the colour has to be written in rgb form.
  await expect(dialog.locator('.van-dialog__confirm')).toHaveCSS('color', 'rgb(96, 98, 102)')
  await tap(dialog.locator('.van-dialog__confirm'))
  await expect(toast(page)).toContainText('抢单资格已开启')
  await expect(page.locator('[data-grab="zzqd"]')).toHaveAttribute('src', /\/static\/zzqd\.png$/)
  await shot(page, 'youhui-wang')
})

test('张晓明: the invitation popup binds LYT520; 自动组队 and 我也要组队GO toast the non-VIP text and send nothing', async ({ page, server }) => {
  await signIn(page, server, ...ZHANG)
  const sent = groupRequests(page)
  await page.goto('/#/pages/tabbar/youhui')
  const popup = page.locator('.invite-popup:visible')
  await expect(popup).toContainText('请输入邀请码')
  await shot(page, 'youhui-invit')
  // a tap outside does not close it
  await page.touchscreen.tap(20, 20)
  await expect(popup).toBeVisible()
  await popup.locator('input').fill('LYT520')
  await tap(popup.getByRole('button', { name: '确认' }))
  await expect(toast(page)).toContainText('绑定成功')
  await expect(popup).toBeHidden()

  const y = shownPage(page, 'pages/tabbar/youhui')
  await tap(y.locator('[data-btn="auto"]'))
  await expect(toast(page)).toHaveText(NOT_VIP)
  await tap(y.getByRole('button', { name: '我也要组队GO' }))
  await expect(toast(page)).toHaveText(NOT_VIP)
  await shot(page, 'youhui-zhang')
  // By now both refusals have been shown. Comparing the whole list makes a failure print the URLs
  // that were sent.
  expect(sent).toEqual([])
  // a member who is not in a group never sees the grab offer
  await expect(page.locator('.youhui__float')).toHaveCount(0)
  // goods of the group-buy category, one with points
  await expect(y.locator('.youhui__item')).toHaveCount(4)
  await expect(y.locator('.youhui__gline', { hasText: '积分 200' })).toHaveCount(1)
})

test('王建国\'s groups: the one he leads, forming for 8 days, is a 托管组', async ({ page, server }) => {
  await signIn(page, server, ...WANG)
  await page.goto('/#/pages/user/group')
  const g = shownPage(page, 'pages/user/group')
  const card = g.locator('.groups__card').first()
  await expect(card.locator('.groups__deposit')).toHaveText('托管组')
  await expect(card.locator('.groups__head')).toContainText('组队中')
  await expect(card.locator('.groups__seat')).toHaveCount(2)
  await expect(card.locator('.groups__seat').first()).toContainText('组长')
  await expect(g.locator('.groups__tab.is-active')).toHaveCSS('color', 'rgb(213, 181, 133)')
  await shot(page, 'groups-led')
  await tap(g.getByRole('tab', { name: '参加的组队' }))
  await expect(g.locator('.groups__card').first().locator('.groups__deposit')).toHaveText('')
  // nth counts from 0, so this is the second seat.
  await expect(g.locator('.groups__card').first().locator('.groups__seat').nth(1)).toContainText('副组长')
})

test('signed out, the group-buy page opens the login page', async ({ page }) => {
  await skipGuide(page)
  await page.goto('/#/pages/tabbar/youhui')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})
