import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * Timers owned by a component: one-shot delays (`later`) and repeating steps (`every`). Every one
 * still pending is stopped when the component goes, so a follow-up step (going back, relaunching,
 * a countdown tick) never runs on behalf of a page that is gone.
 */
export function useDelays() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const repeating = new Set<ReturnType<typeof setInterval>>()

  function later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      pending.delete(id)
      step()
    }, ms)
    pending.add(id)
  }

  /** Runs `step` every `ms` until the returned stop is called (or the owner goes). */
  function every(ms: number, step: () => void): () => void {
    const id = setInterval(step, ms)
    repeating.add(id)
    return () => {
      clearInterval(id)
      repeating.delete(id)
    }
  }

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
    for (const id of repeating) clearInterval(id)
    repeating.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)
  return { later, every, cancelAll }
}
