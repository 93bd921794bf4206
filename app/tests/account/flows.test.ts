/*
 * Runs the account pages through whole flows: sign-in by WeChat or by account, sign-out, account
 * cancellation, registration and phone binding. A world supplies storage, canned routes and, where
 * needed, a fake WeChat; open() mounts a page, the test acts on it, and settle() lets pending
 * replies work through. The assertions then follow the result across storage, store, request
 * header and navigation. Sequence matters in several tests: w.writes records storage and header
 * changes in order, which shows the write that came last. Replaced platform answers and failing
 * navigation must be in place before the step that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// The path must be the one the pages import. Vitest runs this before the imports below, so they
// get the replacement.
vi.mock('@/framework', () => import('./nav-mock').then((m) => m.frameworkMock))

import { world, open, settle, callsTo, navCalls, navFails, titles, toastTexts, fakeWeChat } from './harness'
import { http } from '@/http'
import { settings } from '@/settings'
import Login from '@/pages/login/login.vue'
import Setting from '@/pages/user/setting.vue'
import AuthLogin from '@/pagesA/public/login.vue'
import WxRegister from '@/pagesA/public/register.vue'
import Register from '@/pages/login/register/register.vue'
import EditZfb from '@/pages/user/editzfb.vue'

afterEach(() => vi.unstubAllGlobals())

const withPhone = { userId: 7, id: 7, phone: '13800000001', mobile: '13800000001', nickname: '张晓明' }

describe('login page layout', () => {
  it('iOS: only the account form and the registration link', async () => {
    const w = world()
    // Has to be set before open(), because the platform decides which layout the page renders.
    w.p.system.info = () => ({ platform: 'ios', windowWidth: 390, windowHeight: 844, screenWidth: 390, screenHeight: 844, statusBarHeight: 20, pixelRatio: 3 })
    const { wrapper } = await open(w, Login)
    const text = wrapper.text()
    expect(text).toContain('确定')
    expect(text).toContain('暂无账号，注册')
    for (const absent of ['微信一键登录', '暂不登录', '登录即代表您已阅读并同意']) expect(text).not.toContain(absent)
    expect(wrapper.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('type'), i.attributes('maxlength') ?? null])).toEqual([
      ['账号', 'text', '140'],
      ['密码', 'password', '11'],
    ])
    await wrapper.find('.login-link').trigger('click')
    expect(navCalls).toEqual(['push /pages/login/register/register'])
  })

  it('other platforms: the one-tap view, the account view and back, the agreement links, "暂不登录"', async () => {
    const w = world()
    const { wrapper, vm } = await open(w, Login)
    expect(vm.windowHeight).toBe(844)
    expect(wrapper.text()).toContain('微信一键登录')
    expect(wrapper.find('img.login-banner').attributes('src')).toBe('/img/login-1.png')
    await wrapper.findAll('button').find((b) => b.text() === '账号密码登录')!.trigger('click')
    expect(vm.way).toBe('user')
    expect(wrapper.findAll('input[placeholder]').map((i) => i.attributes('placeholder'))).toEqual(['账号', '密码'])
    await wrapper.findAll('.login-link').find((l) => l.text() === '返回一键登录')!.trigger('click')
    expect(vm.way).toBe('wx')
    for (const l of wrapper.findAll('.login-agreement__link')) await l.trigger('click')
    await wrapper.findAll('.login-link').find((l) => l.text() === '暂不登录')!.trigger('click')
    expect(navCalls).toEqual(['push /pages/aboutUs/policy327', 'push /pages/aboutUs/policy326', 'relaunch /pages/tabbar/shop'])
    // Looking round and leaving without signing in must store nothing.
    expect(w.writes).toEqual([])
  })

  it('without the agreement the one-tap sign-in only warns, while the account sign-in still goes', async () => {
    const wechat = fakeWeChat()
    const w = world({}, { wechat })
    w.routes['POST /wx/auth/login'] = { errno: 700, errmsg: '账号或密码错误' }
    const { vm } = await open(w, Login)
    vm.getUserInfo()
    await settle()
    expect(toastTexts(w)).toEqual(['请先仔细阅读用户服务协议和隐私政策并同意之后登录'])
    expect(wechat.asked).toEqual([])
    // checked is still false here. Only the one-tap way is tied to the agreement; the account
    // request goes out, and its refusal does not matter because just the sending is counted.
    vm.login_by_user()
    await settle()
    expect(callsTo(w, '/wx/auth/login')).toHaveLength(1)
  })
})

describe('WeChat one-tap sign-in', () => {
  // Answers the steps of a sign-in that gets through: the code is exchanged for a token, then come
  // the user id and the member. profile is the member as the server knows it; its phone decides
  // where the flow ends, on the me tab or on the page that asks for a number.
  function server(w: ReturnType<typeof world>, profile: unknown = withPhone) {
    w.routes['POST /wx/auth/appLogin'] = { errno: 0, data: { token: 'tok-wx', userInfo: { nickName: '微信用户' } } }
    w.routes['/wx/st/userid'] = { errno: 0, data: { userId: 7 } }
    w.routes['/userinfo/getbyuserid'] = profile
  }

  // Two ways to fail before the server is involved: the provider list holds nothing but apple, or
  // WeChat refuses the login code. The routes are set all the same, so the empty call list comes
  // from the page.
  it.each([
    { name: 'WeChat not offered', wechat: { providers: () => Promise.resolve(['apple']) } },
    { name: 'the code refused', wechat: { login: () => Promise.reject({ errMsg: 'login:fail auth deny' }) } },
  ])('$name: the button comes back, nothing is sent', async ({ wechat }) => {
    const w = world({}, { wechat: fakeWeChat(wechat) })
    server(w)
    const { vm, wrapper } = await open(w, Login)
    vm.checked = true
    vm.getUserInfo()
    await settle()
    expect([vm.clickShow, vm.isWxRotate]).toEqual([true, false])
    expect(wrapper.text()).toContain('微信一键登录')
    expect(w.calls).toEqual([])
  })

  it('allowed: the code goes to the server, the final identity is the last write, the me tab opens', async () => {
    // The promise executor runs at once, so giveProfile is set before its use; the exclamation
    // mark tells TypeScript so. Holding the promise open keeps the profile outstanding while the
    // whole server sign-in finishes.
    let giveProfile!: (v: unknown) => void
    const late = new Promise((r) => (giveProfile = r))
    const wechat = fakeWeChat({ getUserInfo: () => late })
    const w = world({}, { wechat })
    server(w)
    const { vm, wrapper } = await open(w, Login)
    await wrapper.find('.van-checkbox').trigger('click')
    expect(vm.checked).toBe(true)
    vm.getUserInfo()
    await settle()
    expect(callsTo(w, '/wx/auth/appLogin')[0].body).toEqual({ code: 'wx-code-1' })
    expect(navCalls).toEqual(['relaunch /pages/tabbar/user'])
    // a profile that arrives after the final identity is dropped
    giveProfile({ userInfo: { nickName: '迟到的资料' } })
    await settle()
    expect(w.p.storage.getSync('infoRes')).toEqual({ userInfo: withPhone, unionid: 7 })
    const order = w.writes.filter((x) => /infoRes|hasLogin|X-Quadrel-Token|header/.test(x))
    // infoRes is written twice: first the reply to the code exchange, then the final identity. In
    // between, the token goes to storage and then to the request header. If the late profile were
    // let through, the list would end with one more write and the member would be replaced by a
    // bare WeChat name.
    expect(order).toEqual(['set infoRes', 'set hasLogin', 'set X-Quadrel-Token', 'header tok-wx', 'set infoRes'])
  })

  it('a refused profile gives the button back but the server sign-in goes on', async () => {
    const wechat = fakeWeChat({ getUserInfo: () => Promise.reject({ errMsg: 'getUserInfo:fail auth deny' }) })
    const w = world({}, { wechat })
    server(w, { ...withPhone, phone: '' })
    const { vm } = await open(w, Login)
    vm.checked = true
    vm.getUserInfo()
    await settle()
    expect(navCalls).toEqual(['push /pages/login/setPhone?userid=7'])
    // Without a phone the flow stops at the number page, so infoRes still holds the first write,
    // the reply to the code exchange, and not the final identity.
    expect(w.p.storage.getSync('infoRes')).toEqual({ token: 'tok-wx', userInfo: { nickName: '微信用户' } })
  })

  it('a server refusal gives the button back and says why', async () => {
    const w = world({}, { wechat: fakeWeChat() })
    server(w)
    w.routes['POST /wx/auth/appLogin'] = { errno: 701, errmsg: '微信授权已失效，请重新授权' }
    const { vm } = await open(w, Login)
    vm.checked = true
    vm.getUserInfo()
    await settle()
    expect([vm.clickShow, vm.isWxRotate]).toEqual([true, false])
    expect(toastTexts(w)).toEqual(['微信授权已失效，请重新授权'])
    expect(w.p.storage.getSync('hasLogin')).toBeUndefined()
  })
})

describe('settings page', () => {
  const signedIn = {
    hasLogin: true,
    'X-Quadrel-Token': 'tok-1',
    access_token: 'tok-1',
    userInfo: { ...withPhone, access_token: 'tok-1' },
    infoRes: { userInfo: withPhone, unionid: 7 },
    CONFIG: { version: '2.3.6' },
    user: { member: withPhone },
  }

  it('rows: name, phone, version; the rows open their pages', async () => {
    const w = world(signedIn)
    const { wrapper } = await open(w, Setting)
    const rows = wrapper.findAll('.np-cell').map((c) => c.text())
    expect(rows).toEqual(['用户信息张晓明', '手机号\t13800000001', '当前版本 2.3.6', '账户注销'])
    await wrapper.findAll('.np-cell')[0].trigger('click')
    await wrapper.findAll('.np-cell')[1].trigger('click')
    await wrapper.findAll('.np-cell')[2].trigger('click')
    // Three rows were tapped but two pages open: the version row leads nowhere.
    expect(navCalls).toEqual(['push /pages/user/userinfo', 'push /pages/user/setphone'])
  })

  it('sign-out asks, then leaves no member but keeps the token and the last identity, and goes back', async () => {
    const w = world(signedIn)
    const identity = w.p.storage.getSync('infoRes')
    const token = w.p.storage.getSync('X-Quadrel-Token')
    // Without this guard the later comparison would also pass if the token were missing both
    // before and after.
    expect(token).toBeTruthy()
    const { wrapper } = await open(w, Setting)
    await wrapper.find('.setting__logout').trigger('click')
    await settle()
    expect(w.p.modals).toEqual([{ title: '温馨提示', content: '是否确认退出登录', confirmText: '确认', cancelText: '取消' }])
    for (const key of ['hasLogin', 'access_token', 'userInfo', 'user']) expect(w.p.storage.getSync(key)).toBeUndefined()
    expect(w.p.storage.getSync('infoRes')).toEqual(identity)
    expect(w.p.storage.getSync('X-Quadrel-Token')).toBe(token)
    // Storage and the header of the shared request client have to agree: both keep the token,
    // while the four member keys are removed.
    expect(http.config.header['X-Quadrel-Token']).toBe(token)
    expect(w.store.state.hasLogin).toBe(false)
    expect(navCalls).toEqual(['back 1'])
  })

  it('sign-out cancelled changes nothing; alone on the stack it opens the me tab', async () => {
    const w = world(signedIn)
    const { vm } = await open(w, Setting)
    w.p.answerModal = () => ({ confirm: false, cancel: true })
    await vm.clearUser()
    expect(w.store.state.hasLogin).toBe(true)
    w.p.answerModal = () => ({ confirm: true, cancel: false })
    // Back fails here as it does for a page with none beneath it, and clearUser then relaunches
    // the me tab. The failed back leaves no entry in navCalls, and the cancelled call before it
    // navigated nowhere.
    navFails.add('back')
    await vm.clearUser()
    await settle()
    expect(navCalls).toEqual(['relaunch /pages/tabbar/user'])
  })

  // out tells whether the member ends up signed out. A resolved reply shows the server's message
  // for 200 and 500 alike, but only 200 signs out and leaves the page; a rejected request shows no
  // toast and keeps the sign-in.
  it.each([
    { name: 'confirmed by the server', reply: { code: 200, message: '您已注销，此账户将无法登录' }, out: true, toast: ['您已注销，此账户将无法登录'], nav: ['relaunch /pages/tabbar/shop'] },
    { name: 'a resolved failure code', reply: { code: 500, message: '注销失败，请稍后再试' }, out: false, toast: ['注销失败，请稍后再试'], nav: [] },
    // a 422 reaches the page as a failed request: nothing shows, nothing changes
    { name: 'a refusal (422)', reply: { code: 422, message: '无权注销其他用户' }, out: false, toast: [], nav: [] },
    { name: 'a failed request', reply: new Error('offline'), out: false, toast: [], nav: [] },
    // the request client's own dialog offers the login page (the fake confirms it)
    { name: 'an expired sign-in (401)', reply: { code: 401, message: '登录过期，请重新登录' }, out: false, toast: [], nav: ['push /pages/login/login'] },
  ])('cancellation, $name', async ({ reply, out, toast, nav }) => {
    const w = world(signedIn)
    w.routes['POST /api/user/logout'] = reply
    const { vm } = await open(w, Setting)
    await vm.cancellation()
    await settle()
    // Read by index because the 401 case adds a second dialog after this one.
    expect(w.p.modals[0]).toEqual({ title: '温馨提示', content: '注销账户后您将无法登录，是否确认注销账户', confirmText: '确认', cancelText: '取消' })
    expect(callsTo(w, '/api/user/logout')[0].url).toBe('/api/user/logout?userid=7')
    expect(w.store.state.hasLogin).toBe(!out)
    expect(toastTexts(w)).toEqual(toast)
    expect(navCalls).toEqual(nav)
  })

  it('the cancellation toast comes only after the relaunch has opened the tab', async () => {
    const w = world(signedIn)
    w.routes['POST /api/user/logout'] = { code: 200 }
    navFails.add('relaunch')
    const { vm } = await open(w, Setting)
    await vm.cancellation()
    await settle()
    expect(toastTexts(w)).toEqual([])
    // The server has already answered 200, yet with the relaunch failing no toast appears and the
    // store stays signed in: both wait for the tab to open.
    expect(w.store.state.hasLogin).toBe(true)
  })
})

describe('authorised login (pagesA/public/login)', () => {
  const noauth = { errno: 0, code: 200, data: { unionid: 'u-1', openid: 'o-1', userInfo: { nickName: '微信用户', avatarUrl: '/img/wx/1.png', openId: 'o-1', unionId: 'u-1' } } }

  it('a profile without userInfo: "微信登录失败", nothing sent', async () => {
    // The call succeeds but brings no userInfo, which the page must treat as a failure of its own.
    const w = world({}, { wechat: fakeWeChat({ getUserInfo: () => Promise.resolve({}) }) })
    const { vm } = await open(w, AuthLogin)
    await vm.getUserInfo()
    await settle()
    expect(toastTexts(w)).toEqual(['微信登录失败'])
    expect(w.calls).toEqual([])
  })

  it('602: the settings record becomes {register: true} and the registration page opens', async () => {
    const w = world({ CONFIG: { version: '2.3.6', wechat_mod: 0 } }, { wechat: fakeWeChat() })
    w.routes['POST /wxapplet/userinfo/noauth'] = noauth
    w.routes['POST /api/passport/wx'] = { code: 602, message: '该微信尚未注册' }
    const { vm } = await open(w, AuthLogin)
    await vm.getUserInfo()
    await settle()
    expect(callsTo(w, '/wxapplet/userinfo/noauth')[0].body).toEqual({ code: 'wx-code-1', iv: 'iv-1', encryptedData: 'sealed-1' })
    expect(callsTo(w, '/api/passport/wx')[0].url).toBe('/api/passport/wx?unionId=u-1&openId=o-1')
    // The reply's data is stored whole, since the registration page takes nickname and picture
    // from infoRes.
    expect(w.p.storage.getSync('infoRes')).toEqual(noauth.data)
    // The record is replaced, not merged: version and wechat_mod from CONFIG are gone. The
    // registration page shows its register button on the strength of this flag.
    expect(w.store.state.globalConfig).toEqual({ register: true })
    expect(navCalls).toEqual(['push /pagesA/public/register'])
  })

  it('a token: stored in order, then the me tab; the store is not signed in', async () => {
    const w = world({}, { wechat: fakeWeChat() })
    w.routes['POST /wxapplet/userinfo/noauth'] = noauth
    w.routes['POST /api/passport/wx'] = { code: 200, data: 'tok-pp' }
    const { vm, wrapper } = await open(w, AuthLogin)
    expect(wrapper.text()).toContain('找回密码|注册账号')
    await vm.getUserInfo()
    await settle()
    // Writes of infoRes are filtered out, so the list fixes just the sign-in steps: flag, stored
    // token, then request header.
    expect(w.writes.filter((x) => x !== 'set infoRes')).toEqual(['set hasLogin', 'set X-Quadrel-Token', 'header tok-pp'])
    expect(navCalls).toEqual(['switchTab /pages/tabbar/user'])
    // Storage says signed in while the store does not; this login leaves the store's flag alone.
    expect(w.store.state.hasLogin).toBe(false)
  })
})

describe('WeChat registration page (pagesA/public/register)', () => {
  const identity = { userInfo: { nickName: '微信用户', avatarUrl: '/img/wx/1.png', openId: 'o-1', unionId: 'u-1' }, unionid: 'u-1', openid: 'o-1' }

  it.each([
    { name: 'neither bind mode nor register', storage: {}, config: {}, buttons: [] },
    { name: 'register: true', storage: {}, config: { register: true }, buttons: ['注 册'] },
    { name: 'bind mode', storage: { bindPhone: true }, config: {}, buttons: ['绑定手机号'] },
  ])('$name → buttons $buttons', async ({ storage, config, buttons }) => {
    const w = world({ infoRes: identity, ...storage })
    // The two switches come from different places: bindPhone from storage, register from the
    // store's settings. Both are in place before the page opens. With neither, the page has no
    // button to submit with.
    w.store.commit('setGlobalConfig', config)
    const { wrapper, vm } = await open(w, WxRegister)
    await settle()
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual(buttons)
    expect(vm.nickname).toBe('微信用户')
    expect(wrapper.find('img').attributes('src')).toBe('/img/wx/1.png')
    expect(titles).toEqual(storage.bindPhone ? ['绑定手机号'] : [])
  })

  it.each([
    { name: 'with an inviter code', invitation: 'INV42', bound: ['INV42'] },
    { name: 'without one', invitation: undefined, bound: [] },
  ])('a bind signs in, loads the member, opens the me tab — $name', async ({ invitation, bound }) => {
    // The key is left out rather than stored as undefined when there is no inviter. The bind
    // request then carries an empty invitation_code, and the request that ties the member to an
    // inviter is not sent at all.
    const w = world({ infoRes: identity, bindPhone: true, ...(invitation ? { invitation_code: invitation } : {}) })
    w.routes['POST /api/passport/bind/noauth'] = { code: 200, message: '绑定成功' }
    w.routes['POST /api/passport/wx'] = { code: 200, data: 'tok-b' }
    w.routes['/wx/user/getUserInfo'] = { errno: 0, data: { member: { ...withPhone, access_token: 'tok-b' }, parent: { nickname: '邀请人' } } }
    w.routes['/wx/userlevel/binding'] = { errno: 0 }
    const { vm } = await open(w, WxRegister)
    // the shared bind password comes from the settings, never from the page
    ;(settings as { bindPassword: string }).bindPassword = '246810'
    Object.assign(vm, { phone_number: '13900000009', verification_code: '123456' })
    vm.bindphone()
    await settle()
    // Names change on the way: avatarUrl goes out as icon, phone_number as phone and
    // verification_code as smsCode.
    expect(callsTo(w, '/api/passport/bind/noauth')[0].body).toEqual({
      icon: '/img/wx/1.png', nickName: '微信用户', openId: 'o-1', password: '246810', phone: '13900000009', smsCode: '123456', unionId: 'u-1', invitation_code: invitation ?? '',
    })
    // tok-b comes from the /api/passport/wx reply: the bind itself returns no token, so the page
    // has to sign in before it can load the member.
    expect(callsTo(w, '/wx/user/getUserInfo')[0].url).toBe('/wx/user/getUserInfo?access_token=tok-b')
    expect(w.store.state.userInfo.access_token).toBe('tok-b')
    expect(w.store.state.parentInfo).toEqual({ nickname: '邀请人' })
    // Left in storage, the flag would put the page in bind mode again on the next visit.
    expect(w.p.storage.getSync('bindPhone')).toBeUndefined()
    expect(callsTo(w, '/wx/userlevel/binding').map((c) => c.body.parentId)).toEqual(bound)
    expect(navCalls).toEqual(['switchTab /pages/tabbar/user'])
  })

  it('a refused bind shows the message and clears the busy flag; taps while busy are ignored', async () => {
    const w = world({ infoRes: identity, bindPhone: true })
    w.routes['POST /api/passport/bind/noauth'] = { code: 422, message: '验证码错误' }
    const { vm } = await open(w, WxRegister)
    Object.assign(vm, { phone_number: '13900000009', verification_code: '123456' })
    vm.bindphone()
    // The second tap comes before any reply, so only a flag raised synchronously by the first can
    // stop it. Without that, the same code would be sent twice.
    vm.bindphone()
    await settle()
    expect(callsTo(w, '/api/passport/bind/noauth')).toHaveLength(1)
    expect(toastTexts(w)).toEqual(['验证码错误'])
    expect(vm.isRotate).toBe(false)
    expect(w.p.storage.getSync('hasLogin')).toBeUndefined()
  })

  it('the code button: an empty phone is refused; otherwise the countdown runs and the code is asked for', async () => {
    const w = world({ infoRes: identity })
    w.routes['/api/passport/send/13900000009/noauth'] = { code: 200, message: '验证码发送成功' }
    const { vm, wrapper } = await open(w, WxRegister)
    await wrapper.find('.form-input__code').trigger('click')
    expect(toastTexts(w)).toEqual(['请输入手机号'])
    vm.phone_number = '13900000009'
    await wrapper.find('.form-input__code').trigger('click')
    await settle()
    expect(toastTexts(w)).toEqual(['请输入手机号', '验证码发送成功'])
    expect(wrapper.find('.form-input__code').text()).toMatch(/^\d+s后重新获取$/)
  })
})

describe('account registration page header', () => {
  // The last case has a stored record, but its userInfo is the member, which has no avatarUrl; the
  // page must fall back to the logo just as it does with no record.
  it.each([
    { name: 'a WeChat profile', infoRes: { userInfo: { nickName: 'n', avatarUrl: '/img/wx/2.png' } }, src: '/img/wx/2.png' },
    { name: 'nothing stored', infoRes: undefined, src: '/static/images/Yarrellogo.jpg' },
    { name: 'the final identity without a picture', infoRes: { userInfo: withPhone, unionid: 7 }, src: '/static/images/Yarrellogo.jpg' },
  ])('$name', async ({ infoRes, src }) => {
    const w = world(infoRes ? { infoRes } : {})
    const { wrapper } = await open(w, Register)
    expect(wrapper.find('img').attributes('src')).toBe(src)
    expect(wrapper.findAll('input').map((i) => [i.attributes('placeholder'), i.attributes('maxlength')])).toEqual([
      ['手机号', '11'],
      ['登录密码', '10'],
      ['再次输入登录密码', '10'],
    ])
  })
})

describe('Alipay-account page', () => {
  it('typing in one input changes only that input; "提交" sends nothing', async () => {
    const w = world()
    const { wrapper, vm } = await open(w, EditZfb)
    const inputs = wrapper.findAll('input')
    await inputs[1].setValue('zfb@example.cn')
    // All five fields are compared, so an input bound to the wrong field would show.
    expect([vm.name, vm.zfb_number, vm.ID_number, vm.phone_number, vm.verification_code]).toEqual(['', 'zfb@example.cn', '', '', ''])
    await wrapper.find('button').trigger('click')
    await wrapper.find('.editzfb__code').trigger('click')
    await settle()
    expect(w.calls).toEqual([])
  })
})
