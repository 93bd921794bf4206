// SMS codes: 6 digits, valid 5 minutes, one per phone per 60 s, at most 5 tries.
// The stand-in gateway "delivers" them to DATA_DIR/sms-outbox.log; the server log names only the phone.
import { randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Db } from './db'
import { now } from './clock'
import { sha256 } from './data/sessions'

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5

/** General code of GET /api/passport/send/{phone}/noauth; the two password ones of api/passport/smsCode. */
export type SmsUsage = 'send' | 'upPwd' | 'reSetPwd'

function codeHash(phone: string, code: string): string {
  return sha256(`${phone}:${code}`)
}

export type SendResult = { ok: true } | { ok: false; message: string }

export function sendSms(app: FastifyInstance, phone: string, usage: SmsUsage): SendResult {
  const db = app.db
  const t = now()
  const last = db.prepare('SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').get(phone) as
    | { sent_at: number }
    | undefined
  if (last && t - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (t - last.sent_at)) / 1000)
    return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.prepare('UPDATE sms_codes SET used = 1 WHERE phone = ? AND usage = ? AND used = 0').run(phone, usage)
  db.prepare('INSERT INTO sms_codes (phone, usage, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone, usage, codeHash(phone, code), t, t + SMS_VALID_MS,
  )
  const line = `${new Date(t).toISOString()} [模拟短信网关] 发送至 ${phone}：您的Zandovi验证码是 ${code}，5分钟内有效。（${usage}）\n`
  try {
    appendFileSync(join(app.dataDir, 'sms-outbox.log'), line, { mode: 0o600 })
  } catch (err) {
    app.log.warn({ err }, '模拟短信网关写入失败')
  }
  if (app.testMode) app.smsOutbox.set(phone, { code, usage, sentAt: t })
  app.log.info({ phone, usage }, '短信验证码已发送')
  return { ok: true }
}

export type CheckResult = { ok: true } | { ok: false; message: string }

/** Checks a code and uses it up. Wrong tries count; call outside any transaction that may roll back. */
export function checkSms(db: Db, phone: string, code: string, usage: SmsUsage): CheckResult {
  const row = db
    .prepare('SELECT id, code_hash, attempts FROM sms_codes WHERE phone = ? AND usage = ? AND used = 0 AND expires_at > ? ORDER BY sent_at DESC LIMIT 1')
    .get(phone, usage, now()) as { id: number; code_hash: string; attempts: number } | undefined
  if (!row || row.attempts >= SMS_MAX_ATTEMPTS) return { ok: false, message: '验证码已失效，请重新获取' }
  const a = Buffer.from(codeHash(phone, String(code).trim()), 'hex')
  const b = Buffer.from(row.code_hash, 'hex')
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return { ok: false, message: '验证码错误' }
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return { ok: true }
}
