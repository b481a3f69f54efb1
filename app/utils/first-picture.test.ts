/*
 * Steps fake timers and frames by hand to pin when the waiting pictures are released: after
 * decoding and painting, or at the time limit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush } from '@/test-support/flush'

/**
 * The module's promise settles once and its limit starts counting on load, so each test imports a
 * fresh copy, after the fake timers are in place.
 */
let gate: typeof import('./first-picture')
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

/**
 * Flushing lets promise callbacks run, so frames they request are queued before the next step.
 */
const nextFrame = async () => {
  vi.advanceTimersToNextFrame()
  await flush()
}

describe('waiting for the first picture', () => {
  it('lets the waiting pictures go only after the first one is decoded and the frame showing it painted', async () => {
    const released = watch()
    let decoded!: () => void
    // Decoding stays pending until the test calls decoded(), so the first two frames must release
    // nothing.
    const picture = { decode: () => new Promise<void>((resolve) => (decoded = resolve)) } as unknown as HTMLImageElement
    gate.markFirstPictureShown(picture)
    await flush()
    await nextFrame()
    await nextFrame()
    expect(released()).toBe(false)

    decoded()
    // The flush queues the first of three nested frame requests; release comes in the third frame,
    // not the second.
    await flush()
    await nextFrame()
    await nextFrame()
    expect(released()).toBe(false)
    await nextFrame()
    expect(released()).toBe(true)
  })

  it('does not hold them longer than its limit when the first picture never comes', async () => {
    const released = watch()
    // 3900 ms is below the 4000 ms limit; 200 more makes 4100 and passes it.
    await vi.advanceTimersByTimeAsync(3900)
    expect(released()).toBe(false)
    await vi.advanceTimersByTimeAsync(200)
    expect(released()).toBe(true)
  })
})
