// The one way the app counts down (a payment deadline, a code's resend wait, a sale start): toward a
// deadline on a clock, never by counting ticks. A throttled or sleeping tab fires its timers late,
// so every tick reads the clock afresh and the next one is set for the moment the shown whole
// second changes; a late tick shows the right value at once and nothing drifts. The timer stops
// when the count ends, on `stop`, and when the owning scope (page, component) goes.
import { getCurrentScope, onScopeDispose, readonly, ref } from 'vue'
import { monotonicNow, secondsUntil, type MonotonicNow } from '@/utils/server-clock'

/**
 * How the milliseconds left read as whole seconds:
 * - `up`: rounded up, ending at the deadline (a wait of 3 s shows 3, 2, 1, then ends at 0);
 * - `toward-zero`: cut toward zero, ending once they fall below zero (a sale start shows 0 for the
 *   second before and the second after it, then opens).
 */
export type CountdownReading = 'up' | 'toward-zero'

export interface CountdownOptions {
  /** The clock the deadline is on; the device's monotonic clock by default (a server clock's `now`). */
  now?: MonotonicNow
  reading?: CountdownReading
}

/** The shown seconds for `leftMs`, or null once the count has ended. */
function secondsShown(leftMs: number, reading: CountdownReading): number | null {
  if (reading === 'up') return leftMs <= 0 ? null : Math.ceil(leftMs / 1000)
  const seconds = secondsUntil(leftMs, 0)
  return seconds < 0 ? null : seconds
}

/** Milliseconds until the shown value of `seconds` (at `leftMs`) changes or the count ends. */
function msUntilChange(leftMs: number, seconds: number, reading: CountdownReading): number {
  if (reading === 'up') return leftMs - (seconds - 1) * 1000
  // Cut toward zero, 0 holds from +1 s to -1 s; a value changes just below its whole second.
  if (seconds === 0) return leftMs + 1000
  return leftMs - seconds * 1000 + 1
}

/**
 * Seconds left until a deadline; `onEnd` runs once per start when the count ends.
 * `start(seconds)` counts from now, `startUntil(deadline)` toward a time on the clock.
 */
export function useCountdown(onEnd: () => void, options: CountdownOptions = {}) {
  let now = options.now ?? monotonicNow
  const reading = options.reading ?? 'up'
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  /** Reads the clock; false once the count has ended. */
  function tick(): boolean {
    timer = undefined
    const leftMs = deadline - now()
    const seconds = secondsShown(leftMs, reading)
    if (seconds === null) {
      remaining.value = 0
      onEnd()
      return false
    }
    remaining.value = seconds
    timer = setTimeout(tick, msUntilChange(leftMs, seconds, reading))
    return true
  }

  /**
   * Counts toward `at` on the given clock (from then on; the one given at creation unless
   * named). True while it runs; a deadline already past shows zero, sets no timer and does not
   * call `onEnd`.
   */
  function startUntil(at: number, clock: MonotonicNow = now): boolean {
    stop()
    now = clock
    deadline = at
    const seconds = secondsShown(deadline - now(), reading)
    if (seconds === null) {
      remaining.value = 0
      return false
    }
    return tick()
  }

  /** Counts down from `seconds` (whole seconds); zero or less shows zero and does not call `onEnd`. */
  function start(seconds: number): void {
    stop()
    remaining.value = Math.max(0, Math.floor(seconds))
    if (remaining.value === 0) return
    deadline = now() + remaining.value * 1000
    timer = setTimeout(tick, 1000)
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { remaining: readonly(remaining), start, startUntil, stop }
}

/** One count of a list: told its shown seconds on every change, and once when it ends. */
export interface CountdownEntry {
  until: number
  onSeconds: (seconds: number) => void
  onEnd: () => void
}

/**
 * Many counts on one page (the time badges of a list) with one timer between them: each tick
 * reads the clock for every entry and sets the timer for the next change among them.
 */
export function useCountdowns(options: CountdownOptions = {}) {
  const reading = options.reading ?? 'up'
  let now = options.now ?? monotonicNow
  let entries: CountdownEntry[] = []
  let timer: ReturnType<typeof setTimeout> | undefined

  function stop(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    entries = []
  }

  function tick(): void {
    timer = undefined
    const at = now()
    let next = Infinity
    const running: CountdownEntry[] = []
    for (const entry of entries) {
      const leftMs = entry.until - at
      const seconds = secondsShown(leftMs, reading)
      if (seconds === null) {
        entry.onEnd()
        continue
      }
      entry.onSeconds(seconds)
      running.push(entry)
      next = Math.min(next, msUntilChange(leftMs, seconds, reading))
    }
    entries = running
    if (running.length) timer = setTimeout(tick, next)
  }

  /**
   * Counts `list` toward their deadlines on the given clock (the one given at creation unless
   * named), in place of what ran before. Each entry hears its seconds at once; one already past
   * ends at once.
   */
  function run(list: CountdownEntry[], clock: MonotonicNow = now): void {
    stop()
    now = clock
    entries = [...list]
    tick()
  }

  if (getCurrentScope()) onScopeDispose(stop)

  return { run, stop }
}
