import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import type { DialogAdapter, ToastIcon } from '../types'

const VANT_TOAST_TYPE: Record<ToastIcon, 'success' | 'fail' | 'loading' | 'text'> = {
  success: 'success',
  error: 'fail',
  loading: 'loading',
  none: 'text',
}

// Vant shows one toast at a time, shared by plain toasts and the loading indicator. Knowing which
// one is up lets hideLoading leave alone a message toast that replaced the indicator.
let shown: 'toast' | 'loading' | null = null

export const webDialogs: DialogAdapter = {
  showToast({ title, icon = 'success', mask = false, duration = 1500 }) {
    shown = 'toast'
    vantToast({
      message: title,
      type: VANT_TOAST_TYPE[icon] ?? 'text',
      forbidClick: mask,
      duration,
      onClose: () => {
        if (shown === 'toast') shown = null
      },
    })
  },
  hideToast() {
    shown = null
    closeToast()
  },
  showModal({ title = '', content = '', showCancel = true, confirmText = '确定', cancelText = '取消' }) {
    return showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // A dialog closed by the browser's back button would never settle the promise.
      closeOnPopstate: false,
    }).then(
      () => ({ confirm: true, cancel: false }),
      () => ({ confirm: false, cancel: true }),
    )
  },
  showLoading({ title, mask = false }) {
    shown = 'loading'
    showLoadingToast({ message: title, forbidClick: mask, duration: 0 })
  },
  hideLoading() {
    if (shown !== 'loading') return
    shown = null
    closeToast()
  },
}

