/*
 * Checks that waiting pictures are let go only after the frame that shows the first one, or at a
 * time limit when it never comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

let gate: typeof import('./first-picture')
// Each test loads a fresh copy of the module, so a release in one test cannot carry into the next.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'requestAnimationFrame'] })
  vi.resetModules()
  gate = await import('./first-picture')
})
afterEach(() => vi.useRealTimers())

function watch(): () => boolean {
  let released = false
  void gate.whenFirstPictureShown().then(() => (released = true))
  return () => released
}

describe('waiting for the first picture', () => {
  it('lets the waiting pictures go only after the frame that shows the first one', async () => {
    const released = watch()
    gate.markFirstPictureShown()
    vi.advanceTimersToNextFrame()
    await Promise.resolve()
    expect(released()).toBe(false)
    vi.advanceTimersToNextFrame()
    await Promise.resolve()
    expect(released()).toBe(true)
  })

  it('does not hold them longer than its limit when the first picture never comes', async () => {
    const released = watch()
    // Held at 3900 ms and released by 4100 ms: the limit lies between the two.
    await vi.advanceTimersByTimeAsync(3900)
    expect(released()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(released()).toBe(true)
  })
})
