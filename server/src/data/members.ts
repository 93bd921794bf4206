// Member records and the two shapes the app reads them in.
import { randomBytes, randomUUID } from 'node:crypto'
import { now } from '../clock'
import { prepared, type Db } from '../db'
import { keepRow, keptRow } from './kept-rows'
import { chinaTime } from '../time'
import { yuanNumber } from '../payments'

export interface MemberRow {
  id: number
  username: string | null
  phone: string | null
  password_hash: string | null
  custom_name: string
  nickname: string
  avatar: string
  gender: string
  wx: string
  qq: string
  email: string
  age: number
  invitation_code: string
  level: string
  parent_id: number | null
  amount: number
  integral: number
  equip_num: number
  equip_money: number
  cooperation: number
  reward: number
  chance: number
  lottery_chances: number
  gold: number
  silver: number
  uuid: string
  relation_id: string
  is_auto_group: number
  wechat_openid: string | null
  wechat_unionid: string | null
  status: 'active' | 'cancelled'
  cancelled_phone: string | null
  cancelled_username: string | null
  /** 0: the phone was bound without an SMS code, and another member's verified claim takes it. */
  phone_verified: number
  created_at: number
  updated_at: number
}

/** The active member of this id (kept in memory once read: kept-rows.ts). */
export function memberById(db: Db, id: number): MemberRow | undefined {
  const hit = keptRow<MemberRow>(db, 'members', id)
  if (hit) return hit
  const row = prepared(db, "SELECT * FROM members WHERE id = ? AND status = 'active'").get(id) as MemberRow | undefined
  if (row) keepRow(db, 'members', id, Object.freeze(row))
  return row
}

export function memberByPhone(db: Db, phone: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE phone = ? AND status = 'active'").get(phone) as MemberRow | undefined
}

export function memberByUsername(db: Db, username: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE username = ? AND status = 'active'").get(username) as MemberRow | undefined
}

export function memberByInvitationCode(db: Db, code: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE invitation_code = ? AND status = 'active'").get(code) as MemberRow | undefined
}

export function memberByUnionid(db: Db, unionid: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE wechat_unionid = ? AND status = 'active'").get(unionid) as MemberRow | undefined
}

/** The member whose phone this is by an SMS code (a phone only claimed without one does not count). */
export function verifiedMemberByPhone(db: Db, phone: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE phone = ? AND phone_verified = 1 AND status = 'active'").get(phone) as MemberRow | undefined
}

/**
 * After an SMS code to this phone checked out: a member who bound the phone without a code
 * loses it (the account and its other sign-ins stay), so the number is free for its owner.
 */
export function releaseUnverifiedPhone(db: Db, phone: string): void {
  prepared(db, 'UPDATE members SET phone = NULL, phone_verified = 1, updated_at = ? WHERE phone = ? AND phone_verified = 0').run(now(), phone)
}

/** A cancelled account that once had this phone or account name. */
export function cancelledMemberByLogin(db: Db, login: string): MemberRow | undefined {
  return prepared(db, "SELECT * FROM members WHERE status = 'cancelled' AND (cancelled_phone = ? OR cancelled_username = ?) ORDER BY updated_at DESC LIMIT 1")
    .get(login, login) as MemberRow | undefined
}

/** The ProfileRecord of userinfo/getbyuserid, with the member-shape names beside it. */
export function profileRecord(m: MemberRow) {
  return {
    userId: m.id,
    id: m.id,
    phone: m.phone ?? '',
    mobile: m.phone ?? '',
    customName: m.custom_name,
    nickname: m.nickname,
    invitationCode: m.invitation_code,
    avatar: m.avatar,
    avatar_url: m.avatar,
    gender: m.gender,
    wx: m.wx,
    qq: m.qq,
    email: m.email,
    age: m.age,
    amount: yuanNumber(m.amount),
    integral: m.integral,
    equipNum: m.equip_num,
    equipMoney: m.equip_money,
    cooperation: m.cooperation,
    reward: yuanNumber(m.reward),
    chance: yuanNumber(m.chance),
    level: m.level,
    parent_id: m.parent_id ?? 0,
    uuid: m.uuid,
    relation_id: m.relation_id,
    isAutoGroup: m.is_auto_group,
    gold: m.gold,
    silver: m.silver,
    createTime: new Date(m.created_at).toISOString(),
  }
}

export type ProfileRecord = ReturnType<typeof profileRecord>

/** The MemberRecord of the sign-in payloads: the profile plus the session token. */
export function memberRecord(m: MemberRow, accessToken: string) {
  return { ...profileRecord(m), access_token: accessToken }
}

/** 138****0003; '' without an 11-digit phone. */
export function maskPhone(phone: string | null): string {
  return phone && phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : ''
}

/** The ParentRecord of a member's inviter (an empty record when there is none). */
export function parentRecord(db: Db, m: MemberRow) {
  const p = m.parent_id ? memberById(db, m.parent_id) : undefined
  if (!p) return {}
  return {
    id: p.id,
    avatarUrl: p.avatar,
    nickname: p.nickname || p.custom_name,
    createTime: chinaTime(p.created_at),
    mobile: maskPhone(p.phone),
  }
}

const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/** A fresh 6-character invitation code no member has yet. */
export function newInvitationCode(db: Db): string {
  for (;;) {
    let code = ''
    const bytes = randomBytes(6)
    for (const b of bytes) code += CODE_ALPHABET[b % CODE_ALPHABET.length]
    if (!prepared(db, 'SELECT 1 FROM members WHERE invitation_code = ?').get(code)) return code
  }
}

export interface NewMember {
  id?: number
  username?: string | null
  phone?: string | null
  password_hash?: string | null
  custom_name?: string
  nickname?: string
  avatar?: string
  gender?: string
  wx?: string
  qq?: string
  email?: string
  age?: number
  invitation_code?: string
  level?: string
  parent_id?: number | null
  amount?: number
  integral?: number
  equip_num?: number
  equip_money?: number
  cooperation?: number
  reward?: number
  chance?: number
  lottery_chances?: number
  gold?: number
  silver?: number
  relation_id?: string
  is_auto_group?: number
  wechat_openid?: string | null
  wechat_unionid?: string | null
  created_at?: number
}

export function createMember(db: Db, m: NewMember): MemberRow {
  const t = m.created_at ?? now()
  const row = {
    username: null, phone: null, password_hash: null, custom_name: '', nickname: '', avatar: '', gender: '0',
    wx: '', qq: '', email: '', age: 0, level: '普通会员', parent_id: null, amount: 0, integral: 0, equip_num: 0,
    equip_money: 0, cooperation: 0, reward: 0, chance: 0, lottery_chances: 0, gold: 0, silver: 0, relation_id: '', is_auto_group: 0,
    wechat_openid: null, wechat_unionid: null,
    ...m,
    invitation_code: m.invitation_code ?? newInvitationCode(db),
    uuid: randomUUID(),
    created_at: t,
    updated_at: t,
  }
  const cols = Object.keys(row)
  const info = prepared(db, `INSERT INTO members (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
    .run(row)
  return memberById(db, Number(info.lastInsertRowid))!
}

const UPDATABLE = new Set([
  'username', 'phone', 'password_hash', 'custom_name', 'nickname', 'avatar', 'gender', 'wx', 'qq', 'email',
  'parent_id', 'relation_id', 'wechat_openid', 'wechat_unionid', 'status', 'cancelled_phone', 'cancelled_username',
  'level', 'amount', 'integral', 'equip_num', 'equip_money', 'cooperation', 'reward', 'chance', 'lottery_chances', 'gold', 'silver',
  'age', 'is_auto_group', 'phone_verified',
])

/** Updates the named columns (a fixed list; values are bound). */
export function updateMember(db: Db, id: number, fields: Partial<MemberRow>): void {
  const cols = Object.keys(fields).filter((k) => UPDATABLE.has(k))
  if (cols.length === 0) return
  prepared(db, `UPDATE members SET ${cols.map((c) => `${c} = @${c}`).join(', ')}, updated_at = @updated_at WHERE id = @id`).run({
    ...Object.fromEntries(cols.map((c) => [c, (fields as Record<string, unknown>)[c]])),
    updated_at: now(),
    id,
  })
}

/** True when `ancestorId` is `memberId` or stands above it in the inviter chain. */
export function isInChain(db: Db, memberId: number, ancestorId: number): boolean {
  let cur: number | null = memberId
  const seen = new Set<number>()
  while (cur !== null && !seen.has(cur)) {
    if (cur === ancestorId) return true
    seen.add(cur)
    const row = prepared(db, 'SELECT parent_id FROM members WHERE id = ?').get(cur) as { parent_id: number | null } | undefined
    cur = row?.parent_id ?? null
  }
  return false
}
