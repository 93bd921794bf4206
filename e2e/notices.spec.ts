/*
 * Checks the notice, agreement, web link, landing and policy pages by opening each one through its
 * hash address. Most tests go through open(), which stores the finished guide for a member without
 * a sign-in; the signed-in landing test uses signIn instead. Page locators are built from the
 * route and resolved again at each use, so the same constant still works after going back or
 * reloading. A second address typed within one test is followed by a reload, because a changed
 * hash alone does not load the document again.
 */
import type { Page } from '@playwright/test'
import { test, expect, setStorage, signIn, readStorage, tap } from './fixtures'

/**
 * The route is matched exactly, so elements of another page in the document at the same time
 * cannot satisfy a check.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * Hidden dialogs are skipped, so a count of 0 on this locator means that none is on screen.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Opens a link of the app for a member who is not signed in (the guide done). */
async function open(page: Page, link: string) {
  // Stored before the address is opened, so the app finds the flag when it starts.
  await setStorage(page, { firstOpen: 'true' })
  await page.goto(link)
}

test('the notice rows open their agreement pictures; the customer-service button opens its conversation', async ({ page }) => {
  await open(page, '/#/pages/tabbar/notice/notice')
  const list = shownPage(page, 'pages/tabbar/notice/notice')
  await expect(list.locator('.notice__row')).toHaveCount(4)
  await expect(list.locator('.notice__icon').first()).toHaveJSProperty('complete', true)
  await page.screenshot({ path: 'test-results/notices-list.png' })

  const detail = shownPage(page, 'pages/article/detail')
  // The number is how many pictures the agreement has. For 0 the width loop below has no rounds,
  // and the address check is what shows that the row opened its page.
  for (const [name, count] of [['Zandovi平台服务协议', 2], ['Zandovi网法律声明', 1], ['Zandovi隐私权政策', 0]] as const) {
    await tap(list.getByText(name, { exact: true }))
    await expect(page).toHaveURL(/#\/pages\/article\/detail\?type=\d/)
    await expect(detail.locator('img')).toHaveCount(count)
    // naturalWidth is the file's own width and stays 0 until the picture has loaded, so this also
    // catches a broken image. all() does not wait for elements, which is why the count is checked
    // first.
    for (const img of await detail.locator('img').all()) await expect(img).toHaveJSProperty('naturalWidth', 750)
    if (count === 2) await page.screenshot({ path: 'test-results/notices-agreement-pictures.png' })
    await page.goBack()
    // The next round taps a row of this list, so it must be back on screen first.
    await expect(list).toBeVisible()
  }

  const button = list.locator('.customer-service')
  const box = (await button.boundingBox())!
  // The button is 100 units of a 750-unit design, scaled to a 390 px screen: 390 * 100 / 750 = 52.
  // With 0 digits the check accepts less than half a pixel of difference.
  expect(box.width).toBeCloseTo(390 * 100 / 750, 0)
  expect(box.x).toBeLessThan(60)
  // Together with the limit on x this puts the button at the left edge of the lower half: below
  // 422 on a screen 844 high.
  expect(box.y).toBeGreaterThan(844 / 2)
  await tap(button)
  const sheet = page.locator('.zdy-customer-service-standin .van-popup:visible')
  await expect(sheet).toContainText('客服会话')
  await expect(sheet).toContainText('模拟')
  await page.screenshot({ path: 'test-results/notices-customer-service.png' })
})

test('message centre → order notices and system messages', async ({ page }) => {
  await open(page, '/#/pages/tabbar/notice/xiaoxinotice')
  const centre = shownPage(page, 'pages/tabbar/notice/xiaoxinotice')
  for (const img of await centre.locator('img').all()) await expect(img).toHaveJSProperty('complete', true)
  // A picture that failed to load would report 0 here, while "complete" is true for it as well.
  await expect(centre.locator('.xiaoxi__bell')).toHaveJSProperty('naturalWidth', 64)
  await page.screenshot({ path: 'test-results/notices-centre.png' })

  await tap(centre.getByText('订单通知', { exact: true }))
  const orders = shownPage(page, 'pages/tabbar/notice/quanwang')
  await expect(orders.locator('.quanwang__tab--on')).toHaveText('全网订单')
  await expect(orders.locator('.quanwang__card')).toHaveCount(9)
  // Computed colours come back in rgb() form, whatever notation the stylesheet uses.
  await expect(orders.locator('.quanwang__tab--on')).toHaveCSS('border-bottom-color', 'rgb(26, 165, 154)')
  await tap(orders.getByText('活动奖励', { exact: true }))
  await expect(orders.locator('.quanwang__tab--on')).toHaveText('活动奖励')
  for (const card of await orders.locator('.quanwang__card').all()) await expect(card.locator('.quanwang__block')).toHaveCount(3)
  await page.screenshot({ path: 'test-results/notices-orders-tab3.png' })
  // Back to the centre, whose second link is tapped next.
  await page.goBack()

  await tap(centre.getByText('全网通知', { exact: true }))
  const system = shownPage(page, 'pages/tabbar/notice/systemnotice')
  await expect(system.getByText('欢迎来到Zandovi星球！', { exact: true })).toHaveCount(9)
  await page.screenshot({ path: 'test-results/notices-system.png' })
})

test('the login page\'s "《用户注册服务协议》" opens the agreement text', async ({ page }) => {
  await open(page, '/#/pages/login/login')
  await tap(shownPage(page, 'pages/login/login').getByText('《用户注册服务协议》'))
  const text = shownPage(page, 'pages/aboutUs/policy327').locator('.agreement-text')
  await expect(text).toContainText('Zandovi用户注册服务协议\n生效日期：')
  await expect(text).toContainText('第九章 附则')
  // The text checks above treat a line break like any other white space. This style is what keeps
  // the agreement's own line breaks on screen.
  await expect(text).toHaveCSS('white-space', 'pre-wrap')
  await page.screenshot({ path: 'test-results/notices-registration-text.png' })
})

test('promotion id=1: 12 cards under the partner agreement\'s title', async ({ page }) => {
  await open(page, '/#/pagesA/article/promotion?id=1')
  await expect(page.locator('.zd-navbar:visible')).toContainText('共享经济合作伙伴协议')
  const promo = shownPage(page, 'pagesA/article/promotion')
  await expect(promo.locator('.promotion__card')).toHaveCount(12)
  await expect(promo.locator('.card-title').first()).toHaveText('第一条 合作内容')
  await page.screenshot({ path: 'test-results/notices-promotion.png' })
})

test('about: the heading, the paragraph and the footer', async ({ page }) => {
  await open(page, '/#/pages/aboutUs/aboutUs')
  const about = shownPage(page, 'pages/aboutUs/aboutUs')
  await expect(about.locator('.about__heading')).toHaveText('关于我们')
  await expect(about.locator('.about__text')).toContainText('空气净化器')
  await expect(about.locator('.about__footer')).toContainText('Pellucor（杭州）环境科技有限公司')
  await page.screenshot({ path: 'test-results/notices-about.png' })
})

test('web link: a stand-in page shows in the sandboxed frame; javascript: shows "链接地址无效" and runs nothing', async ({ page, server }) => {
  const target = `${server.url}/provider/web/page?a=1&b=2`
  // Encoded twice, so "&b=2" travels as "%2526b%253D2" and cannot be taken for a parameter of the
  // app's own address. The frame's src below must equal the plain target, so both layers have to
  // be undone.
  await open(page, '/#/pages/web/web?link=' + encodeURIComponent(encodeURIComponent(target)))
  const web = shownPage(page, 'pages/web/web')
  const frame = web.locator('iframe')
  await expect(frame).toHaveAttribute('src', target)
  await expect(page.frameLocator('.web__frame').locator('h1')).toHaveText('Zandovi测试网页')
  const box = (await frame.boundingBox())!
  expect(box.width).toBe(390)
  // The frame must fill the width exactly and take most of the 844 px height.
  expect(box.height).toBeGreaterThan(700)
  // the framed page has an opaque origin: it cannot read the app's storage
  const framed = page.frames().find((f) => f.url().startsWith(target))!
  // Reading localStorage in an opaque origin throws, which the inner catch turns into "refused";
  // the outer catch gives the same word when the evaluation itself is rejected. A successful read
  // would give a number as text, such as "0", and fail the check.
  expect(await framed.evaluate(() => { try { return String(localStorage.length) } catch (e) { return 'refused' } }).catch(() => 'refused')).toBe('refused')
  await page.screenshot({ path: 'test-results/notices-web.png' })

  const dialogs: string[] = []
  // Once a dialog listener is attached, Playwright leaves closing to it, and an open dialog blocks
  // the page. Each message is therefore recorded and the dialog dismissed at once.
  page.on('dialog', (d) => {
    dialogs.push(d.message())
    void d.dismiss()
  })
  await page.goto('/#/pages/web/web?link=' + encodeURIComponent('javascript:alert(1)'))
  // Only the hash changed, so the app is started afresh on the new address. The listener belongs
  // to the page object and outlives the reload.
  await page.reload()
  await expect(shownPage(page, 'pages/web/web').locator('.web__invalid')).toHaveText('链接地址无效')
  await expect(shownPage(page, 'pages/web/web').locator('iframe')).toHaveCount(0)
  // Checked after the invalid text has appeared, when the page has already dealt with the link.
  expect(dialogs).toEqual([])
})

test('landing page signed out: "没有登录", "去登录" opens the login page', async ({ page }) => {
  await open(page, '/#/pages/index/index')
  await expect(dialog(page)).toContainText('没有登录')
  await page.screenshot({ path: 'test-results/notices-landing-signed-out.png' })
  await tap(dialog(page).getByRole('button', { name: '去登录' }))
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
})

test('landing page signed in: no modal, replaces raw_options, copies the absolute tzm.apk address', async ({ page, server, context }) => {
  // Without this grant for the app's origin, the test could not read the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: server.url })
  await signIn(page, server, '13800000001', 'zandovi123', { raw_options: { scene: 'a,LYT520' } })
  await page.goto('/#/pages/index/index?from=share')
  const landing = shownPage(page, 'pages/index/index')
  await tap(landing.getByText('点击复制Pellucor旗下 Zandovi APP下载链接，到浏览器下载'))
  // Copying finishes some time after the tap, so the clipboard is read repeatedly until it holds
  // the address.
  await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toBe(`${server.url}/img/tzm.apk`)
  await expect(dialog(page)).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  // An exact match: the "scene" stored at sign-in must be gone, so the new options replace the old
  // ones and are not merged into them.
  expect(await readStorage(page, 'raw_options')).toEqual({ from: 'share' })
  // Fetches the copied address itself, to show that it leads to an Android package and not to an
  // HTML page.
  const apk = await page.request.get(`${server.url}/img/tzm.apk`)
  expect(apk.status()).toBe(200)
  expect(apk.headers()['content-type']).toBe('application/vnd.android.package-archive')
  await page.screenshot({ path: 'test-results/notices-landing.png' })
})

test('policy id=326: the privacy policy from the package, no header; id=5: the header, whose "➕添加广告" opens the form', async ({ page }) => {
  await open(page, '/#/pages/tabbar/policy?id=326')
  await expect(page.locator('.zd-navbar:visible')).toContainText('Zandovi会员隐私政策')
  const policy = shownPage(page, 'pages/tabbar/policy')
  await expect(policy.locator('.rich-text')).toContainText('七、如何联系我们')
  await expect(policy.locator('.rich-text li').first()).toBeVisible()
  // The header's points line must be missing here and present for id=5 below. The policy text is
  // awaited first, because a count of 0 also holds on a page not yet drawn.
  await expect(policy.getByText('积分：28')).toHaveCount(0)
  await expect(page.locator('.van-toast:visible')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/notices-policy-326.png' })

  await page.goto('/#/pages/tabbar/policy?id=5')
  // The route stays the same and only the id differs, so the reload makes the page read its
  // parameters from the start.
  await page.reload()
  const other = shownPage(page, 'pages/tabbar/policy')
  await expect(other.getByText('积分：28')).toBeVisible()
  await expect(other.getByText('分享赚：39')).toBeVisible()
  await page.screenshot({ path: 'test-results/notices-policy-5.png' })
  await tap(other.getByText('➕添加广告'))
  const form = shownPage(page, 'pages/guanggao/guanggao')
  const body = form.getByPlaceholder('请输入正文')
  // 24 characters go in: twice the ten numerals, then four more. The field must keep the first 20.
  await body.fill('一二三四五六七八九十一二三四五六七八九十多余的字')
  await expect(body).toHaveValue('一二三四五六七八九十一二三四五六七八九十')
  await expect(body).toHaveCSS('height', '200px')
  await page.screenshot({ path: 'test-results/notices-ad-form.png' })
})
