import { nextTick } from 'vue'
import { closeToast, showDialog, showLoadingToast, showToast as vantToast } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import { trapFocus } from './focus-trap'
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

// A toast is read out without taking the focus: its layer is a polite status region. Vant keeps
// the one toast layer once it has made it, so later messages are changes inside a live region.
// (Its popup calls itself a dialog, which a toast is not.)
function announceToasts(): void {
  void whenDrawn(() => document.querySelector('.van-toast:not([aria-live])')).then((el) => {
    el?.setAttribute('role', 'status')
    el?.setAttribute('aria-live', 'polite')
    el?.setAttribute('aria-atomic', 'true')
  })
}

// Vant builds a layer over a few render passes (the layer, then its lazily drawn content): look for
// it pass by pass rather than after some time.
async function whenDrawn<T>(find: () => T | null, passes = 5): Promise<T | null> {
  for (let i = 0; i < passes; i++) {
    await nextTick()
    const found = find()
    if (found) return found
  }
  return null
}

// The modal takes the focus as it opens (Vant focuses its layer, where Enter confirms and Escape
// cancels); Tab stays inside it, Escape on one of its buttons cancels too, and once it is answered
// the focus goes back to the control the user was on.
// Vant points the dialog's aria-labelledby at its title text rather than an element id, which
// leaves the dialog without a name; it is named by its words directly.
function holdFocusWhileOpen(showCancel: boolean, name: string): () => void {
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null
  let release: (() => void) | null = null
  let settled = false
  void whenDrawn(() => [...document.querySelectorAll<HTMLElement>('.van-dialog')].pop() ?? null).then((layer) => {
    if (!layer || settled) return
    layer.removeAttribute('aria-labelledby')
    if (name) layer.setAttribute('aria-label', name)
    release = trapFocus(layer, {
      initial: layer,
      onEscape: () => {
        if (showCancel && document.activeElement !== layer) layer.querySelector<HTMLElement>('.van-dialog__cancel')?.click()
      },
    })
  })
  return () => {
    settled = true
    release?.()
    const active = document.activeElement
    if (opener?.isConnected && (!active || active === document.body || !active.isConnected || active.closest('.van-dialog'))) opener.focus()
  }
}

export const webDialogs: DialogAdapter = {
  showToast({ title, icon = 'none', mask = false, duration = 1500 }) {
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
    announceToasts()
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
    const giveFocusBack = holdFocusWhileOpen(showCancel, title || content)
    const settled = () => {
      openModals -= 1
      giveFocusBack()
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
    announceToasts()
  },
  hideLoading() {
    if (shown !== 'loading') return
    shown = null
    closeToast()
  },
}

