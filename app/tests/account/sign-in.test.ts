/*
 * Drives the login, setPhone and register pages through the steps that turn a sign-in into a
 * completed session: token, who-am-i, profile, then navigation or phone registration. Each test
 * builds a world, fills its answer table with `server`, opens a page, calls the page's method as a
 * button would, and lets the chain run out with `settle`. The outcome is read from the recorded
 * requests, storage writes, toasts and `navCalls`. `world` must come first, because it empties the
 * shared navigation records and installs the fake fetch that the pages' requests go through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts vi.mock above the imports, so the factory loads its module with import() instead of
// using an imported name. The harness re-exports `navCalls` from the same module, which is why the
// pages' navigation shows up in the array the tests read.
vi.mock('@/framework', () => import('./nav-mock').then((m) => m.frameworkMock))

import { world, open, settle, callsTo, navCalls, toastTexts, type World } from './harness'
import { deviceVersion } from '@/common/account/sign-in'
import Login from '@/pages/login/login.vue'
import SetPhone from '@/pages/login/setPhone.vue'
import Register from '@/pages/login/register/register.vue'

// `world` replaces the global fetch for each test; this puts the real one back so that no answer
// table outlives its test.
afterEach(() => vi.unstubAllGlobals())

/**
 * Pass this very object where a completed profile is meant: the identity test below compares by
 * reference, and a copy would be checked as an incomplete one.
 */
const withPhone = { userId: 7, id: 7, phone: '13800000001', mobile: '13800000001', nickname: '张晓明', level: '普通会员' }
/**
 * The empty phone is what makes a sign-in incomplete. The nickname differs from the login reply's,
 * so a test can tell which of the two a page sent on.
 */
const noPhone = { userId: 7, id: 7, phone: '', mobile: '', nickname: '微信用户' }

/**
 * Fills in the answers of a sign-in that succeeds. Routes are looked up when a request arrives, so
 * a test may replace one after this call, but under the same key: "METHOD path" is tried before
 * the bare path, and a bare-path override of the login route would never be reached.
 */
function server(w: World, profile: unknown) {
  w.routes['POST /wx/auth/login'] = { errno: 0, errmsg: '登录成功', data: { token: 'tok-1', userInfo: { nickName: '张晓明' } } }
  w.routes['/wx/st/userid'] = { errno: 0, data: { userId: 7 } }
  w.routes['/userinfo/getbyuserid'] = profile
  w.routes['/wx/userlevel/binding'] = { errno: 0, errmsg: '绑定成功' }
}

/**
 * Runs one account sign-in from stored state to rest. The storage is seeded before the page opens
 * because the store is created from it, and `login_by_user` is not awaited, so `settle` is what
 * carries the chain to its end.
 */
async function accountSignIn(storage: Record<string, unknown>, profile: unknown) {
  const w = world(storage)
  server(w, profile)
  const { vm } = await open(w, Login)
  vm.userform = { username: '13800000001', password: 'zandovi123' }
  vm.login_by_user()
  await settle()
  return { w, vm }
}

describe('device version of a completed sign-in', () => {
  // Missing, empty and zero values all read as 0, and text digits count like numbers. Anything
  // else reads as undefined rather than falling back to 0, which matters below: version 2
  // completes the login but opens no page.
  it.each([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', 1],
    [2, undefined],
    ['abc', undefined],
  ])('%j reads as %j', (stored, want) => expect(deviceVersion(stored)).toBe(want))
})

describe('identity resolution after the account sign-in', () => {
  // A missing phone outranks the device version: with dev_version 1 and no phone the user still
  // goes to setPhone. An errno body has no phone either and takes the same way, with the 7 from
  // the who-am-i reply in the address.
  const cases: { name: string; storage: Record<string, unknown>; profile: unknown; nav: string[] }[] = [
    { name: 'phone, no dev_version', storage: {}, profile: withPhone, nav: ['relaunch /pages/tabbar/user'] },
    { name: 'phone, dev_version 0', storage: { dev_version: 0 }, profile: withPhone, nav: ['relaunch /pages/tabbar/user'] },
    { name: 'phone, dev_version 1', storage: { dev_version: 1 }, profile: withPhone, nav: ['push /pages/tabbar/saomaPay'] },
    { name: 'phone, dev_version "1"', storage: { dev_version: '1' }, profile: withPhone, nav: ['push /pages/tabbar/saomaPay'] },
    { name: 'phone, dev_version 2', storage: { dev_version: 2 }, profile: withPhone, nav: [] },
    { name: 'no phone', storage: { dev_version: 1 }, profile: noPhone, nav: ['push /pages/login/setPhone?userid=7'] },
    { name: 'an errno body for a profile', storage: {}, profile: { errno: 501, errmsg: '请先登录' }, nav: ['push /pages/login/setPhone?userid=7'] },
  ]

  it.each(cases)('$name → $nav', async ({ storage, profile, nav }) => {
    const { w } = await accountSignIn(storage, profile)
    expect(navCalls).toEqual(nav)
    // the token goes in first, in this order
    expect(w.writes.slice(0, 3)).toEqual(['set hasLogin', 'set X-Quadrel-Token', 'header tok-1'])
    expect(w.p.storage.getSync('X-Quadrel-Token')).toBe('tok-1')
    // Comparing the whole list also proves that the profile is asked for once, with the id the
    // who-am-i reply gave.
    expect(callsTo(w, '/userinfo/getbyuserid').map((c) => c.url)).toEqual(['/userinfo/getbyuserid?userid=7'])
    const complete = profile === withPhone
    if (complete) {
      // `unionid` holds the user id here, the number 7.
      expect(w.p.storage.getSync('infoRes')).toEqual({ userInfo: withPhone, unionid: 7 })
      expect(w.store.state.hasLogin).toBe(true)
      // The stored user is the profile plus the token of the login reply, under `access_token`.
      expect(w.store.state.userInfo).toEqual({ access_token: 'tok-1', ...withPhone })
    } else {
      expect(w.p.storage.getSync('infoRes')).toBeUndefined()
      // Storage already has `hasLogin` from the token step at this point; the store's flag follows
      // only when the profile is complete.
      expect(w.store.state.hasLogin).toBe(false)
    }
  })

  it('a refused sign-in writes nothing and shows the server’s words', async () => {
    const w = world()
    server(w, withPhone)
    // Must follow `server`, which would otherwise put the successful login back.
    w.routes['POST /wx/auth/login'] = { errno: 700, errmsg: '账号或密码错误', data: null }
    const { vm } = await open(w, Login)
    vm.userform = { username: '13800000001', password: 'wrong' }
    vm.login_by_user()
    await settle()
    // `writes` covers storage and the request header, so an empty list shows that neither took
    // anything from the refused reply.
    expect(w.writes).toEqual([])
    expect(callsTo(w, '/wx/st/userid')).toEqual([])
    expect(toastTexts(w)).toEqual(['账号或密码错误'])
  })

  it('a who-am-i without a user id ends the resolution; the token stays', async () => {
    const w = world()
    server(w, withPhone)
    w.routes['/wx/st/userid'] = { errno: 501, errmsg: '请先登录' }
    const { vm } = await open(w, Login)
    // The form is left untouched: the fake server answers the login without looking at the body,
    // so the token step still succeeds.
    vm.login_by_user()
    await settle()
    expect(callsTo(w, '/userinfo/getbyuserid')).toEqual([])
    expect(navCalls).toEqual([])
    // The two flags part here: storage says signed in because a token was received, while the
    // store waits for a profile that was never asked for.
    expect(w.p.storage.getSync('hasLogin')).toBe(true)
    expect(w.store.state.hasLogin).toBe(false)
  })

  // The inviter is the second comma field of the decoded scene, so "goods,INV42" binds INV42.
  // Without a scene, a RecommendId is used as it stands; other options bind nobody.
  it.each([
    { name: 'no raw_options', raw: undefined, profile: withPhone, bound: [] },
    { name: 'a scene, phone present', raw: { scene: encodeURIComponent('goods,INV42') }, profile: withPhone, bound: ['INV42'] },
    { name: 'a scene, no phone (bound again before setPhone)', raw: { scene: encodeURIComponent('goods,INV42') }, profile: noPhone, bound: ['INV42', 'INV42'] },
    { name: 'a RecommendId', raw: { RecommendId: '12' }, profile: withPhone, bound: ['12'] },
    { name: 'a product page’s own options', raw: { goodsid: '5' }, profile: withPhone, bound: [] },
  ])('inviter from raw_options: $name', async ({ raw, profile, bound }) => {
    // With no raw options the key is left out altogether instead of being stored as undefined.
    const { w } = await accountSignIn(raw ? { raw_options: raw } : {}, profile)
    // Order and repeats are kept, so ['INV42', 'INV42'] stands for two separate requests.
    expect(callsTo(w, '/wx/userlevel/binding').map((c) => c.body.parentId)).toEqual(bound)
    if (raw && 'scene' in raw) expect(w.p.storage.getSync('invitation_code')).toBe('INV42')
  })
})

describe('phone registration after sign-in (setPhone)', () => {
  // Opens setPhone in the state an incomplete sign-in leaves behind: flag and token stored, user
  // id in the page options. `insert` answers the phone registration and `profileAfter` the profile
  // lookup that follows it. Confirming is left to the test, so it can fill the inputs first.
  async function setPhone(insert: unknown, profileAfter: unknown, storage: Record<string, unknown> = {}) {
    const w = world({ hasLogin: true, 'X-Quadrel-Token': 'tok-1', ...storage })
    server(w, profileAfter)
    w.routes['POST /userinfo/insert'] = insert
    const { vm } = await open(w, SetPhone, { userid: '7' })
    return { w, vm }
  }

  it('sends {userId, customName, phone} with the option’s id as text, also with empty inputs', async () => {
    const { w, vm } = await setPhone({ errno: 0 }, withPhone)
    vm.confirm()
    await settle()
    // Page options are text, hence '7' and not 7. Untouched inputs are sent as null, not dropped.
    expect(callsTo(w, '/userinfo/insert')[0].body).toEqual({ userId: '7', customName: null, phone: null })
  })

  it('a phone already used: the toast, the inputs stay, nothing is stored', async () => {
    const { w, vm, } = await setPhone({ errno: 604, errmsg: '手机已经存在！！！' }, withPhone)
    vm.nickName = '张三'
    vm.phoneNumber = '13800000002'
    // Counted after the page has opened, so that only writes caused by confirming would change the
    // number.
    const before = w.writes.length
    vm.confirm()
    await settle()
    expect(toastTexts(w)).toEqual(['手机已经存在！！！'])
    expect([vm.nickName, vm.phoneNumber]).toEqual(['张三', '13800000002'])
    expect(w.writes.length).toBe(before)
    // The who-am-i request is the first step of the resolution, so its absence shows that the
    // refusal stopped before it.
    expect(callsTo(w, '/wx/st/userid')).toEqual([])
  })

  it('another refusal shows its message and stays (no resolution)', async () => {
    const { w, vm } = await setPhone({ errno: 402, errmsg: '手机号格式不正确' }, withPhone)
    vm.confirm()
    await settle()
    expect(toastTexts(w)).toEqual(['手机号格式不正确'])
    expect(callsTo(w, '/wx/st/userid')).toEqual([])
    expect(navCalls).toEqual([])
  })

  it('success completes the login and opens the me tab, even with dev_version 1', async () => {
    const { w, vm } = await setPhone({ errno: 0 }, withPhone, { dev_version: 1 })
    vm.nickName = '张三'
    vm.phoneNumber = '13900000009'
    vm.confirm()
    await settle()
    // The same stored dev_version 1 sends an account sign-in to saomaPay; after setPhone it has no
    // say.
    expect(navCalls).toEqual(['relaunch /pages/tabbar/user'])
    expect(w.p.storage.getSync('infoRes')).toEqual({ userInfo: withPhone, unionid: 7 })
    expect(w.store.state.userInfo.access_token).toBe('tok-1')
  })

  it('a profile still without phone keeps the page, binds once, sets the flag', async () => {
    const { w, vm } = await setPhone({ errno: 0 }, noPhone, { raw_options: { scene: 'a,INV1' } })
    vm.confirm()
    await settle()
    expect(navCalls).toEqual([])
    expect(vm.setPhone).toBe(true)
    expect(vm.userInfo).toEqual(noPhone)
    // One binding here, against two for an account sign-in without phone, where the inviter is
    // bound again before setPhone opens.
    expect(callsTo(w, '/wx/userlevel/binding')).toHaveLength(1)
  })
})

describe('account registration page', () => {
  // Registers with the given form and lets the sign-in behind it run out. `profiles` are the
  // answers to successive profile lookups, which lets a test change the account between the first
  // and the second pass.
  async function registerWith(form: Record<string, string | undefined>, opts: { profiles: unknown[]; insert?: unknown; storage?: Record<string, unknown> }) {
    const w = world(opts.storage ?? {})
    // The profile given here does not matter, since its route is replaced below.
    server(w, undefined)
    w.routes['POST /wx/auth/register'] = { errno: 0, data: { userId: 7 } }
    let n = 0
    // The last profile repeats once the list is used up: with two entries, lookups 1, 2 and 3 get
    // indexes 0, 1 and 1.
    w.routes['/userinfo/getbyuserid'] = () => opts.profiles[Math.min(n++, opts.profiles.length - 1)]
    w.routes['POST /userinfo/insert'] = opts.insert ?? { errno: 0 }
    const { vm } = await open(w, Register)
    // A copy, so nothing the page writes into its form reaches the caller's object.
    vm.form = { ...form }
    vm.register()
    await settle()
    return { w, vm }
  }

  // The check is for equality only: two missing passwords are equal, so that form is sent.
  it.each([
    { name: 'passwords differ', form: { mobile: '13900000009', password: 'abc123', password_repetition: 'abc124' }, toast: ['两次输入密码不一致'], sent: false },
    { name: 'both passwords empty', form: { mobile: '13900000009' }, toast: [], sent: true },
  ])('$name', async ({ form, toast, sent }) => {
    const { w } = await registerWith(form, { profiles: [withPhone] })
    expect(toastTexts(w)).toEqual(toast)
    expect(callsTo(w, '/wx/auth/register').length > 0).toBe(sent)
  })

  it('the phone number is the account name for register and login', async () => {
    const { w } = await registerWith({ mobile: '13900000009', password: 'abc123', password_repetition: 'abc123' }, { profiles: [withPhone] })
    // The page adds `username`, equal to the mobile number; the login then sends only the name and
    // the password.
    expect(callsTo(w, '/wx/auth/register')[0].body).toEqual({ mobile: '13900000009', password: 'abc123', password_repetition: 'abc123', username: '13900000009' })
    expect(callsTo(w, '/wx/auth/login')[0].body).toEqual({ username: '13900000009', password: 'abc123' })
    expect(navCalls).toEqual(['relaunch /pages/tabbar/user'])
  })

  it('a new account without phone registers the typed phone once, then completes (scan-to-pay with dev_version 1)', async () => {
    const { w } = await registerWith(
      { mobile: '13900000009', password: 'abc123', password_repetition: 'abc123' },
      { profiles: [noPhone, { ...withPhone, phone: '13900000009' }], storage: { dev_version: 1 } },
    )
    const inserts = callsTo(w, '/userinfo/insert')
    expect(inserts).toHaveLength(1)
    // The nickname is the login reply's, not the profile's '微信用户', and the typed phone also serves
    // as `customName`. The id is a number here, whereas setPhone sends text.
    expect(inserts[0].body).toEqual({ nickName: '张晓明', userId: 7, customName: '13900000009', phone: '13900000009' })
    expect(navCalls).toEqual(['push /pages/tabbar/saomaPay'])
  })

  it('a second pass still without phone ends there, without another registration', async () => {
    const { w } = await registerWith({ mobile: '13900000009', password: 'abc123', password_repetition: 'abc123' }, { profiles: [noPhone] })
    expect(callsTo(w, '/userinfo/insert')).toHaveLength(1)
    // Two lookups but one insert: the second pass sees the same profile without phone and stops,
    // so an account that never gains a phone cannot keep the page looping.
    expect(callsTo(w, '/userinfo/getbyuserid')).toHaveLength(2)
    expect(navCalls).toEqual([])
  })

  // The page tries to sign in even after a refused registration, so two refusals arrive; only the
  // first one's message is shown. The world is built by hand because `registerWith` leaves no way
  // to set the login answer.
  it('a refused registration whose sign-in then fails shows the registration’s words', async () => {
    const w = world()
    server(w, withPhone)
    w.routes['POST /wx/auth/register'] = { errno: 604, errmsg: '该手机号已注册，请直接登录' }
    w.routes['POST /wx/auth/login'] = { errno: 700, errmsg: '账号或密码错误' }
    const { vm } = await open(w, Register)
    vm.form = { mobile: '13800000001', password: 'abc123', password_repetition: 'abc123' }
    vm.register()
    await settle()
    expect(toastTexts(w)).toEqual(['该手机号已注册，请直接登录'])
    expect(w.writes).toEqual([])
  })
})
