// The payment hand-off: asks the pay service for the payment form of an order, pays through the
// platform's provider or a web payment page, and afterwards checks the order and leads on.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import {
  getPaymentProviders,
  getStorageSync,
  isAppMode,
  navigateTo,
  reLaunch,
  redirectTo,
  requestPayment,
  setStorageSync,
  showToast,
} from '@/platform'
import { $api, type OrderRecord } from '@/utils/api'
import { text } from '@/utils/format/text'
import { openUrl } from '@/utils/web-mode'
import { callHostBridge, isHmCard } from '@/utils/launch'
import { useDelays } from '@/composables/useDelays'
import { paidOrderUrl, toPayUrl, completeUrl } from './pay-routes'
import type { PayRequest, PaymentForm } from './types'
import { succeeded } from '@/utils/api/envelope'

/** The check dialog follows the web payment page after this long. */
export const CHECK_DELAY = 1500
const PAY_STATE_KEY = 'payState'
const PROVIDER = 'alipay'
const NO_PAY_STATE = -1


function blockingToast(title: unknown) {
  const message = text(title)
  if (message) showToast({ title: message, mask: true })
}

/** The embedded card mode: web mode inside the host page. */
function inCardMode(): boolean {
  return !isAppMode() && isHmCard()
}

export interface PayHandOff {
  /** The payment check dialog is shown. */
  checkOpen: Ref<boolean>
  /** A web payment page is laid over the current page. */
  webPageOpen: Ref<boolean>
  pay: (request: PayRequest) => Promise<void>
  /** Either button of the payment check dialog. */
  onPayCheck: () => Promise<void>
  /** Embedded card mode: takes over an order whose payment the host page left under way. */
  resumeFromPayState: () => void
  dispose: () => void
}

export function usePayHandOff(): PayHandOff {
  const checkOpen = ref(false)
  const webPageOpen = ref(false)
  let orderNo = ''
  const checkLater = useDelays().single()
  let webPage: { close(): void } | null = null
  let checking = false

  function closeWebPage() {
    const page = webPage
    webPage = null
    webPageOpen.value = false
    page?.close()
  }

  async function payWithProvider(no: string, form: PaymentForm) {
    const providers = await getPaymentProviders().catch(() => [] as string[])
    // Without the provider on this device there is nothing to pay with; the order keeps waiting.
    if (!providers.includes(PROVIDER)) return
    try {
      await requestPayment({ provider: PROVIDER, orderInfo: text(form.body) })
    } catch {
      showToast({ title: '支付失败' })
      void redirectTo({ url: toPayUrl(no) })
      return
    }
    showToast({ title: '支付成功', icon: 'success' })
    void navigateTo({ url: completeUrl(no) })
  }

  function payOnWebPage(form: PaymentForm) {
    closeWebPage()
    const handle = openUrl(text(form.payUrl).trim())
    if (handle === null && !isAppMode()) {
      // The address was refused (not http/https): nothing opened, so nothing to ask about.
      showToast({ title: '支付页面打开失败，请稍后重试' })
      return
    }
    webPage = handle
    webPageOpen.value = handle !== null
    checkLater.start(CHECK_DELAY, () => {
      checkOpen.value = true
    })
  }

  async function pay(request: PayRequest): Promise<void> {
    const no = text(request?.orderNo).trim()
    if (!no) return
    orderNo = no
    let res
    try {
      res = await $api.pay.pay({ orderNo: no, tradeType: 'APP' })
    } catch {
      showToast({ title: '网络异常，请稍后重试' })
      return
    }
    if (!succeeded(res)) {
      blockingToast(res.msg)
      return
    }
    const form: PaymentForm = res.data && typeof res.data === 'object' ? res.data : {}
    if (form.tradeType === 'APP' && form.piping === PROVIDER) await payWithProvider(no, form)
    else payOnWebPage(form)
  }

  async function onPayCheck(): Promise<void> {
    checkOpen.value = false
    checkLater.cancel()
    closeWebPage()
    const no = orderNo
    if (!no || checking) return
    checking = true
    try {
      const res = await $api.order.getOrderDetail({ orderNo: no })
      if (!succeeded(res)) {
        if (res.msg) showToast({ title: text(res.msg) })
        return
      }
      const order: Partial<OrderRecord> = res.data && typeof res.data === 'object' ? res.data : {}
      if (Number(order.state) === 1) {
        setStorageSync(PAY_STATE_KEY, NO_PAY_STATE)
        void navigateTo({ url: toPayUrl(no) })
        return
      }
      if (inCardMode()) callHostBridge()
      void reLaunch({ url: paidOrderUrl(order.collectType, no) })
    } catch {
      showToast({ title: '网络异常，请稍后重试' })
    } finally {
      checking = false
    }
  }

  function resumeFromPayState() {
    if (!inCardMode()) return
    const stored = getStorageSync<unknown>(PAY_STATE_KEY)
    const no = typeof stored === 'string' || typeof stored === 'number' ? String(stored).trim() : ''
    if (no.length <= 10) return
    orderNo = no
    setStorageSync(PAY_STATE_KEY, NO_PAY_STATE)
    checkOpen.value = true
  }

  function dispose() {
    checkLater.cancel()
    closeWebPage()
    checkOpen.value = false
  }

  if (getCurrentScope()) onScopeDispose(dispose)

  return { checkOpen, webPageOpen, pay, onPayCheck, resumeFromPayState, dispose }
}
