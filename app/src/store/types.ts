// Records the session store holds, in the contract's shapes. A record starts empty and one
// read back from storage may be older than this app, so every field may be missing; fields
// the contract does not name read as unknown.
import type { Static } from '@sinclair/typebox'
import type {
  AppConfig,
  MemberRecord as MemberShape,
  ParentRecord as ParentShape,
} from '@contract/account'

type Open = { [field: string]: unknown }

/** The signed-in member: the server's member record (a profile with access_token). */
export type MemberRecord = Partial<Static<typeof MemberShape>> & Open

/** The member's inviter. */
export type ParentRecord = Static<typeof ParentShape> & Open

export interface LoginPayload {
  member: MemberRecord
  parent?: ParentRecord
}

/** The settings record (storage CONFIG). */
export type ConfigRecord = Partial<Static<typeof AppConfig>> & { register?: boolean } & Open

export interface AddressRecord {
  id?: number
  name?: string
  tel?: string
  province?: string
  city?: string
  county?: string
  addressDetail?: string
  areaCode?: string
  isDefault?: boolean | number
  ischeck?: boolean
  [field: string]: unknown
}

export interface AccountMoneyRecord {
  integral?: number
  gold?: number
  silver?: number
  [field: string]: unknown
}

export interface SessionState {
  userInfo: MemberRecord
  globalConfig: ConfigRecord
  hasLogin: boolean
  orderCountTime: number
  reloadIndex: boolean
  parentInfo: ParentRecord
  appInfo: Record<string, unknown>
  ele_currentid: number
  meituan_currentid: number
  addressList: AddressRecord[]
  addressOne: AddressRecord
  access_token: string
  accountMoney: AccountMoneyRecord | 0
}
