import { describe, expect, it } from 'vitest'
import { formatNumber } from './count'

describe('large counts', () => {
  it.each([
    [9999, 9999],
    [10000, '1.00万'],
    [25000, '2.50万'],
    [1000000, '1.00百万'],
    [250000000, '2.50亿'],
    ['123', '123'],
  ])('formatNumber(%o) → %o', (n, out) => expect(formatNumber(n)).toBe(out))
})

