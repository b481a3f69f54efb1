// Requests whose answers may overtake each other (a pull-down while the first load is still on its
// way). They are not cancelled: only the latest one started decides what shows, and once the
// component goes no answer decides anything.
import { getCurrentScope, onScopeDispose } from 'vue'

/** What the latest call came to: its answer, or no answer at all. */
export type LatestOutcome<T> = { ok: true; answer: T } | { ok: false }

export function useLatestAnswer() {
  let latest = 0
  if (getCurrentScope()) onScopeDispose(() => latest++)

  /** The call's outcome, or null when a later call started meanwhile (or the owner went). */
  async function ask<T>(call: () => Promise<T>): Promise<LatestOutcome<T> | null> {
    const mine = ++latest
    let outcome: LatestOutcome<T>
    try {
      outcome = { ok: true, answer: await call() }
    } catch {
      outcome = { ok: false }
    }
    return mine === latest ? outcome : null
  }

  return { ask }
}
