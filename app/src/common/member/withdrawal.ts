// The withdrawal form's checks, in the order the form runs them, and how a submission's
// answer reads: success only on errno 0, the server's words for a refusal.

/** A whole number without a leading zero, or with a point and one or two digits. */
const AMOUNT_FORM = /^(0|[1-9]\d*)(\.\d{1,2})?$/

/** The amount text as the member typed it (or the balance "全部提现" put in). */
export function amountFormOk(money: unknown): boolean {
  if (typeof money !== 'string' && typeof money !== 'number') return false
  const text = String(money)
  return AMOUNT_FORM.test(text) && Number(text) >= 0
}

export interface WithdrawalForm {
  money: unknown
  /** The stored profile's balance. */
  balance: unknown
  checked: boolean
  bankname: string
  account: string
  name: string
}

/** The text of the first check that fails, or undefined when the form may be sent. */
export function withdrawalProblem(f: WithdrawalForm): string | undefined {
  if (!amountFormOk(f.money)) return '输入金额不合法'
  if (Number(f.money) > Number(f.balance)) return '余额不足'
  if (!f.checked) return '请勾选同意合作协议'
  if (!f.bankname || !f.account || !f.name) return '提现收款信息不能为空'
  return undefined
}

/** The button's highlight: an amount above 0 and the box ticked. */
export const withdrawalReady = (money: unknown, checked: boolean): boolean => checked && Number(money) > 0

export type SubmitOutcome = { ok: true } | { ok: false; text: string | null }

const record = (v: unknown): Record<string, unknown> => (v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : {})
const words = (v: unknown) => (typeof v === 'string' && v ? v : undefined)

/** A resolved reply: errno 0 is success; anything else is a refusal with its words. */
export function resolvedOutcome(reply: unknown): SubmitOutcome {
  const r = record(reply)
  if (r.errno === 0) return { ok: true }
  return { ok: false, text: words(r.errmsg) ?? words(r.message) ?? '提现申请失败' }
}

/**
 * A rejection: the server's refusal (code 422) with its message; a sign-in that ran out
 * (code 401) has its modal already, so no text; no reply at all is "提现申请失败".
 */
export function rejectedOutcome(err: unknown): SubmitOutcome {
  const e = record(err)
  if (typeof e.code === 'number') {
    if (e.code === 401) return { ok: false, text: null }
    return { ok: false, text: words(e.message) ?? words(e.errmsg) ?? '提现申请失败' }
  }
  return { ok: false, text: '提现申请失败' }
}
