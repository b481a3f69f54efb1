/*
 * Checks the conversion between yuan and whole cents in both directions, with the texts that are
 * refused.
 */
import { describe, expect, it } from 'vitest'
import { centsOfYuan, yuan } from './money'

describe('money', () => {
  it.each([
    ['12', 1200],
    ['12.5', 1250],
    ['0.07', 7],
    // Exact where floating point is not: 19.99 * 100 is 1998.9999999999998.
    ['19.99', 1999],
    ['00.50', 50],
  ])('reads %s yuan as %i cents', (text, cents) => {
    expect(centsOfYuan(text)).toBe(cents)
  })

  // '1.005' has a fraction of a cent, and the last text is 12 in full-width digits.
  it.each(['1.005', '-1', '1e3', '', '１２'])('takes %j for no amount', (text) => {
    expect(() => centsOfYuan(text)).toThrow()
  })

  it('answers cents as yuan', () => {
    expect([yuan(1250), yuan('7'), yuan(null)]).toEqual([12.5, 0.07, 0])
  })
})
