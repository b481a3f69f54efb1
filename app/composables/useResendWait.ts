// The wait before a code may be asked for again (the login's and the transfer's SMS code): while
// it runs the control shows the seconds left; otherwise it shows the whole wait. It counts on the
// monotonic clock through useCountdown, so its timer stops with the page.
import { computed, readonly, ref } from 'vue'
import { useCountdown } from './useCountdown'

export function useResendWait(waitSeconds: number) {
  const canSend = ref(true)
  const countdown = useCountdown(() => {
    canSend.value = true
  })
  /** The seconds shown on the control: those left while waiting, the whole wait otherwise. */
  const downTime = computed(() => (canSend.value ? waitSeconds : countdown.remaining.value))

  /** Starts a wait of `seconds` (the whole wait unless named, e.g. the rest of one after a reload). */
  function start(seconds: number = waitSeconds): void {
    canSend.value = false
    countdown.start(seconds)
  }

  /** Ends the wait now: a code may be asked for at once. */
  function stop(): void {
    countdown.stop()
    canSend.value = true
  }

  return { canSend: readonly(canSend), downTime, start, stop }
}
