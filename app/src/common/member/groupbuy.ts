// The group-buy page's rules, apart from the page: the countdown, the seat and ranking rows,
// the section's visibility, the grab offer, and the marks of the groups page.
import type { Static } from '@sinclair/typebox'
import type { GrouponMember as GrouponMemberSchema } from '@contract/groupbuy'
import type { LoginPayload } from '@/store'

export type GrouponMember = Static<typeof GrouponMemberSchema>
/** A seat as the row shows it: a seated member, or a placeholder with only its picture. */
export type Seat = Partial<GrouponMember> & { placeholder?: true }

export const SEATS = 7
export const NO_USER = '/static/images/nouser.png'
/** The face of a member who has none of their own. */
export const MISSING_FACE = '/static/images/missing-face.png'
export const NOT_VIP = '您暂不是ZandoviVIP不能进行组队，请点击下方礼包购买升级'
export const isPlainMember = (level: unknown) => level === '普通会员'

const DAY_MS = 86_400_000

// ---- the countdown ----

export interface TimeData {
  day: number
  hour: number
  min: number
  afterMin: number
}
export const ZERO_TIME: TimeData = { day: 0, hour: 0, min: 0, afterMin: 0 }

/** "2025-03-08 14:20:05" (or with "/") as a local time from its fields; NaN when it is not one. */
export function localTime(text: unknown): number {
  const m = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?\s*$/.exec(String(text ?? ''))
  if (!m) return NaN
  const [y, mo, d, h = '0', mi = '0', s = '0'] = m.slice(1)
  const t = new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
  return t
}

/** The time left until `addTime` + `days`, split; null when it has passed or cannot be read. */
export function countdownFrom(addTime: unknown, days: unknown, now: number): TimeData | null {
  const start = localTime(addTime)
  const d = Number(days) || 7
  if (!Number.isFinite(start)) return null
  const left = start + d * DAY_MS - now
  if (left < 0) return null
  const secs = Math.floor(left / 1000)
  return { day: Math.floor(secs / 86_400), hour: Math.floor(secs / 3600) % 24, min: Math.floor(secs / 60) % 60, afterMin: secs % 60 }
}

/** One second off, borrowing down the units; null once nothing is left to take. */
export function tick(t: TimeData): TimeData | null {
  let { day, hour, min, afterMin } = t
  afterMin--
  if (afterMin < 0) {
    afterMin = 59
    min--
    if (min < 0) {
      min = 59
      hour--
      if (hour < 0) {
        hour = 23
        day--
        if (day < 0) return null
      }
    }
  }
  return { day, hour, min, afterMin }
}

export const countdownText = (t: TimeData) => `${t.day}天 ${t.hour}:${t.min}:${t.afterMin} 后组队失效`

// ---- the rows ----

const placeholders = (n: number): Seat[] => Array.from({ length: Math.max(0, n) }, () => ({ avatarUrl: NO_USER, placeholder: true as const }))

/** The seven seats: the group's own, then placeholders. */
export function seatRow(list: GrouponMember[]): Seat[] {
  return [...list, ...placeholders(SEATS - list.length)]
}

/** The next ranking: two captains, then four or more vice captains, padded with placeholders. */
export function rankingRows(down: GrouponMember[]): { captains: Seat[]; vices: Seat[] } {
  if (down.length >= 2) {
    const vices: Seat[] = down.slice(2)
    return { captains: down.slice(0, 2), vices: [...vices, ...placeholders(4 - vices.length)] }
  }
  return { captains: [...down, ...placeholders(2 - down.length)], vices: placeholders(4) }
}

// ---- the section's visibility ----

export interface GroupRule {
  systemPhone: string
  hiddenInvitationCode: string
  hiddenParentId: string
}

/** Equal as text; an empty setting matches nothing. */
const matches = (value: unknown, setting: string) => setting !== '' && value !== undefined && value !== null && String(value) === setting

export const phoneShowsSection = (replyData: unknown, rule: GroupRule) => matches(replyData, rule.systemPhone)
export const hidesSection = (typedCode: unknown, parentId: unknown, rule: GroupRule) =>
  matches(typedCode, rule.hiddenInvitationCode) || matches(parentId, rule.hiddenParentId)

// ---- grab orders ----

export interface GrabView {
  grabShow: boolean
  showFloating: boolean
}

/** What the grab state opens: the popup for an open offer not yet taken, the control once taken. */
export function grabStateView(show: unknown, isGrab: unknown): GrabView {
  if (Number(show) !== 1) return { grabShow: false, showFloating: false }
  return Number(isGrab) === 0 ? { grabShow: true, showFloating: false } : { grabShow: false, showFloating: true }
}

export interface GrabReplyEffect {
  /** The new isGrab, or undefined to keep it. */
  isGrab?: number
  showFloating?: true
  closeCancel?: true
}

/** What a reply of the grab request changes (a refusal marks the member as not grabbing). */
export function grabReplyEffect(reply: { errno: number; data: unknown }): GrabReplyEffect {
  if (reply.errno !== 0) return { isGrab: 0, showFloating: true }
  if (reply.data === 1) return { isGrab: 1, showFloating: true }
  if (reply.data === 2) return { isGrab: 0, showFloating: true, closeCancel: true }
  return {}
}

// ---- the member lookup ----

/** The payload to sign in with, only when the reply holds a member (anything else changes nothing). */
export function lookupPayload(reply: unknown): LoginPayload | null {
  const data = reply && typeof reply === 'object' ? (reply as { data?: unknown }).data : undefined
  const member = data && typeof data === 'object' ? (data as { member?: unknown }).member : undefined
  return member && typeof member === 'object' && !Array.isArray(member) ? (data as LoginPayload) : null
}

// ---- the groups page ----

export const STATUS_TEXT = ['组队未支付', '组队中', '组队完成', '组队失败']
export const POSITION_TEXT = ['组员', '副组长', '组长']
const SEVEN_DAYS_MS = 604_800_000

export type GroupCard = Partial<GrouponMember> & { childGrouponList: GrouponMember[]; deposit: string }

const orZero = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

/** Each group takes its first seat's fields and its mark, at `now`. */
export function assignlist(groups: { childGrouponList?: GrouponMember[] }[], now: number): GroupCard[] {
  return groups.map((g) => {
    const seats = (Array.isArray(g.childGrouponList) ? g.childGrouponList : []).map((s) => ({
      ...s,
      status: orZero(s.status) as number,
      userPosition: orZero(s.userPosition) as number,
    }))
    const first = seats[0] ?? ({} as Partial<GrouponMember>)
    const { id, nickname, orderId, avatarUrl, isHelp, mobile, userId, inviteNum, userPosition, invitationCode, status, addTime, expireTime } = first
    const since = now - localTime(addTime)
    const deposit = Number(userPosition) === 2 && Number(status) === 1 && since > SEVEN_DAYS_MS ? '托管组' : ''
    return {
      id, nickname, orderId, avatarUrl, isHelp, mobile, userId, inviteNum, userPosition, invitationCode, addTime, expireTime,
      status: orZero(status) as number,
      childGrouponList: seats,
      deposit,
    }
  })
}
