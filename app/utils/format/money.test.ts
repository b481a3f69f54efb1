import { describe, expect, it } from 'vitest'
import { formatPrice, priceText } from './money'

describe('prices', () => {
  it.each([
    [[12], '￥12.00'],
    [[], '￥0.00'],
    [['3.456'], '￥3.46'],
    [[8, '¥'], '¥8.00'],
  ] as const)('formatPrice(%o) → %s', (args, out) => expect(formatPrice(...(args as [number, string]))).toBe(out))

  it.each([
    ['59.90', {}, '￥59.90'],
    ['59.90', { list: true }, '¥59.90'],
    [6, { list: true }, '¥6.00'],
    ['3.456', {}, '￥3.46'],
    [undefined, {}, '￥'],
    [null, { list: true }, '¥'],
    ['', {}, '￥'],
    [0, {}, '￥0.00'],
  ] as const)('priceText(%o, %o) → %s', (amount, options, out) => expect(priceText(amount, options)).toBe(out))
})
