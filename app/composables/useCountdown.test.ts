/*
 * Runs the single and the shared countdown against a clock the test moves by hand and vitest's
 * fake timers. The two are separate: `pass` moves them in step, while a test that sets `clock`
 * directly plays a timer that fires late. Each composable runs inside an effect scope, so stopping
 * the scope stands for the owning page going, and the timer count then shows whether anything was
 * left behind.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { useCountdown, useCountdowns, type CountdownReading } from './useCountdown'

// The clock the counts read; the timers are fake and fire only when the test moves them.
let clock = 0
const now = () => clock
/** Time passes on the clock and the timers fire on time. */
function pass(ms: number): void {
  // Goes one millisecond at a time because a tick reads the clock when it fires: after a single
  // jump, every timer on the way would see the final time instead of its own.
  for (let i = 0; i < ms; i++) {
    clock += 1
    vi.advanceTimersByTime(1)
  }
}

beforeEach(() => {
  vi.useFakeTimers()
  clock = 0
})
afterEach(() => vi.useRealTimers())

describe('useCountdown', () => {
  it.each<{ reading: CountdownReading; until: number; shown: Array<[number, number]>; endsAt: number }>([
    // A wait of 3 s: 3, 2, 1, ended at the deadline.
    { reading: 'up', until: 3000, shown: [[0, 3], [999, 3], [1001, 2], [2500, 1]], endsAt: 3000 },
    // A sale start 2 s away: 2, 1, then 0 from a second before to a second after the start.
    { reading: 'toward-zero', until: 2000, shown: [[0, 2], [999, 1], [1001, 0], [2999, 0]], endsAt: 3000 },
  ])('reads $reading toward the deadline and ends once', ({ reading, until, shown, endsAt }) => {
    const onEnd = vi.fn()
    const scope = effectScope()
    const { remaining, startUntil } = scope.run(() => useCountdown(onEnd, { now, reading }))!
    expect(startUntil(until)).toBe(true)
    for (const [at, seconds] of shown) {
      // The samples are absolute clock times in rising order, so only the difference is passed.
      pass(at - clock)
      expect([clock, remaining.value]).toEqual([at, seconds])
    }
    // In the toward-zero case this is at 2999, already past the deadline of 2000: the count ends
    // only at 3000, when -1000 ms are left.
    expect(onEnd).not.toHaveBeenCalled()
    pass(endsAt - clock)
    expect(onEnd).toHaveBeenCalledTimes(1)
    pass(5000)
    expect(onEnd).toHaveBeenCalledTimes(1)
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })

  it('survives a throttled tab: a late tick shows the time left on the clock, not one tick less', () => {
    const scope = effectScope()
    const { remaining, start } = scope.run(() => useCountdown(() => {}, { now }))!
    start(60)
    // The background tab held its timers back while 20.3 s went by.
    clock = 20_300
    // The first tick finds 60000 - 20300 = 39700 ms left, which rounds up to 40; counting ticks
    // would show 59.
    vi.advanceTimersByTime(1000)
    expect(remaining.value).toBe(40)
    scope.stop()
  })

  it('a deadline already past shows zero and ends nothing; the timer goes with its scope', () => {
    const onEnd = vi.fn()
    const scope = effectScope()
    const { remaining, start, startUntil } = scope.run(() => useCountdown(onEnd, { now }))!
    expect(startUntil(-1)).toBe(false)
    start(0)
    expect(remaining.value).toBe(0)
    start(30)
    expect(vi.getTimerCount()).toBe(1)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    vi.advanceTimersByTime(60_000)
    expect(onEnd).not.toHaveBeenCalled()
  })
})

describe('useCountdowns', () => {
  it('counts many deadlines on one timer, each hearing its own seconds, and stops with its scope', () => {
    const scope = effectScope()
    const { run } = scope.run(() => useCountdowns({ reading: 'up' }))!
    const heard: Record<string, number[]> = { a: [], b: [] }
    const ended: string[] = []
    const entry = (name: 'a' | 'b', until: number) => ({
      until,
      onSeconds: (s: number) => heard[name].push(s),
      onEnd: () => ended.push(name),
    })
    // The composable was created without a clock, so the one passed here replaces the default
    // before the first reading.
    run([entry('a', 1500), entry('b', 3000)], now)
    expect(vi.getTimerCount()).toBe(1)
    pass(1600)
    expect(ended).toEqual(['a'])
    // The end is told through `onEnd` alone, so the last seconds heard are 1 and no 0 follows.
    expect(heard.a.at(-1)).toBe(1)
    expect(heard.b.at(-1)).toBe(2)
    scope.stop()
    expect(vi.getTimerCount()).toBe(0)
    // Runs past 3000, where the second entry would have ended had the scope not stopped it.
    pass(5000)
    expect(ended).toEqual(['a'])
  })

  it('a new run replaces the counts that ran before', () => {
    const scope = effectScope()
    const { run } = scope.run(() => useCountdowns())!
    const first = vi.fn()
    run([{ until: 2000, onSeconds: () => {}, onEnd: first }], now)
    run([], now)
    pass(3000)
    expect(first).not.toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
    scope.stop()
  })
})
