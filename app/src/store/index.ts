// The session store, installed on every page as $store.
import { reactive } from 'vue'
import { platform } from '@/platform'
import type { StorageService } from '@/platform'
import type {
  AccountMoneyRecord,
  AddressRecord,
  ConfigRecord,
  LoginPayload,
  MemberRecord,
  SessionState,
} from './types'

export type * from './types'

/** Each mutation's argument; `void` for those that take none. */
export interface MutationPayloads {
  login: LoginPayload
  logout: void
  setOrderCountTime: void
  setGlobalConfig: ConfigRecord
  setReloadIndex: boolean
  updateUserInfo: MemberRecord
  setAppInfo: Record<string, unknown>
  setele_currentid: number
  setmeituan_currentid: number
  setAddressList: AddressRecord[]
  setAddressOne: AddressRecord
  setAccountMoney: AccountMoneyRecord
}
export type MutationName = keyof MutationPayloads

export interface StoreDeps {
  storage?: StorageService
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)
const empty = (v: unknown) => v === undefined || v === null || v === ''

export function createSessionStore(deps: StoreDeps = {}) {
  const storage = deps.storage ?? platform().storage

  const read = (key: string): unknown => {
    try {
      return storage.getSync(key)
    } catch {
      return undefined
    }
  }
  // an absent value is no entry, so a later read gives nothing
  const put = (key: string, value: unknown) => (value === undefined ? storage.removeSync(key) : storage.setSync(key, value))

  const storedUser = read('userInfo')
  const storedConfig = read('CONFIG')
  const storedLogin = read('hasLogin')
  const storedParent = read('parentInfo')
  const storedToken = read('access_token')

  // Read from storage once, here, when the store is made at start-up.
  const state = reactive<SessionState>({
    userInfo: isRecord(storedUser) ? storedUser : {},
    globalConfig: isRecord(storedConfig) ? storedConfig : {},
    hasLogin: !empty(storedLogin) && storedLogin !== false && storedLogin !== 'false',
    orderCountTime: 0,
    reloadIndex: false,
    parentInfo: isRecord(storedParent) ? storedParent : {},
    appInfo: {},
    ele_currentid: 0,
    meituan_currentid: 0,
    addressList: [],
    addressOne: {},
    access_token: empty(storedToken) ? '' : String(storedToken),
    accountMoney: 0,
  })

  const mutations: { [K in MutationName]: (payload: MutationPayloads[K]) => void } = {
    login(payload) {
      const member = payload?.member
      const parent = payload?.parent
      state.hasLogin = true
      state.userInfo = isRecord(member) ? member : {}
      state.access_token = empty(member?.access_token) ? '' : String(member!.access_token)
      state.parentInfo = isRecord(parent) ? parent : {}
      put('access_token', member?.access_token)
      put('userInfo', member)
      put('parent', member?.id)
      put('parentInfo', parent)
      put('user', payload)
    },
    logout() {
      state.hasLogin = false
      state.userInfo = {}
      state.orderCountTime = 0
      for (const key of ['hasLogin', 'access_token', 'user', 'userInfo', 'USERQRCODE', 'HAIBAO', 'ORDERCOUNT']) {
        storage.removeSync(key)
      }
      // The session token stays, in storage and in the request header, and so does the last
      // identity (infoRes): pages that test infoRes still find the last member, and their
      // requests still carry the last token, so the server answers for that member.
    },
    setOrderCountTime() {
      state.orderCountTime = Math.floor(Date.now() / 1000)
    },
    setGlobalConfig(record) {
      state.globalConfig = record
    },
    setReloadIndex(flag) {
      state.reloadIndex = flag
    },
    updateUserInfo(member) {
      state.userInfo = member
      put('userInfo', member)
    },
    setAppInfo(info) {
      state.appInfo = info
    },
    setele_currentid(id) {
      state.ele_currentid = id
    },
    setmeituan_currentid(id) {
      state.meituan_currentid = id
    },
    setAddressList(list) {
      state.addressList = list
    },
    setAddressOne(address) {
      state.addressOne = address
    },
    setAccountMoney(money) {
      state.accountMoney = money
    },
  }

  function commit<K extends MutationName>(
    name: K,
    ...payload: MutationPayloads[K] extends void ? [] : [MutationPayloads[K]]
  ): void {
    const mutation = mutations[name] as (p: unknown) => void
    if (!mutation) throw new Error('unknown mutation: ' + String(name))
    mutation(payload[0])
  }

  return {
    /** Pages read it; changes go through commit (a page may still edit a record it holds, as the profile form does). */
    state: state as SessionState,
    commit,
    mutations,
  }
}

export type SessionStore = ReturnType<typeof createSessionStore>

/** The app's store, made once when start-up loads this module. */
export const store: SessionStore = createSessionStore()
export default store
