/*
 * Drives the invitation code form with the request and the platform doubled, from typed code to
 * toast and navigation. Every test starts signed in, and `binding` supplies a form that already
 * holds a code.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { composableScope } from '@/test-support/composable-scope'
import { setStorageSync } from '@/platform'
import { useInviteCodeBinding } from './useInviteCodeBinding'

/**
 * `vi.hoisted` creates the mock before the hoisted `vi.mock` factory needs it; a plain constant
 * would not be initialised yet.
 */
const api = vi.hoisted(() => ({ setInviteCodeToUser: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0' })) }))
vi.mock('@/utils/api', () => ({ $api: { order: api } }))
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const scoped = composableScope()
function binding(code: string) {
  const b = scoped.run(() => useInviteCodeBinding())!
  b.code.value = code
  return b
}

beforeEach(() => {
  setStorageSync('ukey', { uid: 4, ut: 't' })
})

describe('invitation code', () => {
  it('binds the typed code and goes back 1.5 s later', async () => {
    // The surrounding spaces must be gone from the `canal` that is sent.
    const b = binding(' MLT0001 ')
    await b.onSubmit()
    expect(api.setInviteCodeToUser).toHaveBeenCalledWith({ canal: 'MLT0001' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '绑定成功', icon: 'success' })
    // 1499 ms is one short of `BOUND_SETTLE_MS`; the next millisecond reaches it.
    vi.advanceTimersByTime(1499)
    expect(ui.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(ui.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('shows the refusal and stays', async () => {
    // Applies to one call only, so later tests get the accepting answer again.
    api.setInviteCodeToUser.mockResolvedValueOnce({ code: '400', msg: '不能填写自己的邀请码' })
    const b = binding('MLT0004')
    await b.onSubmit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '不能填写自己的邀请码' })
    // Well past the 1500 ms after which a success would have gone back.
    vi.advanceTimersByTime(2000)
    expect(ui.navigateBack).not.toHaveBeenCalled()
  })

  it('asks for the code when the field is empty', async () => {
    await binding('  ').onSubmit()
    expect(ui.showToast).toHaveBeenCalledWith({ title: '请补全内容' })
    expect(api.setInviteCodeToUser).not.toHaveBeenCalled()
  })

  it('sends a signed-out user to the login page', async () => {
    // Removes the session stored before each test; the code is filled in, so only the missing
    // login can stop the request.
    localStorage.clear()
    await binding('MLT0001').onSubmit()
    expect(ui.navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    expect(api.setInviteCodeToUser).not.toHaveBeenCalled()
  })
})
