import { getCurrentScope, onScopeDispose } from 'vue'

export interface DelaySlot {
  /** Runs `step` after `ms`, in place of the step still waiting. */
  start: (ms: number, step: () => void) => void
  /** Drops the waiting step; true when there was one. */
  cancel: () => boolean
}

/**
 * Timers owned by a component: one-shot delays (`later`, `single`) and repeating steps (`every`). Every one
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

  /**
   * One delay at a time, for a step that a newer start replaces (a pop-up closing after the last
   * copy, say). `cancel` answers whether a step was still waiting.
   */
  function single(): DelaySlot {
    let id: ReturnType<typeof setTimeout> | undefined
    const cancel = (): boolean => {
      // After cancelAll the id is no longer pending: nothing waits.
      const waiting = id !== undefined && pending.delete(id)
      if (waiting) clearTimeout(id)
      id = undefined
      return waiting
    }
    const start = (ms: number, step: () => void): void => {
      cancel()
      const mine = setTimeout(() => {
        pending.delete(mine)
        id = undefined
        step()
      }, ms)
      id = mine
      pending.add(mine)
    }
    return { start, cancel }
  }

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
    for (const id of repeating) clearInterval(id)
    repeating.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)
  return { later, every, single, cancelAll }
}
