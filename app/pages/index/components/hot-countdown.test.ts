/*
 * Checks the badge pass with two kinds of time kept apart: vitest's fake timers decide when a tick
 * fires, while `mono`, the clock's monotonic reading, decides how much time has passed. Each test
 * gets its own effect scope holding one ticker, which `countdownPass` feeds and `scope.stop()`
 * ends. The entries are plain objects, so the assertions read back the fields that the pass and
 * its ticks wrote.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { createServerClock } from '@/utils/server-clock'
import { useCountdowns } from '@/composables/useCountdown'
import { countdownPass, toHotEntry, type HotEntry } from './hot-countdown'

/**
 * Month index 2 is March. `NOW` is a whole second built from local parts and `at` prints local
 * parts, so the expected texts do not depend on the machine's time zone.
 */
const NOW = new Date(2025, 2, 5, 12, 0, 0).getTime()
const DAY = 86_400_000
const p2 = (n: number) => String(n).padStart(2, '0')
const at = (ms: number) => {
  const d = new Date(NOW + ms)
  return `${d.getFullYear()}/${p2(d.getMonth() + 1)}/${p2(d.getDate())} ${p2(d.getHours())}:${p2(d.getMinutes())}:${p2(d.getSeconds())}`
}
/**
 * `fields` is spread last, so a case can override any default.
 */
const entry = (start: number, end: number, fields: Record<string, unknown> = {}) =>
  toHotEntry({ id: start, name: 'd', sellStartTime: at(start), sellEndTime: at(end), state: '0', ...fields })

let mono = 0
const clock = () => createServerClock(NOW, () => mono)
let scope: EffectScope
let timers: ReturnType<typeof useCountdowns>

beforeEach(() => {
  vi.useFakeTimers()
  mono = 0
  scope = effectScope()
  timers = scope.run(() => useCountdowns({ reading: 'toward-zero' }))!
})
afterEach(() => {
  scope.stop()
  vi.useRealTimers()
})

describe('time badges of the current drops', () => {
  it('decides each badge at the answer time', () => {
    // The limit of a day is exclusive: a start 86,460 s away shows its date, 03.06 12:01, while
    // exactly 86,400 s away already counts down.
    const list: HotEntry[] = [
      entry(-2 * DAY, -1000, { state: '1' }),
      entry(DAY + 60_000, 3 * DAY),
      entry(DAY, 3 * DAY),
      entry(-60_000, DAY),
      entry(125_000, DAY),
    ]
    countdownPass(list, clock(), timers)
    expect(list.map((e) => [e.isSellTimeEnd, e.countdownStr, e.isCounting])).toEqual([
      [true, '', false],
      [false, '开售时间 03.06 12:01', false],
      [false, '即将开售 01 00:00:00', true],
      [false, '', false],
      [false, '即将开售 00:02:05', true],
    ])
    // One timer ticks for both countdowns.
    expect(vi.getTimerCount()).toBe(1)
  })

  it('follows the server clock through late ticks and stops at the start', () => {
    const list = [entry(10_000, DAY)]
    countdownPass(list, clock(), timers)
    // A throttled tab: 7 s pass on the monotonic clock before the next tick fires.
    mono = 7_000
    // One fake second fires the tick, but the clock has moved 7 s, so the badge reads 10 - 7 = 3
    // and not 9.
    vi.advanceTimersByTime(1000)
    expect(list[0].countdownStr).toBe('即将开售 00:00:03')
    mono = 11_000
    vi.advanceTimersByTime(1000)
    expect(list[0]).toMatchObject({ countdownStr: '', isCounting: false })
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops the running timers when the list is computed again', () => {
    const list = [entry(10_000, DAY), entry(20_000, DAY)]
    countdownPass(list, clock(), timers)
    // Both starts now lie in the past, so the second pass collects no countdown and its empty run
    // must replace the two that were ticking.
    list[0].sellStartTime = at(-1000)
    list[1].sellStartTime = at(-1000)
    countdownPass(list, clock(), timers)
    expect(vi.getTimerCount()).toBe(0)
    expect(list.map((e) => e.countdownStr)).toEqual(['', ''])
  })

  it('ticks each badge as its own second changes and stops with the page', () => {
    const list = [entry(3_000, DAY), entry(5_000, DAY)]
    vi.setSystemTime(NOW)
    // Fake timers move `Date.now()` as well, so this clock advances together with the ticks,
    // starting from 0.
    const ticking = createServerClock(NOW, () => Date.now() - NOW)
    countdownPass(list, ticking, timers)
    const badges = () => list.map((e) => e.countdownStr)
    expect(badges()).toEqual(['即将开售 00:00:03', '即将开售 00:00:05'])
    vi.advanceTimersByTime(600)
    expect(badges()).toEqual(['即将开售 00:00:02', '即将开售 00:00:04'])
    // At 3.5 s the first entry is at -0.5 s, which reads as 0 toward zero and still shows; the
    // second has 1.5 s left and reads 1.
    vi.advanceTimersByTime(2_900)
    expect(badges()).toEqual(['即将开售 00:00:00', '即将开售 00:00:01'])
    // At 4.1 s the first is at -1.1 s, which reads as -1 and ends it.
    vi.advanceTimersByTime(600)
    expect(list.map((e) => [e.countdownStr, e.isCounting])).toEqual([['', false], ['即将开售 00:00:00', true]])
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('takes tags only from a list and tolerates missing fields', () => {
    expect(toHotEntry({ tags: 'x' }).tags).toEqual([])
    const list = [toHotEntry({ id: 1 })]
    countdownPass(list, clock(), timers)
    expect(list[0]).toMatchObject({ isSellTimeEnd: false, countdownStr: '' })
  })
})
