// The question "是否取消订单?" of the order pages and the cancel that follows "取消订单".
import { ref } from 'vue'
import { showToast } from '@/platform'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'

export function useOrderCancel(onCancelled: (orderNo: string) => void) {
  const cancelDialog = ref<{ open(): void } | null>(null)
  let pending = ''

  function askCancel(orderNo: string) {
    pending = orderNo
    cancelDialog.value?.open()
  }

  /** "我再想想": the order stays as it is. */
  function keepOrder() {
    pending = ''
  }

  async function cancelOrder(): Promise<void> {
    const orderNo = pending
    pending = ''
    if (!orderNo) return
    let res
    try {
      res = await $api.order.cancelPay({ orderNo })
    } catch {
      return
    }
    // A refusal changes nothing on the screen: the order keeps its state and its buttons.
    if (!succeeded(res)) return
    showToast({ title: '已取消订单', icon: 'success', mask: true })
    onCancelled(orderNo)
  }

  return { cancelDialog, askCancel, keepOrder, cancelOrder }
}
