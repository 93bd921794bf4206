/*
 * Plays member journeys through the app in a real browser: earning coins from ads, reading topics
 * signed out, and saving an academy post's pictures. Each test signs in or fills storage before it
 * opens its page, then looks inside the visible page of one route, so elements of hidden pages
 * don't match. The ad tests compare what the screen shows with the coins and claims the server
 * holds, so a reward that is displayed but not booked, or booked twice, fails.
 */
import type { Page } from '@playwright/test'
import { test, expect, setStorage, signIn, tap } from './fixtures'

const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast:visible')
/** Opens a link afresh, as a member following it would: the app starts with that page. */
async function openLink(page: Page, link: string) {
  // Two links that differ only after the "#" are one document to the browser, so goto alone would
  // leave the running app and its state in place; the reload makes it start again.
  await page.goto(link)
  await page.reload()
}
/**
 * Reads one fixed account, so it only tells something in tests that sign in with this phone. The
 * sum is a string with two decimals and is compared as text.
 */
const coins = async (server: { test(p: string): Promise<any> }) => (await server.test('coins?phone=13800000001')) as { coins: string; claims: number }

/** Waits for the ad's clip to end and its red packet to show, then opens it. */
async function watchAndOpen(page: Page) {
  // This is the whole page, not the video element. A locator is looked up again at each use, so it
  // keeps working when the page moves on to another ad.
  const video = shownPage(page, 'pages/guanggao/detail')
  // The clip has to play to its end first, hence a longer wait than the default.
  await expect(video.locator('[data-test="red-packet"]')).toBeVisible({ timeout: 15_000 })
  await tap(video.locator('.advideo__hb'))
  await expect(video.locator('[data-test="reward"]')).toBeVisible()
  return video
}

test.describe('ad centre and coin reward', () => {
  test('home "广告中心" → an ad → its video ends → red packet → coins credited once; next, last, watched', async ({ page, server }) => {
    await signIn(page, server, '13800000001', 'zandovi123')
    await page.goto('/#/pages/tabbar/index')
    await tap(shownPage(page, 'pages/tabbar/index').getByText('广告中心'))
    const centre = shownPage(page, 'pages/map/map')
    await expect(centre.locator('.admap__title')).toHaveText('广告中心')
    await expect(centre.locator('.admap__card')).toHaveCount(3)
    await expect(centre.locator('[data-ad="2001"] .admap__coins')).toHaveText('赚：3 金币')
    await tap(centre.locator('[data-ad="2001"]'))

    let video = await watchAndOpen(page)
    await expect(video.locator('.advideo__wish')).toHaveText('恭喜发财，大吉大利')
    await expect(video.locator('.advideo__amount')).toHaveText('3.00')
    await expect(video.locator('.advideo__stored')).toHaveText('已存入金币')
    expect(await coins(server)).toMatchObject({ coins: '3.00', claims: 1 })

    await tap(video.locator('.advideo__next'))
    // Wait for the address before watching again: until the page has changed, the previous ad's
    // opened packet could still satisfy the checks in watchAndOpen.
    await expect(page).toHaveURL(/id=2002&tcid=1036011/)
    video = await watchAndOpen(page)
    await expect(video.locator('.advideo__amount')).toHaveText('2.50')
    await tap(video.locator('.advideo__next'))
    await expect(page).toHaveURL(/id=2003&tcid=1036011/)
    video = await watchAndOpen(page)
    await expect(video.locator('.advideo__amount')).toHaveText('5.00')
    // 3.00 + 2.50 + 5.00 = 10.50, one claim for each of the three ads.
    expect(await coins(server)).toMatchObject({ coins: '10.50', claims: 3 })
    await tap(video.locator('.advideo__next'))
    await expect(toast(page)).toContainText('最后一条')
    // readable: a dark toast with light text, whatever sheet loaded last
    const colours = await toast(page).evaluate((e) => [getComputedStyle(e).backgroundColor, getComputedStyle(e).color])
    expect(colours).toEqual(['rgba(0, 0, 0, 0.7)', 'rgb(255, 255, 255)'])
    // The last ad has no next one, so the tap must leave the page on 2003.
    await expect(page).toHaveURL(/id=2003/)

    // a new ad centre reads the watched list again
    await openLink(page, '/#/pages/map/map')
    await expect(shownPage(page, 'pages/map/map').locator('.admap__seen')).toHaveCount(3)
    await expect(shownPage(page, 'pages/map/map').locator('.admap__seen').first()).toHaveText('已查看')

    // the same ad again credits nothing
    await openLink(page, '/#/pages/guanggao/detail?id=2001&tcid=1036011')
    video = await watchAndOpen(page)
    await expect(video.locator('.advideo__amount')).toHaveText('0.00')
    // Same sum and count as before the repeat: the packet opens, but it adds neither coins nor a
    // claim.
    expect(await coins(server)).toMatchObject({ coins: '10.50', claims: 3 })
  })
})

test.describe('community ads at the ad position', () => {
  // Applies to this group only; the ads' distances are judged from this position.
  test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] })

  test('a near community ad pays; the one 30 km off shows no red packet', async ({ page, server }) => {
    await signIn(page, server, '13800000001', 'zandovi123')
    await page.goto('/#/pages/guanggao/detail?id=2101&tcid=1036012')
    const video = await watchAndOpen(page)
    await expect(video.locator('.advideo__amount')).toHaveText('4.00')

    await openLink(page, '/#/pages/guanggao/detail?id=2103&tcid=1036012')
    await expect(page).toHaveURL(/id=2103/)
    const far = shownPage(page, 'pages/guanggao/detail')
    // The packet only comes after the clip, so its absence proves nothing until the video has
    // ended.
    await expect.poll(() => far.locator('video').evaluate((v: HTMLVideoElement) => v.ended), { timeout: 15_000 }).toBe(true)
    // toHaveCount(0) passes at once when nothing is there, so a late packet gets a moment to
    // appear first.
    await page.waitForTimeout(300)
    await expect(far.locator('[data-test="red-packet"]')).toHaveCount(0)
    // Only the near ad's 4.00 counts. The account must start this test at zero, without the coins
    // earned in the test above.
    expect(await coins(server)).toMatchObject({ coins: '4.00', claims: 1 })
  })
})

test.describe('topics', () => {
  test('a planted topic with a script, a picture handler and a javascript: link runs nothing', async ({ page, server }) => {
    // Each payload sets a different number (1 script, 2 picture handler, 3 link), so a failure
    // shows which one ran.
    const planted = await server.test('topic', {
      categoryId: 1036002,
      title: '植入的话题',
      content: '<p id="ok">正文安全</p><script>window.__pwned = 1</script><img src="/img/none.png" onerror="window.__pwned = 2"><a href="javascript:window.__pwned = 3">点我</a>',
    })
    await setStorage(page, { firstOpen: 'true' })
    await page.goto(`/#/pages/tabbar/topicDetail?id=${planted.id}`)
    const detail = shownPage(page, 'pages/tabbar/topicDetail')
    await expect(detail.getByText('正文安全')).toBeVisible()
    await expect(detail.getByText('积分：28')).toBeVisible()
    await tap(detail.getByText('点我'))
    // The picture's error arrives only after its load has failed, so the flag is read a little
    // later.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()
    // The markup itself must be gone, not merely inert: a link left without href has nowhere to
    // lead.
    expect(await detail.locator('.rich-text script, .rich-text [onerror], .rich-text [href]').count()).toBe(0)
    await expect(page).toHaveURL(new RegExp(`topicDetail\\?id=${planted.id}`))

    await openLink(page, '/#/pages/tabbar/topicDetail?id=326')
    const policy = shownPage(page, 'pages/tabbar/topicDetail')
    // Waiting for this heading first shows that the topic is drawn; the two absence checks below
    // would also pass on an empty page.
    await expect(policy.locator('.rich-text h2')).toHaveText('ZandoviAPP隐私政策')
    await expect(policy.getByText('积分：28')).toHaveCount(0)
    await expect(policy.getByText('➕添加广告')).toHaveCount(0)
  })

  test('signed out, a course tap toasts and opens nothing', async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    await page.goto('/#/pages/tabbar/topic?index=0')
    const topic = shownPage(page, 'pages/tabbar/topic')
    await expect(topic.locator('[data-test="course"]')).toHaveCount(3)
    await tap(topic.locator('[data-test="course"]').first())
    // The toast shows the tap was handled, so the unchanged address below means the course was
    // refused rather than not yet opened.
    await expect(toast(page)).toContainText('付费课程需登录后才能查看')
    await expect(page).toHaveURL(/topic\?index=0/)
  })

  test('the newcomer list (index 4) shows 8 tiles and 4 cards; a tile opens its lesson', async ({ page }) => {
    await setStorage(page, { firstOpen: 'true' })
    await page.goto('/#/pagesA/talentGroup/talentGroup?index=4')
    const list = shownPage(page, 'pagesA/talentGroup/talentGroup')
    await expect(list.locator('[data-test="topic-tile"]')).toHaveCount(8)
    await expect(list.locator('[data-test="topic-card"]')).toHaveCount(4)
    await expect(page.locator('.zd-navbar__title')).toHaveText('新手必读')
    await tap(list.locator('[data-test="topic-tile"]').first())
    const lesson = shownPage(page, 'pagesA/talentGroup/detail')
    await expect(lesson.locator('.lesson__title')).toHaveText('新手第1课：认识Zandovi')
    await expect(page.locator('.zd-navbar__title')).toHaveText('文章详情')
  })
})

test.describe('academy', () => {
  test('saves a three-picture post: 下载中(1/4)…(4/4), four saves, "保存成功"', async ({ page, server }) => {
    await signIn(page, server, '13800000001', 'zandovi123')
    // Init scripts run before the page's own, so this must be registered ahead of goto to catch
    // every toast.
    await page.addInitScript(() => {
      // the album stand-in's permission, granted before; and every toast text as it shows
      localStorage.setItem('zdy-standin:album', 'granted')
      // One array under two names: what the observer pushes is what the test later reads from
      // window.
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('.van-toast__text')) {
          const text = el.textContent ?? ''
          // Several mutations can report the same text, so a repeat of the last entry is dropped;
          // a text that returns after a different one is recorded again.
          if (text && seen[seen.length - 1] !== text) seen.push(text)
        }
      }).observe(document, { subtree: true, childList: true, characterData: true })
    })
    const saves: string[] = []
    // Listening starts before the tap, because a download that fires earlier would be missed.
    page.on('download', (d) => saves.push(d.suggestedFilename()))
    await page.goto('/#/pages/tabbar/school')
    const school = shownPage(page, 'pages/tabbar/school')
    await expect(school.locator('.school__tile img')).toHaveCount(6)
    const post = school.locator('[data-post="3001"]')
    await expect(post.locator('.school__grid img')).toHaveCount(3)
    await expect(post.locator('.school__text')).toContainText('激光传感')
    await tap(post.getByText('保存图片'))
    await expect(toast(page)).toContainText('保存成功')
    // Download events reach the test separately from the toast, so the count is polled. Three
    // pictures give four saves, the last of them a .png.
    await expect.poll(() => saves.length).toBe(4)
    const shown = await page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    expect(shown.filter((t) => t.startsWith('下载中'))).toEqual(['下载中(1/4)', '下载中(2/4)', '下载中(3/4)', '下载中(4/4)'])
    expect(shown.filter((t) => t === '保存成功')).toHaveLength(1)
    expect(saves[3]).toMatch(/\.png$/)
  })
})
