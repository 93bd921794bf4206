// Records the session store holds. Pages read the fields their screens name; the
// server may send more, so every record stays open.

/** The signed-in member: the server's member record, or a profile with access_token added. */
export interface MemberRecord {
  id?: number | string
  userId?: number | string
  nickname?: string
  avatar_url?: string
  avatar?: string
  level?: string
  invitationCode?: string
  parent_id?: number | string
  access_token?: string
  mobile?: string
  phone?: string
  uuid?: string
  relation_id?: string | number
  isAutoGroup?: number | boolean
  [field: string]: any
}

/** The member's inviter. */
export interface ParentRecord {
  avatarUrl?: string
  nickname?: string
  createTime?: string
  mobile?: string
  [field: string]: any
}

export interface LoginPayload {
  member: MemberRecord
  parent?: ParentRecord
}

/** The settings record (storage CONFIG). */
export interface ConfigRecord {
  api_list?: any[]
  version?: string
  setting?: { level?: unknown; [field: string]: any }
  wechat_mod?: number
  register?: boolean
  mpAuth?: string
  [field: string]: any
}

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
  [field: string]: any
}

export interface AccountMoneyRecord {
  integral?: number
  gold?: number
  silver?: number
  [field: string]: any
}

export interface SessionState {
  userInfo: MemberRecord
  globalConfig: ConfigRecord
  hasLogin: boolean
  orderCountTime: number
  reloadIndex: boolean
  parentInfo: ParentRecord
  appInfo: Record<string, any>
  ele_currentid: number
  meituan_currentid: number
  addressList: AddressRecord[]
  addressOne: AddressRecord
  access_token: string
  accountMoney: AccountMoneyRecord | 0
}
