/*
 * Checks the pure rules behind the buy bar without mounting anything: how a sale window is
 * classified against a reference time, how times are parsed and counted, and which button follows.
 * Offsets are turned into date texts first, so the window cases pass through the parser as well.
 * The button cases start from one input that is on sale and override single fields, which makes
 * the order of precedence visible.
 */
import { describe, expect, it } from 'vitest'
import { buyButton, checkSaleWindow, type ButtonInput } from './sale-window'
import { createServerClock, referenceTime, secondsUntil } from '@/utils/server-clock'
import { parseDateTime } from '@/utils/format/date-time'

const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime()
/**
 * The text holds whole seconds, so an offset with a fraction of a second would lose it on the way
 * through the parser.
 */
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}/${p(d.getMonth() + 1)}/${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}
const DAY = 86_400_000

// The rows sit on the borders of the comparisons. Exactly one day ahead is still a countdown
// because the announcement needs more than a day, and an end equal to the reference time is
// neither ended nor open, hence `none`.
describe('sale window of the buy bar', () => {
  it.each([
    ['ended a second ago', -DAY, -1000, { kind: 'ended' }],
    ['starts a day and a second later', DAY + 1000, 2 * DAY, { kind: 'announced', text: '开售时间 3月06日 12:00' }],
    ['starts exactly a day later', DAY, 2 * DAY, { kind: 'countdown', start: NOW + DAY }],
    ['starts in ten minutes', 600_000, DAY, { kind: 'countdown', start: NOW + 600_000 }],
    ['started a second ago', -1000, DAY, { kind: 'started' }],
    ['ends exactly now', -DAY, 0, { kind: 'none' }],
  ])('%s', (_name, start, end, expected) => {
    expect(checkSaleWindow(at(start), at(end), NOW)).toEqual(expected)
  })

  it('writes the month without and the day with a leading zero', () => {
    // Month index 10 is November. The reference time lies three days before the start, far enough
    // for the announced text.
    const start = new Date(2025, 10, 3, 9, 5, 0).getTime()
    expect(checkSaleWindow('2025/11/03 09:05:00', '2025/12/01 00:00:00', start - 3 * DAY)).toEqual({ kind: 'announced', text: '开售时间 11月03日 09:05' })
  })

  it('reads "/" and "-" dates as local time and rejects anything else', () => {
    expect(parseDateTime('2025/03/05 12:00:00')).toBe(NOW)
    expect(parseDateTime('2025-03-05 12:00:00')).toBe(NOW)
    // NaN matters to the window check: each comparison with it is false, so unreadable times fall
    // through to `none` rather than to `ended`.
    expect(parseDateTime('tomorrow')).toBeNaN()
    expect(parseDateTime(undefined)).toBeNaN()
  })

  it('takes the answer time when it is a number and the device time otherwise', () => {
    expect(referenceTime(NOW)).toBe(NOW)
    expect(referenceTime(String(NOW))).toBe(NOW)
    // Read before the calls, so the fallback to device time can only be equal or later.
    const before = Date.now()
    expect(referenceTime('soon')).toBeGreaterThanOrEqual(before)
    expect(referenceTime(undefined)).toBeGreaterThanOrEqual(before)
  })

  it('runs the server clock on the monotonic clock, not on the device time', () => {
    // The starting value 5000 is arbitrary, since only the difference from the reading at creation
    // counts. After 90,500 ms, 9,500 ms of the 100,000 remain, which is cut to 9 seconds.
    let mono = 5000
    const clock = createServerClock(NOW, () => mono)
    mono += 90_500
    expect(clock.now()).toBe(NOW + 90_500)
    expect(secondsUntil(NOW + 100_000, clock.now())).toBe(9)
    // Cut toward zero: under a second before the start still counts as 0.
    expect(secondsUntil(NOW - 400, NOW)).toBe(0)
  })
})

describe('buy button', () => {
  // Signed in, authenticated, started and not sold out: with no override the button submits.
  const base: ButtonInput = { uid: 7, auth: 1, promotionType: 0, state: '0', isSellTimeEnd: false, countdownStr: '', isStart: true }
  // Several rows set more than one condition to pin which wins: a missing login beats ended and
  // sold out, a promotion still submits after its end, and ended beats sold out.
  it.each<[string, Partial<ButtonInput>, ReturnType<typeof buyButton>]>([
    ['signed out, whatever the sale state', { uid: '', isSellTimeEnd: true, state: '1' }, { label: { slot: 'submit' }, look: 'closed', action: 'login' }],
    ['not authenticated on a promotion', { auth: 0, promotionType: 1 }, { label: { slot: 'first' }, look: 'closed', action: 'realAuth' }],
    ['not authenticated', { auth: '0' }, { label: { slot: 'submit' }, look: 'closed', action: 'realAuth' }],
    ['a promotion after its end', { promotionType: 1, isSellTimeEnd: true, isStart: false }, { label: { slot: 'first' }, look: 'open', action: 'submit' }],
    ['ended and sold out', { isSellTimeEnd: true, state: '1' }, { label: { text: '销售已截止' }, look: 'closed', action: 'none' }],
    ['sold out', { state: '1' }, { label: { text: '已售罄' }, look: 'closed', action: 'none' }],
    ['counting down', { countdownStr: '倒计时 00:09:59', isStart: false }, { label: { text: '即将开售' }, sub: '倒计时 00:09:59', look: 'open', action: 'none' }],
    ['on sale', {}, { label: { slot: 'submit' }, look: 'open', action: 'submit' }],
    ['nothing decided', { isStart: false }, { label: { text: '其他' }, look: 'plain', action: 'none' }],
  ])('%s', (_name, fields, expected) => {
    expect(buyButton({ ...base, ...fields })).toEqual(expected)
  })
})
