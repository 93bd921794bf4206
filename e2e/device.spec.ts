/*
 * Plays through the device pages in a browser: a scanned code, the control panel, paying for
 * hours, the equipment list and the live video. Tests that change a purifier check both sides,
 * first what the page shows and then the state, orders and commands the test server holds for that
 * code. Storage, sign-in, a paused clock and request or console listeners are set up before the
 * page is opened, because the page acts on them as soon as it loads. Shared state lives in browser
 * storage and on the server, where an order or a fan mode made by a tap is read back by purifier
 * code.
 */
import type { Page, Request } from '@playwright/test'
import { test, expect, signIn, setStorage, readStorage, type StandInServer, tap } from './fixtures'

/**
 * The device code is the query value of a full link. Callers encode the whole link before putting
 * it into `q`, so its own `?` and `=` stay part of that one value.
 */
const LINK = (code: string) => 'https://m.pellucor.example/scan?code=' + code
const MEMBER = ['13800000001', 'zandovi123'] as const

/**
 * Matches by route whether or not the page is showing, so callers add their own visibility check.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * Only visible dialogs count, so one left hidden in the document cannot be matched in place of the
 * open one.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')

/** Counts the detail requests the page sends from now on. */
function countDetails(page: Page) {
  // Filled by the listener below for the rest of the test. Requests sent before the call are
  // missed, so the tests call this before `goto`.
  const seen: string[] = []
  const on = (r: Request) => {
    if (r.url().includes('/wx/equipment/binding/getEquipmentDetail')) seen.push(r.url())
  }
  page.on('request', on)
  // `count` is a getter because a plain property would keep the length at the time of the call, 0,
  // and polling it would never see a change. `last()` is undefined until a first request has been
  // seen.
  return { get count() { return seen.length }, last: () => seen[seen.length - 1] }
}

/**
 * Asks the server anew on each call, so it can be polled until a tap has taken effect there.
 */
async function purifier(server: StandInServer, code: string) {
  return server.test('device/' + code)
}

test.describe('routing by device version', () => {
  test('a scanned version-1 purifier pushes scan-to-pay; back returns to the home tab', async ({ page, server }) => {
    await signIn(page, server, ...MEMBER)
    await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent(LINK('TZM20240101')))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/saomaPay/)
    await expect(shownPage(page, 'pages/tabbar/saomaPay')).toBeVisible()
    await expect(page.locator('.saoma__code')).toHaveText('TZM20240101')
    expect(await readStorage(page, 'dev_version')).toBe(1)
    await page.goBack()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
    await expect(shownPage(page, 'pages/tabbar/index')).toBeVisible()
    // Count 0 is stricter than hidden: going back must remove the scan-to-pay page from the
    // document, not just cover it.
    await expect(page.locator('.zd-page[data-route="pages/tabbar/saomaPay"]')).toHaveCount(0)
  })
})

test.describe('the control panel', () => {
  test('signed in: polls every 2 s; a fan-mode tap changes the purifier; readings follow server time', async ({ page, server }) => {
    await signIn(page, server, ...MEMBER, { equipmentCode: 'TZM20240001', dev_version: 0 })
    await page.clock.install()
    // From here page timers move only through `runFor`, which makes the number of polls exact.
    // `expect.poll` itself runs in the test process on real time, so it still retries while the
    // page's clock stands still.
    await page.clock.pauseAt(Date.now() + 1000)
    const details = countDetails(page)
    await page.goto('/#/pages/tabbar/equipmentControl')
    await expect(page.locator('.panel__readings')).toHaveText('PM2.5 56 温度 23.6°C 湿度 45%')
    // Opening the panel accounts for three requests with no page time run. The later counts build
    // on this: 2 s gives 4, and another 6 s gives 7.
    await expect.poll(() => details.count).toBe(3)
    expect(details.last()).toContain('equipmentCode=TZM20240001')

    await page.clock.runFor(2_000)
    await expect.poll(() => details.count).toBe(4)
    await page.clock.runFor(6_000)
    await expect.poll(() => details.count).toBe(7)

    await tap(page.locator('[data-mode="3"]'))
    await expect.poll(async () => (await purifier(server, 'TZM20240001')).state).toMatchObject({ power: 1, fan: 3 })
    await expect(page.locator('.van-toast')).toContainText('风速：高风')
    // the toast holds the screen for its 2 s
    await page.clock.runFor(2_500)

    // the poll goes on while another tab shows
    const beforeTab = details.count
    await tap(page.locator('.zd-tabbar__item', { hasText: '首页' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
    // Page time has not moved since `beforeTab` was taken, so switching tabs must not send a
    // request of its own. The next 4 s then add exactly two polls.
    const before = details.count
    expect(before).toBe(beforeTab)
    await page.clock.runFor(4_000)
    await expect.poll(() => details.count).toBe(before + 2)

    // twenty minutes of high fan on the server clean the air
    await server.test('clock', { advanceMs: 20 * 60_000 })
    await tap(page.locator('.zd-tabbar__item', { hasText: '设备' }))
    // The server's clock and the page's clock are separate: the air was cleaned by the first, but
    // the panel learns of it only at its next 2 s poll.
    await page.clock.runFor(2_000)
    // This check retries until the new reading is drawn. The read after it happens only once, so
    // swapping them could pick up the old 56.
    await expect(page.locator('.dial__value')).not.toHaveText('56')
    const pm = Number(await page.locator('.dial__value').textContent())
    expect(pm).toBeLessThan(20)
    expect((await purifier(server, 'TZM20240001')).readings.pm).toBe(pm)
  })

  test('signed out: the sign-in modal and no polling', async ({ page }) => {
    // A purifier code is stored on purpose, so the missing polls come from being signed out and
    // not from having no device to ask about.
    await setStorage(page, { firstOpen: 'true', equipmentCode: 'TZM20240001' })
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    const details = countDetails(page)
    await page.goto('/#/pages/tabbar/equipmentControl')
    await page.clock.runFor(500)
    await expect(dialog(page)).toContainText('登录后可控制净化器')
    await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('去登录')
    await page.clock.runFor(10_000)
    // Real time, not page time: a count of 0 would pass at once, so a request sent during the 10 s
    // gets a moment to reach the listener.
    await page.waitForTimeout(200)
    expect(details.count).toBe(0)
  })

  test('an unknown purifier: the server says so and the panel shows it', async ({ page, server }) => {
    await signIn(page, server, ...MEMBER, { equipmentCode: 'XXX0000' })
    await page.goto('/#/pages/tabbar/equipmentControl')
    await tap(page.locator('[data-switch="power"]'))
    await expect(page.locator('.van-toast')).toContainText('设备不存在：XXX0000')
    // the panel's own state is as tapped
    await expect(page.locator('[data-switch="power"] span')).toHaveText('关闭')
  })
})

test.describe('scan-to-pay', () => {
  // Brings a signed-in member from the scanned link to an open WeChat cashier for 2 hours, and
  // returns that cashier unpaid. Each test below decides how the payment ends.
  async function toSaomaPay(page: Page, server: StandInServer) {
    await signIn(page, server, ...MEMBER)
    await page.goto('/#/pages/tabbar/index?q=' + encodeURIComponent(LINK('TZM20240101')))
    await expect(shownPage(page, 'pages/tabbar/saomaPay')).toBeVisible()
    // The array fixes the number and the order of the choices too. Prices are not a flat hourly
    // rate: 4 hours cost 35, not 40.
    await expect(page.locator('.choice')).toHaveText(['1小时/10元', '2小时/20元', '4小时/35元', '8小时/60元'])
    await tap(page.locator('.choice', { hasText: '2小时/20元' }))
    await expect(page.locator('.paysheet__amount')).toHaveText('¥20')
    await tap(page.getByRole('button', { name: '立即支付' }))
    const cashier = page.locator('.zdy-standin-cashier')
    await expect(cashier).toContainText('模拟支付')
    await expect(cashier.locator('.cashier-provider')).toHaveText('微信支付')
    await expect(cashier.locator('.cashier-amount')).toHaveText('¥20.00')
    return cashier
  }

  test('2 hours paid in the cashier: the start is accepted once and the devices tab opens', async ({ page, server }) => {
    const cashier = await toSaomaPay(page, server)
    // Read while the cashier is open; the server's order and its start command are both matched
    // against this id below.
    const orderId = await cashier.locator('.cashier-order').textContent()
    await tap(cashier.getByRole('button', { name: '确认支付' }))
    await expect(dialog(page)).toContainText('支付成功')
    await tap(dialog(page).getByRole('button', { name: '现在可操作设备净化器' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/equipmentControl/)
    await expect(shownPage(page, 'pages/tabbar/equipmentControl')).toBeVisible()

    const d = await purifier(server, 'TZM20240101')
    // The chosen 2 hours at 20 yuan arrive as 2000 fen. The one-element array also fails if a
    // second order was made.
    expect(d.orders).toEqual([expect.objectContaining({ orderId, hours: 2, amountFen: 2000, status: 'paid' })])
    expect(d.orders[0].startedAt).not.toBeNull()
    // Keeps refused starts as well as accepted ones, so even a repeated start that the server
    // turned down would fail the next check.
    const starts = d.commands.filter((c: { control: string }) => c.control.startsWith('TZM_SAOMA_'))
    expect(starts).toEqual([expect.objectContaining({ control: 'TZM_SAOMA_2', accepted: true, saomaOrder: orderId })])
    expect(d.state).toMatchObject({ power: 1 })
    // Two hours are 120 minutes; asking for more than 119 leaves a minute for the time between the
    // payment and this check.
    expect(d.state.runUntil).toBeGreaterThan(Date.now() + 119 * 60_000)
  })

  test('cancel in the cashier leaves the order unpaid and sends no start', async ({ page, server }) => {
    const cashier = await toSaomaPay(page, server)
    await tap(cashier.getByRole('button', { name: '取消' }))
    await expect(dialog(page)).toContainText('支付失败')
    await tap(dialog(page).getByRole('button', { name: '请支付后在使用设备' }))
    // the pay sheet stays for another try
    await expect(page.locator('.paysheet__pay')).toBeVisible()
    const d = await purifier(server, 'TZM20240101')
    expect(d.orders.map((o: { status: string }) => o.status)).toEqual(['unpaid'])
    // No command at all may have been sent, not even a refused one.
    expect(d.commands).toEqual([])
    expect(d.state.power).toBe(0)
  })

  test('Alipay pays the same order after a failed try, and starts once', async ({ page, server }) => {
    const cashier = await toSaomaPay(page, server)
    await tap(cashier.getByRole('button', { name: '支付失败' }))
    await tap(dialog(page).getByRole('button', { name: '请支付后在使用设备' }))
    await tap(page.locator('[data-way="zfb"]'))
    await tap(page.getByRole('button', { name: '立即支付' }))
    // Picked by its Alipay text, so the tap cannot land in the WeChat cashier of the failed try.
    const again = page.locator('.zdy-standin-cashier').filter({ hasText: '支付宝' })
    await tap(again.getByRole('button', { name: '确认支付' }))
    await tap(dialog(page).getByRole('button', { name: '现在可以操作设备净化空气' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/equipmentControl/)
    const d = await purifier(server, 'TZM20240101')
    // One order after two tries shows that the second payment reused the first order. The start
    // for 2 hours shows that the choice outlived the failure.
    expect(d.orders).toHaveLength(1)
    expect(d.commands.filter((c: { accepted: boolean }) => c.accepted).map((c: { control: string }) => c.control)).toEqual(['TZM_SAOMA_2'])
  })
})

test.describe('equipment list', () => {
  test('shows the list phone’s purifiers in order with their versions', async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    await page.goto('/#/pagesA/equipment/equipment')
    const cards = page.locator('.card')
    await expect(cards).toHaveCount(3)
    await expect(cards.locator('.card__code')).toHaveText(['TZM20240001', 'PLC20240002', 'TZM20240101'])
    await expect(cards.locator('.card__value')).toHaveText(['0', '0', '1'])
    await expect(cards.first().locator('.card__label')).toHaveText('主机名')
  })
})

test.describe('pet-house live video', () => {
  test('a player of the window width draws and takes its buttons', async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    const logged: string[] = []
    page.on('console', (m) => {
      if (m.text().startsWith('[live-player]')) logged.push(m.text())
    })
    await page.goto('/#/pagesA/video/video')
    const canvas = page.locator('#video-container canvas')
    await expect(canvas).toHaveCount(1)
    // drawn at the screen's 2 device pixels per CSS pixel
    const sizes = () => canvas.evaluate((c: HTMLCanvasElement) => [c.width, c.height, c.getBoundingClientRect().width, c.getBoundingClientRect().height])
    // The first pair is the canvas's own pixels, the second its size on the page: 390 by 260 CSS
    // pixels at 2 each gives 780 by 520.
    expect(await sizes()).toEqual([780, 520, 390, 260])
    for (const name of ['查看宠物屋实时视频', '打开声音', '开始录像', '结束录像', '抓图', '开始对讲', '结束对讲']) {
      await tap(page.getByRole('button', { name }))
    }
    // The second word of a line such as `[live-player] play` is the action. Other actions and a
    // different order are accepted, but each listed one must occur.
    await expect.poll(() => logged.map((l) => l.split(' ')[1])).toEqual(
      expect.arrayContaining(['play', 'openSound', 'startSave', 'stopSave', 'capturePicture', 'startTalk', 'stopTalk']),
    )
    // the picture moves
    const a = await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())
    await page.waitForTimeout(300)
    expect(await canvas.evaluate((c: HTMLCanvasElement) => c.toDataURL())).not.toBe(a)
    await page.screenshot({ path: 'test-results/pet-house-video.png' })

    // full screen: the picture fills the screen, still sharp, with its own exit; back to its own size after
    const exit = page.getByRole('button', { name: '退出全屏' })
    await expect(exit).toBeHidden()
    await tap(page.getByRole('button', { name: '全屏看宠物' }))
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('video-container')
    // Polled because the canvas may be resized after the browser has entered full screen. At 390
    // by 844 the drawing must grow to 780 by 1688, or the picture would be stretched.
    await expect.poll(sizes).toEqual([780, 1688, 390, 844])
    await page.screenshot({ path: 'test-results/pet-house-video-full.png' })
    await tap(exit)
    await expect.poll(() => page.evaluate(() => document.fullscreenElement ?? null)).toBeNull()
    await expect.poll(sizes).toEqual([780, 520, 390, 260])
    await expect(exit).toBeHidden()
  })

  test('full screen before playing: the hint names only what can be reached, and the exit leads back to it', async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    // Text drawn on a canvas is not in the document, so `fillText` is wrapped to record it and
    // still draw it. It must be added before `goto` to be in place for the first hint.
    await page.addInitScript(() => {
      const texts: string[] = ((window as unknown as { drawnTexts: string[] }).drawnTexts = [])
      const fill = CanvasRenderingContext2D.prototype.fillText
      // A plain function, not an arrow, because `this` has to be the drawing context that the
      // original method is called on.
      CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number, w?: number) {
        texts.push(text)
        return w === undefined ? fill.call(this, text, x, y) : fill.call(this, text, x, y, w)
      }
    })
    // `splice(0)` empties the list as it returns it, so each call gives only the texts drawn since
    // the one before.
    const drawn = () => page.evaluate(() => (window as unknown as { drawnTexts: string[] }).drawnTexts.splice(0))
    await page.goto('/#/pagesA/video/video')
    await expect(page.locator('#video-container canvas')).toHaveCount(1)
    expect(await drawn()).toContain('点击“查看宠物屋实时视频”开始播放')
    await tap(page.getByRole('button', { name: '全屏看宠物' }))
    await expect.poll(() => page.evaluate(() => document.fullscreenElement?.id)).toBe('video-container')
    const exit = page.getByRole('button', { name: '退出全屏' })
    await expect(exit).toBeVisible()
    const full = await drawn()
    // This holds only because the earlier `drawn()` call took the first hint out of the list. On
    // an array `toContain` wants a whole equal text, while the joined string below also finds
    // words inside a longer line.
    expect(full).not.toContain('点击“查看宠物屋实时视频”开始播放')
    expect(full.join('')).toContain('退出全屏')
    await page.screenshot({ path: 'test-results/pet-house-full-hint.png' })
    await tap(exit)
    await expect.poll(() => page.evaluate(() => document.fullscreenElement ?? null)).toBeNull()
    await tap(page.getByRole('button', { name: '查看宠物屋实时视频' }))
    // Each attempt empties the list, so it passes once a fresh drawing shows the live text. The
    // match is exact, including the two spaces.
    await expect.poll(async () => (await drawn()).includes('模拟直播  静音')).toBe(true)
  })
})
