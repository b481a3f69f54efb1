/*
 * Covers the send-code control and the login form as composables, with the API and the platform's
 * toasts and navigation doubled and time moved by hand. Storage is real, which lets the tests
 * follow a session record, a waiting invitation code or an interrupted wait from one composable to
 * the next. Answers arrive through microtasks, so a test first flushes those and then advances the
 * clock for the pauses that follow.
 */
import { effectScope, nextTick } from 'vue'
import { describe, expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { composableScope } from '@/test-support/composable-scope'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { useCodeSender, RESEND_WAIT } from './useCodeSender'
import { useLogin } from './useLogin'

/**
 * Both account calls succeed by default, so a test sets an answer only for a refusal, a failure or
 * a special code.
 */
const api = vi.hoisted(() => ({
  account: { postPhoneCode: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0' })), postLogin: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0', data: { uid: 9, ut: 'tok', auth: 0 } })) },
  order: { setInviteCodeToUser: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0' })) },
}))
vi.mock('@/utils/api', () => ({ $api: api }))

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const toasts = () => ui.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
/**
 * Lets chained promises run for a few turns and then Vue's updates, without moving the clock, so a
 * pause that began with the answer is still whole afterwards.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

const scoped = composableScope()
function run<T>(fn: () => T): T {
  return scoped.run(fn) as T
}

describe('send-code control', () => {
  it('refuses a number that is not 11 digits starting with 1, without a request', () => {
    // Ten digits starting with 2, so the number breaks both parts of the rule.
    const sender = run(() => useCodeSender(() => '2380000000'))
    sender.onSendCode()
    expect(toasts()).toEqual(['请输入11位手机号码'])
    expect(api.account.postPhoneCode).not.toHaveBeenCalled()
    expect(sender.isCanCode.value).toBe(true)
  })

  it('sends one request per wait and is available again after 60 s', async () => {
    const sender = run(() => useCodeSender(() => '13800000003'))
    sender.onSendCode()
    // The second tap comes before any answer, so the control must lock at the tap and not when the
    // answer arrives.
    sender.onSendCode()
    await flush()
    expect(api.account.postPhoneCode).toHaveBeenCalledTimes(1)
    expect(api.account.postPhoneCode).toHaveBeenCalledWith({ mobile: '13800000003' })
    expect(toasts()).toEqual(['发送成功，请查收短信'])
    vi.advanceTimersByTime(2000)
    expect(sender.downTime.value).toBe(RESEND_WAIT - 2)
    // 2 s have passed and this adds 57: at 59 s the control is still locked, and the next second
    // frees it and puts the counter back to its full value.
    vi.advanceTimersByTime((RESEND_WAIT - 3) * 1000)
    expect(sender.isCanCode.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(sender.isCanCode.value).toBe(true)
    expect(sender.downTime.value).toBe(RESEND_WAIT)
    sender.onSendCode()
    expect(api.account.postPhoneCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['the refusal text', { code: '400', msg: '发送过于频繁' }, '发送过于频繁'],
    ['its own text when the refusal has none', { code: '400', msg: '' }, '发送失败'],
  ])('shows %s, and the wait runs anyway', async (_n, answer, text) => {
    api.account.postPhoneCode.mockResolvedValueOnce(answer)
    const sender = run(() => useCodeSender(() => '13800000003'))
    sender.onSendCode()
    await flush()
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    // A refusal does not shorten the wait, so the user cannot retry at once.
    expect(sender.isCanCode.value).toBe(false)
  })

  it('a reload during the wait brings back the number and the rest of the wait; leaving the page drops both', async () => {
    const first = run(() => useCodeSender(() => '13800000003'))
    first.onSendCode()
    await flush()
    vi.advanceTimersByTime(20000)
    // A reload: the document goes without the page being closed, then the page is built again.
    const restorePhone = vi.fn()
    // The first sender's scope is deliberately left running, because stopping it would count as
    // leaving the page and drop the stored wait.
    const reloaded = effectScope()
    // The new form is empty, so the number can only come back through restorePhone.
    const again = reloaded.run(() => useCodeSender(() => '', { restorePhone }))!
    expect(restorePhone).toHaveBeenCalledWith('13800000003')
    expect(again.isCanCode.value).toBe(false)
    // 20 of the 60 seconds had passed, so 40 remain; the wait does not start again from the top.
    expect(again.downTime.value).toBe(RESEND_WAIT - 20)
    again.onSendCode()
    expect(api.account.postPhoneCode).toHaveBeenCalledTimes(1)
    // Stopping the scope stands for leaving the page. The sender built next finds nothing stored:
    // restorePhone stays at one call and a code can be sent at once.
    reloaded.stop()
    const fresh = run(() => useCodeSender(() => '13800000003', { restorePhone }))
    expect(restorePhone).toHaveBeenCalledTimes(1)
    expect(fresh.isCanCode.value).toBe(true)
  })

  it('closes the indicator silently when no answer comes', async () => {
    api.account.postPhoneCode.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const sender = run(() => useCodeSender(() => '13800000003'))
    sender.onSendCode()
    await flush()
    expect(ui.hideLoading).toHaveBeenCalled()
    // Neither the success text nor the control's own failure text may appear when the request
    // itself fails.
    expect(toasts()).toEqual([])
  })
})

describe('login', () => {
  function filledForm(values: Partial<{ phone: string; phoneCode: string; rule: boolean }> = {}) {
    const login = run(() => useLogin())
    // `??` lets an empty code or a false agreement through to the form; `||` would replace them
    // with the valid defaults.
    login.form.phone = values.phone ?? '13800000003'
    login.form.phoneCode = values.phoneCode ?? '123456'
    login.isRule.value = values.rule ?? true
    return login
  }

  /** Logs in from a form opened with `redirect`, up to the moment the page leaves. */
  async function logInWithRedirect(redirect: string) {
    const login = filledForm()
    login.redirect.value = redirect
    await login.onSubmit()
    vi.advanceTimersByTime(1000)
  }

  it.each([
    ['a bad number first', { phone: '1380000000', phoneCode: '', rule: false }, '请输入11位手机号码'],
    ['a missing code next', { phoneCode: '', rule: false }, '请输入验证码'],
    ['the agreement last', { rule: false }, '请同意用户协议、隐私协议条款'],
  ])('checks %s and sends nothing', async (_n, values, text) => {
    const login = filledForm(values)
    await login.onSubmit()
    expect(toasts()).toEqual([text])
    expect(api.account.postLogin).not.toHaveBeenCalled()
  })

  // The number 0 is here because isLoginAccepted compares the code as a string, so an answer with
  // a numeric code must pass too.
  it.each(['0', '99', 0])('treats code %j as success: session, event, invitation binding, back 1 s later', async (code) => {
    api.account.postLogin.mockResolvedValueOnce({ code, data: { uid: 9, ut: 'tok', auth: 0, nickname: 'n', hash: 'h' } })
    setStorageSync('canal', 'INV7')
    // The listener reads storage at the moment of the event, so its return value shows whether the
    // session was written before the event went out.
    const heard = vi.fn(() => getStorageSync('ukey'))
    $on('updateUser', heard)
    const login = filledForm()
    await login.onSubmit()
    // Taken off again so that logins in later tests do not reach this listener.
    $off('updateUser', heard)
    expect(api.account.postLogin).toHaveBeenCalledWith({ mobile: '13800000003', smsCode: '123456' })
    expect(getStorageSync('ukey')).toEqual({ uid: 9, ut: 'tok', auth: 0, nickname: 'n', hash: 'h' })
    // Listeners read the new record when the event reaches them.
    expect(heard).toHaveReturnedWith({ uid: 9, ut: 'tok', auth: 0, nickname: 'n', hash: 'h' })
    expect(api.order.setInviteCodeToUser).toHaveBeenCalledWith({ canal: 'INV7' })
    expect(toasts()).toEqual(['登录成功'])
    expect(ui.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('sends one login while one is under way and takes taps again 1 s after the answer', async () => {
    // Keeps the answer back until the test gives it, so the login stays under way as long as
    // needed.
    let answer!: (v: unknown) => void
    api.account.postLogin.mockImplementationOnce(() => new Promise((r) => (answer = r)))
    const login = filledForm()
    // Not awaited, since it cannot finish before the answer is given further down.
    void login.onSubmit()
    expect(login.loginMsg.value).toBe('正在登录')
    await login.onSubmit()
    expect(api.account.postLogin).toHaveBeenCalledTimes(1)
    answer({ code: '1', msg: '验证码错误' })
    await flush()
    expect(toasts()).toEqual(['验证码错误'])
    // The answer alone does not unlock the button; it takes taps again only after the 1 s pause,
    // with its label back to normal.
    expect(login.isClickBtn.value).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(login.isClickBtn.value).toBe(true)
    expect(login.loginMsg.value).toBe('登录')
    // A refused login keeps the typed code and stores no session; the empty string is what storage
    // gives for a missing key.
    expect(login.form.phoneCode).toBe('123456')
    expect(getStorageSync('ukey')).toBe('')
  })

  it('after login, an in-app page replaces the login page', async () => {
    await logInWithRedirect('/pages/shop/shop-mine')
    expect(ui.redirectTo).toHaveBeenCalledWith({ url: '/pages/shop/shop-mine' })
    expect(ui.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['an outside address', 'https://evil.example/pages/x'],
    ['a script address', 'javascript:alert(1)//pages/'],
    ['no redirect', ''],
  ])('after login, %s goes back instead', async (_n, redirect) => {
    await logInWithRedirect(redirect)
    expect(ui.redirectTo).not.toHaveBeenCalled()
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a redirect to a page the app does not have goes back instead of staying on the form', async () => {
    // The platform reports a missing page by resolving to false, not by throwing, so the result
    // has to be read before the login page counts as left.
    ui.redirectTo.mockResolvedValueOnce(false)
    await logInWithRedirect('/pages/nowhere/nowhere')
    // The redirect starts when the timer fires, but its result comes through a promise, so the
    // step back needs this flush.
    await flush()
    expect(ui.redirectTo).toHaveBeenCalledWith({ url: '/pages/nowhere/nowhere' })
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('in embedded card mode tells the host page and keeps the channel, even when the host fails', async () => {
    // This stored value puts the login into card mode, in which completeLogin also sets the
    // channel and calls the host.
    setStorageSync('referer', 'hm-card')
    const call = vi.fn(() => {
      throw new Error('host broke')
    })
    window.mlanxwidget = { call }
    try {
      const login = filledForm()
      await login.onSubmit()
      // The host gets one string, not an object, and the numeric uid 9 arrives in it as quoted
      // text.
      expect(call).toHaveBeenCalledWith("{ut:'tok', uid:'9'}")
      // The channel is stored before the host is called, so the host's error can undo neither it
      // nor the session.
      expect(getStorageSync('channel')).toBe('hm-card')
      expect(getStorageSync('ukey')).toMatchObject({ uid: 9 })
    } finally {
      // In finally, so that a failed expectation does not leave the host object on window for the
      // tests that follow.
      delete window.mlanxwidget
    }
  })

  it('a page that goes before the pause ends does not navigate', async () => {
    const login = filledForm()
    await login.onSubmit()
    // Ends the scope while the 1 s pause is still running; the delayed step back must be dropped
    // with it, or it would move the user off whatever page is open by then.
    scoped.stop()
    vi.advanceTimersByTime(1000)
    expect(ui.navigateBack).not.toHaveBeenCalled()
  })
})
