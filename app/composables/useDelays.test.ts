import { effectScope } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useDelays } from './useDelays'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each delay once and each repeating step until stopped; nothing runs after its owner has gone', () => {
  const scope = effectScope()
  const { later, every } = scope.run(() => useDelays())!
  const done = vi.fn()
  const late = vi.fn()
  const tick = vi.fn()
  const stopped = vi.fn()
  later(100, done)
  later(1000, late)
  every(100, tick)
  const stop = every(100, stopped)
  vi.advanceTimersByTime(200)
  stop()
  vi.advanceTimersByTime(100)
  scope.stop()
  vi.advanceTimersByTime(5000)
  expect(done).toHaveBeenCalledTimes(1)
  expect(late).not.toHaveBeenCalled()
  expect(tick).toHaveBeenCalledTimes(3)
  expect(stopped).toHaveBeenCalledTimes(2)
  expect(vi.getTimerCount()).toBe(0)
})
