// Prices as the screens show them: the yen sign and exactly two decimals.

/** Symbol and the amount with exactly two decimals: 12 → "￥12.00". */
export function formatPrice(amount: number | string = 0, symbol = '￥'): string {
  const n = Number(amount)
  return symbol + (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * A price as the screens show it: "￥" with two decimals, the narrow "¥" in the mall's goods lists
 * (`list`). An absent price (a record still loading) shows the bare sign, not a made-up ￥0.00.
 */
export function priceText(amount: unknown, options: { list?: boolean } = {}): string {
  const symbol = options.list ? '¥' : '￥'
  if (amount === undefined || amount === null || amount === '') return symbol
  return formatPrice(typeof amount === 'number' ? amount : String(amount), symbol)
}
