import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { throttle } from './throttle'

describe('timing', () => {
  beforeEach(() => vi.useFakeTimers({ now: 0 }))
  afterEach(() => vi.useRealTimers())

  it('throttle runs at once, then ignores calls until the wait has passed since it last ran', () => {
    const action = vi.fn((n: number) => n * 2)
    const t = throttle(action, 1000)
    expect(t(1)).toBe(2)
    vi.advanceTimersByTime(999)
    expect(t(2)).toBeUndefined()
    vi.advanceTimersByTime(1)
    expect(t(3)).toBe(6)
    expect(action.mock.calls).toEqual([[1], [3]])
  })

  it('throttle waits 300 ms by default', () => {
    const action = vi.fn()
    const t = throttle(action)
    t()
    vi.advanceTimersByTime(299)
    t()
    vi.advanceTimersByTime(1)
    t()
    expect(action).toHaveBeenCalledTimes(2)
  })
})
