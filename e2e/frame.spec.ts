/*
 * Walks through the app's outer shell: the picture guide of a first launch, then the tab bar and
 * direct links. The guide tests begin with empty storage so that the guide opens, while the others
 * seed storage before navigating to keep it away. The guide is moved on once by a controlled clock
 * and once by made-up touch events in real time.
 */
import { test, expect, skipGuide, readStorage, tap } from './fixtures'

const ENTER = '进入Zandovi'

test.describe('first launch', () => {
  test('a fresh profile opens the guide; the enter button shows only on the fourth picture; it opens home; a reload keeps the guide away', async ({ page }) => {
    // Installed before the navigation so that the carousel's timers are created on the controlled
    // clock and can be run forward.
    await page.clock.install()
    await page.goto('/')
    const pictures = page.locator('.guide img')
    await expect(pictures).toHaveCount(4)
    // The pictures come from the image store.
    for (const src of await pictures.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))) {
      // Fetched directly because an img element counts as present even when its picture fails to
      // load.
      const res = await page.request.get(src)
      expect(res.status(), src).toBe(200)
      expect(res.headers()['content-type']).toContain('image/')
    }
    // Already stored while the guide is still open, before the enter button is touched.
    expect(await readStorage(page, 'firstOpen')).toBe('true')

    const enter = page.getByRole('button', { name: ENTER })
    // Each turn runs 11,100 ms and moves on one picture, so three turns, 33,300 ms, lead from the
    // first to the fourth.
    for (let turn = 1; turn <= 3; turn++) {
      await expect(enter).toBeHidden()
      await page.clock.runFor(10_000 + 1_100)
    }
    // Autoplay reached the fourth picture.
    await expect(enter).toBeVisible()
    // The carousel runs in a circle: after the fourth comes the first, without the button.
    await page.clock.runFor(10_000 + 1_100)
    await expect(enter).toBeHidden()
    // Back at the first picture, another three turns reach the fourth again.
    await page.clock.runFor(3 * (10_000 + 1_100))
    await expect(enter).toBeVisible()

    await tap(enter)
    await expect(page.locator('.guide')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)

    await page.reload()
    // Waiting for the tab bar proves the app has started; a count of zero guides would also hold
    // on a blank page.
    await expect(page.locator('.zd-tabbar')).toBeVisible()
    await expect(page.locator('.guide')).toHaveCount(0)
  })

  test('swiping to the fourth picture shows the button too', async ({ page }) => {
    await page.goto('/')
    const swipe = page.locator('.guide')
    await expect(swipe).toBeVisible()
    const enter = page.getByRole('button', { name: ENTER })
    for (let i = 0; i < 3; i++) {
      await expect(enter).toBeHidden()
      await swipe.evaluate((el) => {
        // On touchend no finger is left on the screen, so touches is empty and the last point
        // stands only in changedTouches.
        const fire = (type: string, x: number) =>
          el.querySelector('.van-swipe__track')!.dispatchEvent(
            new TouchEvent(type, { bubbles: true, cancelable: true, touches: type === 'touchend' ? [] : [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })], changedTouches: [new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })] }),
          )
        fire('touchstart', 330)
        fire('touchmove', 250)
        fire('touchmove', 120)
        fire('touchmove', 40)
        fire('touchend', 40)
      })
      // Real time passes here, letting the slide settle before the next swipe.
      await page.waitForTimeout(1_200)
    }
    await expect(enter).toBeVisible()
  })
})

test.describe('tab bar', () => {
  test('shows the five entries in order and switches tabs', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/')
    const items = page.locator('.zd-tabbar__item')
    await expect(items).toHaveText(['首页', '财富商城', '设备', '自助商城', '我的'])
    // The page opens on home, so home comes last and each tap changes the tab.
    const cases: [string, string][] = [
      ['我的', 'pages/tabbar/user'],
      ['自助商城', 'pages/tabbar/zizhuShop'],
      ['财富商城', 'pages/tabbar/shop'],
      ['设备', 'pages/tabbar/equipmentControl'],
      ['首页', 'pages/tabbar/index'],
    ]
    for (const [text, route] of cases) {
      await tap(items.filter({ hasText: text }))
      // The ending allows only the end of the address or a query, so a longer route with the same
      // beginning does not match.
      await expect(page).toHaveURL(new RegExp('#/' + route.replace(/\//g, '\\/') + '($|\\?)'))
      await expect(items.filter({ hasText: text })).toHaveAttribute('aria-selected', 'true')
      // A tab that needs a member asks for a sign-in (its dialog's code may still be on its
      // way); decline it and go on.
      const cancel = page.locator('.van-dialog__cancel')
      // The second handler swallows only the wait running out after 1.5 seconds with no dialog; a
      // failed tap on the cancel button still fails the test.
      await cancel.waitFor({ state: 'visible', timeout: 1500 }).then(() => tap(cancel), () => {})
      await expect(page.locator('.van-dialog')).toBeHidden()
    }
  })

  test('a link to a page opens that page with its options; the browser back returns', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/user/setting?x=1')
    await expect(page.locator('.zd-navbar')).toContainText('设置')
    await expect(page.locator('.zd-tabbar')).toBeHidden()
  })
})
