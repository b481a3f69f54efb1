// Timers that no page owns: the start screen's fade, the network warning, the sign-out that runs
// on after its page went, the session hand-over, a picture that never arrives, and the adapters'
// own waits. They live for the run, so there is no scope to stop them; each one goes through this
// shape: a delay that hands back its cancel, or a wait raced against a promise that clears its
// timer whichever comes first. A timer a page starts goes through useDelays or useCountdown
// instead, which stop it when the page goes.

/** Runs `step` once after `ms`; the returned function cancels it (and does nothing once it ran). */
export function afterDelay(ms: number, step: () => void): () => void {
  const id = setTimeout(step, ms)
  return () => clearTimeout(id)
}

/** What `work` settles to, or `fallback` when `ms` pass first; a rejection of `work` passes on. */
export function settleWithin<T>(work: Promise<T>, ms: number, fallback: T): Promise<T> {
  let cancel = (): void => {}
  const waited = new Promise<T>((resolve) => {
    cancel = afterDelay(ms, () => resolve(fallback))
  })
  return Promise.race([work, waited]).finally(cancel)
}
