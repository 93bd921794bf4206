// Payments of every order kind: payment data issued for an order the server priced, and
// the provider stand-in's confirm that marks the order paid. An area that sells makes a
// payable with createPayable and may react to payment with onOrderPaid.
import { createHash, randomBytes, timingSafeEqual } from 'node:crypto'
import type { Static } from '@sinclair/typebox'
import { prepared, tx, type Db } from './db'
import type { WxPayCamel, WxPayLower } from '../../contract/device'

export type Provider = 'alipay' | 'wxpay'
export type WxNaming = 'lower' | 'camel'

export interface PayableInput {
  /** Unique across every kind. */
  orderId: string
  kind: string
  memberId: number
  amountFen: number
  subject: string
}

export interface PayableRow {
  order_id: string
  kind: string
  member_id: number
  amount_fen: number
  subject: string
  status: 'unpaid' | 'paid' | 'closed'
  paid_at: number | null
  paid_by: string | null
  created_at: number
}

interface PaymentRow {
  id: number
  token_hash: string
  order_id: string
  member_id: number
  provider: Provider
  amount_fen: number
  status: 'issued' | 'paid' | 'void'
  issued_at: number
  settled_at: number | null
}

export type Result<T> = { ok: true; value: T } | { ok: false; errmsg: string }

/** Payment data stays valid this long after it was issued. */
export const PAYMENT_TTL_MS = 30 * 60_000

export const STANDIN_ALIPAY_APP_ID = '2021000000000000'
export const STANDIN_WX_APP_ID = 'wx0000000000standin'
export const STANDIN_WX_PARTNER_ID = '1900000000'

type PaidHandler = (db: Db, orderId: string, t: number) => void
const paidHandlers = new Map<string, PaidHandler>()

type PayCheck = (db: Db, p: PayableRow) => string | null
const payChecks = new Map<string, PayCheck>()

/**
 * Why an unpaid order of this kind may not be paid now (null when it may), asked before
 * payment data is issued and again when the cashier confirms.
 */
export function onPayCheck(kind: string, fn: PayCheck): void {
  payChecks.set(kind, fn)
}

const kindRefusal = (db: Db, p: PayableRow) => payChecks.get(p.kind)?.(db, p) ?? null

/** Runs inside the transaction that marks an order of this kind paid. */
export function onOrderPaid(kind: string, fn: PaidHandler): void {
  paidHandlers.set(kind, fn)
}

const lastNumbers = new WeakMap<Db, Map<string, { second: number; seq: number }>>()

const beijingTime = (second: number) => new Date(second * 1000 + 8 * 3_600_000).toISOString().replace(/\D/g, '').slice(0, 14)

function secondOf(digits: string): number {
  const [y, mo, d, h, mi, se] = [0, 4, 6, 8, 10, 12].map((i, k) => Number(digits.slice(i, i + (k === 0 ? 4 : 2))))
  return Date.UTC(y, mo - 1, d, h, mi, se) / 1000 - 8 * 3600
}

/**
 * An order number: the prefix, the time to the second (Beijing) and a 6-digit sequence within
 * that second. The (second, sequence) pair only grows, from the newest number already stored
 * on, so two numbers never meet, whatever the rate or a clock that steps back.
 */
export function newOrderNumber(db: Db, prefix: string, t: number): string {
  let byPrefix = lastNumbers.get(db)
  if (!byPrefix) lastNumbers.set(db, (byPrefix = new Map()))
  let last = byPrefix.get(prefix)
  if (!last) {
    const newest = db.prepare('SELECT order_id FROM payables WHERE order_id LIKE ? ORDER BY order_id DESC LIMIT 1')
      .pluck().get(`${prefix}%`) as string | undefined
    const m = newest ? /^(\d{14})(\d{6})$/.exec(newest.slice(prefix.length)) : null
    last = m ? { second: secondOf(m[1]), seq: Number(m[2]) } : { second: 0, seq: -1 }
    byPrefix.set(prefix, last)
  }
  let second = Math.max(Math.floor(t / 1000), last.second)
  let seq = second === last.second ? last.seq + 1 : 0
  if (seq > 999_999) {
    second++
    seq = 0
  }
  last.second = second
  last.seq = seq
  return `${prefix}${beijingTime(second)}${String(seq).padStart(6, '0')}`
}

/** Unpaid orders one member may hold of one kind: a member can open them freely, so each kind is bounded. */
export const UNPAID_CAP = 50
export const TOO_MANY_UNPAID = '待付款订单过多，请先支付或取消'

/** Why the member may not open another unpaid order of this kind now, or null. */
export function unpaidCapRefusal(db: Db, memberId: number, kind: string): string | null {
  const n = (prepared(db, "SELECT COUNT(*) AS n FROM payables WHERE member_id = ? AND kind = ? AND status = 'unpaid'")
    .get(memberId, kind) as { n: number }).n
  return n >= UNPAID_CAP ? TOO_MANY_UNPAID : null
}

export function createPayable(db: Db, p: PayableInput, t: number): void {
  if (!Number.isInteger(p.amountFen) || p.amountFen <= 0) throw new Error('payable amount must be a positive number of fen')
  db.prepare('INSERT INTO payables (order_id, kind, member_id, amount_fen, subject, created_at) VALUES (?, ?, ?, ?, ?, ?)')
    .run(p.orderId, p.kind, p.memberId, p.amountFen, p.subject, t)
}

export function payableById(db: Db, orderId: string): PayableRow | undefined {
  return db.prepare('SELECT * FROM payables WHERE order_id = ?').get(orderId) as PayableRow | undefined
}

/** The member's newest unpaid payable of a kind (the group-buy repay names no order). */
export function latestUnpaid(db: Db, memberId: number, kind: string): PayableRow | undefined {
  return db.prepare("SELECT * FROM payables WHERE member_id = ? AND kind = ? AND status = 'unpaid' ORDER BY created_at DESC, rowid DESC LIMIT 1")
    .get(memberId, kind) as PayableRow | undefined
}

export const yuan = (fen: number): string => (fen / 100).toFixed(2)
/** Whole fen as the yuan figure the member pages show (268.5, 96, 0.05). */
export const yuanNumber = (fen: number): number => Math.round(fen) / 100

const sha256 = (s: string) => createHash('sha256').update(s).digest('hex')

function payableFor(db: Db, orderId: string, memberId: number): Result<PayableRow> {
  const p = payableById(db, orderId)
  if (!p || p.member_id !== memberId) return { ok: false, errmsg: '订单不存在' }
  if (p.status === 'paid') return { ok: false, errmsg: '订单已支付，请勿重复支付' }
  if (p.status === 'closed') return { ok: false, errmsg: '订单已关闭' }
  const why = kindRefusal(db, p)
  if (why) return { ok: false, errmsg: why }
  return { ok: true, value: p }
}

/** Issues fresh payment data for an order; earlier unsettled data of that order stops counting. */
function issue(db: Db, p: PayableRow, provider: Provider, t: number): string {
  const token = randomBytes(16).toString('hex')
  tx(db, () => {
    db.prepare("UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'issued'").run(t, p.order_id)
    db.prepare('INSERT INTO payments (token_hash, order_id, member_id, provider, amount_fen, issued_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(sha256(token), p.order_id, p.member_id, provider, p.amount_fen, t)
  })
  return token
}

function alipayText(fields: [string, string][]): string {
  return fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
}

/** The Alipay order string of an order (`AlipayOrderString`). */
export function issueAlipay(db: Db, orderId: string, memberId: number, t: number): Result<string> {
  const found = payableFor(db, orderId, memberId)
  if (!found.ok) return found
  const p = found.value
  const token = issue(db, p, 'alipay', t)
  const biz = JSON.stringify({ out_trade_no: p.order_id, total_amount: yuan(p.amount_fen), subject: p.subject, product_code: 'QUICK_MSECURITY_PAY' })
  return {
    ok: true,
    value: alipayText([
      ['app_id', STANDIN_ALIPAY_APP_ID],
      ['biz_content', biz],
      ['charset', 'utf-8'],
      ['method', 'alipay.trade.app.pay'],
      ['sign_type', 'RSA2'],
      ['timestamp', new Date(t).toISOString().slice(0, 19).replace('T', ' ')],
      ['version', '1.0'],
      ['sign', token],
    ]),
  }
}

function wxSign(f: { appid: unknown; noncestr: unknown; package: unknown; partnerid: unknown; prepayid: unknown; timestamp: unknown }): string {
  const text = `appid=${f.appid}&noncestr=${f.noncestr}&package=${f.package}&partnerid=${f.partnerid}&prepayid=${f.prepayid}&timestamp=${f.timestamp}`
  return sha256(text).slice(0, 32).toUpperCase()
}

/** WeChat Pay parameters of an order (`WxPayParams`), in the naming of the path that asks. */
type WxPayParams<N extends WxNaming> = N extends 'lower' ? Static<typeof WxPayLower> : Static<typeof WxPayCamel>

export function issueWxpay<N extends WxNaming>(db: Db, orderId: string, memberId: number, naming: N, t: number): Result<WxPayParams<N>> {
  const found = payableFor(db, orderId, memberId)
  if (!found.ok) return found
  const token = issue(db, found.value, 'wxpay', t)
  const seconds = Math.floor(t / 1000)
  const f = {
    appid: STANDIN_WX_APP_ID,
    noncestr: randomBytes(8).toString('hex'),
    package: 'Sign=WXPay',
    partnerid: STANDIN_WX_PARTNER_ID,
    prepayid: 'wx' + token,
    // The lower-case path sends the time as a number, the camel-case paths as text, as they do.
    timestamp: naming === 'lower' ? seconds : String(seconds),
  }
  const sign = wxSign(f)
  if (naming === 'lower') return { ok: true, value: { ...f, timestamp: seconds, sign } as WxPayParams<N> }
  return {
    ok: true,
    value: {
      appId: f.appid,
      nonceStr: f.noncestr,
      packageValue: f.package,
      partnerId: f.partnerid,
      prepayId: f.prepayid,
      timeStamp: String(seconds),
      sign,
    } as WxPayParams<N>,
  }
}

interface ReadInfo {
  token: string
  /** What the text says of the order; checked against the issued payment. */
  orderId?: string
  amount?: string
}

/** Reads the payment data the app handed to the cashier; null when it is not ours. */
export function readOrderInfo(provider: Provider, orderInfo: string): ReadInfo | null {
  if (orderInfo.length > 4000) return null
  if (provider === 'alipay') {
    const params = new URLSearchParams()
    for (const part of orderInfo.split('&')) {
      const i = part.indexOf('=')
      if (i <= 0) return null
      try {
        params.append(part.slice(0, i), decodeURIComponent(part.slice(i + 1)))
      } catch {
        return null
      }
    }
    const token = params.get('sign')
    if (!token || params.get('app_id') !== STANDIN_ALIPAY_APP_ID) return null
    try {
      const biz = JSON.parse(params.get('biz_content') ?? '')
      if (typeof biz?.out_trade_no !== 'string' || typeof biz?.total_amount !== 'string') return null
      return { token, orderId: biz.out_trade_no, amount: biz.total_amount }
    } catch {
      return null
    }
  }
  let info: Record<string, unknown>
  try {
    info = JSON.parse(orderInfo)
  } catch {
    return null
  }
  if (!info || typeof info !== 'object' || info.appid !== STANDIN_WX_APP_ID) return null
  const prepayid = info.prepayid
  if (typeof prepayid !== 'string' || !prepayid.startsWith('wx')) return null
  const sign = typeof info.sign === 'string' ? info.sign : ''
  const expected = wxSign(info as Parameters<typeof wxSign>[0])
  if (sign.length !== expected.length || !timingSafeEqual(Buffer.from(sign), Buffer.from(expected))) return null
  return { token: prepayid.slice(2) }
}

export interface PaymentView {
  provider: Provider
  orderId: string
  amount: string
  subject: string
}

function findPayment(db: Db, provider: Provider, orderInfo: string, memberId: number, t: number): Result<{ pay: PaymentRow; order: PayableRow }> {
  const read = readOrderInfo(provider, orderInfo)
  if (!read) return { ok: false, errmsg: '支付信息无效' }
  const pay = db.prepare('SELECT * FROM payments WHERE token_hash = ?').get(sha256(read.token)) as PaymentRow | undefined
  if (!pay || pay.provider !== provider) return { ok: false, errmsg: '支付信息无效' }
  if (pay.member_id !== memberId) return { ok: false, errmsg: '支付信息与当前登录的账号不符' }
  const order = payableById(db, pay.order_id)
  if (!order) return { ok: false, errmsg: '订单不存在' }
  if (read.orderId !== undefined && (read.orderId !== order.order_id || read.amount !== yuan(pay.amount_fen))) {
    return { ok: false, errmsg: '支付信息无效' }
  }
  if (pay.status === 'paid' || order.status === 'paid') return { ok: false, errmsg: '订单已支付，请勿重复支付' }
  if (order.status === 'closed') return { ok: false, errmsg: '订单已关闭' }
  const why = kindRefusal(db, order)
  if (why) return { ok: false, errmsg: why }
  if (pay.status === 'void' || t - pay.issued_at > PAYMENT_TTL_MS) return { ok: false, errmsg: '支付信息已失效，请重新发起支付' }
  return { ok: true, value: { pay, order } }
}

/** What the cashier shows: provider, order and amount of payment data still payable. */
export function previewPayment(db: Db, provider: Provider, orderInfo: string, memberId: number, t: number): Result<PaymentView> {
  const found = findPayment(db, provider, orderInfo, memberId, t)
  if (!found.ok) return found
  const { pay, order } = found.value
  return { ok: true, value: { provider, orderId: order.order_id, amount: yuan(pay.amount_fen), subject: order.subject } }
}

/** The member paid in the cashier: marks the order paid, once. */
export function confirmPayment(db: Db, provider: Provider, orderInfo: string, memberId: number, t: number): Result<PaymentView> {
  return tx(db, () => {
    const found = findPayment(db, provider, orderInfo, memberId, t)
    if (!found.ok) return found
    const { pay, order } = found.value
    db.prepare("UPDATE payments SET status = 'paid', settled_at = ? WHERE id = ?").run(t, pay.id)
    db.prepare("UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'issued'").run(t, order.order_id)
    db.prepare("UPDATE payables SET status = 'paid', paid_at = ?, paid_by = ? WHERE order_id = ? AND status = 'unpaid'").run(t, provider, order.order_id)
    paidHandlers.get(order.kind)?.(db, order.order_id, t)
    return { ok: true as const, value: { provider, orderId: order.order_id, amount: yuan(pay.amount_fen), subject: order.subject } }
  })
}

/**
 * Marks an unpaid order paid by a way of the server's own (points and coins), inside the
 * caller's transaction: issued payment data stops counting and the kind's handler runs.
 * False when it was not unpaid.
 */
export function markPaid(db: Db, orderId: string, by: string, t: number): boolean {
  const p = payableById(db, orderId)
  if (!p || p.status !== 'unpaid') return false
  db.prepare("UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'issued'").run(t, orderId)
  db.prepare("UPDATE payables SET status = 'paid', paid_at = ?, paid_by = ? WHERE order_id = ? AND status = 'unpaid'").run(t, by, orderId)
  paidHandlers.get(p.kind)?.(db, orderId, t)
  return true
}

/** Closes an unpaid order, inside the caller's transaction: its issued payment data can no longer be paid. */
export function closePayable(db: Db, orderId: string, t: number): boolean {
  const done = db.prepare("UPDATE payables SET status = 'closed' WHERE order_id = ? AND status = 'unpaid'").run(orderId).changes > 0
  if (done) db.prepare("UPDATE payments SET status = 'void', settled_at = ? WHERE order_id = ? AND status = 'issued'").run(t, orderId)
  return done
}

/** Why an order cannot be paid now, or null when it can. */
export function unpayable(db: Db, orderId: string, memberId: number): string | null {
  const r = payableFor(db, orderId, memberId)
  return r.ok ? null : r.errmsg
}
