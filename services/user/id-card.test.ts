/*
 * Pins the check character, the order in which a number's problems are reported, age by the China
 * calendar day, and masking. Every date is judged against a fixed moment, so the results do not
 * change as real time passes.
 */
import { describe, expect, it } from 'vitest'
import { ageOn, idCardCheckChar, maskIdCard, parseIdCard } from './id-card'

/**
 * Gives a number a matching check character. `parseIdCard` tests the checksum before the birth
 * date, so without this the bad dates below would answer "checksum".
 */
const withCheck = (first17: string) => first17 + idCardCheckChar(first17)
// Noon in China on 20 May 2026.
const NOW = Date.UTC(2026, 4, 20, 4, 0, 0)

describe('identity numbers', () => {
  it('computes the check character over the first 17 digits', () => {
    // Published worked example of the check character.
    expect(idCardCheckChar('11010519491231002')).toBe('X')
    // The weighted sum is 195, and 195 % 11 = 8 picks "4". The number above gives 167, remainder
    // 2, hence "X".
    expect(idCardCheckChar('44052418800101001')).toBe('4')
  })

  it.each([
    ['11010519491231002X', true],
    ['11010519491231002x', true],
    ['110105194912310021', 'checksum'],
    ['440524188001010014', 'birth'],
    ['11010519491231002', 'format'],
    ['11010519491231002XX', 'format'],
    ['01010519491231002X', 'format'],
    ['1101051949123100AX', 'format'],
    [withCheck('11010519900230123'), 'birth'],
    [withCheck('11010519001301123'), 'birth'],
    [withCheck('11010518991231123'), 'birth'],
    [withCheck('11010520260521123'), 'birth'],
    [withCheck('11010520000229123'), true],
    [withCheck('11010519000229123'), 'birth'],
  ])('%s → %s', (number, expected) => {
    const r = parseIdCard(number, NOW)
    if (expected === true) expect(r).toMatchObject({ number: number.toUpperCase() })
    else expect(r).toBe(expected)
  })

  it('counts full years on the China calendar day', () => {
    const birth = { year: 2012, month: 5, day: 20 }
    expect(ageOn(birth, NOW)).toBe(14)
    expect(ageOn(birth, Date.UTC(2026, 4, 19, 15, 59, 59))).toBe(13) // 23:59:59 on 19 May in China
    expect(ageOn(birth, Date.UTC(2026, 4, 19, 16, 0, 0))).toBe(14) // midnight of 20 May in China
    // A 29 February birthday is reached on 1 March in a common year, as day 28 is still below 29.
    expect(ageOn({ year: 2012, month: 2, day: 29 }, Date.UTC(2026, 1, 28, 4))).toBe(13)
    expect(ageOn({ year: 2012, month: 2, day: 29 }, Date.UTC(2026, 2, 1, 4))).toBe(14)
  })

  it('masks all but the first and last character', () => {
    expect(maskIdCard('11010519491231002X')).toBe('1****************X')
  })
})
