/*
 * Runs the real-name form against a replaced account service and a host double, then reads session
 * storage back to see what a check leaves behind. A session is stored before every test;
 * signedInForm loads the user from it and fills both fields, and the tests submit and look at
 * calls, toasts and storage. Delayed steps are reached by advancing the timers by hand, so the
 * clock has to be a fake one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { composableScope } from '@/test-support/composable-scope'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { useRealAuth } from './useRealAuth'

/**
 * vi.mock calls are moved above the imports, so the object their factory reads has to come from
 * vi.hoisted; a plain const would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  getMyInfo: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0', data: { mobile: '13800000002' } })),
  setAuthRealName: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0', data: {} })),
}))
vi.mock('@/utils/api', () => ({ $api: { account: api } }))
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const scoped = composableScope()
/**
 * loadUser has to run before a submit: it fills uid, and without one onSubmit stops at the sign-in
 * toast.
 */
async function signedInForm() {
  const auth = scoped.run(() => useRealAuth())!
  await auth.loadUser()
  auth.form.name = '张三'
  auth.form.idCard = '110101200001011234'
  return auth
}

beforeEach(() => {
  setStorageSync('ukey', { uid: 12, ut: 'tok', auth: 0, nickname: '新用户0002' })
})

describe('real-name check', () => {
  it('shows the signed-in number from the profile', async () => {
    const auth = await signedInForm()
    expect(api.getMyInfo).toHaveBeenCalledWith({ userId: '12' })
    expect(auth.mobile.value).toBe('13800000002')
  })

  it('a passed check sets auth 1 and keeps the rest of the session, then goes back 1 s later', async () => {
    const heard = vi.fn()
    $on('updateUser', heard)
    const auth = await signedInForm()
    await auth.onSubmit()
    $off('updateUser', heard)
    expect(api.setAuthRealName).toHaveBeenCalledWith({ name: '张三', idCard: '110101200001011234', userId: '12' })
    expect(getStorageSync('ukey')).toEqual({ uid: 12, ut: 'tok', auth: 1, nickname: '新用户0002' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '认证成功', mask: true })
    vi.advanceTimersByTime(1000)
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
    expect(auth.isPopPrize.value).toBe(false)
  })

  it('an awarded collectible shows the prize pop-up and the page stays; "确认" opens the mine tab', async () => {
    api.setAuthRealName.mockResolvedValueOnce({ code: '0', data: { collectUrl: 'http://cdn/p.png', collectName: '实名礼' } })
    const auth = await signedInForm()
    await auth.onSubmit()
    // Five times the 1000 ms settle time, so a scheduled return would have fired by now.
    vi.advanceTimersByTime(5000)
    expect(auth.isPopPrize.value).toBe(true)
    expect(auth.prize.value).toEqual({ collectUrl: 'http://cdn/p.png', collectName: '实名礼' })
    expect(ui.navigateBack).not.toHaveBeenCalled()
    auth.onPrizeConfirm()
    expect(ui.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })

  // Both rows follow res.msg || res.error: the first carries both texts and msg wins, the second
  // has an empty msg, which falls through to error.
  it.each([
    ['msg', { code: '400', msg: '身份证号格式不正确', error: 'x' }, '身份证号格式不正确'],
    ['error when there is no msg', { code: '500', msg: '', error: 'Internal' }, 'Internal'],
  ])('a refusal shows its %s and leaves the session unchanged', async (_n, answer, text) => {
    api.setAuthRealName.mockResolvedValueOnce(answer)
    const auth = await signedInForm()
    await auth.onSubmit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: text })
    expect(getStorageSync('ukey')).toMatchObject({ auth: 0 })
  })

  it('sends nothing with an empty field, and nothing more while a check is under way', async () => {
    const auth = await signedInForm()
    auth.form.idCard = ''
    await auth.onSubmit()
    expect(api.setAuthRealName).not.toHaveBeenCalled()
    // The empty field is caught before isCan is cleared, so the button needs no settle time and
    // the next submit can follow at once.
    expect(auth.isCan.value).toBe(true)

    auth.form.idCard = '110101200001011234'
    // A promise that stays pending keeps isCan false, because the timer that restores it is set
    // after the answer. Awaiting the first submit would hang the test; the second returns at the
    // isCan check.
    api.setAuthRealName.mockImplementationOnce(() => new Promise(() => {}))
    void auth.onSubmit()
    await auth.onSubmit()
    expect(api.setAuthRealName).toHaveBeenCalledTimes(1)
  })

  it('asks a signed-out user to sign in first', async () => {
    // Removes the session stored by beforeEach, so uid stays empty; the filled fields still take
    // the submit past the field check to the sign-in one.
    localStorage.clear()
    const auth = await signedInForm()
    await auth.onSubmit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请先登录，才能实名认证' })
    expect(api.setAuthRealName).not.toHaveBeenCalled()
  })
})
