// A purifier reaches the app as the text of its QR code (a link whose `code` names the
// purifier). These turn that text into the stored equipment code and route the member
// by the purifier's device version; the home tab and the devices pages share them.
import { platform } from '@/platform'
import { nav } from '@/framework'
import type { HttpClient } from '@/http'
import type { CommonHelpers } from '@/common/config'

export const DEVICES_TAB = '/pages/tabbar/equipmentControl'
export const SCAN_TO_PAY_PAGE = '/pages/tabbar/saomaPay'
export const VERSION_LOOKUP_FAILED = '获取设备操作没成功'

/** What a page needs to run the scanned-code handling. */
export interface DeviceEntryHost {
  equipmentCode: string
  version: unknown
  $http: HttpClient
  $config: CommonHelpers
}

const escapeRe = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/**
 * The value of parameter `name` in `text`, or null when it is absent. The first
 * character is dropped (a query's "?" or a link's first letter); the name matches in
 * any letter case and anywhere, also as the tail of a longer name (qrcode= for code);
 * the value runs to the first "&", "|", "/" or "?". It is not decoded again.
 */
export function getQueryVariable(text: string, name: string): string | null {
  const rest = String(text ?? '').slice(1)
  const m = new RegExp(escapeRe(name) + '=([^&|/?]*)', 'i').exec(rest)
  return m ? m[1] : null
}

/** Percent-decodes a scanned text once; a text with a broken escape is used as it is. */
export function decodeScanned(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** 0: the control panel; 1: scan-to-pay; anything else: nowhere. Numbers and numeric texts count ("" is 0). */
export function routeForVersion(v: unknown): 0 | 1 | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null
  const n = Number(v)
  return n === 0 ? 0 : n === 1 ? 1 : null
}

/** The device-version lookup for the host's equipment code; routes the member as a side effect. */
export function getDevVersion(host: DeviceEntryHost): Promise<void> {
  const storage = platform().storage
  return host.$http
    .get('wx/equipment/binding/getEquipVersionByCode', { params: { equipCode: host.equipmentCode } })
    .then(
      (reply) => {
        const data = reply && typeof reply === 'object' ? reply.data : undefined
        if (data === undefined || data === null) {
          host.$config.toast(VERSION_LOOKUP_FAILED)
          return
        }
        host.version = data.equipVersion
        const route = routeForVersion(data.equipVersion)
        if (route === 0) {
          storage.setSync('dev_version', 0)
          nav.switchTab(DEVICES_TAB).catch((e) => console.warn('to the devices tab failed', e))
        } else if (route === 1) {
          storage.setSync('dev_version', 1)
          nav.push(SCAN_TO_PAY_PAGE).catch((e) => console.warn('to scan-to-pay failed', e))
        }
      },
      () => {
        host.$config.toast(VERSION_LOOKUP_FAILED)
      },
    )
}

/** The scanned-code handling: decode, take `code`, store it, look the version up. */
export function handleCode(host: DeviceEntryHost, text: unknown): Promise<void> {
  const decoded = decodeScanned(String(text ?? ''))
  const code = getQueryVariable(decoded, 'code') ?? ''
  host.equipmentCode = code
  platform().storage.setSync('equipmentCode', code)
  return getDevVersion(host)
}
