// Session tokens: 32 random bytes, handed out once, kept only as their SHA-256.
import { createHash, randomBytes } from 'node:crypto'
import { prepared, type Db } from '../db'
import { keepRow, keptRow } from './kept-rows'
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

/** The member id of a live session, or null (kept in memory once read: kept-rows.ts; expiry checked on every use). */
export function sessionMemberId(db: Db, token: string): number | null {
  const hash = sha256(token)
  const t = now()
  const hit = keptRow<{ member_id: number; expires_at: number }>(db, 'sessions', hash)
  if (hit) return hit.expires_at > t ? hit.member_id : null
  const row = prepared(db, 'SELECT member_id, expires_at FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(hash, t) as { member_id: number; expires_at: number } | undefined
  if (!row) return null
  // tokens that name no session are never kept
  keepRow(db, 'sessions', hash, Object.freeze(row))
  return row.member_id
}

export function revokeSessions(db: Db, memberId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId)
}
