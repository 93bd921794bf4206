// The simulated purifiers: what each command code does to a purifier, and how its
// air readings drift with time. Pure functions; the device routes persist the results.

export type Flag = 0 | 1

export interface PurifierState {
  power: Flag
  /** 0 off, 1 low, 2 medium, 3 high, 4 sleep, 5 auto. */
  fan: number
  ion: Flag
  sterilise: Flag
  humidify: Flag
  aroma: Flag
  /** The scent that sprays, 1 to 6; 0 none. */
  scent: number
  /** Spray time in seconds, pause time in minutes; 0 not set. */
  spraySec: number
  pauseMin: number
  /** The oil input's last command. */
  oilInput: '' | 'open' | 'close'
  /** The aroma timer in minutes; 0 not set. */
  oilTimerMin: number
  /** Pay-per-use purifiers: end of the paid running time (ms since the epoch); null none. */
  runUntil: number | null
}

export interface Readings {
  pm: number
  temp: number
  hum: number
  /** When these readings were true (ms since the epoch). */
  at: number
}

export interface Purifier {
  code: string
  /** 0 worked from the control panel, 1 pay-per-use. */
  version: 0 | 1
  /** 6 scents, or 2 oils. */
  scents: 2 | 6
}

export const idleState: PurifierState = {
  power: 0,
  fan: 0,
  ion: 0,
  sterilise: 0,
  humidify: 0,
  aroma: 0,
  scent: 0,
  spraySec: 0,
  pauseMin: 0,
  oilInput: '',
  oilTimerMin: 0,
  runUntil: null,
}

export type CommandResult =
  | { ok: true; state: PurifierState; message: string }
  | { ok: false; errmsg: string }

const FAN_NAMES = ['关闭', '低风', '中风', '高风', '睡眠', '自动']
const SPRAY_TIMES = [5, 10, 30, 60]
const PAUSE_TIMES = [5, 10, 30, 60]
const OIL_TIMERS: Record<string, number> = { '1': 15, '2': 30, '3': 60 }

/** "TZM_SAOMA_<hours>": the paid start of a pay-per-use purifier. */
export const SAOMA_PREFIX = 'TZM_SAOMA_'
export const SAOMA_HOURS = [1, 2, 4, 8] as const

export function parseSaoma(control: string): number | null {
  if (!control.startsWith(SAOMA_PREFIX)) return null
  const rest = control.slice(SAOMA_PREFIX.length)
  if (!/^\d{1,2}$/.test(rest)) return NaN
  const h = Number(rest)
  return (SAOMA_HOURS as readonly number[]).includes(h) ? h : NaN
}

function off(s: PurifierState): PurifierState {
  return { ...s, power: 0, fan: 0, ion: 0, sterilise: 0, humidify: 0, aroma: 0 }
}

/** Whether a pay-per-use purifier has paid time left at `t`. */
export function hasPaidTime(s: PurifierState, t: number): boolean {
  return s.runUntil !== null && s.runUntil > t
}

/**
 * Applies one panel command code to a purifier's state at time `t`.
 * Codes are matched whole. The paid start ("TZM_SAOMA_…") is not a panel command:
 * the routes check its order first and then call `startPaid`.
 */
export function applyCommand(p: Purifier, s: PurifierState, control: string, t: number): CommandResult {
  const m = /^TZM((?:_\d{1,3}){1,3})$/.exec(control)
  if (!m) return { ok: false, errmsg: '无法识别的指令：' + control }
  const [group, a, b] = m[1].slice(1).split('_')
  const refuse = { ok: false as const, errmsg: '无法识别的指令：' + control }
  const done = (state: PurifierState, message: string): CommandResult => ({ ok: true, state, message })
  // A pay-per-use purifier runs only on paid time: anything that would switch it on waits for payment.
  const locked = p.version === 1 && !hasPaidTime(s, t)
  const lockedMsg = { ok: false as const, errmsg: '请先扫码支付后再使用净化器' }

  switch (group) {
    case '1': {
      if (a === '0' && b === '1') {
        if (locked) return lockedMsg
        return done(
          { ...s, power: 1, fan: s.fan === 0 ? 1 : s.fan, ion: 1, sterilise: 1, humidify: 1, aroma: 1 },
          '净化器已开启',
        )
      }
      if (b !== undefined) return refuse
      if (a === '0') return done(off(s), '净化器已关闭')
      if (a !== undefined && /^[1-5]$/.test(a)) {
        if (locked) return lockedMsg
        return done({ ...s, power: 1, fan: Number(a) }, '风速：' + FAN_NAMES[Number(a)])
      }
      if (a === '6') return done({ ...s, oilInput: 'open' }, '精油已打开')
      if (a === '7') return done({ ...s, oilInput: 'close' }, '精油已关闭')
      return refuse
    }
    case '2':
    case '4':
    case '5': {
      if (b !== undefined || (a !== '0' && a !== '1')) return refuse
      const key = group === '2' ? 'humidify' : group === '4' ? 'sterilise' : 'ion'
      const name = group === '2' ? '加湿' : group === '4' ? '杀菌' : '负离子'
      if (a === '1') {
        if (locked) return lockedMsg
        return done({ ...s, [key]: 1, power: 1 }, name + '已开启')
      }
      return done({ ...s, [key]: 0 }, name + '已关闭')
    }
    case '6': {
      if (a === undefined) return refuse
      // "TZM_6_2_<n>" and "TZM_6_3_<n>" are spray and pause times; "_0" turns a scent off.
      if (b !== undefined && b !== '0') {
        const n = Number(b)
        if (a === '2' && SPRAY_TIMES.includes(n)) return done({ ...s, spraySec: n }, `喷香时间：${n}秒`)
        if (a === '3' && PAUSE_TIMES.includes(n)) return done({ ...s, pauseMin: n }, `停止时间：${n}分`)
        return refuse
      }
      const k = Number(a)
      if (!Number.isInteger(k) || k < 1 || k > 6) return refuse
      if (k > p.scents) return { ok: false, errmsg: `该净化器只有${p.scents}种精油` }
      if (b === '0') return done({ ...s, scent: s.scent === k ? 0 : s.scent }, `香型${k}已关闭`)
      return done({ ...s, scent: k }, `香型${k}已开启`)
    }
    case '7': {
      if (b !== undefined || a === undefined || !(a in OIL_TIMERS)) return refuse
      return done({ ...s, oilTimerMin: OIL_TIMERS[a] }, `香薰定时：${OIL_TIMERS[a]}分钟`)
    }
    default:
      return refuse
  }
}

/** Starts a pay-per-use purifier for paid hours (added to any time still running). */
export function startPaid(s: PurifierState, hours: number, t: number): PurifierState {
  const from = hasPaidTime(s, t) ? (s.runUntil as number) : t
  return {
    ...s,
    power: 1,
    fan: s.power === 1 && s.fan > 0 ? s.fan : 5,
    ion: 1,
    sterilise: 1,
    runUntil: from + hours * 3_600_000,
  }
}

// Drift: each reading approaches a target at a rate per minute that depends on what runs.
const AMBIENT_PM = 78
const CLEAN_PM = 6
const FAN_RATE = [0, 0.06, 0.12, 0.2, 0.03, 0.15]

function rates(s: PurifierState) {
  const on = s.power === 1
  const clean = on ? FAN_RATE[s.fan] ?? 0 : 0
  const pmRate = clean + (on && s.ion ? 0.01 : 0) + (on && s.sterilise ? 0.005 : 0)
  const wet = on && s.humidify === 1
  return {
    pm: pmRate > 0 ? { target: CLEAN_PM, k: pmRate } : { target: AMBIENT_PM, k: 0.004 },
    temp: { target: 24 + (on ? 0.6 : 0) - (wet ? 0.8 : 0), k: 0.02 },
    hum: { target: wet ? 58 : 41, k: wet ? 0.05 : 0.01 },
  }
}

function approach(v: number, target: number, k: number, minutes: number): number {
  return target + (v - target) * Math.exp(-k * minutes)
}

function drift(s: PurifierState, r: Readings, to: number): Readings {
  if (to <= r.at) return r
  const minutes = (to - r.at) / 60_000
  const k = rates(s)
  return {
    pm: approach(r.pm, k.pm.target, k.pm.k, minutes),
    temp: approach(r.temp, k.temp.target, k.temp.k, minutes),
    hum: approach(r.hum, k.hum.target, k.hum.k, minutes),
    at: to,
  }
}

/**
 * Brings a purifier up to time `t`: its readings drift under the state it had, and a
 * pay-per-use purifier whose paid time ran out switches off at that moment.
 */
export function settle(s: PurifierState, r: Readings, t: number): { state: PurifierState; readings: Readings } {
  let state = s
  let readings = r
  if (state.runUntil !== null && state.runUntil <= t) {
    if (state.runUntil > readings.at) readings = drift(state, readings, state.runUntil)
    state = { ...off(state), runUntil: null }
  }
  return { state, readings: drift(state, readings, t) }
}

/** The readings as the purifier's display shows them. */
export function shown(r: Readings): { pm: number; temp: number; hum: number } {
  return { pm: Math.round(r.pm), temp: Math.round(r.temp * 10) / 10, hum: Math.round(r.hum) }
}
