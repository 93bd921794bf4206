// Session tokens: 32 random bytes, handed out once, kept only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db'
import { now } from '../clock'

export const SESSION_TTL_MS = 30 * 24 * 3600 * 1000

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex')
}

export function issueSession(db: Db, memberId: number): string {
  const token = randomBytes(32).toString('hex')
  const t = now()
  prepared(db, 'INSERT INTO sessions (token_hash, member_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(token), memberId, t, t + SESSION_TTL_MS,
  )
  return token
}

// Live sessions are kept by token hash once read, as member rows are (members.ts): any change
// to a session row drops it, a row read inside a transaction is not kept, and expiry is checked
// on every use. Tokens that name no session are never kept.
const keptSessions = new WeakMap<Db, Map<string, { memberId: number; expiresAt: number }>>()
const SESSIONS_KEPT = 10_000

/** Keeps sessions for this database from now on; call again after its tables were made anew. */
export function keepSessions(db: Db): void {
  const kept = new Map<string, { memberId: number; expiresAt: number }>()
  keptSessions.set(db, kept)
  db.function('zandovi_session_changed', { varargs: false }, (hash: unknown) => {
    kept.delete(String(hash))
    return null
  })
  db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS zandovi_session_updated AFTER UPDATE ON main.sessions
             BEGIN SELECT zandovi_session_changed(OLD.token_hash); SELECT zandovi_session_changed(NEW.token_hash); END;
           CREATE TEMP TRIGGER IF NOT EXISTS zandovi_session_deleted AFTER DELETE ON main.sessions
             BEGIN SELECT zandovi_session_changed(OLD.token_hash); END;`)
}

/** Stops keeping sessions (before the tables are dropped). */
export function forgetSessions(db: Db): void {
  keptSessions.delete(db)
}

/** The member id of a live session, or null. */
export function sessionMemberId(db: Db, token: string): number | null {
  const hash = sha256(token)
  const t = now()
  const kept = keptSessions.get(db)
  const hit = kept?.get(hash)
  if (hit) return hit.expiresAt > t ? hit.memberId : null
  const row = prepared(db, 'SELECT member_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hash, t) as { member_id: number; expires_at: number } | undefined
  if (!row) return null
  if (kept && !db.inTransaction) {
    if (kept.size >= SESSIONS_KEPT) kept.delete(kept.keys().next().value as string)
    kept.set(hash, { memberId: row.member_id, expiresAt: row.expires_at })
  }
  return row.member_id
}

export function revokeSessions(db: Db, memberId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId)
}
