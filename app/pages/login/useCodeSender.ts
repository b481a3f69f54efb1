import { getCurrentScope, onScopeDispose } from 'vue'
import { hideLoading, showLoading, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { checkMobile } from '@/utils/checks'
import { useResendWait } from '@/composables/useResendWait'
import { clearResendWait, readResendWait, saveResendWait } from './resend-wait'

/** Seconds before another code may be requested. */
export const RESEND_WAIT = 60

/**
 * The send-code control of the login form: one SMS request per wait, and the wait runs whatever
 * the answer is, so hammering the control cannot flood the number with codes.
 */
export interface CodeSenderOptions {
  /** A reload during the wait hands back the number the code went to. */
  restorePhone?: (phone: string) => void
}

export function useCodeSender(mobile: () => string, options: CodeSenderOptions = {}) {
  const initTimeVal = RESEND_WAIT
  const wait = useResendWait(initTimeVal)
  const isCanCode = wait.canSend

  async function requestCode(phone: string): Promise<void> {
    showLoading({ title: '正在发送' })
    try {
      const res = await $api.account.postPhoneCode({ mobile: phone })
      hideLoading()
      if (succeeded(res)) showToast({ title: '发送成功，请查收短信' })
      else showToast({ title: res?.msg || '发送失败' })
    } catch {
      // No answer: the wait still runs; the user may try again once it ends.
      hideLoading()
    }
  }

  function onSendCode(): void {
    if (!isCanCode.value) return
    const phone = mobile()
    if (!checkMobile(phone)) {
      showToast({ title: '请输入11位手机号码' })
      return
    }
    wait.start()
    saveResendWait(phone, Date.now() + initTimeVal * 1000)
    void requestCode(phone)
  }

  // The page was reloaded while a wait ran: the number and the wait carry on where they were.
  const pending = readResendWait(Date.now())
  if (pending) {
    options.restorePhone?.(pending.mobile)
    wait.start(pending.secondsLeft)
  }

  // The page goes (back, login done): the wait goes with it (its ticks stop with the scope). A
  // reload of the document skips this.
  if (getCurrentScope()) onScopeDispose(clearResendWait)
  return { isCanCode, initTimeVal, downTime: wait.downTime, onSendCode }
}
