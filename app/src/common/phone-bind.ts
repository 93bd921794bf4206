// Binding a phone number to a WeChat identity through the passport paths, then
// signing in with that identity and loading the member.
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { nav } from '@/framework'
import { settings } from '@/settings'
import type { LoginPayload } from '@/store'
import { writeSessionToken } from './sign-in'
import { bindProblem, isPhone } from './account-checks'

export { isPhone }

type Rec = Record<string, any>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)
/**
 * Text of spaces alone counts as blank, while the number 0 does not, since String(0) is '0'.
 */
const blank = (v: unknown) => v === undefined || v === null || String(v).trim() === ''
/**
 * A missing value becomes empty text, so an address never carries the word "undefined" for it;
 * 'a&b' becomes 'a%26b' and cannot split a query.
 */
const enc = (v: unknown) => encodeURIComponent(v === undefined || v === null ? '' : String(v))


/** The identity fields a registration page reads from the stored infoRes. */
export function identityFields(infoRes: unknown): { nickname: string; openid: string; unionid: string; avatarUrl: string } {
  const info = isRecord(infoRes) ? infoRes : {}
  const user = isRecord(info.userInfo) ? info.userInfo : undefined
  // Without a userInfo record all four fields are empty, even when the outer record holds an
  // openid or unionid.
  if (!user) return { nickname: '', openid: '', unionid: '', avatarUrl: '' }
  const text = (v: unknown) => (blank(v) ? '' : String(v))
  // The ids are looked for in userInfo first, then under the lowercase names of the outer record.
  // text() turns a blank into '', which is why || moves on to the outer value even for an id of
  // only spaces.
  return {
    nickname: text(user.nickName),
    openid: text(user.openId) || text(info.openid),
    unionid: text(user.unionId) || text(info.unionid),
    avatarUrl: text(user.avatarUrl),
  }
}

/** Passport sign-in address for a WeChat identity. */
export function passportPath(unionId: unknown, openId: unknown): string {
  // Both parameters are present even when an id is missing: ('u1', null) gives
  // /api/passport/wx?unionId=u1&openId=.
  return `/api/passport/wx?unionId=${enc(unionId)}&openId=${enc(openId)}`
}

/**
 * What the mixin expects of its page. The methods cast `this` to this type and the index signature
 * accepts any field name, so the compiler does not notice a page that lacks phone_number, openid,
 * unionid or isRotate.
 */
interface BindPage {
  [field: string]: any
  $http: import('@/http').HttpClient
  $config: { toast(title?: unknown, duration?: number, success?: unknown): void }
  $refs: Record<string, any>
  login(payload: LoginPayload): void
  updateInfo(): void
  updateUserInfo(member: Rec): void
  bindInvitationCode(code: string): Promise<boolean>
}

/**
 * Mixin whose main path is a chain: bindphone sends bindBody, its success calls login_by_weixin,
 * and the token from there goes to updateInfos, which commits the member. Each step starts only
 * from the success handler of the one before, so a failure ends the chain there.
 */
export const phoneBindFlows = defineComponent({
  methods: {
    /** SMS code for the phone being bound. */
    getVerCode() {
      const page = this as unknown as BindPage
      if (page.phone_number === undefined || page.phone_number === null || page.phone_number === '') {
        page.$config.toast('请输入手机号')
        return
      }
      const feedback = platform().feedback
      // Called before the request goes out, and again with 0 if the request rejects. The optional
      // calls let a page without this ref still send.
      page.$refs.runCode?.runCode?.()
      feedback.showLoading({ title: '发送中...' })
      page.$http.get(`/api/passport/send/${enc(page.phone_number)}/noauth`).then(
        (reply: any) => {
          feedback.hideLoading()
          page.$config.toast(reply?.code === 200 ? '验证码发送成功' : reply?.message)
        },
        (e: any) => {
          feedback.hideLoading()
          page.$refs.runCode?.runCode?.(0)
          page.$config.toast(e?.message)
        },
      )
    },

    /** The bind body, in the order the server reads it. */
    bindBody(): Rec {
      const page = this as unknown as BindPage
      // Only the picture and nickname come from infoRes; the ids in the body are the page's own
      // openid and unionid fields.
      const user = isRecord(page.infoRes) && isRecord(page.infoRes.userInfo) ? page.infoRes.userInfo : {}
      return {
        icon: user.avatarUrl ?? '',
        nickName: user.nickName,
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
      // Set only once the checks have passed, so a refused form can be sent again at once. Both
      // handlers clear it, and until then a second call returns early.
      page.isRotate = true
      page.$http.post('api/passport/bind/noauth', page.bindBody()).then(
        (reply: any) => {
          page.isRotate = false
          if (reply?.code === 200) {
            platform().storage.setSync('hasLogin', true)
            const stored = platform().storage.getSync('infoRes')
            const user = isRecord(stored) && isRecord(stored.userInfo) ? stored.userInfo : {}
            // ?? falls back to the page's ids only for null or undefined; an empty stored id is
            // passed on as it is.
            page.login_by_weixin(user.unionId ?? page.unionid, user.openId ?? page.openid)
          } else {
            page.$config.toast(reply?.message)
          }
        },
        (e: any) => {
          page.isRotate = false
          page.$config.toast(e?.message)
        },
      )
    },

    /** Passport sign-in of the bound identity, then the member lookup. */
    login_by_weixin(unionId: unknown, openId: unknown) {
      const page = this as unknown as BindPage
      page.$http.post(passportPath(unionId, openId)).then(
        (reply: any) => {
          const token = reply?.data
          // The token is the reply's data itself, not a field inside it. Anything but non-empty
          // text ends the sign-in before the session is touched.
          if (typeof token !== 'string' || !token) {
            if (reply?.message) page.$config.toast(reply.message)
            return
          }
          writeSessionToken(page.$http, token)
          // The token is handed over directly, so the lookup's query does not depend on reading it
          // back from storage.
          page.updateInfos(token)
          platform().storage.removeSync('bindPhone')
        },
        (e: unknown) => console.warn('passport sign-in failed', e),
      )
    },

    /** The member lookup of a session token; commits the member and opens the me tab. */
    updateInfos(token: string) {
      const page = this as unknown as BindPage
      page.$http.get('wx/user/getUserInfo?access_token=' + enc(token)).then(
        (reply: any) => {
          const data = reply?.data
          // Both the data and its member must be records; otherwise nothing is committed and the
          // page stays where it is.
          if (!isRecord(data) || !isRecord(data.member)) {
            console.warn('member lookup gave no member', reply)
            return
          }
          page.login(data as LoginPayload)
          page.updateUserInfo(data.member)
          // Runs after the member is committed and is not awaited, so the me tab opens without
          // waiting for the code's outcome.
          if (!blank(page.invitation_code)) page.bindInvitationCode(String(page.invitation_code))
          nav.switchTab('/pages/tabbar/user').catch((e) => console.warn('me tab did not open', e))
        },
        (e: unknown) => console.warn('member lookup failed', e),
      )
    },
  },
})
