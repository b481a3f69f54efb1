/*
 * Pins both timer helpers on Vitest's fake clock: a cancelled delay stays silent, and a race
 * settles to its first finisher and clears its own timer.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { afterDelay, settleWithin } from './timers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('a cancelled delay never runs', () => {
  const step = vi.fn()
  const cancel = afterDelay(100, step)
  cancel()
  vi.advanceTimersByTime(1000)
  expect(step).not.toHaveBeenCalled()
})

it.each([
  { case: 'the answer comes first', answerAt: 50, want: 'answer' },
  { case: 'the wait ends first', answerAt: 500, want: 'fallback' },
])('settles to the first of the two when $case, and leaves no timer behind', async ({ answerAt, want }) => {
  const work = new Promise<string>((resolve) => setTimeout(() => resolve('answer'), answerAt))
  const settled = settleWithin(work, 100, 'fallback')
  // Stops at the earlier finish: 50 ms for the answer, 100 for the fallback. The async form also
  // runs promise callbacks between timers.
  await vi.advanceTimersByTimeAsync(Math.min(answerAt, 100))
  await expect(settled).resolves.toBe(want)
  // Only the answer's own timer may still wait; the race's is gone.
  expect(vi.getTimerCount()).toBe(answerAt > 100 ? 1 : 0)
})
