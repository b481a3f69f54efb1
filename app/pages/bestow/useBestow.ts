// The transfer form's behaviour: the holding and its period, the SMS code with its resend wait,
// the recipient check and the two ways of giving the holding away.
import { computed, reactive, ref } from 'vue'
import { hideLoading, reLaunch, showLoading, showToast } from '@/platform'
import { useResendWait } from '@/composables/useResendWait'
import { useDelays } from '@/composables/useDelays'
import { sessionUid } from '@/utils/session'
import type { PayRequest } from '@/components/Pay'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import type { HoldingDetail } from '@/utils/holding'
import type { RecipientCheck as RecipientAnswer } from '../../../contract/transfer'
import { CODE } from '../../../contract/envelope'
import { canSubmit, chooseMethod, LIGHTNING, recipientFields, remainingDays, waiting, type Remaining, type TransferMethod } from './transfer-rules'

/** Seconds before a new code may be asked for. */
export const initTimeVal = 60
/** The pending-order dialog follows the answer after this long. */
export const PENDING_DIALOG_DELAY = 1500
/** The success toast stays this long, and the mine screen opens when it goes. */
export const DONE_DELAY = 2000

export type RecipientCheck = Partial<RecipientAnswer>

export interface BestowHooks {
  /** The recipient was found: show the confirmation pop-up. */
  openConfirm: () => void
  /** An order of this user still waits for payment: show the pending-order dialog. */
  openPending: () => void
  /** Hands the lightning transfer's order to the payment. */
  pay: (request: PayRequest) => void
  /** Runs the form's own field checks; resolves false when one fails (the form shows it). */
  validate: () => Promise<boolean>
}

export function useBestow(hooks: BestowHooks) {
  const holdingId = ref('')
  const collectionsId = ref('')
  const ApiDetail = ref<HoldingDetail>({})
  const transForm = reactive({ toUserHash: '', code: '' })
  const methodTrans = ref<TransferMethod>(LIGHTNING)
  const remaining = ref<Remaining>('')
  const confirmData = ref<RecipientCheck>({})
  const pay_params = ref<{ orderNo: string; piping?: string }>({ orderNo: '' })
  const confirmPaySate = ref('')
  const pendingOrderNo = ref('')
  let transferring = false
  let submitting = false
  const { later } = useDelays()

  const codeWait = useResendWait(initTimeVal)
  const isCanCode = codeWait.canSend

  const isSubmit = computed(() => canSubmit(transForm, methodTrans.value, remaining.value))
  const isFreeWaiting = computed(() => waiting(remaining.value))

  async function getCollectDetail(): Promise<void> {
    let res
    try {
      res = await $api.collections.getCollectDetail({ collectionsId: collectionsId.value, id: holdingId.value })
    } catch {
      return
    }
    if (!succeeded(res)) {
      showToast({ title: res.msg ?? '' })
      return
    }
    ApiDetail.value = res.data && typeof res.data === 'object' ? res.data : {}
    remaining.value = remainingDays(ApiDetail.value.transferDays, ApiDetail.value.updateTime, res.ts)
  }

  function onMethod(tapped: TransferMethod): void {
    methodTrans.value = chooseMethod(methodTrans.value, tapped, remaining.value)
  }

  async function onSendCode(): Promise<void> {
    if (!isCanCode.value) return
    if (waiting(remaining.value) && methodTrans.value !== LIGHTNING) {
      showToast({ title: '剩余' + remaining.value + '天可转增' })
      return
    }
    if (transForm.toUserHash.length < 11) {
      showToast({ title: '请完善受赠人手机号或区块链地址' })
      return
    }
    codeWait.start()
    const uid = sessionUid()
    if (!uid) {
      void reLaunch({ url: '/pages/mine/mine' })
      return
    }
    showLoading({ title: '正在发送' })
    let res
    try {
      res = await $api.trans.sendVerify({ uid, toUser: transForm.toUserHash, collectionCode: ApiDetail.value.collectionCode ?? '' })
    } catch {
      hideLoading()
      codeWait.stop()
      showToast({ title: '发送失败' })
      return
    }
    hideLoading()
    if (succeeded(res)) {
      showToast({ title: '发送成功，请查收短信' })
      return
    }
    codeWait.stop()
    showToast({ title: String(res.code) === '1023' ? (res.msg ?? '') : res.msg || '发送失败' })
  }

  async function lightningTransfer(uid: string): Promise<void> {
    if (!(await hooks.validate())) return
    const who = recipientFields(transForm.toUserHash)
    let res
    try {
      res = await $api.order.addLightingTranfer({
        uid,
        goodsId: 9,
        toUserHash: who.hash,
        mobile: who.mobile,
        code: transForm.code,
        tradeType: 'ALIPAY_H5',
        itemNum: 1,
        collectionCode: ApiDetail.value.collectionCode ?? '',
      })
    } catch {
      showToast({ title: '网络异常，请稍后重试' })
      return
    }
    const code = String(res.code)
    if (code === '0') {
      const data = (res.data && typeof res.data === 'object' ? res.data : {}) as { orderNo?: unknown; tradeType?: unknown }
      pay_params.value = { orderNo: String(data.orderNo ?? ''), piping: String(data.tradeType ?? '') }
      hooks.pay({ ...pay_params.value })
      return
    }
    if (code === CODE.waitingOrder) {
      pendingOrderNo.value = String(res.data ?? '')
      confirmPaySate.value = String(res.msg ?? '')
      later(PENDING_DIALOG_DELAY, hooks.openPending)
      return
    }
    showToast({ title: res.msg || '转让失败' })
  }

  async function checkRecipient(uid: string): Promise<void> {
    let res
    try {
      res = await $api.trans.confirmTransfer({ uid, toUserHash: transForm.toUserHash })
    } catch {
      showToast({ title: '网络异常，请稍后重试' })
      return
    }
    if (!succeeded(res)) {
      showToast({ title: res.msg ?? '' })
      return
    }
    confirmData.value = res.data && typeof res.data === 'object' ? res.data : {}
    hooks.openConfirm()
  }

  async function onSubmit(): Promise<void> {
    if (!isSubmit.value || submitting) return
    const uid = sessionUid()
    if (!uid) {
      void reLaunch({ url: '/pages/mine/mine' })
      return
    }
    // One answer at a time: a double tap must not create two orders or two checks.
    submitting = true
    try {
      if (methodTrans.value === LIGHTNING) await lightningTransfer(uid)
      else await checkRecipient(uid)
    } finally {
      submitting = false
    }
  }

  /** "转赠" in the confirmation pop-up. Resolves true when the holding was given. */
  async function onFreeTransfer(): Promise<boolean> {
    const uid = sessionUid()
    if (transferring || !uid) return false
    transferring = true
    const who = recipientFields(transForm.toUserHash)
    showLoading({ title: '转赠中', mask: true })
    let res
    try {
      res = await $api.trans.freeTransfer({
        uid,
        toUserHash: who.hash,
        toUserMobile: who.mobile,
        collectionCode: ApiDetail.value.collectionCode ?? '',
        smsCode: transForm.code,
      })
    } catch {
      hideLoading()
      transferring = false
      showToast({ title: '网络异常，请稍后重试' })
      return false
    }
    hideLoading()
    if (!succeeded(res)) {
      transferring = false
      showToast({ title: res.msg ?? '' })
      return false
    }
    showToast({ title: '转赠成功, 3秒后将返回到我的藏品', duration: DONE_DELAY })
    // The holding is gone from this user: the form stays locked until the mine screen opens.
    later(DONE_DELAY, () => void reLaunch({ url: '/pages/mine/mine' }))
    return true
  }

  return {
    holdingId,
    collectionsId,
    ApiDetail,
    transForm,
    methodTrans,
    remaining,
    isCanCode,
    downTime: codeWait.downTime,
    confirmData,
    pay_params,
    confirmPaySate,
    pendingOrderNo,
    isSubmit,
    isFreeWaiting,
    getCollectDetail,
    onMethod,
    onSendCode,
    onSubmit,
    onFreeTransfer,
  }
}
