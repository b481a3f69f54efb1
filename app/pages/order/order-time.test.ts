/*
 * Checks the countdown arithmetic against a fixed moment, then the server clock, then the decision
 * to show a countdown. Time comes in as an argument or an injected clock function, so these cases
 * do not depend on when they run. Deadlines are plain text and must be read in the same time zone
 * as `now`.
 */
import { describe, expect, it } from 'vitest'
import { serverClock } from '@/utils/server-clock'
import { timeLeft } from './order-time'
import { toListOrder } from './list-order'

const at = (text: string) => new Date(text.replace(/-/g, '/')).getTime()

describe('time left to pay', () => {
  const now = at('2026/12/23 10:00:00')

  it.each([
    ['2026/12/23 10:15:30', { h: 0, m: 15, s: 30 }],
    ['2026-12-23 11:02:05', { h: 1, m: 2, s: 5 }],
    // A day or more away: the hours run on instead of wrapping, so the count ends on time.
    ['2026/12/24 11:00:01', { h: 25, m: 0, s: 1 }],
    ['2026/12/23 09:59:59', { h: 0, m: 0, s: 0 }],
    ['', { h: 0, m: 0, s: 0 }],
    ['not a date', { h: 0, m: 0, s: 0 }],
  ])('deadline %s', (deadline, left) => {
    // The 25-hour row is 90001 seconds: 90001 / 3600 gives 25 hours, 1500 whole minutes % 60 gives
    // 0, and 90001 % 60 gives 1.
    expect(timeLeft(deadline, now)).toEqual(left)
  })

  it('cuts part seconds toward zero', () => {
    // 9.6 seconds remain, and 9 are shown.
    expect(timeLeft('2026/12/23 10:00:10', now + 400)).toEqual({ h: 0, m: 0, s: 9 })
  })

  it('runs the server clock on from the answer by the monotonic clock', () => {
    let mono = 5000
    const clock = serverClock('1700000000000', () => mono)
    expect(clock.now()).toBe(1700000000000)
    mono += 2500
    expect(clock.now()).toBe(1700000002500)
  })

  it('counts down only unpaid orders with time left', () => {
    const order = { orderNo: 'A', state: 1, collectType: 1, timeExpire: '2026/12/23 10:05:00', body: 'B', coverImgId: 'u', totalFee: 9 }
    expect(toListOrder(order, now)).toMatchObject({ showCountdown: true, m: 5, title: 'B', thumb: 'u', price: 9 })
    expect(toListOrder({ ...order, timeExpire: '2026/12/23 09:00:00' }, now).showCountdown).toBe(false)
    // The deadline is still five minutes ahead here, so the state alone switches the countdown
    // off.
    expect(toListOrder({ ...order, state: 4 }, now).showCountdown).toBe(false)
  })
})
