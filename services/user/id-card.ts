// Checks on a mainland resident identity number (18 characters: a 6-digit area code, the birth
// date as YYYYMMDD, a 3-digit sequence and a check character computed over the first 17 digits).
// There is no outside registry here, so these checks are all a number has to pass.

import { chinaDate } from '../core/clock'

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_CHARS = '10X98765432'

export interface IdCardInfo {
  /** The number with a lower-case check "x" written as "X". */
  number: string
  birth: { year: number; month: number; day: number }
}

export type IdCardProblem = 'format' | 'checksum' | 'birth'

/** The check character for the first 17 digits. */
export function idCardCheckChar(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]!
  return CHECK_CHARS[sum % 11]!
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false
  const d = new Date(Date.UTC(year, month - 1, day))
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day
}

/** Parses and checks a number; the problem found first when it fails. */
export function parseIdCard(raw: string, now: number): IdCardInfo | IdCardProblem {
  const number = raw.trim().toUpperCase()
  if (!/^[1-9]\d{16}[\dX]$/.test(number)) return 'format'
  if (idCardCheckChar(number) !== number[17]) return 'checksum'
  const year = Number(number.slice(6, 10))
  const month = Number(number.slice(10, 12))
  const day = Number(number.slice(12, 14))
  if (year < 1900 || !isRealDate(year, month, day)) return 'birth'
  const today = chinaDate(now)
  const born = year * 10_000 + month * 100 + day
  if (born > today.year * 10_000 + today.month * 100 + today.day) return 'birth'
  return { number, birth: { year, month, day } }
}

/** Full years of age on the China calendar day of `now`. */
export function ageOn(birth: IdCardInfo['birth'], now: number): number {
  const today = chinaDate(now)
  let age = today.year - birth.year
  if (today.month < birth.month || (today.month === birth.month && today.day < birth.day)) age--
  return age
}

/** The number as it may be shown: first and last character, the rest starred. */
export function maskIdCard(number: string): string {
  if (number.length < 2) return '*'.repeat(number.length)
  return number[0] + '*'.repeat(number.length - 2) + number[number.length - 1]
}
