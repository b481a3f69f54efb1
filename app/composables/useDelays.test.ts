/*
 * Checks that delays run once when due and that nothing still waiting outlives its owner. Each
 * test creates the composable in an effect scope and stops that scope to play the owner going,
 * with fake timers deciding when steps fall due.
 */
import { effectScope } from 'vue'
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { useDelays } from './useDelays'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

it('runs each delay once; nothing runs after its owner has gone', () => {
  const scope = effectScope()
  const { later } = scope.run(() => useDelays())!
  const done = vi.fn()
  const late = vi.fn()
  later(100, done)
  later(1000, late)
  vi.advanceTimersByTime(300)
  scope.stop()
  vi.advanceTimersByTime(5000)
  expect(done).toHaveBeenCalledTimes(1)
  expect(late).not.toHaveBeenCalled()
  expect(vi.getTimerCount()).toBe(0)
})

it('a single delay runs only its latest step, tells whether one was waiting, and stops with its owner', () => {
  const scope = effectScope()
  const { single, cancelAll } = scope.run(() => useDelays())!
  const slot = single()
  const first = vi.fn()
  const second = vi.fn()
  slot.start(100, first)
  vi.advanceTimersByTime(50)
  slot.start(100, second)
  // Reaches 150 ms, past the first step's time of 100 and exactly at the second's, counted from
  // its own start at 50.
  vi.advanceTimersByTime(100)
  expect(first).not.toHaveBeenCalled()
  expect(second).toHaveBeenCalledTimes(1)
  expect(slot.cancel()).toBe(false)

  slot.start(100, first)
  expect(slot.cancel()).toBe(true)
  slot.start(100, first)
  cancelAll()
  // The slot still holds its old id here, but `cancelAll` emptied the shared set that `cancel`
  // consults.
  expect(slot.cancel()).toBe(false)
  slot.start(100, first)
  scope.stop()
  vi.advanceTimersByTime(1000)
  expect(first).not.toHaveBeenCalled()
  expect(vi.getTimerCount()).toBe(0)
})

it('a pause ends after its time, or at once with false when its owner goes first', async () => {
  const scope = effectScope()
  const { pause } = scope.run(() => useDelays())!
  const ended: boolean[] = []
  void pause(500).then((v) => ended.push(v))
  // The async form also lets promise callbacks run, so `true` is recorded before the second pause
  // begins.
  await vi.advanceTimersByTimeAsync(500)
  void pause(500).then((v) => ended.push(v))
  scope.stop()
  // No time passes; this only lets the `then` of the settled pause run.
  await vi.advanceTimersByTimeAsync(0)
  expect(ended).toEqual([true, false])
  expect(vi.getTimerCount()).toBe(0)
})
