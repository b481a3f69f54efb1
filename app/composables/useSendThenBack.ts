// A form that sends one request and, once the service has taken it, says so and goes back a moment
// later. One request at a time: taps while it is on its way, or after it succeeded (the page is
// about to close), send nothing.
import { ref } from 'vue'
import { navigateBack, showToast } from '@/platform'
import type { Envelope } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { useDelays } from './useDelays'

export interface SendTexts {
  /** The toast once the service took the request. */
  done: string
  /** The toast of a refusal that carries no message of its own. */
  failed: string
}

export function useSendThenBack(settleMs: number) {
  const isBusy = ref(false)
  const { later } = useDelays()

  async function send(call: () => Promise<Envelope>, texts: SendTexts): Promise<void> {
    if (isBusy.value) return
    isBusy.value = true
    let res: Envelope | null
    try {
      res = await call()
    } catch {
      res = null
    }
    if (succeeded(res)) {
      showToast({ title: texts.done, icon: 'success' })
      // Stays busy: the page is about to close.
      later(settleMs, () => void navigateBack())
      return
    }
    isBusy.value = false
    showToast({ title: res ? res.msg || texts.failed : '网络异常，请稍后再试' })
  }

  return { isBusy, send }
}
