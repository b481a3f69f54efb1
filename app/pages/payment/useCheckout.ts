// The checkout of a drop: loads the drop, keeps the chosen number of copies and creates the
// order. A second confirm within a second is dropped, so a double tap makes one order.
import { reactive, ref } from 'vue'
import { showToast } from '@/platform'
import { readSession } from '@/utils/session'
import { useDelays } from '@/composables/useDelays'
import { $api, type ApiInput } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { text } from '@/utils/format/text'
import { throttle } from '@/utils/throttle'
import type { PayRequest } from '@/components/Pay'
import alipayIcon from '@/static/image/kit/pay-alipay.svg'
import type { DropDetail } from '../../../contract/records/drop'
import { CODE } from '../../../contract/envelope'

/** The wait between two accepted confirm taps. */
export const CONFIRM_WAIT = 1000
/** The unpaid-order dialog follows the answer after this long. */
export const WAITING_DIALOG_DELAY = 1500

export interface CheckoutItem {
  id?: number | string
  name?: string
  coverImg?: string
  maxPay?: number
  originalPrice?: number | string
  discountPrice?: number | string
  count: number
  min: number
  limit: number
  /** "1" while the buyer accepts fewer copies than asked for when too few are left. */
  part: string
  thumb: string
  title: string
  price: number | string
  [field: string]: unknown
}

export interface PayMethod {
  value: string
  name: string
  icon: string
  checked: boolean
}

const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && !(typeof v === 'number' && Number.isNaN(v))

function initialItem(): CheckoutItem {
  return { count: 1, min: 1, limit: 1, part: '1', thumb: '', title: '', price: '' }
}

/** The drop record with the checkout fields. */
export function toCheckoutItem(drop: Partial<DropDetail>): CheckoutItem {
  const limit = Math.max(1, Math.floor(Number(drop.maxPay)) || 1)
  return {
    ...drop,
    count: 1,
    min: 1,
    limit,
    part: '1',
    thumb: text(drop.coverImg),
    title: text(drop.name),
    price: isSet(drop.discountPrice) ? (drop.discountPrice ?? '') : (drop.originalPrice ?? ''),
  }
}

export interface CheckoutHooks {
  /** A new order: hand it to the payment. */
  onOrder: (params: PayRequest) => void
  /** An order already waits for payment: ask to pay it first. */
  onWaitingOrder: (title: string, orderNo: string) => void
}

export function useCheckout(hooks: CheckoutHooks) {
  const goods = ref<CheckoutItem>(initialItem())
  const num = ref(1)
  const currTS = ref<number | string>('')
  const isRequest = ref(false)
  const isOffLine = ref(false)
  const orderNo = ref('')
  const confirmPaySate = ref('')
  const params = reactive<{ piping: string; orderNo: string }>({ piping: '', orderNo: '' })
  const payMethods = ref<PayMethod[]>([{ value: '1', name: '支付宝', icon: alipayIcon, checked: true }])
  const waitingDialog = useDelays().single()

  async function getDetail(id: string): Promise<void> {
    let res
    try {
      res = await $api.product.getProDetail({ id })
    } catch {
      // No answer: the offline view stays in place of a form for a drop nobody could load.
      isOffLine.value = true
      showToast({ title: '网络异常，请稍后重试' })
      return
    }
    // The sale window is judged by the server's clock, whatever the answer says otherwise.
    if (isSet(res?.ts)) currTS.value = res.ts as number | string
    if (succeeded(res) && res.data && typeof res.data === 'object') {
      goods.value = toCheckoutItem(res.data)
      num.value = goods.value.count
    } else if (res?.msg) {
      showToast({ title: text(res.msg) })
    }
    isOffLine.value = false
    isRequest.value = true
  }

  function setCount(count: number) {
    goods.value.count = count
    num.value = count
  }

  function orderRequest(): ApiInput<typeof $api.order.addOrder> {
    const uid = readSession().uid
    const request: ApiInput<typeof $api.order.addOrder> = {
      uid,
      goodsId: goods.value.id ?? '',
      tradeType: 'ALIPAY_H5',
      itemNum: goods.value.count,
    }
    // Without the tick the order is all or nothing.
    if (Number(goods.value.part) === 1) request.part = true
    return request
  }

  async function createOrder(): Promise<void> {
    let res
    try {
      res = await $api.order.addOrder(orderRequest())
    } catch {
      return // no answer: nothing was created, nothing to say
    }
    if (succeeded(res) && res.data && typeof res.data === 'object') {
      params.piping = text(res.data.piping)
      params.orderNo = text(res.data.orderNo)
      orderNo.value = params.orderNo
      hooks.onOrder({ piping: params.piping, orderNo: params.orderNo })
      return
    }
    if (String(res.code) === CODE.waitingOrder) {
      params.orderNo = text(res.data)
      confirmPaySate.value = text(res.msg)
      waitingDialog.start(WAITING_DIALOG_DELAY, () => hooks.onWaitingOrder(confirmPaySate.value, params.orderNo))
      return
    }
    if (res.msg) showToast({ title: text(res.msg), mask: true })
  }

  const onSubmit = throttle(() => void createOrder(), CONFIRM_WAIT)

  function dispose() {
    waitingDialog.cancel()
  }

  return { goods, num, currTS, isRequest, isOffLine, orderNo, confirmPaySate, params, payMethods, getDetail, setCount, onSubmit, dispose }
}
