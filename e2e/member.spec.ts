/*
 * Walks through the member's own pages in a browser: the me tab signed out and signed in, the
 * fans, the inviter popup, the invitation posters and the link behind a poster's QR code. Most
 * tests begin with meTabOf, which signs in and hands back the token and profile. Some then ask the
 * server for the same figures through `server.api` and compare the page with that answer. What the
 * app keeps between pages is read from or written to browser storage, and it has to be in place
 * before the page that uses it opens.
 */
import type { Page } from '@playwright/test'
import { test, expect, setStorage, signIn, readStorage, type StandInServer, tap } from './fixtures'

const LI = { phone: '13800000002', password: 'zandovi123', name: '李雨桐' }
const WANG = { phone: '13800000003', password: 'zandovi123', name: '王建国' }

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
const meTab = (page: Page) => shownPage(page, 'pages/tabbar/user')
/**
 * Only dialogs on show are matched, so a count of 0 means none is open even if a closed one is
 * still in the DOM.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page) => page.locator('.van-toast:visible')

/** Signs a demo member in and opens the me tab once it shows the member. */
async function meTabOf(page: Page, server: StandInServer, who: typeof LI) {
  const signed = await signIn(page, server, who.phone, who.password)
  await page.goto('/#/pages/tabbar/user')
  await expect(meTab(page).locator('[data-test="me-name"]')).toHaveText(who.name)
  // Tests use the returned token and user id to ask the server for the figures the page should
  // show.
  return signed
}

/** A finger swipe across (x, y) by dx, in small steps. */
async function swipe(page: Page, x: number, y: number, dx: number) {
  // Raw touch input goes through the DevTools protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page)
  // The same `id` in every event makes the browser read them as one finger.
  const point = (px: number) => [{ x: px, y, id: 1, radiusX: 2, radiusY: 2, force: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) })
  // With dx = -200 the finger moves in steps of 25px, from x - 25 to x - 200.
  for (let k = 1; k <= 8; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + (dx * k) / 8) })
  // the finger rests before it lifts: a lift in full motion flings, and the browser
  // spends the next tap on stopping the fling
  await page.waitForTimeout(120)
  // A second move to the same place after the rest makes the latest travel zero, so the finger has
  // no speed left when it lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x + dx) })
  // The protocol wants an empty list of points for a touch end.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

test('signed out: the me tab shows the modal and zeros; "我的粉丝" asks to sign in', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/tabbar/user')
  await expect(dialog(page)).toContainText('暂未登录，登录后可查看详细信息')
  await expect(dialog(page)).toContainText('Pellucor提示')
  await tap(dialog(page).getByRole('button', { name: '取消' }))
  // A list asks for exactly five figures, in this order, each with the whole text "0".
  await expect(meTab(page).locator('.me__figure')).toHaveText(['0', '0', '0', '0', '0'])
  await page.screenshot({ path: 'test-results/member-me-signed-out.png' })
  await tap(meTab(page).getByText('我的粉丝'))
  await expect(dialog(page)).toContainText('当前尚未登录')
  await tap(dialog(page).getByRole('button', { name: '去登录' }))
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('a stored profile that is a refusal (errno 501) with a userId: the not-signed-in modal, and no profile request', async ({ page, server }) => {
  const { profile } = await signIn(page, server, LI.phone, LI.password)
  // stored over what the sign-in left, once
  await page.addInitScript((info) => {
    // An init script runs again at every page load. The mark in sessionStorage outlives a reload
    // in the same tab, so a later load does not write over what the app has stored since.
    if (sessionStorage.getItem('__e2e_refusal')) return
    localStorage.setItem('infoRes', JSON.stringify(info))
    sessionStorage.setItem('__e2e_refusal', '1')
  }, { unionid: profile.userId, userInfo: { ...profile, errno: 501 } })
  // The listener is set before the page opens, or the request made at the app's start would be
  // missed.
  const asked: string[] = []
  page.on('request', (r) => {
    if (r.url().includes('userinfo/getbyuserid')) asked.push(r.url())
  })
  await page.goto('/#/pages/tabbar/user')
  await expect(dialog(page)).toContainText('暂未登录，登录后可查看详细信息')
  // A request that must not happen cannot be awaited, so a fixed pause gives it time to show up
  // before the count.
  await page.waitForTimeout(500)
  // the app's own refresh at its start is the only one: the me tab asks nothing
  expect(asked).toHaveLength(1)
  await tap(dialog(page).getByRole('button', { name: '取消' }))
  // Leaving the tab and coming back shows it a second time: the modal must return, and the count
  // must still be 1.
  await tap(page.locator('.zd-tabbar__item', { hasText: '首页' }))
  await tap(page.locator('.zd-tabbar__item', { hasText: '我的' }))
  await expect(dialog(page)).toContainText('暂未登录，登录后可查看详细信息')
  await page.waitForTimeout(500)
  expect(asked).toHaveLength(1)
})

test('李雨桐: the counters are her profile on the server; her fans include 王建国', async ({ page, server }) => {
  const { token, profile } = await meTabOf(page, server, LI)
  const fresh = await server.api('userinfo/getbyuserid', { token, query: { userid: String(profile.userId) } })
  // The figures follow the order on the page. They come from the server and not from constants, so
  // changed demo data does not break the test; a field absent from the reply would become
  // "undefined" and fail.
  await expect(meTab(page).locator('.me__figure')).toHaveText([fresh.amount, fresh.integral, fresh.equipNum, fresh.cooperation, fresh.reward].map(String))
  await expect(dialog(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/member-me-li.png' })

  await tap(meTab(page).getByText('我的粉丝'))
  const team = shownPage(page, 'pages/user/team')
  await expect(team.locator('[data-test="fan"]').filter({ hasText: '建国' })).toContainText('138****0003')
  const fans = await server.api('wx/userlevel/getUserLevelByUserId', { token, query: { userId: String(profile.userId) } })
  await expect(team.locator('[data-test="team-total"]')).toHaveText(String(fans.data.length))
  await expect(team.locator('[data-test="fan"]')).toHaveCount(fans.data.length)
  // This member must not get the inviter button; the next test covers a member who does.
  await expect(team.locator('.team__inviter')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/member-team-li.png', fullPage: true })
})

test('王建国 has the inviter button; the popup shows what the sign-in stored', async ({ page, server }) => {
  await meTabOf(page, server, WANG)
  await tap(meTab(page).getByText('我的粉丝'))
  const team = shownPage(page, 'pages/user/team')
  await expect(team.locator('[data-test="fan"]')).toHaveCount(2)
  const button = team.locator('.team__inviter')
  await expect(button).toBeVisible()
  // Computed styles are strings, hence '0.5' and not a number.
  expect(await button.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.5')
  await tap(button)
  await expect(team.locator('.inviter')).toContainText('我的邀请人')
  await expect(team.locator('.inviter')).toContainText('请再次点击邀请人链接绑定上级')
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/member-team-wang.png' })
})

test('the poster page: "LYT520", two swipes, saving refused and then allowed saves the third poster', async ({ page, server }) => {
  await meTabOf(page, server, LI)
  await tap(meTab(page).getByText('邀请海报'))
  const share = shownPage(page, 'pages/user/share')
  await expect(share.locator('[data-test="my-code"]')).toHaveText('LYT520')
  const posters = share.locator('.share__poster')
  await expect(posters).toHaveCount(3)
  // The addresses are read now, to check at the end that the file saved is the poster in third
  // place.
  const urls = await posters.evaluateAll((els) => els.map((e) => e.getAttribute('src')!))
  await expect(posters.nth(0)).toHaveClass(/share__poster--on/)
  const box = (await share.locator('[data-test="posters"]').boundingBox())!
  for (const k of [1, 2]) {
    // The finger starts at 80% of the width and moves left by half of it. On a 300px strip that is
    // from 240 to 90, which brings in the next poster.
    await swipe(page, box.x + box.width * 0.8, box.y + box.height / 2, -box.width * 0.5)
    // Waiting for the class keeps the second swipe from starting before the first has settled on
    // its poster.
    await expect(posters.nth(k)).toHaveClass(/share__poster--on/)
  }
  await page.waitForTimeout(400)
  await page.screenshot({ path: 'test-results/member-share.png' })

  // refused
  await tap(share.getByText('保存图片'))
  const sheet = page.locator('.zdy-standin-album')
  await expect(sheet).toContainText('模拟')
  await page.screenshot({ path: 'test-results/member-share-permission.png' })
  await tap(sheet.getByRole('button', { name: '拒绝' }))
  await expect(dialog(page)).toContainText('检测到您没打开获取信息功能权限，是否去设置打开？')
  await tap(dialog(page).getByRole('button', { name: '取消' }))
  await expect(toast(page)).toHaveText('保存失败，请打开权限功能重试')
  // The toast must be gone before the next step, or a later toast check could meet this old one.
  await expect(toast(page)).toBeHidden()

  // to the settings page, the album switch on
  await tap(share.getByText('保存图片'))
  // This time the dialog comes without the album sheet being answered again: the earlier refusal
  // still holds until the switch is turned on.
  await expect(dialog(page)).toContainText('检测到您没打开获取信息功能权限')
  await tap(dialog(page).getByRole('button', { name: '确认' }))
  const settings = page.locator('.zdy-standin-settings')
  await tap(settings.locator('.zdy-album-switch'))
  await tap(settings.getByRole('button', { name: '完成' }))
  await expect(toast(page)).toHaveText('请重新点击分享保存图片～')
  await expect(toast(page)).toBeHidden()

  // allowed: the third poster arrives as a download
  const download = page.waitForEvent('download')
  // The wait for the download was started before this tap, so a fast download cannot slip by
  // unseen.
  await tap(share.getByText('保存图片'))
  const file = await download
  expect(file.suggestedFilename()).toBe('poster-3.png')
  expect(urls[2]).toMatch(/poster-3\.png$/)
  await expect(toast(page)).toHaveText('保存成功')
  expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: 10002 })
})

test('the poster\'s QR link binds its invitation code once the member signs in', async ({ page, server }) => {
  await setStorage(page, { firstOpen: 'true' })
  const link = new URL(await posterLinkOf(server, WANG.phone))
  // Only the hash of the link is used, so the test stays on its own base address whatever host the
  // link names.
  await page.goto('/' + link.hash)
  await expect(shownPage(page, 'pages/tabbar/index')).toBeVisible()
  // The code must be kept in storage, because the member signs in only later and on another page.
  expect(await readStorage(page, 'raw_options')).toMatchObject({ scene: 'poster,WJG306' })
  await page.goto('/#/pages/login/login')
  // The form is used here, not signIn, because the binding has to come from the app's own sign-in.
  await tap(page.getByRole('button', { name: '账号密码登录' }))
  await page.locator('input[placeholder="账号"]').fill('13800000001')
  await page.locator('input[placeholder="密码"]').fill('zandovi123')
  await tap(page.getByRole('button', { name: '确定' }))
  await expect(toast(page)).toHaveText('绑定成功')
  // A separate sign-in straight to the server gets a token for asking who the parent is. The toast
  // alone would not prove that the binding was recorded.
  const login = await server.api('wx/auth/login', { body: { username: '13800000001', password: 'zandovi123' } })
  const me = await server.api('wx/user/getUserInfo', { token: login.data.token })
  expect(me.data.parent).toMatchObject({ nickname: '建国' })
})

/** The address a member's poster QR code opens, as the server draws it. */
async function posterLinkOf(server: StandInServer, phone: string): Promise<string> {
  const r = await server.test('member/poster-link', { phone })
  return r.link
}
