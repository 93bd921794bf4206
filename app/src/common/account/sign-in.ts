// What every sign-in does once the server has issued a session token: keep the
// token, find out who the member is, bind a pending inviter, load the profile, and
// either complete the login or send the member on to register a phone number.
// Also the SMS code request and the passport sign-in that several account pages share.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/framework'
import type { HttpClient } from '@/http'
import type { LoginPayload, MemberRecord } from '@/store'
import type { PostBody } from '@contract'

export const TOKEN_KEY = 'X-Quadrel-Token'
export const AGREEMENT_TEXT = '请先仔细阅读用户服务协议和隐私政策并同意之后登录'
export const PHONE_TAKEN_TEXT = '手机已经存在！！！'

const ME_TAB = '/pages/tabbar/user'
const SCAN_PAY = '/pages/tabbar/saomaPay'

const storage = () => platform().storage

import { isRecord, type Rec } from '../records'
export { isRecord }
export const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
/** A value as one percent-encoded part of a path or query; nothing gives "". */
export const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))
/** The words of a reply or a failure: `errmsg` (errno envelope), else `message`; undefined when it has none. */
export function messageOf(v: unknown): string | undefined {
  if (typeof v !== 'object' || v === null) return undefined
  const r = v as { errmsg?: unknown; message?: unknown }
  const said = r.errmsg || r.message
  return typeof said === 'string' && said ? said : undefined
}


type Toaster = { toast(title?: unknown, duration?: number, success?: unknown): void }

/** What the resolution needs of the page that runs it. */
export interface SignInHost {
  $http: HttpClient
  $config: Toaster
  getinviteCode(options?: Rec | null): void
  login(payload: LoginPayload): void
  userId?: unknown
}

// Bumped at every final identity write: a WeChat profile that arrives later is stale.
let identityWrites = 0
export function identityGeneration(): number {
  return identityWrites
}

/** The order every sign-in keeps: the flag, the stored token, then the request header. */
export function writeSessionToken(http: HttpClient, token: string): void {
  storage().setSync('hasLogin', true)
  storage().setSync(TOKEN_KEY, token)
  http.config.header[TOKEN_KEY] = token
}

/** The token of a sign-in reply's data, when it carries one. */
export function tokenOf(reply: unknown): string | undefined {
  const token = isRecord(reply) && isRecord(reply.data) ? reply.data.token : undefined
  return typeof token === 'string' && token !== '' ? token : undefined
}

/** The stored entry options (raw_options), or nothing. */
export function storedEntryOptions(): Rec | undefined {
  const v = storage().getSync('raw_options')
  return isRecord(v) ? v : undefined
}

/** The stored device version: 0 when absent or empty, 1, or undefined for anything else. */
export function deviceVersion(v: unknown): 0 | 1 | undefined {
  if (blank(v)) return 0
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+\s*$/.test(v) ? Number(v) : NaN
  return n === 0 || n === 1 ? n : undefined
}

const go = (p: Promise<void>) => p.catch((e) => console.warn('navigation after sign-in failed', e))

/**
 * Where a completed sign-in goes: by the stored device version (1: the scan-to-pay
 * page on top, 0 or none: the me tab, anything else: nowhere), or always the me tab.
 */
export function routeAfterSignIn(mode: 'by-device' | 'me'): void {
  if (mode === 'me') {
    go(nav.relaunch(ME_TAB))
    return
  }
  const version = deviceVersion(storage().getSync('dev_version'))
  if (version === 1) go(nav.push(SCAN_PAY))
  else if (version === 0) go(nav.relaunch(ME_TAB))
}

export type Resolution =
  | { state: 'complete'; userId: unknown; profile: Rec }
  | { state: 'no-phone'; userId: unknown; profile: Rec | undefined }
  | { state: 'stopped' }

/**
 * The identity resolution, run once the token is in place. Completes the login
 * (store, final infoRes, navigation) when the profile has a phone; otherwise
 * reports 'no-phone' and leaves the next step to the page.
 */
export async function resolveIdentity(host: SignInHost, route: 'by-device' | 'me'): Promise<Resolution> {
  let who: unknown
  try {
    who = await host.$http.get('/wx/st/userid')
  } catch (e) {
    console.warn('who-am-i failed', e)
    return { state: 'stopped' }
  }
  const userId = isRecord(who) && isRecord(who.data) ? who.data.userId : undefined
  if (blank(userId)) return { state: 'stopped' }
  host.userId = userId

  host.getinviteCode(storedEntryOptions())

  let record: unknown
  try {
    record = await host.$http.get('userinfo/getbyuserid', { params: { userid: String(userId) } })
  } catch (e) {
    console.warn('profile lookup failed', e)
    return { state: 'stopped' }
  }
  // an ErrnoReply is no profile
  const profile = isRecord(record) && !('errno' in record) ? record : undefined
  if (!profile || blank(profile.phone)) return { state: 'no-phone', userId, profile }

  const token = storage().getSync(TOKEN_KEY)
  const member: MemberRecord = { access_token: typeof token === 'string' ? token : undefined, ...profile }
  host.login({ member })
  identityWrites += 1
  storage().setSync('infoRes', { userInfo: profile, unionid: userId })
  routeAfterSignIn(route)
  return { state: 'complete', userId, profile }
}

/**
 * Registers the member's name and phone with userinfo/insert. 'ok' only for errno 0;
 * 604 shows the phone-taken text, any other answer its own message.
 */
export async function registerPhone(host: SignInHost, body: PostBody<'userinfo/insert'>): Promise<'ok' | 'taken' | 'refused' | 'failed'> {
  let reply: unknown
  try {
    reply = await host.$http.post('userinfo/insert', body)
  } catch (e) {
    console.warn('phone registration failed', e)
    return 'failed'
  }
  const errno = isRecord(reply) ? reply.errno : undefined
  if (errno === 604) {
    host.$config.toast(PHONE_TAKEN_TEXT)
    return 'taken'
  }
  if (errno === 0) return 'ok'
  host.$config.toast(isRecord(reply) ? reply.errmsg || reply.message : undefined)
  return 'refused'
}

/** The registration body: the page's profile, then the id, the name and the phone. */
export function phoneRegistration(profile: Rec | undefined, userId: unknown, customName: unknown, phone: unknown) {
  const text = (v: unknown) => (v === undefined || v === null ? null : (v as string))
  return { ...(profile ?? {}), userId: userId as string | number | null | undefined, customName: text(customName), phone: text(phone) }
}

/** What a code request needs of its page: the code input answers to the ref `runCode`. */
interface CodePage {
  $http: HttpClient
  $config: Toaster
  $refs: Record<string, unknown>
}

/**
 * An SMS code request as the account pages run it: the countdown starts before the
 * request goes out, "发送中..." shows while it runs, and a failed request stops the
 * countdown and shows its message. `said` gives the toast of a reply that resolves.
 */
function requestCode<R>(page: CodePage, send: () => Promise<R>, said: (reply: R) => unknown): void {
  const feedback = platform().feedback
  const input = () => page.$refs.runCode as { runCode?(seconds?: number): void } | undefined
  input()?.runCode?.()
  feedback.showLoading({ title: '发送中...' })
  send().then(
    (reply) => {
      feedback.hideLoading()
      page.$config.toast(said(reply))
    },
    (e: unknown) => {
      feedback.hideLoading()
      input()?.runCode?.(0)
      page.$config.toast(messageOf(e))
    },
  )
}

/** A code to a phone number through the passport path; a refusal shows its message. */
export function sendPassportCode(page: CodePage, phone: unknown): void {
  requestCode(
    page,
    () => page.$http.get(`/api/passport/send/${enc(phone)}/noauth`),
    (reply) => (reply.code === 200 ? '验证码发送成功' : reply.message),
  )
}

/** A code for resetting or changing a password; a refusal arrives only as a rejection. */
export function sendSmsCode(page: CodePage, mobile: string | undefined, usage: 'upPwd' | 'reSetPwd'): void {
  requestCode(page, () => page.$http.post('api/passport/smsCode', { mobile: mobile ?? '', usage }), () => '验证码发送成功')
}

/** What the passport sign-in needs of its page. */
interface PassportPage {
  $http: HttpClient
  $config: Toaster
  isRotate: boolean
  phoneData: string
  passData: string
  login(payload: LoginPayload): void
  $emit(event: 'login'): void
}

/** Phone and password sign-in through the passport paths, once the page's own checks pass. */
export function passportLogin(page: PassportPage): void {
  const feedback = platform().feedback
  feedback.showLoading({ title: '登录中...' })
  page.isRotate = true
  page.$http.post('api/passport/login', { mobile: page.phoneData, password: page.passData }).then(
    (reply) => {
      page.isRotate = false
      feedback.hideLoading()
      if (isRecord(reply) && 'member' in reply && isRecord(reply.member)) {
        page.login(reply)
        page.$emit('login')
      } else {
        page.$config.toast(messageOf(reply))
      }
    },
    (e: unknown) => {
      page.isRotate = false
      feedback.hideLoading()
      page.$config.toast(messageOf(e))
    },
  )
}

/** A member with money in the account turns the WeChat mode on, and the app reloads. */
export function resetConfigFor(
  page: { globalConfig: Rec; setGlobalConfig(record: Rec): void; setReloadIndex(flag: boolean): void },
  record: Rec,
): void {
  const money = Number(isRecord(record?.account) ? record.account.user_money : undefined)
  if (money > 0 && page.globalConfig?.wechat_mod === 0) {
    page.setGlobalConfig({ ...page.globalConfig, wechat_mod: 1 })
    page.setReloadIndex(true)
  }
}

/** The agreement tick, which the login page's own sign-ins need first. */
function agreed(page: { checked: boolean; $config: Toaster }): boolean {
  if (!page.checked) page.$config.toast(AGREEMENT_TEXT)
  return page.checked
}

/** What the shared flows need of their page besides the installed members. */
interface FlowPage extends SignInHost {
  [field: string]: unknown
  checked: boolean
  isRotate: boolean
  phoneData: string
  passData: string
  updateInfo(): void
  logout(): void
  setGlobalConfig(record: Rec): void
  setReloadIndex(flag: boolean): void
  globalConfig: Rec
  keepServerRecord(data: Rec): void
  $refs: Record<string, unknown>
  $emit(event: string, ...args: unknown[]): void
  login_by_app(code: string): void
  takeSignIn(reply: unknown): void
  getAppleCode(): void
  clickShow: boolean
  isWxRotate: boolean
  code: string
  isPhoneRotate: boolean
  phone_number: string
  verification_code: string
  userInfo: Rec
  nickName: string | null
  phoneNumber: string | null
}

/**
 * The sign-in flows the login page carries, shared with the phone-registration
 * page. Each ends in the page's own resolution (`updateInfo`).
 */
export const signInFlows = defineComponent({
  data() {
    return {
      clickShow: true,
      isWxRotate: false,
      checked: false,
      code: '',
      phoneData: '',
      passData: '',
      phone_number: '',
      verification_code: '',
      isRotate: false,
      isPhoneRotate: false,
      // the member the phone registration (confirm) is for
      userId: null as unknown,
      userInfo: {} as Rec,
      nickName: null as string | null,
      phoneNumber: null as string | null,
    }
  },
  methods: {
    /** WeChat one-tap sign-in. */
    async getUserInfo() {
      const page = this as unknown as FlowPage
      if (!agreed(page)) return
      page.clickShow = false
      page.isWxRotate = true
      const restore = () => {
        page.clickShow = true
        page.isWxRotate = false
      }
      const wechat = platform().wechat
      let code: string
      try {
        const offered = await wechat.providers()
        if (!offered.includes('weixin')) {
          restore()
          return
        }
        code = (await wechat.login({ provider: 'weixin', onlyAuthorize: true })).code
      } catch {
        restore()
        return
      }
      page.code = code
      const generation = identityGeneration()
      page.login_by_app(code)
      wechat.getUserInfo({ provider: 'weixin' }).then(
        (profile) => {
          // the final identity, once written, is never replaced by a late profile
          if (identityGeneration() === generation) storage().setSync('infoRes', profile)
        },
        () => restore(),
      )
    },

    /** The server's side of the one-tap sign-in. */
    login_by_app(code: string) {
      const page = this as unknown as FlowPage
      const stuck = (message?: unknown) => {
        // a refused sign-in gives the member the button back
        page.clickShow = true
        page.isWxRotate = false
        if (message) page.$config.toast(message)
      }
      page.$http.post('/wx/auth/appLogin', { code }).then(
        (reply) => {
          const token = tokenOf(reply)
          if (!token || !reply.data) {
            stuck(messageOf(reply))
            return
          }
          page.keepServerRecord(reply.data)
          writeSessionToken(page.$http, token)
          page.updateInfo()
        },
        (e: unknown) => stuck(messageOf(e)),
      )
    },

    /** Stores nothing here; the login page keeps the server's sign-in record. */
    keepServerRecord(_data: Rec) {},

    /** Steps after a sign-in reply: the token, then the resolution. */
    takeSignIn(reply: unknown) {
      const page = this as unknown as FlowPage
      const token = tokenOf(reply)
      if (!token) {
        const said = messageOf(reply)
        if (said) page.$config.toast(said)
        return
      }
      writeSessionToken(page.$http, token)
      page.updateInfo()
    },

    login_by_weixin(record: PostBody<'/wx/auth/login_by_weixin'>) {
      const page = this as unknown as FlowPage
      page.$http.post('/wx/auth/login_by_weixin', record).then(
        (reply) => page.takeSignIn(reply),
        (e: unknown) => console.warn('sign-in failed', e),
      )
    },

    /** SMS code for the SMS sign-in. */
    getVerCode() {
      const page = this as unknown as FlowPage
      sendPassportCode(page, page.phone_number)
    },

    /** SMS sign-in. */
    codeLogin() {
      const page = this as unknown as FlowPage
      if (!agreed(page)) return
      page.isPhoneRotate = true
      if (blank(page.verification_code)) {
        page.$config.toast('请输入验证码')
        page.isPhoneRotate = false
        return
      }
      if (blank(page.phone_number)) {
        page.$config.toast('请输入手机号')
        page.isPhoneRotate = false
        return
      }
      page.$http.post(`/api/passport/ums/login?mobile=${enc(page.phone_number)}&sms_code=${enc(page.verification_code)}`).then(
        (reply) => {
          const token = reply.data?.member?.access_token
          if (reply.code === 200 && typeof token === 'string' && token) {
            page.isPhoneRotate = false
            writeSessionToken(page.$http, token)
            page.updateInfo()
          } else if (reply?.code === 603) {
            nav.relaunch('/pages/tabbar/shop').then(
              () => {
                page.logout()
                page.$config.toast(reply.message)
              },
              (e) => console.warn(e),
            )
          } else {
            page.isPhoneRotate = false
            page.$config.toast(reply?.message)
          }
        },
        (e: unknown) => {
          page.isPhoneRotate = false
          page.$config.toast(messageOf(e))
        },
      )
    },

    /** Phone and password sign-in through the passport paths. */
    startLogin() {
      const page = this as unknown as FlowPage
      if (page.isRotate) return
      if (blank(page.passData)) {
        page.$config.toast('请输入密码')
        return
      }
      passportLogin(page)
    },

    /** Sign in with Apple: the code and token go to the server, nothing is kept. */
    handleAppleLogin() {
      const page = this as unknown as FlowPage
      if (!agreed(page)) return
      page.getAppleCode()
    },

    getAppleCode() {
      const page = this as unknown as FlowPage
      platform()
        .apple.login()
        .then(
          (res) => {
            const info = res?.appleInfo
            page.$http
              .post('/wx/auth/appleLogin', { code: info?.authorizationCode, token: info?.identityToken, user: {} })
              .catch((e: unknown) => console.warn('apple sign-in failed', e))
          },
          (e) => console.warn('apple sign-in refused', e),
        )
    },

    /** The phone registration of a member who has none, then the resolution again. */
    async confirm() {
      const page = this as unknown as FlowPage
      const body = phoneRegistration(page.userInfo, page.userId, page.nickName, page.phoneNumber)
      if ((await registerPhone(page, body)) === 'ok') await page.updateInfo()
    },

    resetConfig(record: Rec) {
      resetConfigFor(this as unknown as FlowPage, record)
    },

    navTo(path: string) {
      nav.push(path).catch((e) => console.warn(e))
    },

    navback() {
      nav.relaunch('/pages/tabbar/shop').catch((e) => console.warn(e))
    },
  },
})
