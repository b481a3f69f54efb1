import { getCurrentScope, onScopeDispose } from 'vue'

export interface DelaySlot {
  /** Runs `step` after `ms`, in place of the step still waiting. */
  start: (ms: number, step: () => void) => void
  /** Drops the waiting step; true when there was one. */
  cancel: () => boolean
}

/**
 * The timers a page or component starts: one-shot delays (`later`, `single`) and pauses inside an
 * async step (pause). Every one still pending is stopped when the owning scope goes, so a
 * follow-up step (going back, relaunching) never runs on behalf of a page that is gone. There is
 * no repeating step here on purpose: what ticks is a countdown, and it counts toward a deadline
 * with useCountdown. Timers that outlive pages use the platform's afterDelay and settleWithin.
 */
export function useDelays() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  const pauses = new Set<() => void>()

  function later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      pending.delete(id)
      step()
    }, ms)
    pending.add(id)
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

  /**
   * A pause inside an async step (letting a canvas settle, say): true after `ms`, or false at
   * once when the owner goes first (or on cancelAll), so the step can stop there instead of
   * running on for a page that is gone.
   */
  function pause(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const id = setTimeout(() => {
        pending.delete(id)
        pauses.delete(settle)
        resolve(true)
      }, ms)
      const settle = () => resolve(false)
      pending.add(id)
      pauses.add(settle)
    })
  }

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
    for (const settle of pauses) settle()
    pauses.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)
  return { later, single, pause, cancelAll }
}
