// Composables under test run in an effect scope that is stopped after each test, so the timers and
// watchers they started end with it; time is fake, and the mocks and the local storage start empty.
// Call it at the top of a test file, before the file's own beforeEach (which then runs after this one).
import { effectScope, type EffectScope } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'

export interface ComposableScope {
  /** Runs `fn` (a composable and what sets it up) in a fresh scope. */
  run<T>(fn: () => T): T
  /** Stops the scope now, as leaving the page would. */
  stop(): void
}

export function composableScope(): ComposableScope {
  let scope: EffectScope | undefined
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    localStorage.clear()
  })
  afterEach(() => {
    scope?.stop()
    scope = undefined
    vi.useRealTimers()
  })
  return {
    run<T>(fn: () => T): T {
      scope = effectScope()
      return scope.run(fn) as T
    },
    stop: () => scope?.stop(),
  }
}
