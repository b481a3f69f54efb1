import { onBeforeUnmount, readonly, ref } from 'vue'

const now = () => performance.now()

/**
 * Seconds left until a deadline on the monotonic clock. Each tick is scheduled for the moment the
 * whole-second value changes and recomputes from the clock, so late timers (a throttled background
 * tab) never make it drift; `onEnd` runs once per start when it reaches zero.
 */
export function useCountdown(onEnd: () => void) {
  const remaining = ref(0)
  let deadline = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function clear(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }

  function tick(): void {
    timer = undefined
    const leftMs = deadline - now()
    if (leftMs <= 0) {
      remaining.value = 0
      onEnd()
      return
    }
    remaining.value = Math.ceil(leftMs / 1000)
    timer = setTimeout(tick, leftMs - (remaining.value - 1) * 1000)
  }

  /** Counts down from `seconds`; zero or less shows zero and does not call `onEnd`. */
  function start(seconds: number): void {
    clear()
    remaining.value = Math.max(0, Math.floor(seconds))
    if (remaining.value === 0) return
    deadline = now() + remaining.value * 1000
    timer = setTimeout(tick, 1000)
  }

  function stop(): void {
    clear()
  }

  onBeforeUnmount(clear)

  return { remaining: readonly(remaining), start, stop }
}
