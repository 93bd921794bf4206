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

/** The member id of a live session, or null. */
export function sessionMemberId(db: Db, token: string): number | null {
  const row = prepared(db, 'SELECT member_id FROM sessions WHERE token_hash = ? AND expires_at > ?')
    .get(sha256(token), now()) as { member_id: number } | undefined
  return row ? row.member_id : null
}

export function revokeSessions(db: Db, memberId: number): void {
  prepared(db, 'DELETE FROM sessions WHERE member_id = ?').run(memberId)
}
