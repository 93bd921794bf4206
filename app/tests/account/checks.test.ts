/*
 * Exercises the input rules of the account pages: phone format, password recovery, password
 * change, phone change, profile form and phone binding. A typical test builds a world with canned
 * replies, mounts one page in it, fills the form through the component instance and calls the
 * handler. After settle() it reads what came out: toasts, recorded requests, navigation and store
 * state. A refused form must show its message and send nothing. The order of a form's checks
 * counts too, because some cases break more than one rule and expect one particular message.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts this call above the imports, so the pages below already load with the replaced
// module. For the same reason the factory uses a dynamic import: an ordinary one would not be
// initialised yet when the factory needs it.
vi.mock('@/framework', () => import('./nav-mock').then((m) => m.frameworkMock))

import { world, open, settle, callsTo, navCalls, toastTexts, type Call } from './harness'
import { isPhone } from '@/common/account/account-checks'
import Forget from '@/pagesA/public/forget.vue'
import SetPassword from '@/pages/user/setpassword.vue'
import SetPhoneUser from '@/pages/user/setphone.vue'
import UserInfo from '@/pages/user/userinfo.vue'
import WxRegister from '@/pagesA/public/register.vue'

afterEach(() => vi.unstubAllGlobals())

/**
 * Passes the profile form as it stands, so a case changes one field to provoke one message. It has
 * no wx, and gender is text, not a number; the profile cases depend on that type.
 */
const member = { userId: 7, id: 7, phone: '13800000001', mobile: '13800000001', nickname: '张晓明', access_token: 'tok-1', gender: '1', qq: '10001', email: 'a@b.cn' }
const signedIn = { hasLogin: true, 'X-Quadrel-Token': 'tok-1', userInfo: member, access_token: 'tok-1' }

describe('phone check of the passport pages', () => {
  // Prefix and length both count. 12800000001 and 16800000001 have eleven digits but a refused
  // prefix; 138000000012 has twelve, so matching the first eleven is not enough; 1380000000a has
  // the right length but ends in a letter.
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800000001', false],
    ['16800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    ['', false],
    ['1380000000a', false],
  ])('%s → %s', (phone, ok) => expect(isPhone(phone)).toBe(ok))
})

describe('password recovery', () => {
  const good = { phone_number: '13800000001', password: 'abc123', password_repetition: 'abc123', verification_code: '123456' }
  // Name, changed fields, expected message; null means the request must go out. An emptied
  // password also differs from its repetition abc123, yet the message expected is the one for a
  // missing password, so the empty check has to come before the length and equality checks. Ten
  // characters pass, eleven do not.
  const cases: [string, Partial<typeof good>, string | null][] = [
    ['a phone whose second digit is 2', { phone_number: '12800000001' }, '手机号不正确，请重新输入'],
    ['no password', { password: '' }, '请输入密码'],
    ['a password of 5', { password: 'abc12', password_repetition: 'abc12' }, '密码应该包含至少6个字符且至多10个字符'],
    ['a password of 11', { password: 'abcdefghijk', password_repetition: 'abcdefghijk' }, '密码应该包含至少6个字符且至多10个字符'],
    ['no repetition', { password_repetition: '' }, '请输入确认密码'],
    ['passwords differ', { password_repetition: 'abc124' }, '两次输入密码不一致'],
    ['no code', { verification_code: '' }, '请输入验证码'],
    ['a password of 10 and everything filled', { password: 'abcdefghij', password_repetition: 'abcdefghij' }, null],
  ]
  it.each(cases)('%s', async (_name, change, message) => {
    const w = world()
    // The route exists in the refused cases as well, so an empty call list there comes from the
    // form's own check. The token tok-9 differs from the member's tok-1, which shows that the
    // store took over the reply.
    w.routes['POST /api/passport/upPwd'] = { member: { ...member, access_token: 'tok-9' }, parent: {} }
    const { vm } = await open(w, Forget)
    Object.assign(vm, good, change)
    vm.upPwd()
    await settle()
    if (message) {
      expect(toastTexts(w)).toEqual([message])
      expect(callsTo(w, '/api/passport/upPwd')).toEqual([])
    } else {
      // The page's field names are not the server's: phone_number goes out as mobile and
      // verification_code as code.
      expect(callsTo(w, '/api/passport/upPwd')[0].body).toEqual({ mobile: '13800000001', code: '123456', password: 'abcdefghij', password_repetition: 'abcdefghij' })
      expect(w.store.state.userInfo.access_token).toBe('tok-9')
      expect(navCalls).toEqual(['back 1'])
    }
  })

  it('the code request: a bad phone is refused in plain words; a refusal stops the countdown', async () => {
    const w = world()
    w.routes['POST /api/passport/smsCode'] = { code: 422, message: '该手机号未注册' }
    const { vm, wrapper } = await open(w, Forget)
    vm.phone_number = '1380000'
    vm.getVerCode()
    await settle()
    expect(w.p.toasts).toEqual([expect.objectContaining({ title: '手机号错误，请重新填写', icon: 'none' })])
    expect(callsTo(w, '/api/passport/smsCode')).toEqual([])

    vm.phone_number = '13900000009'
    // Awaiting the trigger waits for the next render, so the label is read while the countdown
    // runs and before settle() lets the 422 through. The refusal then has to free the button, or
    // the user would wait out a countdown for a code that was not sent.
    await wrapper.find('.form-input__code').trigger('click')
    expect(wrapper.find('.form-input__code').text()).toMatch(/s后重新获取/)
    await settle()
    expect(callsTo(w, '/api/passport/smsCode')[0].body).toEqual({ mobile: '13900000009', usage: 'upPwd' })
    expect(toastTexts(w).at(-1)).toBe('该手机号未注册')
    expect(wrapper.find('.form-input__code').text()).toBe('重新获取')
    // One entry for two attempts: the refused number opened no indicator, and the one for the real
    // request is closed again.
    expect(w.p.loadings.map((l) => [l.title, l.hidden])).toEqual([['发送中...', true]])
  })

  it('a rejected reset keeps the page and shows the server’s words', async () => {
    const w = world()
    w.routes['POST /api/passport/upPwd'] = { code: 422, message: '验证码错误' }
    const { vm } = await open(w, Forget)
    Object.assign(vm, good)
    vm.upPwd()
    await settle()
    expect(toastTexts(w)).toEqual(['验证码错误'])
    expect(navCalls).toEqual([])
    expect(vm.isRotate).toBe(false)
    expect(w.store.state.hasLogin).toBe(false)
  })
})

describe('change of password', () => {
  const good = { password_old: 'zandovi123', password: 'newpass1', password_repetition: 'newpass1', verification_code: '654321' }
  // The first case leaves all fields empty and so fixes the old password as the first check. The
  // length cases keep the repetition at newpass1, so the two fields differ as well; expecting the
  // length message puts that check before the comparison.
  const cases: [string, Partial<typeof good>, string | null][] = [
    ['all empty', { password_old: '', password: '', password_repetition: '', verification_code: '' }, '请输入原密码'],
    ['no new password', { password: '' }, '请输入新密码'],
    ['a new password of 5', { password: 'abc12' }, '密码应该包含至少6个字符且至多10个字符'],
    ['a new password of 11', { password: 'abcdefghijk' }, '密码应该包含至少6个字符且至多10个字符'],
    ['no repetition', { password_repetition: '' }, '请再次输入新密码'],
    ['the two differ', { password_repetition: 'newpass2' }, '两次输入密码不一致'],
    ['no code', { verification_code: '' }, '请输入验证码'],
    ['a new password of 6', { password: 'abc123', password_repetition: 'abc123' }, null],
  ]
  it.each(cases)('%s', async (_name, change, message) => {
    const w = world(signedIn)
    w.routes['POST /api/user/resetPassword'] = { code: 200, message: '修改成功' }
    const { vm } = await open(w, SetPassword)
    Object.assign(vm, good, change)
    vm.set()
    await settle()
    // the loading indicator comes first; a failed check's toast takes its place
    expect(w.p.loadings[0].title).toBe('修改中...')
    if (message) {
      expect(toastTexts(w)).toEqual([message])
      expect(callsTo(w, '/api/user/resetPassword')).toEqual([])
      expect(w.store.state.hasLogin).toBe(true)
    } else {
      expect(callsTo(w, '/api/user/resetPassword')[0].body).toEqual({ password_validate: 'zandovi123', password: 'abc123', password_repetition: 'abc123', code: '654321' })
      expect(toastTexts(w)).toEqual(['修改成功'])
      // An accepted change ends the sign-in, so the member has to log in again.
      expect(w.store.state.hasLogin).toBe(false)
      expect(navCalls).toEqual(['push /pages/login/login'])
    }
  })

  it('shows the bound account; the code goes to it; a refused change keeps the member signed in', async () => {
    const w = world(signedIn)
    w.routes['POST /api/passport/smsCode'] = { code: 200, message: '验证码发送成功' }
    w.routes['POST /api/user/resetPassword'] = { code: 422, message: '原密码错误' }
    const { vm, wrapper } = await open(w, SetPassword)
    expect(wrapper.find('input[disabled]').attributes('placeholder')).toBe('绑定帐号：13800000001')
    vm.getVerCode()
    await settle()
    expect(callsTo(w, '/api/passport/smsCode')[0].body).toEqual({ mobile: '13800000001', usage: 'reSetPwd' })
    expect(toastTexts(w)).toEqual(['验证码发送成功'])
    Object.assign(vm, good)
    vm.set()
    await settle()
    expect(toastTexts(w).at(-1)).toBe('原密码错误')
    expect(w.store.state.hasLogin).toBe(true)
    expect(navCalls).toEqual([])
  })

  it('the new-password fields stop at 10 characters', async () => {
    const w = world(signedIn)
    const { wrapper } = await open(w, SetPassword)
    const max = wrapper.findAll('input[type="password"]').map((i) => i.attributes('maxlength') ?? null)
    // Four inputs match, in page order; the first two carry no maxlength and come out as null. The
    // attribute limits typing, not values assigned to vm, which is how the case with 11 characters
    // above still reaches the check in set().
    expect(max).toEqual([null, null, '10', '10'])
  })
})

describe('change of phone number', () => {
  // With both fields empty the message asks for the code, which fixes the order: code first, phone
  // second.
  it.each([
    ['both empty', { phone_number: '', verification_code: '' }, '请输入验证码'],
    ['no phone', { phone_number: '', verification_code: '123456' }, '请输入手机号'],
  ])('%s → %s', async (_n, fields, message) => {
    const w = world(signedIn)
    const { vm } = await open(w, SetPhoneUser)
    Object.assign(vm, fields)
    vm.setPhone()
    await settle()
    expect(toastTexts(w)).toEqual([message])
    expect(vm.isPhoneRotate).toBe(false)
    expect(callsTo(w, '/wx/user/updateMobile')).toEqual([])
  })

  it('the code request goes out with an empty phone too; a refusal keeps the countdown, a failure stops it', async () => {
    const w = world(signedIn)
    // The routes read this variable when a request arrives, so assigning it later changes the next
    // reply without registering the routes again.
    let answer: unknown = { code: 422, message: '手机号格式不正确' }
    w.routes['/api/passport/send//noauth'] = () => answer
    w.routes['/api/passport/send/13900000009/noauth'] = () => answer
    const { vm, wrapper } = await open(w, SetPhoneUser)
    const codeButton = () => wrapper.find('.form-input__code').text()
    vm.getVerCode()
    await settle()
    expect(w.calls.map((c) => c.url)).toEqual(['/api/passport/send//noauth'])
    // a 422 is a rejection of the request client: it stops the countdown
    expect(codeButton()).toBe('重新获取')
    // Code 500 comes back as an ordinary resolved reply, unlike the 422 above. The page shows its
    // message, but the countdown started by this tap goes on.
    answer = { code: 500, message: '短信服务繁忙' }
    vm.phone_number = '13900000009'
    vm.getVerCode()
    await settle()
    expect(toastTexts(w)).toEqual(['手机号格式不正确', '短信服务繁忙'])
    expect(codeButton()).toMatch(/s后重新获取/)
  })

  it('a change sends the member’s id, says so and refreshes the member; a refusal keeps the inputs', async () => {
    const w = world({ ...signedIn, infoRes: { userInfo: member, unionid: 7 } })
    w.routes['POST /wx/user/updateMobile'] = { code: 200, message: '手机号修改成功' }
    w.routes['/userinfo/getbyuserid'] = { ...member, phone: '13900000009', mobile: '13900000009', access_token: undefined }
    const { vm } = await open(w, SetPhoneUser)
    Object.assign(vm, { phone_number: '13900000009', verification_code: '123456' })
    vm.setPhone()
    await settle()
    expect(callsTo(w, '/wx/user/updateMobile')[0].url).toBe('/wx/user/updateMobile?mobile=13900000009&sms_code=123456&member_id=7')
    expect(toastTexts(w)).toEqual(['手机号修改成功'])
    expect(w.store.state.userInfo.mobile).toBe('13900000009')
    expect(navCalls).toEqual([])

    w.routes['POST /wx/user/updateMobile'] = { code: 422, message: '该手机号已被注册' }
    // Called again without refilling the form: the server's refusal can show up only if the inputs
    // survived the successful change too.
    vm.setPhone()
    await settle()
    expect(toastTexts(w).at(-1)).toBe('该手机号已被注册')
    expect([vm.phone_number, vm.verification_code, vm.isPhoneRotate]).toEqual(['13900000009', '123456', false])
  })
})

describe('profile form', () => {
  // The changes go into the stored member, because the page fills its form from there when it
  // opens. Gender turns on the type: the number 0 counts as nothing chosen, while the text '0' is
  // a valid choice.
  const cases: [string, Record<string, unknown>, string | null][] = [
    ['no nickname', { nickname: '' }, '请输入昵称'],
    ['no QQ', { qq: '' }, '请输入QQ'],
    ['no e-mail', { email: '' }, '请输入邮箱'],
    ['no gender', { gender: undefined }, '请选择性别'],
    ['the number 0 as gender', { gender: 0 }, '请选择性别'],
    ['the text "0" (未知)', { gender: '0' }, null],
    ['no WeChat id (not checked)', { wx: undefined }, null],
  ]
  it.each(cases)('%s', async (_n, change, message) => {
    const w = world({ ...signedIn, userInfo: { ...member, ...change } })
    w.routes['POST /api/user/updateUserInfo'] = (c: Call) => ({ code: 200, data: { member: { ...member, nickname: '新名字', access_token: 'tok-1' } }, url: c.url })
    const { vm } = await open(w, UserInfo)
    vm.set()
    await settle()
    if (message) {
      expect(toastTexts(w)).toEqual([message])
      expect(w.calls).toEqual([])
    } else {
      expect(toastTexts(w)).toEqual(['修改成功'])
      expect(w.p.loadings.map((l) => [l.title, l.hidden])).toEqual([['修改中...', true]])
    }
  })

  it('sends the fields in their order, an absent WeChat id as empty text, and the store’s token', async () => {
    const w = world({ ...signedIn, userInfo: { ...member, wx: undefined, avatar_url: '/uploads/avatar/7.png' } })
    w.routes['POST /api/user/updateUserInfo'] = { code: 200, data: { member: { ...member, nickname: '小明 & 朋友' } } }
    const { vm } = await open(w, UserInfo)
    vm.user.nickname = '小明 & 朋友'
    vm.set()
    await settle()
    // The whole address is compared, so parameter order counts. The ampersand in the name must
    // become %26, or it would end the nickname early. avatar is filled from avatar_url, and the
    // undefined wx leaves an empty value.
    expect(callsTo(w, '/api/user/updateUserInfo')[0].url).toBe(
      '/api/user/updateUserInfo?nickname=%E5%B0%8F%E6%98%8E%20%26%20%E6%9C%8B%E5%8F%8B&avatar=%2Fuploads%2Favatar%2F7.png&qq=10001&email=a%40b.cn&gender=1&access_token=tok-1&wx=',
    )
  })

  it('tapping a gender radio chooses it; the number 0 then passes as the chosen value', async () => {
    const w = world({ ...signedIn, userInfo: { ...member, gender: 0 } })
    w.routes['POST /api/user/updateUserInfo'] = { code: 200, data: { member } }
    const { vm, wrapper } = await open(w, UserInfo)
    await wrapper.findAll('.van-radio').find((r) => r.text() === '女')!.trigger('click')
    expect(vm.user.gender).toBe('2')
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('女')
    await wrapper.findAll('.van-radio').find((r) => r.text() === '未知')!.trigger('click')
    vm.set()
    await settle()
    // gender=0 in the address shows that the form let the tapped value through, although it
    // refuses the number 0 stored in the member.
    expect(callsTo(w, '/api/user/updateUserInfo')[0].url).toContain('&gender=0&')
  })

  it('typing changes only the form; the store takes the member after a successful save', async () => {
    const w = world(signedIn)
    w.routes['POST /api/user/updateUserInfo'] = { code: 422, message: '邮箱格式不正确' }
    const { vm, wrapper } = await open(w, UserInfo)
    await wrapper.findAll('input')[0].setValue('新名字')
    expect(vm.user.nickname).toBe('新名字')
    // The form works on its own copy. Bound directly to the store's member, it would keep an
    // unsaved name there even after a refusal.
    expect(w.store.state.userInfo.nickname).toBe('张晓明')
    vm.set()
    await settle()
    expect(toastTexts(w)).toEqual(['邮箱格式不正确'])
    expect(w.store.state.userInfo.nickname).toBe('张晓明')
    expect((w.p.storage.getSync('userInfo') as any).nickname).toBe('张晓明')

    // the reply leaves out the token: the stored member keeps it
    w.routes['POST /api/user/updateUserInfo'] = { code: 200, data: { member: { ...member, access_token: undefined, nickname: '新名字' } } }
    vm.set()
    await settle()
    // The undefined token in the reply must not overwrite tok-1, or the stored member would lose
    // its sign-in; name and token are therefore checked together.
    expect(w.store.state.userInfo).toMatchObject({ nickname: '新名字', access_token: 'tok-1' })
    expect((w.p.storage.getSync('userInfo') as any).nickname).toBe('新名字')
    expect(toastTexts(w).at(-1)).toBe('修改成功')
  })

  it('a reply without a member and a failed request both show a message and change nothing', async () => {
    const w = world(signedIn)
    w.routes['POST /api/user/updateUserInfo'] = { code: 200, data: {} }
    const { vm } = await open(w, UserInfo)
    vm.set()
    await settle()
    // the server's success words without the member must not read as a save
    w.routes['POST /api/user/updateUserInfo'] = { code: 200, message: '修改成功', data: {} }
    vm.set()
    await settle()
    w.routes['POST /api/user/updateUserInfo'] = new Error('offline')
    vm.set()
    await settle()
    // Both replies without a member give the general message, while the Error makes the request
    // itself fail and has its own.
    expect(toastTexts(w)).toEqual(['出错啦~', '出错啦~', '网络连接失败，请稍后重试'])
    expect(w.p.loadings.every((l) => l.hidden)).toBe(true)
    expect(w.store.state.userInfo).toEqual(member)
  })

  it('inputs stop at 15 and 20 characters; a gender of the number 0 shows no radio chosen', async () => {
    const w = world({ ...signedIn, userInfo: { ...member, gender: 0 } })
    const { wrapper } = await open(w, UserInfo)
    expect(wrapper.findAll('input.userinfo__input').map((i) => i.attributes('maxlength'))).toEqual(['15', '20', '20', '20'])
    // The radios hold text values, so the number 0 matches none of them.
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0)
    expect(wrapper.text()).toContain('性　别：')
  })
})

describe('WeChat registration page: phone binding', () => {
  // Stored under infoRes, from which the page takes its nickname. That is why the filled-in values
  // below leave the nickname out and one case has to blank it.
  const identity = { userInfo: { nickName: '微信用户', avatarUrl: '/img/wx/1.png', openId: 'o-1', unionId: 'u-1' }, unionid: 'u-1', openid: 'o-1' }

  it.each([
    ['no nickname', { nickname: '' }, '请输入昵称'],
    ['no phone', { phone_number: '' }, '请输入手机号'],
    ['no code', { verification_code: '' }, '请输入验证码'],
  ])('%s → %s', async (_n, change, message) => {
    const w = world({ infoRes: identity, bindPhone: true })
    const { vm } = await open(w, WxRegister)
    Object.assign(vm, { phone_number: '13900000009', verification_code: '123456' }, change)
    vm.bindphone()
    await settle()
    expect(toastTexts(w)).toEqual([message])
    expect(w.calls).toEqual([])
  })
})
