import { effectScope } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useDelays } from './useDelays'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each delay once, and none of those still pending after its owner has gone', () => {
  const scope = effectScope()
  const { later } = scope.run(() => useDelays())!
  const done = vi.fn()
  const late = vi.fn()
  later(100, done)
  later(1000, late)
  vi.advanceTimersByTime(100)
  scope.stop()
  vi.advanceTimersByTime(5000)
  expect(done).toHaveBeenCalledTimes(1)
  expect(late).not.toHaveBeenCalled()
  expect(vi.getTimerCount()).toBe(0)
})
