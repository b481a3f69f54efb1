// Money is kept as integer cents in every table and every calculation; these are the only places
// where an amount becomes something a screen, a message or the payment provider reads, and where
// an amount a form sent in yuan becomes cents.

/** Cents as yuan for an answer's number field (1250 → 12.5; the client prints two decimals). */
export function yuan(centsValue: number | string | null | undefined): number {
  return Math.round(Number(centsValue ?? 0)) / 100
}

/**
 * A yuan amount as a form sends it ("12", "12.5", "12.50") in integer cents, exactly (no floating
 * point on the way). The text is one the endpoint's contract accepted as an amount.
 */
export function centsOfYuan(amount: string): number {
  const m = /^(\d+)(?:\.(\d{1,2}))?$/.exec(amount)
  if (!m) throw new Error(`centsOfYuan: ${JSON.stringify(amount)} is no amount in yuan`)
  return Number(m[1]) * 100 + Number((m[2] ?? '').padEnd(2, '0'))
}

/** Cents as a yuan text with two decimals (1250 → "12.50"), shown as it stands. */
export function yuanText(cents: number): string {
  return (Number(cents) / 100).toFixed(2)
}

/** Cents as a price in a sentence (1250 → "￥12.50"). */
export function priceText(cents: number): string {
  return `￥${yuanText(cents)}`
}
