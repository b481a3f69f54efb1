import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, setStorageSync } from '@/platform'
import { getInviteUrl, setFriendInviteCode } from './invite-code'

const api = vi.hoisted(() => ({
  setInviteCodeToUser: vi.fn(async (_p: Record<string, unknown>) => ({ code: '0' })),
  getMyInfo: vi.fn(async (): Promise<unknown> => ({ code: '0', data: { canal: 'OWN7' } })),
}))
vi.mock('@/utils/api', () => ({
  $api: { order: { setInviteCodeToUser: api.setInviteCodeToUser }, account: { getMyInfo: api.getMyInfo } },
}))

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
})

describe('setFriendInviteCode', () => {
  it.each([
    ['the user’s own code', { selfcanal: 'ME1', ukey: { uid: 1 } }, 'ME1'],
    ['the code already kept', { canal: 'OLD', ukey: { uid: 1 } }, 'OLD'],
    ['an empty code', { canal: 'OLD', ukey: { uid: 1 } }, ''],
  ])('ignores %s', (_name, stored, code) => {
    for (const [k, v] of Object.entries(stored)) setStorageSync(k, v)
    setFriendInviteCode(code)
    expect(api.setInviteCodeToUser).not.toHaveBeenCalled()
    expect(getStorageSync('canal')).toBe((stored as Record<string, unknown>).canal ?? '')
  })

  it('only keeps a new code while nobody is signed in', () => {
    setFriendInviteCode('NEW')
    expect(getStorageSync('canal')).toBe('NEW')
    expect(api.setInviteCodeToUser).not.toHaveBeenCalled()
  })

  it('binds a new code for a signed-in user and keeps it', () => {
    setStorageSync('ukey', { uid: 5, ut: 't' })
    setFriendInviteCode('NEW')
    expect(api.setInviteCodeToUser).toHaveBeenCalledWith({ canal: 'NEW' })
    expect(getStorageSync('canal')).toBe('NEW')
  })
})

describe('getInviteUrl', () => {
  it('appends the stored own code without asking the service', () => {
    setStorageSync('selfcanal', 'ME1')
    const done = vi.fn()
    getInviteUrl('https://h5.example.com/app/pages/detail/detail?id=3', done)
    expect(done).toHaveBeenCalledWith('https://h5.example.com/app/pages/detail/detail?id=3&canal=ME1')
    expect(api.getMyInfo).not.toHaveBeenCalled()
  })

  it('fetches the own code from the profile and keeps it', async () => {
    const done = vi.fn()
    getInviteUrl('https://h5.example.com/app', done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith('https://h5.example.com/app?canal=OWN7'))
    expect(getStorageSync('selfcanal')).toBe('OWN7')
  })

  it.each([
    ['an answer without data', () => api.getMyInfo.mockResolvedValueOnce({ code: 's.001' })],
    ['a failed call', () => api.getMyInfo.mockRejectedValueOnce({ errMsg: 'request:fail' })],
  ])('builds no link after %s', async (_name, arrange) => {
    arrange()
    const done = vi.fn()
    getInviteUrl('https://h5.example.com/app', done)
    await vi.waitFor(() => expect(api.getMyInfo).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 0))
    expect(done).not.toHaveBeenCalled()
    expect(getStorageSync('selfcanal')).toBe('')
  })
})
