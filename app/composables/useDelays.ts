import { getCurrentScope, onScopeDispose } from 'vue'

/**
 * One-shot delays owned by a component: every pending one is cancelled when the component goes,
 * so a follow-up step (going back, relaunching) never runs on behalf of a page that is gone.
 */
export function useDelays() {
  const pending = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, step: () => void): void {
    const id = setTimeout(() => {
      pending.delete(id)
      step()
    }, ms)
    pending.add(id)
  }

  function cancelAll(): void {
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }

  if (getCurrentScope()) onScopeDispose(cancelAll)
  return { later, cancelAll }
}
