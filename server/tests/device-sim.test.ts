/*
 * Checks how the simulated purifier turns command codes, paid hours and passing time into state
 * and readings, without a server or a database. The simulation functions take the current state
 * and a time as arguments, so the tests carry the returned state from one call to the next
 * themselves. Commands go through applyCommand, paid time is added with startPaid, and settle
 * brings state and readings up to a given moment. Many tests start from the same idleState, so
 * none of these calls may change the object it is given.
 */
import { describe, expect, it } from 'vitest'
import { applyCommand, idleState, parseSaoma, settle, shown, startPaid, type Purifier, type PurifierState } from '../src/device-sim'

const six: Purifier = { code: 'TZM20240001', version: 0, scents: 6 }
const two: Purifier = { code: 'PLC20240002', version: 0, scents: 2 }
/**
 * Version 1 is what makes it pay-per-use; the scent count is the same as on `six`.
 */
const payPerUse: Purifier = { code: 'TZM20240101', version: 1, scents: 6 }
/**
 * A fixed moment, so that no result depends on the real clock.
 */
const T = 1_700_000_000_000

/**
 * Sends the codes in order, each on the state the last accepted one left. A refused code keeps the
 * state as it was but still gets an entry, so results line up with codes by index.
 */
function run(p: Purifier, codes: string[], from: PurifierState = idleState) {
  let s = from
  return codes.map((c) => {
    const r = applyCommand(p, s, c, T)
    if (r.ok) s = r.state
    return { code: c, ok: r.ok, state: s, errmsg: r.ok ? undefined : r.errmsg }
  })
}

describe('a purifier follows each command code', () => {
  // Each row: the code sent, then the fields that must hold afterwards (the rest as before).
  const sequence: [string, Partial<PurifierState>][] = [
    ['TZM_1_0_1', { power: 1, fan: 1, ion: 1, sterilise: 1, humidify: 1, aroma: 1 }],
    ['TZM_1_3', { power: 1, fan: 3 }],
    ['TZM_5_0', { ion: 0, power: 1 }],
    ['TZM_4_0', { sterilise: 0 }],
    ['TZM_2_0', { humidify: 0 }],
    ['TZM_1_5', { fan: 5 }],
    ['TZM_6_1', { scent: 1 }],
    ['TZM_6_3', { scent: 3 }],
    ['TZM_6_1_0', { scent: 3 }], // a scent that is not the one spraying: nothing changes
    ['TZM_6_3_0', { scent: 0 }],
    ['TZM_6_2', { scent: 2 }],
    ['TZM_6_2_5', { spraySec: 5, scent: 2 }], // spray time, not scent 2
    ['TZM_6_2_60', { spraySec: 60 }],
    ['TZM_6_3_10', { pauseMin: 10, scent: 2 }], // pause time, not scent 3
    ['TZM_6_3_60', { pauseMin: 60 }],
    ['TZM_1_6', { oilInput: 'open' }],
    ['TZM_1_7', { oilInput: 'close' }],
    ['TZM_7_1', { oilTimerMin: 15 }],
    ['TZM_7_3', { oilTimerMin: 60 }],
    ['TZM_1_0', { power: 0, fan: 0, ion: 0, sterilise: 0, humidify: 0, aroma: 0, scent: 2, spraySec: 60 }],
    ['TZM_5_1', { ion: 1, power: 1, fan: 0 }], // a feature switched on powers the purifier
    ['TZM_1_4', { fan: 4 }],
    ['TZM_1_0', { power: 0, fan: 0, ion: 0 }],
    ['TZM_2_1', { humidify: 1, power: 1 }],
    ['TZM_4_1', { sterilise: 1 }],
  ]
  // The whole sequence runs once, and each test then looks at its own step. Rows build on the ones
  // before them, so adding, removing or moving a row can change what later rows must expect.
  const results = run(six, sequence.map(([c]) => c))
  it.each(sequence.map(([code, want], i) => ({ i, code, want })))('$i: $code', ({ i, want }) => {
    expect(results[i].ok).toBe(true)
    expect(results[i].state).toMatchObject(want)
  })

  it('power on keeps a fan mode already set', () => {
    // The first result is skipped. From idle, TZM_1_0_1 sets fan 1, as the sequence above shows;
    // after TZM_1_3 it must leave 3 alone.
    const [, on] = run(six, ['TZM_1_3', 'TZM_1_0_1'])
    expect(on.state.fan).toBe(3)
  })
})

describe('codes a purifier refuses', () => {
  // A scent number from 1 to 6 is a valid code, so on the two-oil purifier 3 and 6 get the message
  // about its oils, even for switching off. TZM_6_7 is no code on any purifier here and is simply
  // not recognised.
  it.each([
    [six, 'TZM_9_1', '无法识别'],
    [six, 'TZM_1_8', '无法识别'],
    [six, 'TZM_1_0_2', '无法识别'],
    [six, 'TZM_6_7', '无法识别'],
    [six, 'TZM_6_2_7', '无法识别'],
    [six, 'TZM_6_4_10', '无法识别'],
    [six, 'TZM_2_2', '无法识别'],
    [six, 'tzm_1_1', '无法识别'],
    [six, 'TZM_1_1;DROP', '无法识别'],
    [six, '', '无法识别'],
    [two, 'TZM_6_3', '只有2种精油'],
    [two, 'TZM_6_6_0', '只有2种精油'],
  ])('%#: %s', (p, code, msg) => {
    const r = applyCommand(p, idleState, code, T)
    expect(r.ok).toBe(false)
    // The condition narrows the type so that errmsg can be read; the check before it has already
    // failed if the code was accepted.
    if (!r.ok) expect(r.errmsg).toContain(msg)
  })

  it('a two-oil purifier takes its two oils and the spray and pause times', () => {
    // In TZM_6_3_10 the 3 marks the pause time and not scent 3, so having only two oils must not
    // get it refused.
    expect(run(two, ['TZM_6_2', 'TZM_6_3_10', 'TZM_6_2_30']).map((r) => r.ok)).toEqual([true, true, true])
  })
})

describe('a pay-per-use purifier runs only on paid time', () => {
  it.each(['TZM_1_0_1', 'TZM_1_2', 'TZM_5_1', 'TZM_4_1', 'TZM_2_1'])('%s without paid time is refused', (code) => {
    const r = applyCommand(payPerUse, idleState, code, T)
    expect(r).toEqual({ ok: false, errmsg: '请先扫码支付后再使用净化器' })
  })

  // Without paid time only switching something on is blocked; switching off and setting the spray
  // time start nothing.
  it('off codes and settings are still taken', () => {
    expect(run(payPerUse, ['TZM_1_0', 'TZM_5_0', 'TZM_6_2_10']).every((r) => r.ok)).toBe(true)
  })

  it('paid hours start it, add up, and end by switching it off', () => {
    const started = startPaid(idleState, 2, T)
    expect(started).toMatchObject({ power: 1, fan: 5, runUntil: T + 2 * 3_600_000 })
    expect(applyCommand(payPerUse, started, 'TZM_1_3', T + 60_000).ok).toBe(true)
    const more = startPaid(started, 1, T + 3_600_000)
    // The extra hour is added to the paid end and not to the moment of purchase: 2 + 1 = 3 hours
    // after T, although it was bought one hour in.
    expect(more.runUntil).toBe(T + 3 * 3_600_000)

    const r0 = { pm: 60, temp: 24, hum: 40, at: T }
    // One millisecond before the paid end it still runs; the later call, a minute past the end,
    // finds it off with runUntil cleared.
    const before = settle(more, r0, T + 3 * 3_600_000 - 1)
    expect(before.state.power).toBe(1)
    const after = settle(more, r0, T + 3 * 3_600_000 + 60_000)
    expect(after.state).toMatchObject({ power: 0, fan: 0, runUntil: null })
    // Readings are carried on to the moment asked for, not stopped at the switch-off a minute
    // earlier.
    expect(after.readings.at).toBe(T + 3 * 3_600_000 + 60_000)
  })
})

describe('readings drift with time', () => {
  const r0 = { pm: 60, temp: 24, hum: 45, at: T }
  const running = { ...idleState, power: 1 as const, fan: 3 }
  // Settles from the same starting readings over the given minutes in one step and returns only
  // the displayed values, without the time.
  const later = (s: PurifierState, minutes: number) => shown(settle(s, r0, T + minutes * 60_000).readings)

  it('a running purifier cleans the air, faster on a higher fan', () => {
    const high = later(running, 10)
    const low = later({ ...running, fan: 1 }, 10)
    expect(high.pm).toBeLessThan(low.pm)
    expect(low.pm).toBeLessThan(60)
    expect(later(running, 240).pm).toBeLessThanOrEqual(7)
  })

  it('an idle purifier lets PM2.5 rise toward the outside air', () => {
    const idle = later(idleState, 60)
    expect(idle.pm).toBeGreaterThan(60)
    // Bounded on both sides: after an hour PM2.5 has risen from 60 but must stay below 78.
    expect(idle.pm).toBeLessThan(78)
  })

  it('humidifying raises humidity; no time passing changes nothing', () => {
    expect(later({ ...running, humidify: 1 }, 30).hum).toBeGreaterThan(later(running, 30).hum)
    // Settling to the very time of the readings means zero minutes, so even a running purifier
    // must give back the starting values.
    expect(shown(settle(running, r0, T).readings)).toEqual({ pm: 60, temp: 24, hum: 45 })
  })
})

describe('the paid start code', () => {
  // Three outcomes: a number for accepted hours, NaN for a paid start code whose hours are
  // unsupported, absent or malformed, and null for a code of another kind. toBe compares with
  // Object.is, so NaN matches NaN here.
  it.each([
    ['TZM_SAOMA_1', 1],
    ['TZM_SAOMA_8', 8],
    ['TZM_SAOMA_3', NaN],
    ['TZM_SAOMA_', NaN],
    ['TZM_SAOMA_2x', NaN],
    ['TZM_1_1', null],
  ])('%s', (code, hours) => {
    expect(parseSaoma(code)).toBe(hours)
  })
})
