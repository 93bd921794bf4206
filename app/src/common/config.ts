// The common helpers, installed on every page as $config.
import { platform } from '@/platform'
import { nav } from '@/framework'
import { http } from '@/http'

export const DEFAULT_TOAST_TEXT = '出错啦~'
export const DEFAULT_TOAST_MS = 2000

/** An activity link of the rebate search. */
export interface ActivityLink {
  /**
   * Decides the way navTo goes: an address containing "web" is sent to the server as an activity,
   * and anything else is opened as a page.
   */
  url?: string
  activityId?: string | number
  [field: string]: unknown
}

/**
 * Text is used as it stands; an object becomes its colour and scale with a space between, as in
 * '#f00 0%'.
 */
export type GradientStop = string | { color?: string; scale?: string; [field: string]: unknown }

/**
 * Looked up by the whole address, so one with a query string finds no entry and its name is sent
 * as ''.
 */
const ACTIVITY_NAMES: Record<string, string> = {
  '/pages/web/activity_ali': 'activity_ali',
  '/pages/web/activity_jd': 'activity_jd',
  '/pages/web/pdd_jbpd': 'pdd_jbpd',
  '/pages/web/pdd_scpd': 'pdd_scpd',
  '/pages/web/pdd_yxgj': 'pdd_yxgj',
  '/pages/web/wph_zl': 'wph_zl',
}

/**
 * Asks for the platform on each use instead of keeping it, so a platform installed later, as the
 * tests do, takes effect.
 */
const storage = () => platform().storage

function isTencent(): boolean {
  return false
}

function toast(title?: unknown, duration?: number, success?: unknown): void {
  // A number is shown as its digits, including 0. An empty text, undefined or an object gives the
  // default text, so a server message can be passed in without checking it first.
  const text = typeof title === 'string' && title !== '' ? title : typeof title === 'number' ? String(title) : DEFAULT_TOAST_TEXT
  platform().feedback.toast({
    title: text,
    icon: success ? 'success' : 'none',
    duration: duration ? duration : DEFAULT_TOAST_MS,
    mask: true,
  })
}

function setData(key: string, value: unknown): void {
  try {
    storage().setSync(key, value)
  } catch {
    // ignored: the helpers never fail towards the caller
  }
}

function getData(key: string): unknown {
  try {
    const v = storage().getSync(key)
    // Both '' and null count as nothing stored, so callers test for undefined alone. Stored 0 and
    // false come back unchanged.
    return v === '' || v === null ? undefined : v
  } catch {
    return undefined
  }
}

function setJson(key: string, value: unknown): void {
  try {
    // Serialising is inside the try as well, so a value JSON cannot express, such as a circular
    // one, leaves the stored entry as it was.
    storage().setSync(key, JSON.stringify(value))
  } catch {
    // ignored
  }
}

function getJson(key: string): unknown {
  const raw = getData(key)
  if (raw === undefined) return undefined
  // storage keeps types: a list stored as itself rather than as JSON text is that list
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

/**
 * Gives an array whatever the key holds: a missing key, broken JSON or a stored object all read as
 * empty.
 */
function get(key: string): unknown[] {
  const list = getJson(key)
  return Array.isArray(list) ? (list as unknown[]) : []
}

/**
 * Puts the value at the front, so lists run from newest to oldest. The capacity applies to the
 * entries already there: with the default of 100, a list of 150 is cut to 100 and ends with 101. A
 * capacity of 0 also means 100.
 */
function insert({ key, value, capacityNum }: { key: string; value: unknown; capacityNum?: number }): void {
  const cap = capacityNum || 100
  const stored = getJson(key)
  let list: unknown[]
  if (Array.isArray(stored)) {
    // Shortening the array drops its end, where the oldest entries are.
    if (stored.length > cap) stored.length = cap
    stored.unshift(value)
    list = stored
  } else {
    // Content that is missing or is not a list is replaced by a list of this one value.
    list = [value]
  }
  setJson(key, list)
}

function removeItem(key: string, ids: unknown[]): void {
  const list = getJson(key)
  if (!Array.isArray(list)) return
  for (const id of ids ?? []) {
    // Strict comparison, unlike isExist: "7" does not remove an entry with id 7. One match goes
    // for each id given, so removing [7, 8] from ids 7, 8, 7 leaves one 7.
    const at = list.findIndex((e) => e !== null && typeof e === 'object' && e.itemid === id)
    if (at >= 0) list.splice(at, 1)
  }
  setJson(key, list)
}

function isExist(key: string, id: unknown): boolean {
  // loose on purpose: an id 7 is found when asked for "7"
  // eslint-disable-next-line eqeqeq
  return get(key).some((e) => e !== null && typeof e === 'object' && (e as { itemid?: unknown }).itemid == id)
}

function remove(key: string): void {
  try {
    storage().removeSync(key)
  } catch {
    // ignored
  }
}

function getCount(key: string): number {
  return get(key).length
}

/**
 * Two colours '#f00' and '#00f' give 'linear-gradient(90deg,#f00,#00f)'. One colour as text is
 * used for both ends, since a CSS gradient needs two stops; an array with fewer than two entries
 * gives undefined.
 */
function getBgColor(colors: unknown): string | undefined {
  if (typeof colors === 'string') return `linear-gradient(90deg,${colors},${colors})`
  if (Array.isArray(colors) && colors.length >= 2) {
    let text = 'linear-gradient(90deg'
    for (const c of colors as unknown[]) {
      if (typeof c === 'string') text += ',' + c
      else if (c !== null && typeof c === 'object' && !Array.isArray(c)) {
        const stop = c as { color?: unknown; scale?: unknown }
        text += ',' + stop.color + ' ' + stop.scale
      }
    }
    return text + ')'
  }
  return undefined
}

// What the app does with an opened activity is nothing visible.
function linkByAli(_reply: unknown): void {}
function linkByOther(_reply: unknown): void {}

function navTo(link: ActivityLink): void {
  // A missing link or address becomes '', which has no "web" in it and so takes the page route.
  const url = typeof link?.url === 'string' ? link.url : ''
  if (!url.includes('web')) {
    // A failed navigation is swallowed here, so the caller neither sees it nor has to handle it.
    nav.push(url).catch(() => undefined)
    return
  }
  const name = ACTIVITY_NAMES[url] ?? ''
  const feedback = platform().feedback
  feedback.showLoading({ title: '加载中...' })
  // a link without an activity id goes as it is: the server's refusal names what is missing
  http.post('api/default/transLink', { id: link.activityId, api: name } as { id: string | number; api: string }).then(
    (reply) => {
      // Hidden in both handlers, since the indicator would otherwise stay up after a refusal or a
      // network failure.
      feedback.hideLoading()
      if (name === 'activity_ali') linkByAli(reply)
      else linkByOther(reply)
    },
    (err: unknown) => {
      feedback.hideLoading()
      // the refusal of a member without the channel's authorisation carries where to authorise
      const data = (err as { data?: ActivityLink } | null)?.data
      // Any other failure ends here without a message to the member.
      if (data && data.errorCode === 'noAuth') {
        feedback
          .modal({
            title: '未获得授权',
            content: '拼多多政策要求，用户需授权备案，您未进行拼多多授权，点击下方授权进入授权页面',
            confirmText: '立即授权',
            cancelText: '取消',
          })
          .then((r) => {
            // The refusal's data has the shape of a link, so it goes through the same choice: a
            // page address is pushed, and one with "web" in it starts another request.
            if (r.confirm) navTo(data)
          })
      }
    },
  )
}

function getParentId(): unknown {
  const v = getData('parent')
  return v === undefined ? 0 : v
}

function getUserUuid(): unknown {
  const v = getData('userUuid')
  return v === undefined ? '' : v
}

function timeFormat(time?: unknown, format: string = 'yyyy-mm-dd'): string {
  let ms: number
  if (time === undefined || time === null || time === '') {
    ms = Date.now()
  } else {
    const n = parseInt(String(time), 10)
    // a time with no digits at its start has no date to show
    if (Number.isNaN(n)) return ''
    // Ten digits are read as seconds, so 1620000000 becomes 1620000000000; any other length is
    // taken as milliseconds. The sign is left out of the count. parseInt has already dropped a
    // fraction or trailing text.
    ms = String(Math.abs(n)).length === 10 ? n * 1000 : n
  }
  const date = new Date(ms)
  // A number beyond the range of Date gives an invalid date, which is shown as empty text rather
  // than as NaN.
  if (Number.isNaN(date.getTime())) return ''
  const fields: [string, number][] = [
    ['y', date.getFullYear()],
    ['m', date.getMonth() + 1],
    ['d', date.getDate()],
    ['h', date.getHours()],
    ['M', date.getMinutes()],
    ['s', date.getSeconds()],
  ]
  // The parameter's default covers undefined alone; this also catches an empty or null format.
  let text = format || 'yyyy-mm-dd'
  // Case matters: m is the month and M the minutes. The first run of each letter is replaced and
  // its length sets the padding, so month 5 is '5' for m and '05' for mm. The inserted values are
  // digits, so a later letter cannot match inside them.
  for (const [letter, value] of fields) {
    text = text.replace(new RegExp(letter + '+'), (run) => (run.length === 1 ? String(value) : String(value).padStart(run.length, '0')))
  }
  return text
}

export const config = {
  isTencent,
  toast,
  setData,
  getData,
  setJson,
  getJson,
  get,
  insert,
  removeItem,
  isExist,
  remove,
  getCount,
  getBgColor,
  navTo,
  linkByAli,
  linkByOther,
  getParentId,
  getUserUuid,
  timeFormat,
}

export type CommonHelpers = typeof config
export default config
