// The page mixin: the session store under the page's own names, and the few
// operations many pages share (inviter binding, member refresh, commission by level).
import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { currentPages } from '@/framework'
import type { PageOptions } from '@/framework'
import { http } from '@/http'
import { config } from './config'
import type {
  AccountMoneyRecord,
  AddressRecord,
  ConfigRecord,
  LoginPayload,
  MemberRecord,
  ParentRecord,
} from '@/store'

/** The commission figures of one goods item. */
export interface RebateEntry {
  goodid?: number | string
  commission?: unknown
  vipCommission?: unknown
  f1Commission?: unknown
  f2Commission?: unknown
  f3Commission?: unknown
  f4Commission?: unknown
  [field: string]: unknown
}

const storage = () => platform().storage

/** The member id the sign-in stored with the identity (the server's userId). */
function storedUnionid(): string | number | undefined {
  const info = storage().getSync('infoRes') as { unionid?: string | number } | null | undefined
  return info && typeof info === 'object' ? info.unionid : undefined
}

/** The invitation code in a scene ("a,code,…"); undefined when there is none or its escapes are broken. */
export function sceneInvitationCode(scene: string): string | undefined {
  let text: string
  try {
    text = decodeURIComponent(scene)
  } catch {
    return undefined
  }
  const code = text.split(',')[1]
  return code ? code : undefined
}

/**
 * Whether a reply of userinfo/getbyuserid is a profile: a record without `errno` or a
 * numeric `code` (an envelope is a refusal, e.g. errno 501 once the sign-in has expired).
 */
export function isProfileReply(reply: unknown): reply is MemberRecord {
  return !!reply && typeof reply === 'object' && !Array.isArray(reply) && !('errno' in reply) && typeof (reply as { code?: unknown }).code !== 'number'
}

export default defineComponent({
  computed: {
    hasLogin(): boolean {
      return this.$store.state.hasLogin
    },
    userInfo(): MemberRecord {
      return this.$store.state.userInfo
    },
    globalConfig(): ConfigRecord {
      return this.$store.state.globalConfig
    },
    orderCountTime(): number {
      return this.$store.state.orderCountTime
    },
    reloadIndex(): boolean {
      return this.$store.state.reloadIndex
    },
    access_token(): string {
      return this.$store.state.access_token
    },
    addressList(): AddressRecord[] {
      return this.$store.state.addressList
    },
    addressOne(): AddressRecord {
      return this.$store.state.addressOne
    },
    accountMoney(): AccountMoneyRecord | 0 {
      return this.$store.state.accountMoney
    },
    parentInfo(): ParentRecord {
      return this.$store.state.parentInfo
    },
  },

  onLoad() {},

  methods: {
    login(payload: LoginPayload) {
      this.$store.commit('login', payload)
    },
    logout() {
      this.$store.commit('logout')
    },
    setOrderCountTime() {
      this.$store.commit('setOrderCountTime')
    },
    updateUserInfo(member: MemberRecord) {
      this.$store.commit('updateUserInfo', member)
    },
    setGlobalConfig(record: ConfigRecord) {
      this.$store.commit('setGlobalConfig', record)
    },
    setReloadIndex(flag: boolean) {
      this.$store.commit('setReloadIndex', flag)
    },
    setAddressList(list: AddressRecord[]) {
      this.$store.commit('setAddressList', list)
    },
    setAddressOne(address: AddressRecord) {
      this.$store.commit('setAddressOne', address)
    },
    setAccountMoney(money: AccountMoneyRecord) {
      this.$store.commit('setAccountMoney', money)
    },

    /** Takes an inviter's code from load options (or stored entry options) and binds it. */
    getinviteCode(options?: Partial<PageOptions> | Record<string, unknown> | null) {
      const o = options ?? {}
      const hasLogin = storage().getSync('hasLogin')
      // an invitation_code option alone is only noted
      if (o.scene) {
        const code = sceneInvitationCode(String(o.scene))
        if (code) {
          storage().setSync('invitation_code', code)
          this.bindInvitationCode(code)
        }
      }
      if (o.RecommendId && hasLogin) {
        this.bindInvitationCode(String(o.RecommendId))
      }
    },

    /** Binds the member to an inviter. Resolves false once bound, true otherwise. */
    bindInvitationCode(code: string): Promise<boolean> {
      const pending = http.post('wx/userlevel/binding', { userId: storedUnionid(), parentId: code })
      storage().setSync('invitation_code', code)
      return pending.then(
        (reply) => {
          if (reply && reply.errno === 0) {
            config.toast('绑定成功')
            return false
          }
          config.toast(reply?.errmsg)
          return true
        },
        () => true,
      )
    },

    /** Refreshes the store's member from the server. */
    updateInfo() {
      const unionid = storedUnionid()
      if (!unionid) return
      http.get('userinfo/getbyuserid', { params: { userid: unionid } }).then(
        (reply) => {
          if (!isProfileReply(reply)) return
          const token = storage().getSync('X-Quadrel-Token')
          this.$store.commit('login', { member: { ...reply, access_token: token as string | undefined } })
        },
        (err: unknown) => console.warn('member refresh failed', err),
      )
    },

    updataAccountMoney() {},

    /** Sets the entry's commission for the member's level; returns the same entry. */
    getCommission(entry: RebateEntry, _unused?: unknown): RebateEntry {
      if (!entry || typeof entry !== 'object') return entry
      const level = (this.userInfo as MemberRecord | undefined)?.level
      const vip = entry.vipCommission
      if (vip === undefined || vip === null || vip === '' || vip === 0) {
        entry.commission = 0
        return entry
      }
      switch (level) {
        case '团长':
        case '高级团长':
          break
        case 'ZandoviF1':
          entry.commission = entry.f1Commission
          break
        case 'ZandoviF2':
          entry.commission = entry.f2Commission
          break
        case 'ZandoviF3':
          entry.commission = entry.f3Commission
          break
        case 'ZandoviF4':
          entry.commission = entry.f4Commission
          break
        default:
          // "普通会员", "ZandoviVIP", any other level or none
          entry.commission = vip
      }
      return entry
    },

    /** The route of the top page. */
    getRoute(): string | undefined {
      const pages = currentPages()
      return pages[pages.length - 1]?.route
    },
  },
})
