/*
 * Follows a 60-second resend wait by its two outputs, whether a code may be sent and the seconds
 * shown, through a full wait, a partial one and the page going. Outside a wait the seconds read
 * the full 60, not 0.
 */
import { expect, it, vi } from 'vitest'
import { composableScope } from '@/test-support/composable-scope'
import { useResendWait } from './useResendWait'

const scoped = composableScope()

it('shows the whole wait while a code may be sent, the seconds left while waiting, and frees the control at the end', () => {
  const wait = scoped.run(() => useResendWait(60))
  expect([wait.canSend.value, wait.downTime.value]).toEqual([true, 60])
  wait.start()
  expect([wait.canSend.value, wait.downTime.value]).toEqual([false, 60])
  vi.advanceTimersByTime(59_000)
  expect([wait.canSend.value, wait.downTime.value]).toEqual([false, 1])
  // Completes the 60 s: the display goes from 1 straight back to the whole wait.
  vi.advanceTimersByTime(1000)
  expect([wait.canSend.value, wait.downTime.value]).toEqual([true, 60])
  expect(vi.getTimerCount()).toBe(0)
})

it('runs the rest of a wait when given its seconds, and ends at once on stop', () => {
  const wait = scoped.run(() => useResendWait(60))
  wait.start(20)
  expect(wait.downTime.value).toBe(20)
  vi.advanceTimersByTime(5000)
  expect(wait.downTime.value).toBe(15)
  wait.stop()
  // The 20 given to `start` applied to that run alone; the idle value is still 60.
  expect([wait.canSend.value, wait.downTime.value]).toEqual([true, 60])
  expect(vi.getTimerCount()).toBe(0)
})

it('stops its timer when the page goes', () => {
  const wait = scoped.run(() => useResendWait(60))
  wait.start()
  scoped.stop()
  expect(vi.getTimerCount()).toBe(0)
})
