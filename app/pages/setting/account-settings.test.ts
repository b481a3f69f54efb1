/*
 * Exercises the account side of the settings pages: signing out, loading the profile, changing the
 * nickname and choosing the version text. The account service, the toast and reLaunch are
 * replaced, while storage and the event bus stay real, so the tests can store a session, run the
 * code and read back what is left. The composables run inside a scope, and delayed steps are
 * reached by advancing fake timers.
 */
import { describe, expect, it, vi } from 'vitest'
import { composableScope } from '@/test-support/composable-scope'
import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { LOGOUT_CALL_WAIT_MS, logout } from './logout'
import { settings } from '@/settings'
import { DEFAULT_AVATAR, useProfile } from './useProfile'
import { useNickname } from './useNickname'
import { aboutVersion } from './about-version'

const api = vi.hoisted(() => ({
  getMyInfo: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: '0', data: {} })),
  updateNickname: vi.fn(async (_p: Record<string, unknown>): Promise<unknown> => ({ code: 0 })),
  logout: vi.fn(async (): Promise<unknown> => ({ code: '0' })),
}))
vi.mock('@/utils/api', () => ({ $api: { account: api } }))
const ui = vi.hoisted(() => ({ showToast: vi.fn(), reLaunch: vi.fn(async (_o: { url: string }) => true) }))
// Spreads the real platform module first and the doubles over it; in the other order the real
// showToast and reLaunch would win.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...ui }))

const scoped = composableScope()
function inScope<T>(fn: () => T): T {
  return scoped.run(fn)!
}

describe('logout', () => {
  it('ends the session on the service, forgets the session, the invitation code and the referer, then tells the app and opens the mine tab', async () => {
    // A mix of session, invitation and unrelated keys: signing out clears the whole storage rather
    // than a list of names, so the length checked below must be 0.
    for (const [k, v] of Object.entries({ ukey: { uid: 1, ut: 't' }, canal: 'INV', selfcanal: 'OWN', referer: 'hm-card', forceLoadImg: 5 })) {
      setStorageSync(k, v)
    }
    // The call goes out while the token is still stored (the request takes it from there).
    api.logout.mockImplementationOnce(async () => {
      expect(getStorageSync('ukey')).toEqual({ uid: 1, ut: 't' })
      return { code: '0' }
    })
    const heard = vi.fn()
    $on('updateUser', heard)
    await logout()
    expect(api.logout).toHaveBeenCalledTimes(1)
    expect(localStorage.length).toBe(0)
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出成功', icon: 'success' })
    // logout resolves as soon as its 1000 ms timer is set, so the event and the jump to the mine
    // tab are still to come here.
    expect(heard).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    $off('updateUser', heard)
    expect(heard).toHaveBeenCalledTimes(1)
    expect(ui.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })

  it.each([
    ['refused', () => Promise.reject(new Error('offline'))],
    ['never answered', () => new Promise<never>(() => undefined)],
  ])('signs out on the phone when the call is %s', async (_name, answer) => {
    setStorageSync('ukey', { uid: 1, ut: 't' })
    api.logout.mockImplementationOnce(answer)
    const done = logout()
    // The unanswered call ends only through the 3000 ms limit, so logout is started without await
    // and the clock is moved first. The async variant also lets pending promise callbacks run
    // between timers, which the chain inside logout needs.
    await vi.advanceTimersByTimeAsync(LOGOUT_CALL_WAIT_MS)
    await done
    // Storage reads give an empty string for a key that is gone, not null or undefined.
    expect(getStorageSync('ukey')).toBe('')
    expect(ui.showToast).toHaveBeenCalledWith({ title: '退出成功', icon: 'success' })
  })
})

describe('profile', () => {
  it('shows the default avatar until the profile arrives, then the profile', async () => {
    setStorageSync('ukey', { uid: 3, ut: 't' })
    // The empty photo is deliberate input: the profile is built with photo || DEFAULT_AVATAR, so
    // '' has to end as the default picture and not as a blank one.
    api.getMyInfo.mockResolvedValueOnce({ code: '0', data: { userName: '沐澜汀藏家', photo: '', auth: 1, Id: 3 } })
    const p = inScope(() => useProfile())
    expect(p.ApiUser.value.photo).toBe(settings.imageCdn + '/img/meta/assets/default.png')
    await p.loadProfile()
    expect(api.getMyInfo).toHaveBeenCalledWith({ userId: 3 })
    expect(p.ApiUser.value).toMatchObject({ userName: '沐澜汀藏家', photo: DEFAULT_AVATAR, auth: 1 })
  })

  // Both rows lose the stored session; they differ in the ukey ref. Without options it becomes {},
  // with keepOnRefusal it still holds the { uid: 3, ut: 't' } read at the start of loadProfile.
  it.each([
    ['the settings page shows the signed-out view', {}, {}],
    ['the profile page keeps its display', { keepOnRefusal: true }, { uid: 3, ut: 't' }],
  ])('a refused profile forgets the stored session; %s', async (_n, options, shownSession) => {
    setStorageSync('ukey', { uid: 3, ut: 't' })
    api.getMyInfo.mockResolvedValueOnce({ code: 's.001', msg: '登录已过期' })
    const p = inScope(() => useProfile(options))
    await p.loadProfile()
    expect(getStorageSync('ukey')).toBe('')
    expect(p.ukey.value).toEqual(shownSession)
    expect(ui.showToast).not.toHaveBeenCalled()
  })
})

describe('nickname change', () => {
  // The session is stored before useProfile runs, because that reads it on creation. The profile
  // is then set by hand instead of loaded, and shares its ref with useNickname, so a saved name
  // shows up in profile.
  function nickname() {
    setStorageSync('ukey', { uid: 3, ut: 't', nickname: 'old' })
    return inScope(() => {
      const p = useProfile()
      p.ApiUser.value = { Id: 3, userName: 'old' }
      const close = vi.fn()
      return { profile: p.ApiUser, close, ...useNickname(p.ApiUser, close) }
    })
  }

  // The service may answer success as a number or as a string; both have to pass succeeded.
  it.each([0, '0'])('code %j saves: new name shown and stored, event sent, dialog closed 500 ms later', async (code) => {
    api.updateNickname.mockResolvedValueOnce({ code })
    const n = nickname()
    const heard = vi.fn()
    $on('updateUser', heard)
    // Markup goes through unaltered to the service, the profile and the session: nothing on this
    // path strips or escapes it, so whatever displays the name has to treat it as plain text.
    await n.onNicknameConfirm('<b>新名字</b>')
    $off('updateUser', heard)
    expect(api.updateNickname).toHaveBeenCalledWith({ userId: 3, userName: '<b>新名字</b>' })
    expect(n.profile.value.userName).toBe('<b>新名字</b>')
    expect(getStorageSync('ukey')).toEqual({ uid: 3, ut: 't', nickname: '<b>新名字</b>' })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(n.close).not.toHaveBeenCalled()
    vi.advanceTimersByTime(500)
    expect(n.close).toHaveBeenCalledTimes(1)
  })

  it('a refusal shows the reason and keeps the old name', async () => {
    api.updateNickname.mockResolvedValueOnce({ code: '400', msg: '昵称不能为空' })
    const n = nickname()
    // An empty name is still sent, as the client makes no check of its own and the refusal comes
    // from the service.
    await n.onNicknameConfirm('')
    expect(api.updateNickname).toHaveBeenCalledWith({ userId: 3, userName: '' })
    expect(ui.showToast).toHaveBeenCalledWith({ title: '昵称不能为空' })
    expect(n.profile.value.userName).toBe('old')
    expect(getStorageSync('ukey')).toMatchObject({ nickname: 'old' })
  })
})

describe('about page version', () => {
  // The third row separates a missing record from a record without verCode: with { referer:
  // 'share' } stored, the result is '' and does not fall back to the build's 2.0.1.
  it.each([
    ['the running build without a launch query', null, '2.0.1'],
    ['the verCode of a stored launch query', { referer: 'hm-card', verCode: '305' }, '305'],
    ['nothing when the launch query had no verCode', { referer: 'share' }, ''],
  ])('is %s', (_n, sysInfo, expected) => {
    if (sysInfo) setStorageSync('sys-info', sysInfo)
    expect(aboutVersion()).toBe(expected)
  })
})
