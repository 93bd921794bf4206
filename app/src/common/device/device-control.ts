// What the devices pages share: the member test and sign-in prompt of their load, the
// detail request, the command request with its reply as toast text, and the poll's period.
import { platform } from '@/platform'
import { nav } from '@/framework'
import type { HttpClient } from '@/http'
import type { CommonHelpers } from '@/common/config'
import type { Static } from '@sinclair/typebox'
import type { EquipmentDetail } from '@contract/device'

/** The installed members a devices page lends to the requests below. */
export interface DeviceRequester {
  $http: HttpClient
  $config: CommonHelpers
}

export type Identity = { unionid?: unknown }

/** An id as a body or query carries it: text or number as held, nothing left out, anything else null. */
export const idOf = (v: unknown): string | number | null | undefined =>
  typeof v === 'string' || typeof v === 'number' ? v : v === undefined ? undefined : null

export const DETAIL_FAILED = '获取设备操作没成功'
export const COMMAND_FAILED = '控制操作没成功'

/** The control panel refreshes its readings this often. */
export const POLL_MS = 2000

/** A stored `infoRes` that is not empty: somebody is signed in. */
export function hasIdentity(info: unknown): boolean {
  if (info === undefined || info === null || info === '') return false
  if (typeof info === 'object') return Object.keys(info as object).length > 0
  return true
}

/** The command reply as the toast shows it: the server's message, else the reply itself as text. */
export function commandReplyText(reply: unknown): string {
  if (typeof reply === 'string') return reply
  if (reply && typeof reply === 'object') {
    const r = reply as { errmsg?: unknown; message?: unknown }
    if (typeof r.errmsg === 'string' && r.errmsg) return r.errmsg
    if (typeof r.message === 'string' && r.message) return r.message
  }
  if (typeof reply === 'number' || typeof reply === 'boolean') return String(reply)
  try {
    return JSON.stringify(reply) ?? ''
  } catch {
    return ''
  }
}

/** The stored `infoRes` when somebody is signed in, else undefined. */
export function signedInMember(): Identity | undefined {
  const info = platform().storage.getSync('infoRes') as Identity | undefined
  return hasIdentity(info) ? info : undefined
}

/** The stored equipment code as text ("" when none is stored). */
export function storedEquipmentCode(): string {
  return String(platform().storage.getSync('equipmentCode') ?? '')
}

/** The prompt of a devices page opened without a member; its confirm opens the login page. */
export function askToSignIn(): void {
  platform()
    .feedback.modal({ title: 'Pellucor提示', content: '登录后可控制净化器', confirmText: '去登录', showCancel: true })
    .then((r) => {
      if (r.confirm) nav.push('/pages/login/login').catch((e) => console.warn('to the login page failed', e))
    })
}

/** The head's line of readings. */
export function readingsLine(pm25: unknown, temp: unknown, hum: unknown): string {
  return 'PM2.5 ' + pm25 + ' 温度 ' + temp + '°C 湿度 ' + hum + '%'
}

/**
 * The detail request for one purifier: the reply's `data` record, or undefined once the
 * failure toast has shown (a failed request, or a reply without a record).
 */
export function requestDetail(page: DeviceRequester, equipmentCode: string, userId: unknown): Promise<Static<typeof EquipmentDetail> | undefined> {
  return page.$http.get('wx/equipment/binding/getEquipmentDetail', { params: { equipmentCode, userId: idOf(userId) } }).then(
    (reply) => {
      const data = reply && typeof reply === 'object' ? reply.data : undefined
      if (data && typeof data === 'object') return data
      page.$config.toast(DETAIL_FAILED)
      return undefined
    },
    () => {
      page.$config.toast(DETAIL_FAILED)
      return undefined
    },
  )
}

/** The command request: sends at once, then toasts the reply (or the failure). */
export function sendCommand(page: DeviceRequester, equipmentCode: string, control: string): Promise<void> {
  return page.$http.post('wx/equipment/binding/equipmentControl', { equipmentCode, control }).then(
    (reply: unknown) => page.$config.toast(commandReplyText(reply)),
    () => page.$config.toast(COMMAND_FAILED),
  )
}
