// The kinds of a balance movement and what the income and bean pages show of each.

export interface BalanceEntryLike {
  addTime?: unknown
  sourceCategory?: unknown
  sourceMoney?: unknown
  userName?: unknown
  userPhone?: unknown
}

export type BalancePage = 'income' | 'beans'

interface Kind {
  label: (kind: number) => string
  amount: (money: string) => string
  /** The text after the time on the second line. */
  after: string
  /** The amount stands in the income-amount style (no sign). */
  plain?: boolean
}

const distribution: Kind = { label: (k) => k + '级分销', amount: (m) => m + '元', after: ' 产生销售/转发', plain: true }
const beans: Kind = { label: () => '销售豆', amount: (m) => '+' + m + '销售豆', after: '' }

export const BALANCE_KINDS: Record<number, Kind> = {
  1: distribution,
  2: distribution,
  3: beans,
  4: beans,
  5: { label: () => '积分奖励', amount: (m) => '+' + m + '积分', after: ' 摸奖' },
  6: { label: () => '积分支付', amount: (m) => '-' + m + '积分', after: ' 积分兑换' },
  7: { label: () => '提现', amount: (m) => '-' + m + '元', after: ' 提现' },
  8: { label: () => '社区门店收入', amount: (m) => '+' + m + '元', after: ' 联盟销售收入' },
  9: { label: () => '用户扫码使用机器收益', amount: (m) => '+' + m + '元', after: ' 扫码使用机器收益' },
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** Which entries a page shows: beans exactly the numbers 3 and 4; income the kinds below 3 or above 4. */
export function shownOn(page: BalancePage, e: BalanceEntryLike): boolean {
  const k = e.sourceCategory
  if (page === 'beans') return k === 3 || k === 4
  return (k as number) < 3 || (k as number) > 4
}

export interface BalanceRow {
  who: string
  label: string
  amount: string
  plain: boolean
  /** The second line: the time, then the kind's text. */
  when: string
}

/** One shown row; a kind outside the table shows its name and phone only. */
export function balanceRow(e: BalanceEntryLike): BalanceRow {
  const who = text(e.userName) + '  ' + text(e.userPhone)
  const kind = typeof e.sourceCategory === 'number' ? BALANCE_KINDS[e.sourceCategory] : undefined
  if (!kind) return { who, label: '', amount: '', plain: false, when: '' }
  const money = text(e.sourceMoney)
  return { who, label: kind.label(e.sourceCategory as number), amount: kind.amount(money), plain: !!kind.plain, when: text(e.addTime) + kind.after }
}
