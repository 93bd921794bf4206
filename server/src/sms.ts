// SMS codes: 6 digits, valid 5 minutes, one per phone per 60 s and 10 per phone a day,
// 5 sends per client a minute, at most 5 tries. Only an HMAC of each code is stored, keyed
// with a secret under DATA_DIR, so a copy of the database gives no code back.
// The stand-in gateway "delivers" them to DATA_DIR/sms-outbox.log; the server log names only the phone.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import { appendFileSync, existsSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import { prepared, type Db } from './db'
import { now } from './clock'
import { TOO_MANY_SMS } from './limits'

export const SMS_VALID_MS = 5 * 60 * 1000
export const SMS_INTERVAL_MS = 60 * 1000
export const SMS_MAX_ATTEMPTS = 5
export const SMS_PER_PHONE_DAY = 10
const DAY_MS = 24 * 3_600_000

/** General code of GET /api/passport/send/{phone}/noauth; the two password ones of api/passport/smsCode. */
export type SmsUsage = 'send' | 'upPwd' | 'reSetPwd'

const keys = new WeakMap<Db, Buffer>()

export function smsKeyFile(dataDir: string): string {
  return join(dataDir, 'sms-key')
}

/** The secret the code hashes of this database are keyed with: made once, kept under DATA_DIR (0600). */
export function useSmsKey(db: Db, dataDir: string): void {
  const file = smsKeyFile(dataDir)
  if (!existsSync(file)) writeFileSync(file, randomBytes(32).toString('hex') + '\n', { mode: 0o600, flag: 'wx' })
  const key = Buffer.from(readFileSync(file, 'utf8').trim(), 'hex')
  if (key.length < 32) throw new Error(`${file} holds no usable key; move it away to make a new one`)
  keys.set(db, key)
}

function codeHash(db: Db, phone: string, usage: SmsUsage, code: string): string {
  const key = keys.get(db)
  if (!key) throw new Error('no SMS key for this database')
  return createHmac('sha256', key).update(`${phone}:${usage}:${code}`).digest('hex')
}

export type SendResult = { ok: true } | { ok: false; message: string }

export async function sendSms(app: FastifyInstance, req: FastifyRequest, phone: string, usage: SmsUsage): Promise<SendResult> {
  if (!(await app.limits.smsSend(req))) return { ok: false, message: TOO_MANY_SMS }
  const db = app.db
  const t = now()
  const last = prepared(db, 'SELECT sent_at FROM sms_codes WHERE phone = ? ORDER BY sent_at DESC LIMIT 1').get(phone) as
    | { sent_at: number }
    | undefined
  if (last && t - last.sent_at < SMS_INTERVAL_MS) {
    const wait = Math.ceil((SMS_INTERVAL_MS - (t - last.sent_at)) / 1000)
    return { ok: false, message: `验证码发送过于频繁，请${wait}秒后再试` }
  }
  const today = (prepared(db, 'SELECT COUNT(*) AS n FROM sms_codes WHERE phone = ? AND sent_at > ?').get(phone, t - DAY_MS) as { n: number }).n
  if (today >= SMS_PER_PHONE_DAY) return { ok: false, message: '该手机号今日获取验证码次数已达上限，请明天再试' }
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  // codes older than a day count for nothing any more
  prepared(db, 'DELETE FROM sms_codes WHERE sent_at <= ?').run(t - DAY_MS)
  prepared(db, 'UPDATE sms_codes SET used = 1 WHERE phone = ? AND usage = ? AND used = 0').run(phone, usage)
  prepared(db, 'INSERT INTO sms_codes (phone, usage, code_hash, sent_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
    phone, usage, codeHash(db, phone, usage, code), t, t + SMS_VALID_MS,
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
  const a = Buffer.from(codeHash(db, phone, usage, String(code).trim()), 'hex')
  const b = Buffer.from(row.code_hash, 'hex')
  if (a.length !== b.length || !timingSafeEqual(a, b)) {
    db.prepare('UPDATE sms_codes SET attempts = attempts + 1 WHERE id = ?').run(row.id)
    return { ok: false, message: '验证码错误' }
  }
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id)
  return { ok: true }
}
