/*
 * Checks the group-buying rules as plain functions, without mounting a page: input goes in, and
 * the returned view data is compared. Times are always passed in as a fixed now, so no case
 * depends on the real clock. The seat builder and the time formatter below feed the countdown, row
 * and group cases.
 */
import { describe, expect, it } from 'vitest'
import {
  assignlist, countdownFrom, grabReplyEffect, grabStateView, hidesSection, localTime, lookupPayload, NO_USER,
  phoneShowsSection, rankingRows, seatRow, tick, type GrouponMember, type TimeData,
} from '@/common/member/groupbuy'

/**
 * Seat 0 has position 2, the captain; seats 1 and 2 have position 1 and later ones 0. over is
 * spread last, so a case can replace any field.
 */
const seat = (k: number, over: Partial<GrouponMember> = {}): GrouponMember => ({
  id: k, userId: 10000 + k, nickname: `m${k}`, avatarUrl: `/a/${k}.png`, mobile: '', invitationCode: '', inviteNum: k,
  userPosition: k === 0 ? 2 : k <= 2 ? 1 : 0, status: 1, isHelp: 0, orderId: '', addTime: '2025-03-08 14:20:05', expireTime: '', ...over,
})
/**
 * Writes local time with the time parts unpadded, such as '2025-06-01 9:0:0', so the parser must
 * accept single digits.
 */
const fmt = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`

describe('the countdown', () => {
  it('reads addTime from its fields as local time', () => {
    // Months count from 0 in the Date constructor, so 2 is March. Dashes and slashes must give the
    // same moment.
    expect(localTime('2025-03-08 14:20:05')).toBe(new Date(2025, 2, 8, 14, 20, 5).getTime())
    expect(localTime('2025/3/8 14:20:05')).toBe(new Date(2025, 2, 8, 14, 20, 5).getTime())
    expect(localTime('next tuesday')).toBeNaN()
    expect(localTime(undefined)).toBeNaN()
  })

  it('a deadline 2 days ahead is 1 天 23:59:59 one second past the first day boundary', () => {
    const now = new Date(2025, 5, 1, 9, 0, 0).getTime()
    // begun 5 days ago, lives 7: 2 days left
    const start = fmt(new Date(now - 5 * 86_400_000))
    expect(countdownFrom(start, 7, now)).toEqual({ day: 2, hour: 0, min: 0, afterMin: 0 })
    // One second later 172799 seconds remain, which is 1 day and 23:59:59; afterMin holds the
    // seconds. Ticking the earlier value must agree with computing it afresh.
    expect(countdownFrom(start, 7, now + 1000)).toEqual({ day: 1, hour: 23, min: 59, afterMin: 59 })
    expect(tick({ day: 2, hour: 0, min: 0, afterMin: 0 })).toEqual({ day: 1, hour: 23, min: 59, afterMin: 59 })
  })

  // The last second still ticks to all zeros; just the tick after that gives null, which ends the
  // countdown.
  it.each<[TimeData, TimeData | null]>([
    [{ day: 0, hour: 0, min: 1, afterMin: 0 }, { day: 0, hour: 0, min: 0, afterMin: 59 }],
    [{ day: 0, hour: 1, min: 0, afterMin: 0 }, { day: 0, hour: 0, min: 59, afterMin: 59 }],
    [{ day: 0, hour: 0, min: 0, afterMin: 1 }, { day: 0, hour: 0, min: 0, afterMin: 0 }],
    [{ day: 0, hour: 0, min: 0, afterMin: 0 }, null],
  ])('tick %j → %j', (from, to) => expect(tick(from)).toEqual(to))

  it('a passed deadline or an unreadable time runs no countdown; days default to 7', () => {
    const now = new Date(2025, 5, 10, 12, 0, 0).getTime()
    // Begun 8 days ago with 7 to live, the deadline passed a day ago. In the last check the
    // default of 7 minus 1 day gone leaves 6.
    expect(countdownFrom(fmt(new Date(now - 8 * 86_400_000)), 7, now)).toBeNull()
    expect(countdownFrom('bad', 7, now)).toBeNull()
    expect(countdownFrom(fmt(new Date(now - 86_400_000)), undefined, now)).toEqual({ day: 6, hour: 0, min: 0, afterMin: 0 })
  })
})

describe('the rows', () => {
  it('3 seats are followed by 4 placeholders', () => {
    // Three seats plus four placeholders fill the row of 7, and a full group gets none.
    const row = seatRow([seat(0), seat(1), seat(2)])
    expect(row).toHaveLength(7)
    expect(row.slice(3).every((s) => s.placeholder && s.avatarUrl === NO_USER)).toBe(true)
    expect(seatRow([0, 1, 2, 3, 4, 5, 6].map((k) => seat(k)))).toHaveLength(7)
  })

  // The first two ranked seats are captains and the rest are vice captains. Vice places never drop
  // below 4 here but grow with the ranking: 7 seats leave 5 vice captains in 5 places.
  it.each([
    [0, 0, 2, 0, 4],
    [1, 1, 2, 0, 4],
    [2, 2, 2, 0, 4],
    [7, 2, 2, 5, 5],
  ])('a ranking of %i: %i captains in 2 places, %i vice captains in %i', (n, captains, captainPlaces, vices, vicePlaces) => {
    const r = rankingRows(Array.from({ length: n }, (_, k) => seat(k)))
    expect(r.captains).toHaveLength(captainPlaces)
    expect(r.captains.filter((s) => !s.placeholder)).toHaveLength(captains)
    expect(r.vices).toHaveLength(vicePlaces)
    expect(r.vices.filter((s) => !s.placeholder)).toHaveLength(vices)
  })
})

describe('the section\'s visibility', () => {
  const rule = { systemPhone: '4008206688', hiddenInvitationCode: 'HIDE01', hiddenParentId: '10009' }
  it.each([
    [4008206688, true],
    ['4008206688', true],
    ['4008206689', false],
    [null, false],
  ])('system phone %j → %s', (data, shown) => expect(phoneShowsSection(data, rule)).toBe(shown))

  // The typed code must match in case, while the parent id matches as a number or as a string.
  it.each([
    ['HIDE01', 0, true],
    ['hide01', 0, false],
    ['', 10009, true],
    ['', '10009', true],
    ['', 10002, false],
  ])('typed %j, parent %j → hidden %s', (code, parent, hidden) => expect(hidesSection(code, parent, rule)).toBe(hidden))

  // Without this rule an unset setting would equal an empty input, and a missing parent would hide
  // the section for everyone.
  it('empty settings match nothing', () => {
    const none = { systemPhone: '', hiddenInvitationCode: '', hiddenParentId: '' }
    expect(phoneShowsSection('', none)).toBe(false)
    expect(hidesSection('', '', none)).toBe(false)
    expect(hidesSection(undefined, undefined, none)).toBe(false)
  })
})

describe('grab orders', () => {
  // show 0 hides both views whatever isGrab is. Otherwise 0 offers the grab, and 1 or 6 shows the
  // floating view.
  it.each([
    [1, 0, { grabShow: true, showFloating: false }],
    [1, 1, { grabShow: false, showFloating: true }],
    [1, 6, { grabShow: false, showFloating: true }],
    [0, 0, { grabShow: false, showFloating: false }],
    [0, 1, { grabShow: false, showFloating: false }],
  ])('show %i, isGrab %i', (show, isGrab, view) => expect(grabStateView(show, isGrab)).toEqual(view))

  // An effect holds just the fields to change, so the empty record for data 3 changes nothing.
  it.each([
    [{ errno: 0, data: 1 }, { isGrab: 1, showFloating: true }],
    [{ errno: 0, data: 2 }, { isGrab: 0, showFloating: true, closeCancel: true }],
    [{ errno: 0, data: 3 }, {}],
    [{ errno: 402, data: null }, { isGrab: 0, showFloating: true }],
  ])('reply %j', (reply, effect) => expect(grabReplyEffect(reply)).toEqual(effect))
})

describe('the groups page\'s mark', () => {
  const now = new Date(2025, 5, 20, 12, 0, 0).getTime()
  const ago = (ms: number) => fmt(new Date(now - ms))
  const DAY = 86_400_000
  // The mark needs a captain's seat, status 1 and more than 7 days: one second over gets it, an
  // hour short does not.
  it.each([
    ['captain, forming, 7 days + 1 s', 2, 1, ago(7 * DAY + 1000), '托管组'],
    ['captain, forming, 6 days 23 h', 2, 1, ago(6 * DAY + 23 * 3_600_000), ''],
    ['a member\'s seat', 0, 1, ago(9 * DAY), ''],
    ['a complete group', 2, 2, ago(9 * DAY), ''],
  ])('%s', (_name, userPosition, status, addTime, deposit) => {
    const [g] = assignlist([{ childGrouponList: [seat(0, { userPosition, status, addTime })] }], now)
    expect(g.deposit).toBe(deposit)
    // The group's own addTime is taken from its seat, as the input group has none.
    expect(g.addTime).toBe(addTime)
  })

  it('empty status and position become 0', () => {
    // The casts let through values that the types forbid but the rule must still turn into 0.
    const [g] = assignlist([{ childGrouponList: [{ ...seat(0), status: '' as never, userPosition: undefined as never }] }], now)
    expect(g.status).toBe(0)
    expect(g.childGrouponList[0].userPosition).toBe(0)
  })
})

describe('the member lookup', () => {
  // A member record is what counts: an empty parent does no harm, but a parent alone gives null.
  it.each([
    [{ errno: 0, data: { member: { id: 1 }, parent: {} } }, true],
    [{ errno: 0, data: { parent: {} } }, false],
    [{ errno: 0, data: null }, false],
    [{ errno: 501, data: null }, false],
    ['', false],
  ])('%j signs in: %s', (reply, signs) => expect(lookupPayload(reply) !== null).toBe(signs))
})
