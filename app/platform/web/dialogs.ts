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

// A modal (the session-expiry prompt above all) is the one thing the user has to answer. A message
// toast drawn over it would hide its button — the pages that failed on the same expired session
// each toast their refusal — so message toasts wait out the modal instead of covering it.
let openModals = 0

export const webDialogs: DialogAdapter = {
  showToast({ title, icon = 'success', mask = false, duration = 1500 }) {
    if (openModals > 0) {
      console.log('toast not shown while a dialog is open:', title)
      return
    }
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
    if (shown === 'toast') {
      shown = null
      closeToast()
    }
    openModals += 1
    const settled = () => {
      openModals -= 1
    }
    return showDialog({
      title,
      message: content,
      showCancelButton: showCancel,
      confirmButtonText: confirmText,
      cancelButtonText: cancelText,
      // A dialog closed by the browser's back button would never settle the promise.
      closeOnPopstate: false,
    }).then(
      () => {
        settled()
        return { confirm: true, cancel: false }
      },
      () => {
        settled()
        return { confirm: false, cancel: true }
      },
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

