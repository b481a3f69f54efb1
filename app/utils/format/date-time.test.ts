import { afterEach, describe, expect, it, vi } from 'vitest'
import { dateToMdhm, formateDate, getRawTimeString, getTimeString, monthDayClock } from './date-time'

describe('getTimeString', () => {
  it.each([
    [0, '00:00:00'],
    [3725, '01:02:05'],
    [86400, '01 00:00:00'],
    [90061, '01 01:01:01'],
    [86400 * 12 + 59, '12 00:00:59'],
    [59.9, '00:00:59'],
    [-5, '00:00:00'],
  ])('%s s → %s', (s, text) => expect(getTimeString(s)).toBe(text))
})

it('getRawTimeString keeps the hours whole across days', () => {
  expect(getRawTimeString(90061000)).toEqual({ d: 1, h: 25, m: 1, s: 1 })
  expect(getRawTimeString(3725000)).toEqual({ d: 0, h: 1, m: 2, s: 5 })
})

describe('dateToMdhm', () => {
  afterEach(() => vi.useRealTimers())

  it.each([
    ['2022-08-05 12:30:45', '08.05 12:30'],
    ['2022/1/9 3:04:05', '01.09 03:04'],
    ['2023-12-31 23:59:59', '12.31 23:59'],
  ])('%s → %s', (text, out) => expect(dateToMdhm(text)).toBe(out))

  it('gives the current time for an empty text', () => {
    vi.useFakeTimers({ now: new Date(2024, 1, 3, 4, 5, 6) })
    expect(dateToMdhm('')).toBe('02.03 04:05')
  })

  it('only warns for a value that is not text', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    expect(dateToMdhm(1660000000000)).toBeUndefined()
    expect(warn).toHaveBeenCalledWith('参数timer 传入格式有误')
    warn.mockRestore()
  })
})

describe('monthDayClock', () => {
  it.each([
    [new Date(2024, 2, 5, 20, 0), '3月05日 20:00'],
    [new Date(2024, 11, 31, 9, 7), '12月31日 09:07'],
  ])('%s → %s', (date, out) => expect(monthDayClock(date.getTime())).toBe(out))
})

describe('formateDate', () => {
  it.each([
    ['2022-08-05 12:30:45', undefined, '2022.08.05 12:30'],
    ['2022-08-05 12:30', undefined, '2022.08.05 12:30'],
    ['2022-08-05', undefined, '2022.08.05 '],
    ['2022-08-05 12:30:45', '/', '2022/08/05 12:30'],
  ])('%s with %s → %s', (text, sep, out) => expect(formateDate(text, sep)).toBe(out))

  it('returns a value that is not text unchanged', () => {
    expect(formateDate(42)).toBe(42)
  })
})
