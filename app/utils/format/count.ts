// Large counts for display in 万, 百万 and 亿.

/** Large counts in 亿, 百万 and 万 with two decimals; smaller ones unchanged. */
export function formatNumber<T extends number | string>(n: T | 0 = 0): T | 0 | string {
  const v = Number(n)
  if (v >= 100000000) return (v / 100000000).toFixed(2) + '亿'
  if (v >= 1000000) return (v / 1000000).toFixed(2) + '百万'
  if (v >= 10000) return (v / 10000).toFixed(2) + '万'
  return n
}
