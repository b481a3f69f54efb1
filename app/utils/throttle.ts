// Keeps a double tap from acting twice. (Timers: useDelays and useCountdown for what a page
// starts, afterDelay and settleWithin from the platform for what outlives pages.)

/**
 * Runs the action at once, then ignores calls until `wait` ms have passed since it last ran
 * (keeps a double tap from creating two orders).
 */
export function throttle<A extends unknown[], R>(action: (...args: A) => R, wait = 300): (...args: A) => R | undefined {
  let lastRun = -Infinity
  return function (this: unknown, ...args: A) {
    const now = Date.now()
    if (now - lastRun < wait) return undefined
    lastRun = now
    return action.apply(this, args)
  }
}
