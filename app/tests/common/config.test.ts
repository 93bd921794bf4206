/*
 * Checks the shared config helper: time formatting, gradient strings, JSON lists in storage,
 * stored ids, toasts and link opening. Each test starts from a platform set up in beforeEach, and
 * the helper's effects are read back from that platform's storage, toasts, modals and loading
 * records. Page pushes go to a spy through the mocked framework, and the navTo tests also replace
 * fetch to capture what is posted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useFakePlatform, type FakePlatform } from '../fake-platform'

const push = vi.fn((_url: string) => Promise.resolve())
// The arrow function delays reading push until a navigation happens, since the hoisted mock can be
// set up before push exists.
vi.mock('@/framework', () => ({ nav: { push: (url: string) => push(url) } }))

import { config } from '@/common/config'

let p: FakePlatform
/**
 * Parses the raw stored text instead of going through config, so a test of writing does not depend
 * on config's own reading. It throws if the key holds no JSON.
 */
const list = (key: string) => JSON.parse(p.storage.getSync(key) as string)
beforeEach(() => {
  p = useFakePlatform()
  push.mockClear()
})
// Removes the fetch stub that the navTo tests install, so it does not outlast them.
afterEach(() => vi.unstubAllGlobals())

describe('timeFormat', () => {
  // 7 May 2000, 09:03:02 local time
  const moment = new Date(2000, 4, 7, 9, 3, 2)
  const ms = moment.getTime()
  // ten digits of seconds: 7 May 2021, 09:03:02
  const ms2021 = new Date(2021, 4, 7, 9, 3, 2).getTime()
  // The moment has no milliseconds, so dividing by 1000 loses nothing and the seconds and
  // milliseconds rows must print the same time.
  const secs = Math.floor(ms2021 / 1000)
  // Lower-case m is the month and upper-case M the minute. The number of letters sets the padding:
  // m gives 5, mm 05 and mmm 005, but a year is printed whole even for y. A token is replaced
  // once, so 'dd dd' becomes '07 dd'. The nine-digit row is about 957.7 million; read as
  // milliseconds that is some 11 days after the epoch, hence 1970. A string counts by its leading
  // number, and 'abc', having none, gives ''.
  it.each([
    [ms, 'yyyy-mm-dd hh:MM:ss', '2000-05-07 09:03:02'],
    [ms, undefined, '2000-05-07'],
    [secs, 'yyyy-mm-dd hh:MM:ss', '2021-05-07 09:03:02'],
    [ms2021, 'yyyy-mm-dd hh:MM:ss', '2021-05-07 09:03:02'],
    [String(secs) + '.5', 'yyyy/mm/dd', '2021/05/07'],
    // nine digits of seconds are read as milliseconds
    [Math.floor(ms / 1000), 'yyyy', '1970'],
    [String(ms) + 'abc', 'hh:MM', '09:03'],
    [ms, 'y', '2000'],
    [ms, 'm月d日 h时M分s秒', '5月7日 9时3分2秒'],
    [ms, 'yy-mmm', '2000-005'],
    [ms, 'dd dd', '07 dd'],
    ['abc', 'yyyy', ''],
  ])('%s with %s → %s', (time, format, want) => {
    expect(config.timeFormat(time, format)).toBe(want)
  })

  it('no time gives the current time', () => {
    // The clock is fixed one minute before a month ends, so the expected text is exact.
    vi.useFakeTimers({ now: new Date(2024, 0, 31, 23, 59, 0) })
    expect(config.timeFormat(undefined, 'yyyy-mm-dd hh:MM')).toBe('2024-01-31 23:59')
    vi.useRealTimers()
  })
})

describe('getBgColor', () => {
  // A single colour string is used for both ends, but an array needs at least two entries. Inside
  // an array, entries that are neither a string nor a colour object are skipped: '#f00', 5, null,
  // '#00f' leaves two colours.
  it.each([
    ['#fff', 'linear-gradient(90deg,#fff,#fff)'],
    [['#f00', '#00f'], 'linear-gradient(90deg,#f00,#00f)'],
    [[{ color: '#f00', scale: '0%' }, '#0f0', { color: '#00f', scale: '100%' }], 'linear-gradient(90deg,#f00 0%,#0f0,#00f 100%)'],
    [['#f00', 5, null, '#00f'], 'linear-gradient(90deg,#f00,#00f)'],
    [['#f00'], undefined],
    [[], undefined],
    [7, undefined],
    [null, undefined],
  ])('%j → %s', (arg, want) => {
    expect(config.getBgColor(arg)).toBe(want)
  })
})

describe('stored JSON lists', () => {
  const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ itemid: i }))
  // The capacity limits the old entries kept, not the final length, because the new entry is added
  // on top. With 150 entries and the default 100, the first 100 stay and the length is 101; with 5
  // entries and capacity 3 it is 3 + 1 = 4.
  it.each([
    { name: 'a key with no list', before: undefined, cap: undefined, length: 1 },
    { name: '100 entries', before: entries(100), cap: undefined, length: 101 },
    { name: '150 entries', before: entries(150), cap: undefined, length: 101 },
    { name: '150 entries, capacity 0 takes 100', before: entries(150), cap: 0, length: 101 },
    { name: '5 entries, capacity 3', before: entries(5), cap: 3, length: 4 },
  ])('insert into $name', ({ before, cap, length }) => {
    if (before) config.setJson('K', before)
    config.insert({ key: 'K', value: { itemid: 'new' }, capacityNum: cap })
    const after = list('K')
    expect(after.length).toBe(length)
    expect(after[0]).toEqual({ itemid: 'new' })
    // the oldest entries (at the end) are the ones dropped
    if (before) expect(after.slice(1)).toEqual(before.slice(0, length - 1))
  })

  it('isExist is loose about an id\'s type, removeItem is strict', () => {
    config.setJson('L', [{ itemid: 7 }, { itemid: 8 }, { itemid: 7 }])
    expect(config.isExist('L', '7')).toBe(true)
    expect(config.isExist('L', 9)).toBe(false)
    // The stored ids are numbers, so the string '7' matches nothing here, although isExist
    // accepted it just above.
    config.removeItem('L', ['7'])
    expect(list('L')).toEqual([{ itemid: 7 }, { itemid: 8 }, { itemid: 7 }])
    // Each given id removes one entry, the first that matches. From 7, 8, 7 the leading 7 and the
    // 8 go, and the last 7 remains.
    config.removeItem('L', [7, 8])
    expect(list('L')).toEqual([{ itemid: 7 }])
    expect(config.getCount('L')).toBe(1)
  })

  it('a key with no list reads as empty and is not written by removeItem', () => {
    // Text that does not parse counts as no list: get falls back to an empty array while getJson
    // gives undefined. removeItem must leave the text alone, or a value stored for another use
    // would be overwritten.
    config.setData('T', 'not json')
    expect(config.get('T')).toEqual([])
    expect(config.getJson('T')).toBeUndefined()
    config.removeItem('T', [1])
    expect(p.storage.getSync('T')).toBe('not json')
    expect(config.getCount('nothing')).toBe(0)
  })

  it('storage failures never reach the caller', () => {
    // Writing and reading both throw from here on. Reads then act as if the key were absent, and
    // insert meets both failures.
    p.storage.setSync = () => {
      throw new Error('quota')
    }
    p.storage.getSync = () => {
      throw new Error('broken')
    }
    expect(() => config.setData('a', 1)).not.toThrow()
    expect(() => config.insert({ key: 'a', value: 1 })).not.toThrow()
    expect(config.getData('a')).toBeUndefined()
    expect(config.get('a')).toEqual([])
  })
})

describe('stored ids', () => {
  it.each([
    [{}, 0, ''],
    [{ parent: 12, userUuid: 'uu-1' }, 12, 'uu-1'],
  ])('%j → parent %s, uuid %s', (init, parent, uuid) => {
    // Replaces the platform from beforeEach with one that holds this row's ids. With nothing
    // stored, the parent id reads as 0 and the uuid as an empty string.
    p = useFakePlatform(init)
    expect(config.getParentId()).toBe(parent)
    expect(config.getUserUuid()).toBe(uuid)
  })
})

describe('toast', () => {
  // The arguments are title, duration and a success flag. Falsy values take the defaults, so
  // duration 0 becomes 2000 and an empty title becomes the error text. The flag counts by
  // truthiness: 'yes' gives the success icon, '' gives none.
  it.each([
    [[], { title: '出错啦~', icon: 'none', duration: 2000, mask: true }],
    [['修改成功', 0, true], { title: '修改成功', icon: 'success', duration: 2000, mask: true }],
    [['已复制', 3000, ''], { title: '已复制', icon: 'none', duration: 3000, mask: true }],
    [['', 1000, 'yes'], { title: '出错啦~', icon: 'success', duration: 1000, mask: true }],
  ])('%j', (args, want) => {
    ;(config.toast as (...a: unknown[]) => void)(...args)
    expect(p.toasts).toEqual([want])
  })
})

describe('navTo', () => {
  let bodies: unknown[]
  // Called at the moment of each request, so a test can swap the answer any time before navTo.
  let reply: () => unknown
  beforeEach(() => {
    bodies = []
    reply = () => ({ code: 200, data: {} })
    // Every answer has HTTP status 200, the Response default; a refusal such as 422 exists only as
    // code in the JSON body.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      bodies.push(JSON.parse(String(init.body)))
      return Promise.resolve(new Response(JSON.stringify(reply())))
    })
  })

  // The last part of the address is sent as api when it is a known activity name;
  // '/pages/web/other' is still posted, but with an empty name.
  it.each([
    ['/pages/web/activity_ali', 'activity_ali'],
    ['/pages/web/pdd_yxgj', 'pdd_yxgj'],
    ['/pages/web/other', ''],
  ])('%s posts the activity name %j and hides the indicator', async (url, api) => {
    config.navTo({ url, activityId: 3 })
    // navTo is not awaited, so the test polls until the loading record is marked hidden, which
    // happens after the answer.
    await vi.waitFor(() => expect(p.loadings).toEqual([{ title: '加载中...', hidden: true }]))
    expect(bodies).toEqual([{ id: 3, api }])
    expect(push).not.toHaveBeenCalled()
  })

  it('a link without "web" is pushed as a page', () => {
    config.navTo({ url: '/pages/product/detail?goodsid=5' })
    expect(push).toHaveBeenCalledWith('/pages/product/detail?goodsid=5')
    expect(bodies).toEqual([])
  })

  it('a noAuth refusal asks for the authorisation and confirm opens its target', async () => {
    reply = () => ({ code: 422, data: { errorCode: 'noAuth', url: '/pages/user/auth', activityId: 9 } })
    config.navTo({ url: '/pages/web/pdd_jbpd', activityId: 1 })
    // The pushed address comes from the refusal's data, not from the link that was opened. Once it
    // arrives, the modal has already been answered, so its texts can be checked directly.
    await vi.waitFor(() => expect(push).toHaveBeenCalledWith('/pages/user/auth'))
    expect(p.modals).toEqual([
      { title: '未获得授权', content: '拼多多政策要求，用户需授权备案，您未进行拼多多授权，点击下方授权进入授权页面', confirmText: '立即授权', cancelText: '取消' },
    ])
    expect(p.loadings[0].hidden).toBe(true)
  })

  it('another refusal shows nothing', async () => {
    reply = () => ({ code: 422, message: 'x' })
    config.navTo({ url: '/pages/web/wph_zl', activityId: 1 })
    // Waiting for the indicator to hide shows the refusal was handled; checking at once would find
    // no modal or toast simply because no answer had come yet.
    await vi.waitFor(() => expect(p.loadings[0]?.hidden).toBe(true))
    expect(p.modals).toEqual([])
    expect(p.toasts).toEqual([])
  })
})

it('isTencent is always false', () => {
  expect(config.isTencent()).toBe(false)
})
