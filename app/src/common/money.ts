// The one money rounding of the shopping pages: a total is worked out line by line,
// each step rounded to cents with halves going upward, and shown with two decimals.

/** x rounded to cents, halves upward. The product is read at 12 digits first, so 1.005 gives 1.01. */
export function r(x: number): number {
  const cents = Number((x * 100).toPrecision(12))
  return Math.round(cents) / 100
}

/** What a line's price and quantity are read as: anything that is no finite number counts 0. */
const amount = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) ? n : 0
}

export interface PricedLine {
  price?: unknown
  number?: unknown
}

/** r(r(price × number) + total), line after line, in list order. */
export function linesTotal(lines: readonly PricedLine[]): number {
  let total = 0
  for (const line of lines) total = r(r(amount(line.price) * amount(line.number)) + total)
  return total
}

/** The text of an amount with at least two decimals: "." added when missing, then zeros; longer decimals stay. */
export function moneyText(value: number | string): string {
  let text = String(value)
  if (!text.includes('.')) text += '.'
  const decimals = text.length - text.indexOf('.') - 1
  return decimals < 2 ? text + '0'.repeat(2 - decimals) : text
}

/** A yuan amount (a number or its text) in whole fen, rounded as r() rounds; anything else is 0. */
export function fenOf(v: unknown): number {
  return Math.round(Number((amount(v) * 100).toPrecision(12)))
}
