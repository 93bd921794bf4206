// Binding a phone number to a WeChat identity through the passport paths, then
// signing in with that identity and loading the member.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav, setNavigationBarTitle } from '@/framework'
import { settings } from '@/settings'
import type { HttpClient } from '@/http'
import type { LoginPayload } from '@/store'
import type { PostBody } from '@contract'
import { writeSessionToken, sendPassportCode, isRecord, blank, enc, messageOf } from './sign-in'
import { bindProblem, isPhone } from './account-checks'

export { isPhone }

type Rec = Record<string, unknown>
type Toaster = { toast(title?: unknown, duration?: number, success?: unknown): void }

const LOGO = '/static/images/Yarrellogo.jpg'

/** The WeChat profile inside a stored infoRes, or an empty record. */
const userInfoOf = (infoRes: unknown): Rec => (isRecord(infoRes) && isRecord(infoRes.userInfo) ? infoRes.userInfo : {})

/** The identity fields a registration page reads from the stored infoRes. */
export function identityFields(infoRes: unknown): { nickname: string; openid: string; unionid: string; avatarUrl: string } {
  const info = isRecord(infoRes) ? infoRes : {}
  const user = isRecord(info.userInfo) ? info.userInfo : undefined
  if (!user) return { nickname: '', openid: '', unionid: '', avatarUrl: '' }
  const text = (v: unknown) => (blank(v) ? '' : String(v))
  return {
    nickname: text(user.nickName),
    openid: text(user.openId) || text(info.openid),
    unionid: text(user.unionId) || text(info.unionid),
    avatarUrl: text(user.avatarUrl),
  }
}

/** Passport sign-in address for a WeChat identity. */
export function passportPath(unionId: unknown, openId: unknown): `/api/passport/wx?${string}` {
  return `/api/passport/wx?unionId=${enc(unionId)}&openId=${enc(openId)}`
}

/**
 * The session token of a passport sign-in reply (its `data` text), written as every
 * sign-in writes it. A reply without one stores nothing and shows its message.
 */
export function takePassportToken(page: { $http: HttpClient; $config: Toaster }, reply: unknown): string | undefined {
  const token = isRecord(reply) ? reply.data : undefined
  if (typeof token !== 'string' || !token) {
    const said = isRecord(reply) ? reply.message : undefined
    if (said) page.$config.toast(said)
    return undefined
  }
  writeSessionToken(page.$http, token)
  return token
}

interface BindPage {
  [field: string]: unknown
  $http: HttpClient
  $config: Toaster
  $refs: Record<string, unknown>
  infoRes: unknown
  openid: string
  unionid: string
  invitation_code: string
  phone_number: string
  verification_code: string
  isRotate: boolean
  bindBody(): PostBody<'api/passport/bind/noauth'>
  login_by_weixin(unionId: unknown, openId: unknown): void
  updateInfos(token: string): void
  login(payload: LoginPayload): void
  updateInfo(): void
  updateUserInfo(member: Rec): void
  bindInvitationCode(code: string): Promise<boolean>
}

/**
 * The phone-binding flow of the two registration pages, with the identity it binds:
 * read from storage once the page's view is built (`readStoredIdentity`).
 */
export const phoneBindFlows = defineComponent({
  data() {
    return {
      infoRes: '' as unknown,
      nickname: '',
      openid: '',
      unionid: '',
      invitation_code: '',
      phone_number: '',
      verification_code: '',
      bindPhone: false,
      isRotate: false,
    }
  },
  computed: {
    /** The WeChat avatar of the stored identity, else the app's logo. */
    headImage(): string {
      const avatar = isRecord(this.infoRes) && isRecord(this.infoRes.userInfo) ? this.infoRes.userInfo.avatarUrl : undefined
      return typeof avatar === 'string' && avatar ? avatar : LOGO
    },
  },
  methods: {
    /** The stored identity and inviter; bind mode when storage holds `bindPhone`. */
    readStoredIdentity() {
      const storage = platform().storage
      this.infoRes = storage.getSync('infoRes') ?? ''
      const ids = identityFields(this.infoRes)
      this.nickname = ids.nickname
      this.openid = ids.openid
      this.unionid = ids.unionid
      const code = storage.getSync('invitation_code')
      this.invitation_code = code === undefined || code === null ? '' : String(code)
      storage.get('bindPhone').then(
        () => {
          setNavigationBarTitle('绑定手机号')
          this.bindPhone = true
        },
        () => undefined,
      )
    },

    /** SMS code for the phone being bound. */
    getVerCode() {
      const page = this as unknown as BindPage
      if (page.phone_number === undefined || page.phone_number === null || page.phone_number === '') {
        page.$config.toast('请输入手机号')
        return
      }
      sendPassportCode(page, page.phone_number)
    },

    /** The bind body, in the order the server reads it. */
    bindBody(): PostBody<'api/passport/bind/noauth'> {
      const page = this as unknown as BindPage
      const user = userInfoOf(page.infoRes)
      const text = (v: unknown) => (v === undefined || v === null ? undefined : (v as string))
      return {
        icon: text(user.avatarUrl) ?? '',
        nickName: text(user.nickName),
        openId: page.openid,
        password: settings.bindPassword,
        phone: page.phone_number,
        smsCode: page.verification_code,
        unionId: page.unionid,
        invitation_code: page.invitation_code,
      }
    },

    /** Binds the typed phone number to the stored WeChat identity. */
    bindphone() {
      const page = this as unknown as BindPage
      if (page.isRotate) return
      const problem = bindProblem(page as unknown as Parameters<typeof bindProblem>[0])
      if (problem) {
        page.$config.toast(problem)
        return
      }
      page.isRotate = true
      page.$http.post('api/passport/bind/noauth', page.bindBody()).then(
        (reply) => {
          page.isRotate = false
          if (reply?.code === 200) {
            platform().storage.setSync('hasLogin', true)
            const user = userInfoOf(platform().storage.getSync('infoRes'))
            page.login_by_weixin(user.unionId ?? page.unionid, user.openId ?? page.openid)
          } else {
            page.$config.toast(reply?.message)
          }
        },
        (e: unknown) => {
          page.isRotate = false
          page.$config.toast(messageOf(e))
        },
      )
    },

    /** Passport sign-in of the bound identity, then the member lookup. */
    login_by_weixin(unionId: unknown, openId: unknown) {
      const page = this as unknown as BindPage
      page.$http.post(passportPath(unionId, openId)).then(
        (reply) => {
          const token = takePassportToken(page, reply)
          if (!token) return
          page.updateInfos(token)
          platform().storage.removeSync('bindPhone')
        },
        (e: unknown) => console.warn('passport sign-in failed', e),
      )
    },

    /** The member lookup of a session token; commits the member and opens the me tab. */
    updateInfos(token: string) {
      const page = this as unknown as BindPage
      page.$http.get(`wx/user/getUserInfo?access_token=${enc(token)}`).then(
        (reply) => {
          const data = reply?.data
          if (!isRecord(data) || !isRecord(data.member)) {
            console.warn('member lookup gave no member', reply)
            return
          }
          page.login(data)
          page.updateUserInfo(data.member)
          if (!blank(page.invitation_code)) page.bindInvitationCode(String(page.invitation_code))
          nav.switchTab('/pages/tabbar/user').catch((e) => console.warn('me tab did not open', e))
        },
        (e: unknown) => console.warn('member lookup failed', e),
      )
    },
  },
})
