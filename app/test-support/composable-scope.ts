// Composables under test run in an effect scope that is stopped after each test, so the timers and
// watchers they started end with it; time is fake, and the mocks and the local storage start empty.
// Call it at the top of a test file, before the file's own beforeEach (which then runs after this one).
import { effectScope, type EffectScope } from 'vue'
import { beforeEach, vi } from 'vitest'
import { perTest } from './per-test'

export interface ComposableScope {
  /** Runs `fn` (a composable and what sets it up) in a fresh scope. */
  run<T>(fn: () => T): T
  /** Stops the scope now, as leaving the page would. */
  stop(): void
}

export function composableScope(): ComposableScope {
  const scopes = perTest<EffectScope>((scope) => scope.stop())
  beforeEach(() => {
    vi.useFakeTimers()
  })
  return {
    run<T>(fn: () => T): T {
      return scopes.keep(effectScope()).run(fn) as T
    },
    stop: () => scopes.last()?.stop(),
  }
}
