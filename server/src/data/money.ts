// The member's money: withdrawal requests, balance movements and the member levels.
// Money is whole fen here; the yuan figure is made once, for the reply.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { now } from '../clock'
import { prepared, tx, type Db } from '../db'
import { yuanNumber } from '../payments'
import { chinaTime } from '../time'
import { AMOUNT_PATTERN } from '../../../contract/member'

/**
 * Moves a member's fen between three columns of the members row, and also stores supplier sign-ups
 * and describes member levels. requestWithdrawal shifts the sum from amount to chance and writes a
 * pending row with a linked movement; settleWithdrawal later ends that request once, shifting the
 * same sum on to reward or back to amount. Rows pass through withdrawalRecord and entryRecord on
 * their way out, where fen become yuan. The request, settle and sign-up functions finish their
 * checks before the first write and hand a refusal back as an Outcome value.
 */
export const MIN_WITHDRAWAL_FEN = 500
/** Requests one member may hold in all (the table any member can grow). */
export const MAX_WITHDRAWALS_PER_MEMBER = 500
/**
 * Counted over the whole sign-up table, not per member.
 */
export const MAX_SIGNUPS = 20_000
export const MAX_SIGNUP_PICTURES = 9

/** Kinds of a balance movement whose quantity is money (fen); the others count points or beans. */
const MONEY_KINDS = new Set([1, 2, 7, 8, 9])
/**
 * Being in MONEY_KINDS, a withdrawal movement holds fen and is shown in yuan.
 */
export const KIND_WITHDRAWAL = 7

interface WithdrawalRow {
  id: number
  member_id: number
  bank_name: string
  bank_number: string
  cardholder: string
  amount_fen: number
  /**
   * 0 is pending, 1 refused, 2 paid. Only a 0 can still be settled.
   */
  status: number
  created_at: number
}

/**
 * Matches the column list selected in entriesOf; a field added here has to be added to that SELECT
 * too.
 */
interface EntryRow {
  id: number
  source_category: number
  quantity: number
  user_name: string
  user_phone: string
  created_at: number
}

/**
 * One reply shape for listing, requesting and settling, so a new field shows up in all three.
 */
export function withdrawalRecord(w: WithdrawalRow) {
  return {
    id: w.id,
    userId: w.member_id,
    bankNumber: w.bank_number,
    bankName: w.bank_name,
    cardholder: w.cardholder,
    amount: yuanNumber(w.amount_fen),
    addTime: chinaTime(w.created_at),
    status: w.status,
  }
}

/**
 * Newest first; id breaks the tie between requests made in the same millisecond. There is no
 * paging, as MAX_WITHDRAWALS_PER_MEMBER bounds the list.
 */
export function withdrawalsOf(db: Db, memberId: number) {
  const rows = prepared(db, 'SELECT * FROM withdrawals WHERE member_id = ? ORDER BY created_at DESC, id DESC').all(memberId) as WithdrawalRow[]
  return rows.map(withdrawalRecord)
}

/**
 * The unit of sourceMoney follows the kind: a kind 7 row goes through yuanNumber, while a kind 3
 * row with quantity 50 is given as 50.
 */
export function entryRecord(e: EntryRow) {
  return {
    id: e.id,
    addTime: chinaTime(e.created_at),
    sourceCategory: e.source_category,
    sourceMoney: MONEY_KINDS.has(e.source_category) ? yuanNumber(e.quantity) : e.quantity,
    userName: e.user_name,
    userPhone: e.user_phone,
  }
}

/**
 * Pages count from 1: page 3 with limit 20 skips 40 rows. The id in the sort keeps rows of equal
 * time in a fixed order, so none repeats or drops out between pages. The total covers all of the
 * member's movements, not just this page.
 */
export function entriesOf(db: Db, memberId: number, page: number, limit: number) {
  const total = (prepared(db, 'SELECT COUNT(*) AS n FROM balance_entries WHERE member_id = ?').get(memberId) as { n: number }).n
  const rows = prepared(db, 'SELECT id, source_category, quantity, user_name, user_phone, created_at FROM balance_entries WHERE member_id = ? ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?')
    .all(memberId, limit, (page - 1) * limit) as EntryRow[]
  return { list: rows.map(entryRecord), total }
}

export interface NewEntry {
  memberId: number
  kind: number
  /** Fen for the money kinds, else points or beans. */
  quantity: number
  userName?: string
  userPhone?: string
  /**
   * Ties the movement to its request; settleWithdrawal deletes by this column when it refuses, so
   * a withdrawal movement without it would stay behind.
   */
  withdrawalId?: number | null
  at?: number
}

/**
 * Writes the movement only: the balance is the caller's to change, and the caller's transaction
 * keeps both together. Left-out names become empty text, a left-out withdrawalId becomes null and
 * a left-out time becomes now.
 */
export function addEntry(db: Db, e: NewEntry): void {
  prepared(db, 'INSERT INTO balance_entries (member_id, source_category, quantity, user_name, user_phone, withdrawal_id, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)')
    .run(e.memberId, e.kind, e.quantity, e.userName ?? '', e.userPhone ?? '', e.withdrawalId ?? null, e.at ?? now())
}

// ---- withdrawal ----

const AMOUNT_TEXT = new RegExp(AMOUNT_PATTERN)

/** The typed amount in fen, or null when it is not a plain amount of yuan (a number, or its text as typed). */
export function parseAmountFen(v: unknown): number | null {
  if (typeof v === 'number' && !Number.isFinite(v)) return null
  if (typeof v !== 'string' && typeof v !== 'number') return null
  // as typed: no spaces around it, which the client would have cut
  const m = AMOUNT_TEXT.exec(String(v))
  if (!m) return null
  const cents = (m[2] ?? '').slice(1).padEnd(2, '0')
  return Number(m[1]) * 100 + Number(cents)
}

export interface WithdrawalInput {
  bankName?: string
  bankNumber?: string
  /** As sent: only a JSON number or a plain numeric text is an amount. */
  amount?: unknown
  cardholder?: string
}

/**
 * Test ok first: value exists only on success and message only on refusal.
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; message: string }

/**
 * Takes the amount off the balance into 提现中, records a pending request and its
 * movement, all in one transaction; a refusal writes nothing.
 */
export function requestWithdrawal(db: Db, memberId: number, input: WithdrawalInput): Outcome<ReturnType<typeof withdrawalRecord>> {
  const fen = parseAmountFen(input.amount)
  if (fen === null) return { ok: false, message: '输入金额不合法' }
  if (fen < MIN_WITHDRAWAL_FEN) return { ok: false, message: '最低提现金额5元' }
  const bankName = (input.bankName ?? '').trim()
  const cardholder = (input.cardholder ?? '').trim()
  // Drops spaces inside the number too, since cards are often typed in groups of four. It stays
  // text: 19 digits are more than a JavaScript number holds exactly.
  const bankNumber = (input.bankNumber ?? '').replace(/\s+/g, '')
  return tx(db, () => {
    const m = prepared(db, "SELECT amount FROM members WHERE id = ? AND status = 'active'").get(memberId) as { amount: number } | undefined
    // A missing or inactive member gets the same answer as one with too little money. This comes
    // before the card checks, so a short balance is reported first.
    if (!m || m.amount < fen) return { ok: false as const, message: '余额不足' }
    if (!bankName || !bankNumber || !cardholder) return { ok: false as const, message: '提现收款信息不能为空' }
    if (!/^\d{12,19}$/.test(bankNumber)) return { ok: false as const, message: '银行卡号应为12至19位数字' }
    // Counts requests of every status, so settled and refused ones use up the allowance as well.
    const held = (prepared(db, 'SELECT COUNT(*) AS n FROM withdrawals WHERE member_id = ?').get(memberId) as { n: number }).n
    if (held >= MAX_WITHDRAWALS_PER_MEMBER) return { ok: false as const, message: '提现申请次数已达上限，请联系客服' }
    // One time for the member row, the request and its movement, so the three agree.
    const t = now()
    // the balance test is in the same statement, so no second request can spend it twice
    const took = prepared(db, 'UPDATE members SET amount = amount - ?, chance = chance + ?, updated_at = ? WHERE id = ? AND amount >= ?')
      .run(fen, fen, t, memberId, fen)
    // Nothing has been written at this point: zero changed rows means the UPDATE did not apply.
    if (took.changes !== 1) return { ok: false as const, message: '余额不足' }
    const info = prepared(db, 'INSERT INTO withdrawals (member_id, bank_name, bank_number, cardholder, amount_fen, status, created_at) VALUES (?, ?, ?, ?, ?, 0, ?)')
      .run(memberId, bankName, bankNumber, cardholder, fen, t)
    const id = Number(info.lastInsertRowid)
    addEntry(db, { memberId, kind: KIND_WITHDRAWAL, quantity: fen, userName: cardholder, withdrawalId: id, at: t })
    // Reads the stored row back so the reply goes through the same mapping as the list.
    const row = prepared(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow
    return { ok: true as const, value: withdrawalRecord(row) }
  })
}

/**
 * Settles a pending request: paid moves it from 提现中 to 已提现; refused gives it back
 * to the balance and drops its movement, since no money left.
 */
export function settleWithdrawal(db: Db, id: number, status: 1 | 2): Outcome<ReturnType<typeof withdrawalRecord>> {
  return tx(db, () => {
    const w = prepared(db, 'SELECT * FROM withdrawals WHERE id = ?').get(id) as WithdrawalRow | undefined
    if (!w) return { ok: false as const, message: '提现申请不存在' }
    // Read inside the transaction, this lets a request be settled once only; a second pass would
    // take the sum out of chance again.
    if (w.status !== 0) return { ok: false as const, message: '该提现申请已处理' }
    const t = now()
    // With 2000 fen pending, status 2 moves them from chance to reward, and status 1 moves them
    // from chance back to amount. Either way the sum of the three columns stays the same.
    if (status === 2) {
      prepared(db, 'UPDATE members SET chance = chance - ?, reward = reward + ?, updated_at = ? WHERE id = ?').run(w.amount_fen, w.amount_fen, t, w.member_id)
    } else {
      prepared(db, 'UPDATE members SET chance = chance - ?, amount = amount + ?, updated_at = ? WHERE id = ?').run(w.amount_fen, w.amount_fen, t, w.member_id)
      prepared(db, 'DELETE FROM balance_entries WHERE withdrawal_id = ?').run(id)
    }
    prepared(db, 'UPDATE withdrawals SET status = ?, settled_at = ? WHERE id = ?').run(status, t, id)
    // The row was read before the UPDATE, so the new status is laid over it instead of reading
    // again.
    return { ok: true as const, value: withdrawalRecord({ ...w, status }) }
  })
}

// ---- supplier sign-up ----

const PHONE = /^1[345789]\d{9}$/
/** An upload this server issued (the avatar upload's names). */
const ISSUED_UPLOAD = /^\/uploads\/avatar\/\d{1,12}-[0-9a-f]{24}\.(png|jpg|gif|webp)$/

export interface SignupInput {
  feedType?: string
  username?: string
  content?: string
  mobile?: number | string
  picUrls?: string[]
}

export interface Signup {
  username: string
  mobile: string
  content: string
  picUrls: string[]
}

/** The sign-up as it is kept, or why it is refused. */
export function readSignup(uploadsDir: string, input: SignupInput): Outcome<Signup> {
  const username = (input.username ?? '').trim()
  const mobile = String(input.mobile ?? '').trim()
  const content = (input.content ?? '').trim()
  const pics = input.picUrls ?? []
  if (!username) return { ok: false, message: '请输入姓名' }
  if (!mobile) return { ok: false, message: '请输入手机号' }
  if (!PHONE.test(mobile)) return { ok: false, message: '手机号码不正确' }
  if (!content) return { ok: false, message: '请填写意见或建议' }
  if ([...content].length < 2) return { ok: false, message: '不能少于2个字' }
  if ((input.feedType ?? 'mall') !== 'mall') return { ok: false, message: '反馈类型不正确' }
  if (pics.length > MAX_SIGNUP_PICTURES) return { ok: false, message: `最多上传${MAX_SIGNUP_PICTURES}张图片` }
  for (const url of pics) {
    if (!ISSUED_UPLOAD.test(url) || !existsSync(join(uploadsDir, url.slice('/uploads/'.length)))) {
      return { ok: false, message: '图片地址不正确' }
    }
  }
  return { ok: true, value: { username, mobile, content, picUrls: pics } }
}

/** Keeps a sign-up read by readSignup, while fewer than MAX_SIGNUPS are kept (the last guard). */
export function addSignup(db: Db, { username, mobile, content, picUrls: pics }: Signup): Outcome<number> {
  return tx(db, () => {
    const n = (prepared(db, 'SELECT COUNT(*) AS n FROM supplier_signups').get() as { n: number }).n
    if (n >= MAX_SIGNUPS) return { ok: false as const, message: '提交人数过多，请稍后再试' }
    const info = prepared(db, 'INSERT INTO supplier_signups (feed_type, username, mobile, content, pic_urls, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run('mall', username, mobile, content, JSON.stringify(pics), now())
    return { ok: true as const, value: Number(info.lastInsertRowid) }
  })
}

// ---- levels ----

export const LEVELS = [
  { name: '普通会员', desc: '注册即可成为普通会员' },
  { name: '团长', desc: '邀请好友组建自己的团队' },
  { name: '高级团长', desc: '团队壮大后晋升高级团长' },
  { name: 'ZandoviVIP', desc: '开通会员礼包，自购省钱' },
  { name: 'ZandoviF1', desc: '分享收益按F1比例结算' },
  { name: 'ZandoviF2', desc: '分享收益按F2比例结算' },
  { name: 'ZandoviF3', desc: '分享收益按F3比例结算' },
  { name: 'ZandoviF4', desc: '最高等级，分享收益按F4比例结算' },
].map((l, i) => ({ id: i + 1, ...l }))

export function levelInfo(levelName: string) {
  // findIndex gives -1 for an unknown name, which Math.max turns into 0, the first level.
  const k = Math.max(0, LEVELS.findIndex((l) => l.name === levelName))
  const next = LEVELS[k + 1]
  // On the last level there is no next one, and the nextLevel key is left out rather than sent as
  // undefined.
  return { nowLevel: LEVELS[k], ...(next ? { nextLevel: next } : {}), list: LEVELS }
}
