// The WeChat stand-in: identities, single-use authorisation codes, and the tickets that tie
// a confirmed identity to the client it was confirmed to.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import { now } from '../clock'
import { sha256 } from './sessions'

export const WECHAT_CODE_TTL_MS = 5 * 60 * 1000
export const WECHAT_TICKET_TTL_MS = 10 * 60 * 1000

export interface WechatIdentity {
  openid: string
  unionid: string
  nickname: string
  avatar_url: string
  gender: number
  city: string
  province: string
  note: string
}

export function listIdentities(db: Db): WechatIdentity[] {
  return db.prepare('SELECT * FROM wechat_identities ORDER BY rowid').all() as WechatIdentity[]
}

export function identityByOpenid(db: Db, openid: string): WechatIdentity | undefined {
  return db.prepare('SELECT * FROM wechat_identities WHERE openid = ?').get(openid) as WechatIdentity | undefined
}

export function identityByUnionid(db: Db, unionid: string): WechatIdentity | undefined {
  return db.prepare('SELECT * FROM wechat_identities WHERE unionid = ?').get(unionid) as WechatIdentity | undefined
}

/**
 * The plain code exists only in the return value; the table gets its hash. `used` is left to the
 * column's default, and redeeming requires it to be 0.
 */
export function issueWechatCode(db: Db, openid: string): string {
  const code = randomBytes(16).toString('hex')
  const t = now()
  db.prepare('INSERT INTO wechat_codes (code_hash, openid, issued_at, expires_at) VALUES (?, ?, ?, ?)').run(
    sha256(code), openid, t, t + WECHAT_CODE_TTL_MS,
  )
  return code
}

/** Exchanges a code for its identity, once; a used, unknown or expired code gives nothing. */
export function redeemWechatCode(db: Db, code: string): WechatIdentity | undefined {
  // Testing and marking happen in one statement, so a second attempt with the same code matches no
  // row. RETURNING hands back the openid without another read.
  const res = db
    .prepare('UPDATE wechat_codes SET used = 1 WHERE code_hash = ? AND used = 0 AND expires_at > ? RETURNING openid')
    .get(sha256(code), now()) as { openid: string } | undefined
  return res ? identityByOpenid(db, res.openid) : undefined
}

/**
 * Stores nothing: a ticket holds no identity until `rememberTicket` is called with it.
 */
export function newTicket(): string {
  return randomBytes(24).toString('hex')
}

/**
 * One ticket can hold several identities, since the conflict key covers all three columns.
 * Repeating the same three renews the expiry instead of adding a row.
 */
export function rememberTicket(db: Db, ticket: string, unionid: string, openid: string): void {
  const t = now()
  // Sweeps expired rows of every ticket, not just this one.
  db.prepare('DELETE FROM wechat_tickets WHERE expires_at <= ?').run(t)
  db.prepare(
    `INSERT INTO wechat_tickets (ticket_hash, unionid, openid, expires_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(ticket_hash, unionid, openid) DO UPDATE SET expires_at = excluded.expires_at`,
  ).run(sha256(ticket), unionid, openid, t + WECHAT_TICKET_TTL_MS)
}

/**
 * All three values must match one unexpired row. Checking does not consume the ticket, so it keeps
 * holding until it expires; a missing or empty ticket is false without a query.
 */
export function ticketHolds(db: Db, ticket: string | undefined, unionid: string, openid: string): boolean {
  if (!ticket) return false
  return !!db
    .prepare('SELECT 1 FROM wechat_tickets WHERE ticket_hash = ? AND unionid = ? AND openid = ? AND expires_at > ?')
    .get(sha256(ticket), unionid, openid, now())
}
