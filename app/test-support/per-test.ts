// What every fixture of the client's tests starts a test from and ends it with: cleared mocks and
// empty local storage before it; after it, everything the test opened is ended (the last opened
// first) and time is real again.
import { afterEach, beforeEach, vi } from 'vitest'

export interface PerTest<T> {
  /** Remembers what the running test opened, to end it after the test. */
  keep(item: T): T
  /** What the running test opened last. */
  last(): T | undefined
}

export function perTest<T>(end: (item: T) => void): PerTest<T> {
  const opened: T[] = []
  beforeEach(() => {
    vi.clearAllMocks()
    localStorage.clear()
  })
  afterEach(() => {
    for (const item of opened.splice(0).reverse()) end(item)
    vi.useRealTimers()
  })
  return {
    keep(item) {
      opened.push(item)
      return item
    },
    last: () => opened.at(-1),
  }
}

/** `fn` doing its work the first time only: for ending after the test what the test may have ended itself. */
export function once(fn: () => void): () => void {
  let done = false
  return () => {
    if (done) return
    done = true
    fn()
  }
}
