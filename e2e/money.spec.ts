/*
 * Checks the pages where members handle money, together with the supplier sign-up and the level
 * page. Each test starts from a signed-in demo member or from bare storage, opens a page by its
 * hash route and compares the drawn text, colours and addresses with known demo values. Where a
 * request matters, its listener or wait is set up before the step that sends it, so that a quick
 * one is not lost. The withdrawal test changes the member's balance on the server and reads the
 * result back on two other pages.
 */
import type { Page } from '@playwright/test'
import { test, expect, signIn, setStorage, tap } from './fixtures'

const WANG = ['13800000003', 'zandovi123'] as const
const LI = ['13800000002', 'zandovi123'] as const
const ZHANG = ['13800000001', 'zandovi123'] as const

/**
 * `:visible` leaves out pages that are still in the DOM but hidden, so a locator inside the page
 * does not match a copy out of sight.
 */
const shownPage = (page: Page, route: string) => page.locator(`.zd-page[data-route="${route}"]:visible`)
const toast = (page: Page) => page.locator('.van-toast:visible')
/**
 * Pictures are taken only when SHOTS is set. Otherwise a resolved promise comes back, so callers
 * can await it either way.
 */
const shot = (page: Page, name: string) => (process.env.SHOTS ? page.screenshot({ path: `/tmp/money-shots/${name}.png` }) : Promise.resolve())

test.describe('withdrawal', () => {
  test('王建国: 金库 → 去提现 with his last card → over the balance, then 5 yuan → home tab; the record and 金库 follow', async ({ page, server }) => {
    await signIn(page, server, ...WANG)
    await page.goto('/#/pages/tabbar/user')
    const jinku = shownPage(page, 'pages/tabbar/user').locator('[data-counter="金库"]')
    await expect(jinku).toContainText('96')
    await tap(jinku)
    const diamonds = shownPage(page, 'pages/user/diamonds')
    // nth counts from 0, so this is the third line.
    await expect(diamonds.locator('.diamonds__line').nth(2)).toContainText('96')
    await shot(page, 'diamonds')
    await tap(diamonds.getByText('去提现'))

    const cash = shownPage(page, 'pages/user/cash')
    // Nothing has been typed yet: the account, bank and name must be filled in from the card he
    // used last.
    await expect(cash.locator('input[name="account"]')).toHaveValue('6217003320045678912')
    await expect(cash.locator('input[name="bankname"]')).toHaveValue('中国建设银行宁波江北支行')
    await expect(cash.locator('input[name="name"]')).toHaveValue('王建国')
    await expect(cash.locator('.cash__balance')).toHaveText('可提现 96')

    // 100 is more than the 96 on hand. The tick box is still off at this point, so the balance
    // message has to come without it.
    await cash.locator('input[name="money"]').fill('100')
    await tap(cash.locator('.cash__submit'))
    await expect(toast(page)).toContainText('余额不足')

    await cash.locator('input[name="money"]').fill('5')
    await tap(cash.locator('.cash__tick'))
    // The button takes this colour once the amount is in and the box is ticked.
    await expect(cash.locator('.cash__submit')).toHaveCSS('background-color', 'rgb(6, 180, 253)')
    await shot(page, 'cash')
    await tap(cash.locator('.cash__submit'))
    const dialog = page.locator('.van-dialog:visible')
    await expect(dialog).toContainText('是否确认提现')
    // `exact` matters because a role name otherwise matches any button whose label merely contains
    // these characters.
    await tap(dialog.getByRole('button', { name: '确认', exact: true }))
    // The toast goes away by itself, so its text and colours are checked before the address and
    // the pictures.
    await expect(toast(page)).toContainText('提现申请成功')
    // readable over the home tab, though the pages opened before brought their own popup sheets
    await expect(toast(page)).toHaveCSS('background-color', 'rgba(0, 0, 0, 0.7)')
    await expect(toast(page)).toHaveCSS('color', 'rgb(255, 255, 255)')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/index/)
    await shot(page, 'after-withdrawal')

    await page.goto('/#/pages/user/cash-list')
    // The request just made must head the list, still waiting to be handled.
    const first = shownPage(page, 'pages/user/cash-list').locator('.cash-item').first()
    await expect(first).toContainText('待处理')
    await expect(first).toContainText('提现到 王建国 5 元 卡号6217003320045678912')
    await shot(page, 'cash-list')
    // the me tab refreshes its figures when it shows again
    await page.goto('/#/pages/tabbar/user')
    // 96 less the 5 withdrawn leaves 91; the refused 100 must not have taken anything.
    await expect(shownPage(page, 'pages/tabbar/user').locator('[data-counter="金库"] .me__figure')).toHaveText('91')
  })

  test('a refused request keeps the form and shows the server\'s words', async ({ page, server }) => {
    await signIn(page, server, ...WANG)
    await page.goto('/#/pages/user/cash')
    const cash = shownPage(page, 'pages/user/cash')
    await expect(cash.locator('input[name="account"]')).toHaveValue('6217003320045678912')
    // Four digits are too few for the server's rule of 12 to 19. The form itself lets them through
    // to the confirm dialog, so the refusal tested here is the server's.
    await cash.locator('input[name="account"]').fill('6217')
    await cash.locator('input[name="money"]').fill('5')
    await tap(cash.locator('.cash__tick'))
    await tap(cash.locator('.cash__submit'))
    await tap(page.locator('.van-dialog:visible').getByRole('button', { name: '确认', exact: true }))
    await expect(toast(page)).toContainText('银行卡号应为12至19位数字')
    await expect(page).toHaveURL(/#\/pages\/user\/cash/)
    // After the refusal the amount is still in its field, so the member can correct the card
    // number without typing everything again.
    await expect(cash.locator('input[name="money"]')).toHaveValue('5')
  })

  test('张晓明 has no card yet: the neutral placeholders', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/cash')
    const cash = shownPage(page, 'pages/user/cash')
    await expect(cash.locator('.cash__balance')).toHaveText('可提现 268.5')
    await expect(cash.locator('input[name="account"]')).toHaveAttribute('placeholder', '卡号')
    await expect(cash.locator('input[name="bankname"]')).toHaveAttribute('placeholder', '名称')
    await expect(cash.locator('input[name="name"]')).toHaveAttribute('placeholder', '与持卡姓名一致')
    // A placeholder shows only in an empty field, so the value is checked as well as the
    // attribute.
    await expect(cash.locator('input[name="account"]')).toHaveValue('')
    // opened alone, the back arrow leads to the me tab
    await tap(cash.getByRole('button', { name: '返回', exact: true }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
  })
})

test.describe('records', () => {
  test('李雨桐\'s withdrawals show their states in the design\'s sea green, red and green', async ({ page, server }) => {
    await signIn(page, server, ...LI)
    await page.goto('/#/pages/user/cash-list')
    const list = shownPage(page, 'pages/user/cash-list')
    // evaluateAll takes the rows present at that moment, so the first one has to be waited for.
    await expect(list.locator('.cash-item').first()).toBeVisible()
    const states = await list.locator('.cash-item__state').evaluateAll((els) =>
      els.map((el) => [el.textContent?.trim(), getComputedStyle(el).color]),
    )
    // Several rows may share a state; they fold into one entry, and the last colour read stands
    // for it. The comparison then asks for exactly these three states, so a fourth or a missing
    // one fails.
    const colours = Object.fromEntries(states)
    expect(colours).toEqual({ 待处理: 'rgb(46, 139, 87)', 提现被拒: 'rgb(255, 0, 0)', 已打款: 'rgb(0, 128, 0)' })
    await shot(page, 'cash-list-states')
  })

  test('the income list appends page 2 at its end; the bean page shows only 销售豆 rows', async ({ page, server }) => {
    await signIn(page, server, ...LI)
    const asked: number[] = []
    // Page numbers are collected in the order they are asked for, starting before the list opens
    // so that page 1 is included.
    page.on('request', (r) => {
      const u = new URL(r.url())
      if (u.pathname.endsWith('/wx/balance/list')) asked.push(Number(u.searchParams.get('page')))
    })
    await page.goto('/#/pages/user/income-list?type=1')
    const income = shownPage(page, 'pages/user/income-list')
    await expect(income.locator('.balance-row').first()).toContainText('1级分销')
    await expect(income.locator('.balance-row').first()).toContainText('12.5元')
    await shot(page, 'income-list')
    // the list's pull-down head hangs over the header: a finger there still meets the header
    const head = income.locator('.balance-list__head')
    const box = (await head.boundingBox())!
    // elementFromPoint gives the topmost element at the centre of the head, and `closest` accepts
    // the head itself or anything inside it. For a head at x 0, y 40, sized 390 × 50, the point is
    // (195, 65).
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest('.balance-list__head') !== null, [box.x + box.width / 2, box.y + box.height / 2])
    expect(hit).toBe(true)
    // page 1 leaves room on the screen, so page 2 is asked for and appended after it
    await expect.poll(() => asked).toContain(2)
    // A page holds 10 rows, so more than 10 means the second page was added and did not replace
    // the first.
    await expect.poll(() => income.locator('.balance-row').count()).toBeGreaterThan(10)
    // The same first row as before shows that the new rows went to the end.
    await expect(income.locator('.balance-row').first()).toContainText('12.5元')
    // The first two requests must be page 1 and then page 2, with neither repeated nor skipped
    // between them.
    expect(asked.slice(0, 2)).toEqual([1, 2])

    // The wait starts before the page opens. Other addresses are turned away before their body is
    // read, since only the list's reply is known to have `data.list`.
    const last = page.waitForResponse(async (r) => {
      if (!new URL(r.url()).pathname.endsWith('/wx/balance/list')) return false
      const body = await r.json()
      return body.data.list.length < 10
    })
    await page.goto('/#/pages/user/cooperation-list/cooperation-list?diamondsType=7')
    const beans = shownPage(page, 'pages/user/cooperation-list/cooperation-list')
    await expect(beans.locator('.balance-row').first()).toBeVisible()
    // the last page (fewer than 10) ends the list: its loading line goes, the end line shows
    await last
    await expect(beans.getByText('-- 没有更多了 --')).toBeVisible()
    await expect(beans.getByText('加载中...')).toHaveCount(0)
    const labels = await beans.locator('.balance-row__label').allTextContents()
    expect(labels.length).toBeGreaterThan(0)
    // The set reduces the rows to their distinct labels, so a single row of another kind would add
    // a second entry and fail.
    expect(new Set(labels)).toEqual(new Set(['销售豆']))
    await shot(page, 'beans')
  })
})

test.describe('supplier sign-up', () => {
  // The picture is built in memory and handed over as a buffer, so the test needs no file on disk.
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

  test('empty and bad fields stop it; signed in with a picture it is sent with one /uploads/ address', async ({ page, server }) => {
    await signIn(page, server, ...ZHANG)
    await page.goto('/#/pages/user/feedback')
    const form = shownPage(page, 'pages/user/feedback')
    await tap(form.getByRole('button', { name: '提交' }))
    // With every field empty, the first message must be the one for the name.
    await expect(form.locator('.van-field__error-message').first()).toHaveText('请输入姓名')

    // Five digits are not a mobile number. The message is expected without another tap on the
    // submit button.
    await form.locator('input[name="mobile"]').fill('12345')
    await expect(form.getByText('手机号码不正确')).toBeVisible()
    await shot(page, 'feedback-errors')

    await form.locator('input[name="username"]').fill('周丽华')
    await form.locator('input[name="mobile"]').fill('13912345678')
    await form.locator('textarea[name="content"]').fill('空气净化器滤芯，年产十万套')
    await form.locator('input[type="file"]').setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png })
    await expect(form.locator('.van-uploader__preview')).toHaveCount(1)
    // The mask covers a preview while its upload runs or after it has failed. Waiting for it to go
    // means the picture has its address before the form is sent.
    await expect(form.locator('.van-uploader__mask')).toHaveCount(0)
    const sent = page.waitForRequest((r) => r.url().includes('/wx/feedback/submit'))
    await tap(form.getByRole('button', { name: '提交' }))
    const body = (await sent).postDataJSON()
    // Comparing the keys as a list fixes the set of fields and their order, so an extra field
    // fails too.
    expect(Object.keys(body)).toEqual(['feedType', 'username', 'content', 'mobile', 'picUrls'])
    expect(body.picUrls).toHaveLength(1)
    // The address has no host and its file name starts with the member's id, 10001, followed by a
    // hexadecimal part.
    expect(body.picUrls[0]).toMatch(/^\/uploads\/avatar\/10001-[0-9a-f]+\.png$/)
    await expect(toast(page)).toContainText('信息已提交')
    await shot(page, 'feedback-sent')
  })
})

test.describe('supplier sign-up signed out', () => {
  const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000' + '1f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082', 'hex')

  test('a picture cannot go up (the sign-in ran out), yet the form is sent without it', async ({ page }) => {
    // Only the storage key is set and there is no sign-in, so the upload goes out without a
    // member.
    await setStorage(page, { firstOpen: 'true' })
    await page.goto('/#/pages/user/feedback')
    const form = shownPage(page, 'pages/user/feedback')
    await form.locator('input[type="file"]').setInputFiles({ name: 'pic.png', mimeType: 'image/png', buffer: png })
    await expect(page.locator('.van-dialog:visible')).toContainText('登录过期，请重新登录')
    // The dialog has to be closed first, or it would lie over the form that is filled in next.
    await tap(page.locator('.van-dialog:visible').getByRole('button', { name: '取消' }))
    await expect(form.locator('.van-uploader__preview')).toContainText('上传失败')
    await form.locator('input[name="username"]').fill('周丽华')
    await form.locator('input[name="mobile"]').fill('13912345678')
    await form.locator('textarea[name="content"]').fill('滤芯供应')
    const sent = page.waitForRequest((r) => r.url().includes('/wx/feedback/submit'))
    await tap(form.getByRole('button', { name: '提交' }))
    // The failed picture stays in the form as a preview but adds no address. The field is still
    // sent, as an empty list.
    expect((await sent).postDataJSON().picUrls).toEqual([])
    await expect(toast(page)).toContainText('信息已提交')
  })
})

test.describe('level', () => {
  test('shows the second host\'s pictures and the member card', async ({ page, server }) => {
    await signIn(page, server, ...LI)
    await page.goto('/#/pages/user/level')
    const level = shownPage(page, 'pages/user/level')
    await expect(level.locator('.level__name')).toHaveText('雨桐')
    await expect(level.locator('.level__rank')).toContainText('ZandoviF1')
    // `all()` does not wait for elements, it lists those present now, so the name and rank are
    // awaited above first.
    for (const img of await level.locator('img.level__banner, img.level__pic').all()) {
      // naturalWidth is 0 until a picture has loaded and stays 0 if it fails, so 750 shows that
      // the file really arrived. An `src` check alone would not.
      await expect.poll(() => img.evaluate((e) => (e as HTMLImageElement).naturalWidth)).toBe(750)
      expect(await img.getAttribute('src')).toMatch(/^\/img2\//)
    }
    await shot(page, 'level')
  })
})
