// What a member sees at 390 × 844, read from the drawn boxes: nothing breaks where a reader
// would not, nothing covers what it should not, and the first screen is filled.
import type { Page } from '@playwright/test'
import { test, expect, signIn, setStorage, tap } from './fixtures'

/**
 * The pair is in the order signIn takes its last two arguments, phone then password; `as const`
 * keeps it a tuple, without which it could not be spread into the call.
 */
const WJG = ['13800000003', 'zandovi123'] as const
const LYT = ['13800000002', 'zandovi123'] as const

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]`)
/**
 * The pictures are for a person to look at. They are not compared with anything, so a changed look
 * fails a test only through its measured boxes and styles.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `test-results/looks-${name}.png` })

/** Answers a JSON path with the server's own reply, changed by `edit`. */
async function editReply(page: Page, glob: string, edit: (body: any) => void) {
  // The handler only meets requests made after it is set, so call this before the `goto` that
  // loads the data.
  await page.route(glob, async (route) => {
    const res = await route.fetch()
    const body = await res.json()
    edit(body)
    // `response` keeps the status and headers of the real reply while `json` replaces its body.
    // `edit` must change the object in place, since what it returns is dropped.
    await route.fulfill({ response: res, json: body })
  })
}

test('a 19-digit card number stays on one line, even when the line before it is long', async ({ page, server }) => {
  await signIn(page, server, ...WJG)
  await editReply(page, '**/withdraw/getbyuserId?*', (body) => {
    // The rows may come bare or under `data`. Either way `rows` is the same array the body holds,
    // so the change to row 0 reaches the page.
    const rows = Array.isArray(body) ? body : body.data
    rows[0].amount = '123456.78'
  })
  await page.goto('/#/pages/user/cash-list')
  const card = shownPage(page, 'pages/user/cash-list').locator('.cash-item__card').first()
  await expect(card).toHaveText(/^卡号\d{19}$/)
  // An inline element has one client rect for each line it is broken over, so 1 means the number
  // was not split. A block element would give 1 however many lines it held, so this check relies
  // on the card staying inline.
  expect(await card.evaluate((el) => el.getClientRects().length)).toBe(1)
  await shot(page, 'cash-list')
})

test('the brand tile breaks "Zandovi品牌列表" between its two words only', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/tabbar/zizhuShop')
  const desc = shownPage(page, 'pages/tabbar/zizhuShop').locator('[data-test="brand-tile"] .mall__tile-desc').first()
  await expect(desc).toHaveText('Zandovi品牌列表')
  // Each kept part must lie on one line by itself. A break between two parts leaves both counts at
  // 1 and is allowed.
  for (const part of await desc.locator('.mall__keep').all()) expect(await part.evaluate((el) => el.getClientRects().length)).toBe(1)
  // and it stays inside its tile
  const tile = (await shownPage(page, 'pages/tabbar/zizhuShop').locator('[data-test="brand-tile"]').first().boundingBox())!
  const text = (await desc.boundingBox())!
  expect(text.x).toBeGreaterThanOrEqual(tile.x)
  // Half a pixel of slack absorbs fractional layout widths.
  expect(text.x + text.width).toBeLessThanOrEqual(tile.x + tile.width + 0.5)
  await shot(page, 'zizhu')
})

test('the self-service mall\'s tile texts stay 4px clear of their tile\'s edges, whole, in at most two lines', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/tabbar/zizhuShop')
  const tiles = shownPage(page, 'pages/tabbar/zizhuShop').locator('.mall__tile:not(.mall__tile--brand)')
  // evaluateAll does not wait, it measures what is there at once, so the texts must have arrived
  // first.
  await expect(tiles.first().locator('.mall__tile-desc')).not.toBeEmpty()
  const looks = await tiles.evaluateAll((els) =>
    els.filter((t) => t.getClientRects().length).map((t) => {
      const desc = t.querySelector('.mall__tile-desc')!
      // a phone's Chinese font advances every ideograph by 1em, which a test machine without
      // one does not: each stands in as a box of that width, the line free to break beside it
      desc.innerHTML = [...(desc.textContent ?? '')]
        .map((c) => (/\p{Script=Han}/u.test(c) ? `<span style="display:inline-block;width:1em">${c}</span>` : c))
        .join('')
      const range = document.createRange()
      range.selectNodeContents(desc)
      // Without any ideograph there are no spans, and the rects of the text itself are taken
      // instead. Tops are rounded before they are counted: 100.2, 100.2 and 118.1 become 100, 100
      // and 118, which makes two lines.
      const lines = desc.children.length ? [...desc.children].map((c) => c.getBoundingClientRect()) : [...range.getClientRects()]
      const tile = t.getBoundingClientRect()
      return {
        text: desc.textContent,
        lines: new Set(lines.map((r) => Math.round(r.top))).size,
        left: Math.min(...lines.map((r) => r.left)) - tile.left,
        right: tile.right - Math.max(...lines.map((r) => r.right)),
        cut: desc.scrollHeight > desc.clientHeight + 1,
      }
    }),
  )
  // Without this, an empty list would let the loop below pass with nothing measured.
  expect(looks.length).toBeGreaterThanOrEqual(4)
  for (const l of looks) {
    expect(l.lines, l.text!).toBeLessThanOrEqual(2)
    expect(l.left, l.text!).toBeGreaterThanOrEqual(4)
    expect(l.right, l.text!).toBeGreaterThanOrEqual(4)
    // Both heights are whole numbers that may round apart, so a text 37px high in a 36px box still
    // counts as whole and 38px counts as cut.
    expect(l.cut, l.text!).toBe(false)
  }
  await shot(page, 'zizhu-tiles')
})

test('the gallery dots of the product page can be seen over a white picture', async ({ page }) => {
  await setStorage(page, { firstOpen: 'true' })
  await page.goto('/#/pages/product/detail?goodsid=1')
  const dots = shownPage(page, 'pages/product/detail').locator('.detail__gallery .van-swipe__indicator')
  await expect(dots.first()).toBeVisible()
  // With two or more dots, the loop meets an inactive one as well as the active one.
  expect(await dots.count()).toBeGreaterThan(1)
  const looks = await dots.evaluateAll((els) => els.map((el) => {
    const s = getComputedStyle(el)
    return { bg: s.backgroundColor, opacity: Number(s.opacity), ring: s.boxShadow }
  }))
  for (const d of looks) {
    // no white or see-through dot: a dark fill or the active colour, fully drawn, ringed
    expect(d.opacity).toBe(1)
    // The browser reports computed colours as rgb() or rgba() whatever the stylesheet wrote. The
    // pattern refuses zero alpha, pure white and one light grey.
    expect(d.bg).not.toMatch(/^rgba\(\d+, \d+, \d+, 0\)$|rgb\(255, 255, 255\)|rgb\(235, 237, 240\)/)
    expect(d.ring).not.toBe('none')
  }
  // `has` is matched from each dot, so `self::*` is what lets a dot be picked by its own class.
  // The assertion also needs a single match, so two active dots would fail it.
  await expect(dots.filter({ has: page.locator('xpath=self::*[contains(@class, "van-swipe__indicator--active")]') })).toHaveCSS('background-color', 'rgb(213, 181, 133)')
  // the pictures carry drawn text near their foot ("PELLUCOR"): the dots stay off every picture
  const picture = shownPage(page, 'pages/product/detail').locator('.detail__gallery img.detail__media').first()
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
  const drawn = await picture.evaluate((img: HTMLImageElement) => {
    // the box the picture is drawn in, inside its element (object-fit: contain)
    const r = img.getBoundingClientRect()
    // For an 800 × 400 picture in a 390 × 390 element the scale is min(0.4875, 0.975) = 0.4875 and
    // h is 195, so it is drawn from 97.5 to 292.5 below the element's top. The bands above and
    // below are free for the dots.
    const scale = Math.min(r.width / img.naturalWidth, r.height / img.naturalHeight)
    const h = img.naturalHeight * scale
    return { top: r.top + (r.height - h) / 2, bottom: r.top + (r.height + h) / 2 }
  })
  for (const box of await dots.evaluateAll((els) => els.map((el) => el.getBoundingClientRect().toJSON() as DOMRect))) {
    expect(box.top >= drawn.bottom || box.bottom <= drawn.top, `a dot at ${box.top}–${box.bottom} lies on the picture drawn at ${drawn.top}–${drawn.bottom}`).toBe(true)
  }
  await shot(page, 'gallery')
})

test('"回到顶部" on the team page leaves the last fan\'s count in view', async ({ page, server }) => {
  await signIn(page, server, ...LYT)
  await editReply(page, '**/wx/userlevel/getUserLevelByUserId?*', (body) => {
    const one = body.data[0]
    // Thirty copies of the first fan make the page long enough to scroll. The counts run 0, 1, 2
    // and repeat, so the last fan, k = 29, shows 2.
    body.data = Array.from({ length: 30 }, (_, k) => ({ ...one, wx_nikeName: '粉丝' + (k + 1), total_second_level: k % 3 }))
  })
  await page.goto('/#/pages/user/team')
  const team = shownPage(page, 'pages/user/team')
  await expect(team.locator('[data-test="fan"]')).toHaveCount(30)
  await team.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
  const top = team.locator('.zd-pull-list__top')
  await expect(top).toBeVisible()
  await page.waitForTimeout(300)
  const button = (await top.boundingBox())!
  const count = (await team.locator('.fan__count').last().boundingBox())!
  // Two boxes overlap when, on both axes, each starts before the other ends. The comparisons are
  // strict, so a count ending at x = 330 beside a button starting at 330 is clear.
  const overlaps = count.x < button.x + button.width && button.x < count.x + count.width && count.y < button.y + button.height && button.y < count.y + count.height
  expect(overlaps, 'the button lies over the last count').toBe(false)
  await shot(page, 'team-end')
  await tap(top)
  // Polled, because the way back to the top may be animated.
  await expect.poll(() => team.evaluate((el) => el.scrollTop)).toBe(0)
})

test('the first-launch guide fills the phone\'s screen: its pictures have the screen\'s shape', async ({ page }) => {
  // Nothing is stored beforehand, unlike the tests that set `firstOpen`, so the app starts as on a
  // new phone.
  await page.goto('/')
  const img = page.locator('.guide img').first()
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  // On a 390 × 844 screen a 780 × 1688 picture gives 390 × 1688 / 780 = 844, a difference of 0.
  const { nw, nh, w, h } = await img.evaluate((el) => {
    const i = el as HTMLImageElement
    return { nw: i.naturalWidth, nh: i.naturalHeight, w: window.innerWidth, h: window.innerHeight }
  })
  // fitted whole, the picture's height at the screen's width is the screen's height
  expect(Math.abs((w * nh) / nw - h)).toBeLessThan(2)
  await page.waitForTimeout(300)
  await shot(page, 'guide')
})
