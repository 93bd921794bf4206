// The purifiers' registry rows and their command log. Every app polls its purifier's
// detail, so each row is kept in memory with its parsed state once read, and each
// purifier's number of logged commands is counted here: the table is read again only
// after a write that may not have been kept (a transaction that failed).
import { prepared, type Db } from '../db'
import type { PurifierState, Readings } from '../device-sim'

export interface PurifierRow {
  code: string
  version: 0 | 1
  scents: 2 | 6
  name: string
  owner_phone: string | null
  price1_fen: number | null
  price2_fen: number | null
  price4_fen: number | null
  price8_fen: number | null
  state: string
  pm: number
  temp: number
  hum: number
  readings_at: number
  created_at: number
}

export interface Purifier {
  row: PurifierRow
  /** `row.state` parsed; shared by every reader, never changed in place. */
  state: PurifierState
}

/** Each purifier keeps its last this many commands. */
export const COMMANDS_KEPT = 1000

interface Kept extends Purifier {
  /** Commands logged for it, once counted. */
  commands?: number
}

const known = new WeakMap<Db, Map<string, Kept>>()

function keptOf(db: Db): Map<string, Kept> {
  let m = known.get(db)
  if (!m) {
    m = new Map()
    known.set(db, m)
  }
  return m
}

/** The purifier of this code, or undefined. Frozen: a change goes through `savePurifier`. */
export function purifierByCode(db: Db, code: string): Purifier | undefined {
  const kept = keptOf(db)
  const hit = kept.get(code)
  if (hit) return hit
  const row = prepared(db, 'SELECT * FROM purifiers WHERE code = ?').get(code) as PurifierRow | undefined
  // codes that name no purifier are not kept: nobody can grow the map past the registry
  if (!row) return undefined
  const p: Kept = { row: Object.freeze(row), state: Object.freeze(JSON.parse(row.state) as PurifierState) }
  kept.set(code, p)
  return p
}

export function savePurifier(db: Db, code: string, state: PurifierState, r: Readings): void {
  const text = JSON.stringify(state)
  prepared(db, 'UPDATE purifiers SET state = ?, pm = ?, temp = ?, hum = ?, readings_at = ? WHERE code = ?')
    .run(text, r.pm, r.temp, r.hum, r.at, code)
  const p = keptOf(db).get(code)
  if (p) {
    p.row = Object.freeze({ ...p.row, state: text, pm: r.pm, temp: r.temp, hum: r.hum, readings_at: r.at })
    p.state = Object.freeze(state)
  }
}

/** The most rows one command drops from a log past its bound: each command's work stays small. */
export const TRIM_STEP = COMMANDS_KEPT

/** Records a command the purifier took, dropping its oldest past the last COMMANDS_KEPT. */
export function logCommand(db: Db, c: { code: string; memberId: number | null; control: string; message: string; order?: string; t: number }): void {
  prepared(db, 'INSERT INTO purifier_commands (code, member_id, control, accepted, message, saoma_order, at) VALUES (?, ?, ?, 1, ?, ?, ?)')
    .run(c.code, c.memberId, c.control, c.message, c.order ?? null, c.t)
  const p = keptOf(db).get(c.code)
  const count = p?.commands
  if (count === COMMANDS_KEPT) {
    // the usual case, one over: found and dropped by its id, the quickest way
    const oldest = prepared(db, 'SELECT id FROM purifier_commands WHERE code = ? ORDER BY id LIMIT 1').pluck().get(c.code)
    prepared(db, 'DELETE FROM purifier_commands WHERE id = ?').run(oldest)
    return
  }
  if (count !== undefined) {
    p!.commands = count + 1
    return
  }
  // Not counted yet (the first command since the start). Counting a log kept before it had
  // its bound reads all of it, so only the newest COMMANDS_KEPT + 1 are read: the last of
  // them, when there is one, is the newest row past the bound.
  const past = prepared(db, 'SELECT id FROM purifier_commands WHERE code = ? ORDER BY id DESC LIMIT 1 OFFSET ?').pluck().get(c.code, COMMANDS_KEPT) as
    | number
    | undefined
  if (past === undefined) {
    if (p) p.commands = prepared(db, 'SELECT COUNT(*) FROM purifier_commands WHERE code = ?').pluck().get(c.code) as number
    return
  }
  // the oldest step of them; a longer log loses the rest to the next commands
  const dropped = prepared(db, `DELETE FROM purifier_commands WHERE id IN (
      SELECT id FROM purifier_commands WHERE code = ? AND id <= ? ORDER BY id LIMIT ?)`).run(c.code, past, TRIM_STEP).changes
  if (p && dropped < TRIM_STEP) p.commands = COMMANDS_KEPT
}

/** Reads the purifier from the table next time: after a transaction that did not commit, or a wipe. */
export function forgetPurifier(db: Db, code?: string): void {
  if (code === undefined) keptOf(db).clear()
  else keptOf(db).delete(code)
}
