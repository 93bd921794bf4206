/*
 * Walks a member's account through the browser: signing in by password or WeChat, registering,
 * signing out, and changing profile, password and phone. Signed-out tests call skipGuide before
 * the first goto, while the others start from signIn. Results are checked on the page, in browser
 * storage through readStorage and, where the server must have kept them, through server.api or
 * server.test. SMS codes are read back from the server's test outbox by smsCode. Many tests need
 * the member in ZHANG with its first password and some change it, so each has to start from seeded
 * data.
 */
import { test, expect, signIn, skipGuide, readStorage, type StandInServer, tap } from './fixtures'
import type { Page } from '@playwright/test'

/**
 * The phone doubles as the account name. The settings page shows the nickname, while infoRes holds
 * the name as customName.
 */
const ZHANG = { phone: '13800000001', password: 'zandovi123', name: '张晓明', nickname: '晓明' }

/** The last SMS code the stand-in gateway sent to a phone. */
async function smsCode(server: StandInServer, phone: string): Promise<string> {
  // Returns the latest code for that phone, so call it only after the page has reported the code
  // as sent; earlier it could find none or an older one.
  const r = await server.test(`sms?phone=${phone}`)
  // The whole reply is the failure message, which shows why there was no code. The code stays
  // text, so leading zeros survive.
  expect(r?.code, JSON.stringify(r)).toMatch(/^\d{6}$/)
  return r.code
}

/**
 * Matches the whole placeholder, so '密码' doesn't also find '登录密码' or '请输入新密码'.
 */
const input = (page: Page, placeholder: string) => page.locator(`input[placeholder="${placeholder}"]`)

/** The account view of the login page (not iOS). */
async function accountSignIn(page: Page, account: string, password: string) {
  // Expects the login page with the account view still closed and doesn't wait for the outcome;
  // callers check that. After a refusal the view stays open and filled, so a retry only changes a
  // field and taps '确定' again.
  await tap(page.getByRole('button', { name: '账号密码登录' }))
  await input(page, '账号').fill(account)
  await input(page, '密码').fill(password)
  await tap(page.getByRole('button', { name: '确定' }))
}

/** Picks an account on the WeChat stand-in sheet and allows or refuses. */
async function wechatSheet(page: Page, nickname: string | null, answer: '允许' | '拒绝') {
  // a sheet answered a moment ago may still be sliding away
  const sheet = page.locator('.zdy-wechat-auth').last()
  await expect(sheet).toBeVisible()
  await expect(sheet).toContainText('模拟')
  // With null no account is picked, which is enough for a refusal.
  if (nickname) await tap(sheet.locator('label', { hasText: nickname }))
  await tap(sheet.getByRole('button', { name: answer }))
}

test.describe('sign-in', () => {
  test('a demo member signs in with account and password, lands on the me tab and stays signed in after a reload', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await accountSignIn(page, ZHANG.phone, ZHANG.password)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    expect(await readStorage(page, 'hasLogin')).toBe(true)
    // toMatchObject checks just the named fields; infoRes may hold more.
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: 10001, userInfo: { phone: ZHANG.phone } })
    const token = await readStorage(page, 'X-Quadrel-Token')
    // The token is 64 lower-case hex digits.
    expect(token).toMatch(/^[0-9a-f]{64}$/)

    // The same token after the reload shows that the session came back from storage and not from a
    // second sign-in.
    await page.reload()
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    expect(await readStorage(page, 'X-Quadrel-Token')).toBe(token)
    // the store starts signed in from storage: the settings page shows the member
    await page.goto('/#/pages/user/setting')
    // toHaveText compares the full text, so label and value are joined without a space: '用户信息晓明'.
    await expect(page.locator('.np-cell').first()).toHaveText('用户信息' + ZHANG.nickname)
    await expect(page.locator('.np-cell').nth(1)).toContainText(ZHANG.phone)
  })

  test('a wrong password says so and stores nothing', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await accountSignIn(page, ZHANG.phone, 'wrong-pass')
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    // Read after the message is visible, when the refusal has been handled. Undefined means that
    // the key is absent.
    expect(await readStorage(page, 'hasLogin')).toBeUndefined()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
  })

  test('after 5 wrong passwords the account is held and the page says for how long, even for the right one', async ({ page, server }) => {
    // The five failures go straight to the API, one after the other, so the page's own attempt is
    // the sixth and meets the hold although its password is right.
    for (let i = 0; i < 5; i++) await server.api('wx/auth/login', { body: { username: ZHANG.phone, password: 'wrong-pass' } })
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await accountSignIn(page, ZHANG.phone, ZHANG.password)
    const toast = page.locator('.van-toast').filter({ hasText: '密码错误次数过多，请15分钟后再试' })
    await expect(toast).toBeVisible()
    expect(await readStorage(page, 'hasLogin')).toBeUndefined()
    // Moves the server's clock by 900,000 ms, exactly the 15 minutes named in the message, with no
    // real waiting.
    await server.test('clock', { advanceMs: 15 * 60_000 })
    // The form still holds the right account and password, so confirming again is enough.
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
  })

  test('WeChat one-tap: refusing gives the button back; allowing signs the member in', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    const oneTap = page.getByRole('button', { name: '微信一键登录' })
    await tap(oneTap)
    await expect(page.getByText('请先仔细阅读用户服务协议和隐私政策并同意之后登录')).toBeVisible()
    // Until the agreement is ticked, the tap gives only the message and no WeChat sheet.
    await expect(page.locator('.zdy-wechat-auth')).toHaveCount(0)

    await tap(page.locator('.login-agreement .van-checkbox'))
    await tap(oneTap)
    await wechatSheet(page, null, '拒绝')
    // A refusal must leave the button usable, since the same locator is tapped again for the
    // second round.
    await expect(oneTap).toBeVisible()
    expect(await readStorage(page, 'hasLogin')).toBeUndefined()

    await tap(oneTap)
    // The refused sheet may still be in the document here; wechatSheet takes the last one for that
    // reason.
    await wechatSheet(page, '晓明', '允许')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    // The account was picked by nickname, and the stored customName is the full name, so the data
    // belongs to the member found and not to the label tapped.
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: 10001, userInfo: { customName: ZHANG.name } })
  })

  test('a member without a phone registers one: a used phone is refused, a new one completes the sign-in', async ({ page, server }) => {
    await skipGuide(page)
    await page.goto('/#/pages/login/login')
    await tap(page.locator('.login-agreement .van-checkbox'))
    await tap(page.getByRole('button', { name: '微信一键登录' }))
    await wechatSheet(page, '思琪', '允许')
    // The WeChat account is known but has no phone, so the sign-in stops here and the address
    // carries the id of the member to complete.
    await expect(page).toHaveURL(/#\/pages\/login\/setPhone\?userid=10004/)

    await input(page, '姓名').fill('陈思琪')
    // This phone belongs to another demo member, which makes the server refuse it.
    await input(page, '手机号,不能重复手机号注册').fill('13800000002')
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page.getByText('手机已经存在！！！')).toBeVisible()
    await expect(page).toHaveURL(/setPhone/)
    // The refusal keeps what was typed, so only the phone is filled in again below.
    await expect(input(page, '姓名')).toHaveValue('陈思琪')

    await input(page, '手机号,不能重复手机号注册').fill('13912345670')
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: 10004, userInfo: { phone: '13912345670', customName: '陈思琪' } })
    const token = String(await readStorage(page, 'X-Quadrel-Token'))
    // Asks the server with the new token: storage alone would not prove that the phone was saved
    // to member 10004.
    const who = await server.api('userinfo/getbyuserid', { token, query: { userid: '10004' } })
    expect(who.phone).toBe('13912345670')
  })

  test('registration of a new account (iOS layout link) signs the new member in', async ({ page, server }) => {
    await skipGuide(page)
    // The platform parameter stands before the '#', so it belongs to the page's address and not to
    // the route, and stays when the route changes.
    await page.goto('/?platform=ios#/pages/login/login')
    await expect(page.getByRole('button', { name: '微信一键登录' })).toHaveCount(0)
    await tap(page.getByText('暂无账号，注册'))
    await expect(page).toHaveURL(/#\/pages\/login\/register\/register/)
    await input(page, '手机号').fill('13912345678')
    await input(page, '登录密码').fill('abc123')
    // One character differs (abc124 against abc123), to see the mismatch message before the real
    // registration.
    await input(page, '再次输入登录密码').fill('abc124')
    await tap(page.getByRole('button', { name: '注 册' }))
    await expect(page.getByText('两次输入密码不一致')).toBeVisible()

    await input(page, '再次输入登录密码').fill('abc123')
    await tap(page.getByRole('button', { name: '注 册' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    // The form asks for no name, so the phone number serves as customName.
    expect(await readStorage(page, 'infoRes')).toMatchObject({ userInfo: { phone: '13912345678', customName: '13912345678' } })

    // the new account signs in with its password
    const login = await server.api('wx/auth/login', { body: { username: '13912345678', password: 'abc123' } })
    expect(login.errno).toBe(0)
  })
})

test.describe('settings and profile', () => {
  // Signing out clears some keys and leaves others, and later requests depend on those left. The
  // test first checks both sets in storage, then uses the panel and the lottery without a reload,
  // so that the token held in memory is tested as well.
  test('sign-out removes the member but keeps the token (storage and header) and infoRes; the panel and the lottery act for the last member', async ({ page, server }) => {
    // The last argument puts extra keys into storage. USERQRCODE, HAIBAO and ORDERCOUNT need only
    // exist, to be seen removed; equipmentCode names the purifier whose state is read further
    // down.
    const me = await signIn(page, server, ZHANG.phone, ZHANG.password, {
      equipmentCode: 'TZM20240001', dev_version: 0, USERQRCODE: 'q', HAIBAO: 'h', ORDERCOUNT: 3,
    })
    // Collects one 'path token' text per fetch to the server. The listener keeps hold of this
    // array, so it is emptied in place later and not replaced.
    const tokens: string[] = []
    page.on('request', (r) => {
      // Images and documents are left out by the fetch filter. A request without the header ends
      // in 'undefined' and so fails the check on the tokens.
      if (r.resourceType() === 'fetch' && new URL(r.url()).origin === server.url) tokens.push(new URL(r.url()).pathname + ' ' + r.headers()['x-quadrel-token'])
    })
    await page.goto('/#/pages/user/setting')
    await tap(page.getByRole('button', { name: '退出登录' }))
    await expect(page.getByText('是否确认退出登录')).toBeVisible()
    await tap(page.getByRole('button', { name: '确认' }))
    // Waits for the dialog to close before storage is read, because the reads below look once and
    // don't retry.
    await expect(page.getByText('是否确认退出登录')).toBeHidden()
    for (const key of ['hasLogin', 'access_token', 'user', 'userInfo', 'USERQRCODE', 'HAIBAO', 'ORDERCOUNT']) {
      expect(await readStorage(page, key), key).toBeUndefined()
    }
    expect(await readStorage(page, 'X-Quadrel-Token')).toBe(me.token)
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: me.userId, userInfo: { userId: me.profile.userId } })

    // the me tab opens and, with nobody signed in to the store, says so
    await expect(page.locator('.van-dialog:visible')).toContainText('暂未登录，登录后可查看详细信息')
    // Cancelling stays on the page, where the confirm button could lead away to the login.
    await tap(page.locator('.van-dialog:visible .van-dialog__cancel'))
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)

    // no reload: the request client's own header still carries the token
    tokens.length = 0
    await tap(page.locator('.zd-tabbar__item', { hasText: '设备' }))
    const panel = page.locator('.zd-page[data-route="pages/tabbar/equipmentControl"]')
    await expect(panel.locator('.panel__readings')).toContainText('PM2.5')
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
    // The wait starts before the tap and is awaited after it; started later, it could miss the
    // request.
    const command = page.waitForRequest((r) => r.url().includes('/wx/equipment/binding/equipmentControl'))
    await tap(panel.locator('[data-switch="power"]'))
    expect((await command).headers()['x-quadrel-token']).toBe(me.token)
    // Polls because the purifier's state may change a little after the command was sent.
    await expect.poll(async () => (await server.test('device/TZM20240001')).state).toMatchObject({ power: 1 })
    await expect(page.locator('.van-toast:visible')).not.toContainText('请先登录')
    // An empty list would pass the next check without proving anything, so at least one request
    // must have been recorded.
    expect(tokens.length).toBeGreaterThan(0)
    // Keeps the entries that do not end in the member's token; a failure therefore lists the paths
    // concerned.
    expect(tokens.filter((t) => !t.endsWith(' ' + me.token))).toEqual([])

    // the lottery draws for the last member (张晓明 has chances) instead of asking to sign in
    await tap(page.locator('.zd-tabbar__item', { hasText: '首页' }))
    const home = page.locator('.zd-page[data-route="pages/tabbar/index"]')
    const draw = page.waitForResponse((r) => r.url().endsWith('/wx/order/luckyList'))
    await tap(home.locator('[data-test="lottery"]'))
    // The amount comes from the reply because the test can't know it beforehand; the message on
    // the page is then compared with that number.
    const won = await (await draw).json()
    expect(won).toMatchObject({ errno: 0, data: expect.any(Number) })
    expect(won.data).toBeGreaterThan(0)
    await expect(home.getByText(`获得${won.data}积分`)).toBeVisible()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  })

  test('a profile save survives a reload', async ({ page, server }) => {
    const me = await signIn(page, server, ZHANG.phone, ZHANG.password)
    await page.goto('/#/pages/user/userinfo')
    await input(page, '请输入新昵称').fill('晓明同学')
    await input(page, '请输入您的微信号').fill('zxm_wx')
    await input(page, '请输入您的QQ').fill('123456789')
    await input(page, '请输入您的邮箱').fill('zxm@example.cn')
    await tap(page.locator('.van-radio', { hasText: '女' }))
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page.getByText('修改成功')).toBeVisible()

    // After the reload the fields can't come from the old page's memory.
    await page.reload()
    await expect(input(page, '请输入新昵称')).toHaveValue('晓明同学')
    await expect(input(page, '请输入您的邮箱')).toHaveValue('zxm@example.cn')
    await expect(page.locator('.van-radio[aria-checked="true"]')).toHaveText('女')
    const profile = await server.api('userinfo/getbyuserid', { token: me.token, query: { userid: String(me.userId) } })
    // The radio labelled '女' reaches the server as the text '2', not as a number.
    expect(profile).toMatchObject({ nickname: '晓明同学', wx: 'zxm_wx', qq: '123456789', email: 'zxm@example.cn', gender: '2' })
  })

  test('a refused profile save shows the server’s words and keeps the stored member', async ({ page, server }) => {
    await signIn(page, server, ZHANG.phone, ZHANG.password)
    await page.goto('/#/pages/user/userinfo')
    // Copy of the stored member from before the save, compared in full at the end.
    const before = await readStorage(page, 'userInfo')
    await input(page, '请输入新昵称').fill('新名字')
    await input(page, '请输入您的QQ').fill('10001')
    // The malformed email alone must refuse the whole save, with none of the other fields written
    // to storage.
    await input(page, '请输入您的邮箱').fill('not-an-email')
    await tap(page.locator('.van-radio', { hasText: '男' }))
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page.getByText('邮箱格式不正确')).toBeVisible()
    expect(await readStorage(page, 'userInfo')).toEqual(before)
  })
})

test.describe('passwords', () => {
  test('a change of password: the old one then fails, the new one works', async ({ page, server }) => {
    await signIn(page, server, ZHANG.phone, ZHANG.password)
    // Installed before the page loads, so that its timers run on the controlled clock. This moves
    // the browser's time only; the server's clock has its own test route.
    await page.clock.install()
    await page.goto('/#/pages/user/setpassword')
    // The bound account is shown as the placeholder of a disabled field, not as its value.
    await expect(page.locator('input[disabled]')).toHaveAttribute('placeholder', '绑定帐号：' + ZHANG.phone)
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await expect(page.locator('.form-input__code')).toHaveText('60s后重新获取')
    await page.clock.runFor(5_000)
    // The countdown starts at 60 and five seconds have run, which leaves 55.
    await expect(page.locator('.form-input__code')).toHaveText('55s后重新获取')
    const code = await smsCode(server, ZHANG.phone)

    await input(page, '请先获取验证码').fill(code)
    await input(page, '请输入原密码').fill(ZHANG.password)
    await input(page, '请输入新密码').fill('newpass1')
    // The mismatch must not use up the SMS code, because the corrected form is sent with the same
    // one.
    await input(page, '请再次输入新密码').fill('newpass2')
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page.getByText('两次输入密码不一致')).toBeVisible()
    // Lets the page's timers run on three seconds, so that the passing message can go before the
    // form is used again.
    await page.clock.runFor(3_000)
    await input(page, '请再次输入新密码').fill('newpass1')
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    await expect(page.getByText('修改成功')).toBeVisible()
    // A changed password also signs the member out, hence the return to the login page.
    expect(await readStorage(page, 'hasLogin')).toBeUndefined()

    await page.clock.runFor(3_000)
    await accountSignIn(page, ZHANG.phone, ZHANG.password)
    await expect(page.getByText('账号或密码错误')).toBeVisible()
    await page.clock.runFor(3_000)
    // The account view is still open with the account filled in, so accountSignIn, which starts by
    // opening it, is not called again.
    await input(page, '密码').fill('newpass1')
    await tap(page.getByRole('button', { name: '确定' }))
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
  })

  test('password recovery with the SMS code, then a sign-in with the new password', async ({ page, server }) => {
    await skipGuide(page)
    await page.goto('/#/pagesA/public/login')
    await tap(page.getByText('找回密码'))
    await expect(page).toHaveURL(/#\/pagesA\/public\/forget/)
    await expect(page.getByText('若您忘记了密码，可在此重置新密码。')).toBeVisible()

    // Seven digits are too few for a phone number, and the page must say so instead of reporting a
    // code as sent.
    await input(page, '请输入手机号码').fill('1280000')
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('手机号错误，请重新填写')).toBeVisible()

    await input(page, '请输入手机号码').fill(ZHANG.phone)
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    const code = await smsCode(server, ZHANG.phone)
    await input(page, '请输入新密码').fill('reset99')
    await input(page, '请再次输入新密码').fill('reset99')
    // Picks a six-digit code sure to be wrong: '000000', or '111111' should the real one happen to
    // be '000000'.
    await input(page, '请先获取验证码').fill(code === '000000' ? '111111' : '000000')
    await tap(page.getByRole('button', { name: '重置密码' }))
    await expect(page.getByText('验证码错误')).toBeVisible()

    // The right code still works after one wrong try.
    await input(page, '请先获取验证码').fill(code)
    await tap(page.getByRole('button', { name: '重置密码' }))
    await expect(page).toHaveURL(/#\/pagesA\/public\/login/)
    await expect(page.getByRole('button', { name: '微 信 授 权 登 录' })).toBeVisible()
    // No element of the recovery page may be left, not even a hidden one under the login page.
    await expect(page.locator('.forget')).toHaveCount(0)

    const old = await server.api('wx/auth/login', { body: { username: ZHANG.phone, password: ZHANG.password } })
    // The server answers 700 for the old password, where a successful sign-in gives 0.
    expect(old.errno).toBe(700)
    await page.goto('/#/pages/login/login')
    await accountSignIn(page, ZHANG.phone, 'reset99')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
  })
})

test.describe('authorised login and phone change', () => {
  test('authorised login: a WeChat identity without an account registers with its phone and lands on the me tab', async ({ page, server }) => {
    await skipGuide(page)
    await page.goto('/#/pagesA/public/login')
    await tap(page.getByRole('button', { name: '微 信 授 权 登 录' }))
    await wechatSheet(page, '周明飞', '允许')
    await expect(page).toHaveURL(/#\/pagesA\/public\/register/)
    // The nickname is taken over from the WeChat account that was picked.
    await expect(input(page, '昵称')).toHaveValue('周明飞')
    const register = page.getByRole('button', { name: '注 册' })
    await expect(register).toBeVisible()

    // Sent with the phone empty first, to see that the form names the lacking field.
    await tap(register)
    await expect(page.getByText('请输入手机号')).toBeVisible()
    await input(page, '手机号').fill('13912340000')
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    await input(page, '验证码').fill(await smsCode(server, '13912340000'))
    await tap(register)
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    const token = String(await readStorage(page, 'X-Quadrel-Token'))
    // The token identifies the member here, so the reply shows whose session the page really
    // holds.
    const me = await server.api('wx/user/getUserInfo', { token })
    expect(me.data.member).toMatchObject({ phone: '13912340000', nickname: '周明飞' })
    expect(await readStorage(page, 'userInfo')).toMatchObject({ phone: '13912340000' })
  })

  test('authorised login of a WeChat identity with an account signs in at once', async ({ page }) => {
    await skipGuide(page)
    await page.goto('/#/pagesA/public/login')
    await tap(page.getByRole('button', { name: '微 信 授 权 登 录' }))
    await wechatSheet(page, '晓明', '允许')
    await expect(page).toHaveURL(/#\/pages\/tabbar\/user/)
    expect(await readStorage(page, 'hasLogin')).toBe(true)
    // This way of signing in stores another form of infoRes: unionid is a text and openid is
    // present, while the one-tap sign-in stores the member's number as unionid.
    expect(await readStorage(page, 'infoRes')).toMatchObject({ unionid: expect.any(String), openid: 'oZdv_zhangxiaoming' })
  })

  test('a change of phone number from the settings page', async ({ page, server }) => {
    await signIn(page, server, ZHANG.phone, ZHANG.password)
    await page.goto('/#/pages/tabbar/user')
    // Let the app finish starting before the link to the settings page changes the address.
    await expect(page.locator('.zd-page[data-route="pages/tabbar/user"]')).toBeVisible()
    await page.goto('/#/pages/user/setting')
    // The second row is the phone, as in the sign-in test above.
    await tap(page.locator('.np-cell').nth(1))
    await expect(page).toHaveURL(/#\/pages\/user\/setphone/)
    // Tapped before anything is typed, to see the demand for a code.
    await tap(page.getByRole('button', { name: '修改手机号' }))
    await expect(page.getByText('请输入验证码')).toBeVisible()

    await input(page, '手机号').fill('13912349999')
    await tap(page.getByText('获取验证码'))
    await expect(page.getByText('验证码发送成功')).toBeVisible()
    // The code goes to the new number, which proves that the member can receive messages there.
    await input(page, '验证码').fill(await smsCode(server, '13912349999'))
    await tap(page.getByRole('button', { name: '修改手机号' }))
    await expect(page.getByText('手机号修改成功')).toBeVisible()
    // Polls because storage may be written after the message appears. The number is read from the
    // mobile field here, not from phone.
    await expect.poll(async () => ((await readStorage(page, 'userInfo')) as any)?.mobile).toBe('13912349999')
    await page.goBack()
    // Going back without a reload must show the new number, so the page can't keep the old one.
    await expect(page.locator('.np-cell').nth(1)).toContainText('13912349999')
  })

  test('a code request with no phone typed shows the server\'s refusal', async ({ page, server }) => {
    await signIn(page, server, ZHANG.phone, ZHANG.password)
    await page.goto('/#/pages/tabbar/user')
    await expect(page.locator('.zd-page[data-route="pages/tabbar/user"]')).toBeVisible()
    await page.goto('/#/pages/user/setphone')
    // Set up before the tap, so that a quick reply isn't missed.
    const sent = page.waitForResponse((r) => r.url().includes('/api/passport/send/'))
    await tap(page.getByText('获取验证码'))
    const reply = await sent
    // the empty phone makes "send//noauth", answered in the path's own envelope
    expect(reply.url()).toContain('/api/passport/send//noauth')
    // toEqual wants exactly these three fields. The refusal is the code 422 inside the body, and
    // message is the text the page then shows.
    expect(await reply.json()).toEqual({ code: 422, message: '手机号格式不正确', data: null })
    await expect(page.getByText('手机号格式不正确')).toBeVisible()
    await page.screenshot({ path: 'test-results/setphone-empty-phone.png' })
  })
})
