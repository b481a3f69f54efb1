import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getStorageSync, installAdapter, resetAdapter, setStorageSync } from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { h5LoginBlankUrl } from '@/utils/const'
import { receiveSessionHandover, updateH5Login } from './handover'

const views: { name: string; url: string; evalJS: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> }[] = []

function mode(runMode: 'app' | 'web') {
  installAdapter({
    system: () => ({ platform: 'android', runMode }) as SystemInfo,
    webview: {
      openChild: vi.fn(),
      createHidden: (name, url) => {
        const view = { name, url, evalJS: vi.fn(), close: vi.fn() }
        views.push(view)
        return view
      },
    },
  })
}

beforeEach(() => {
  vi.useFakeTimers()
  views.length = 0
})
afterEach(() => {
  vi.useRealTimers()
  resetAdapter()
  localStorage.clear()
})

describe('updateH5Login', () => {
  it.each([
    ['a signed-in user', { uid: 7, ut: 'tok', auth: 1 }, 'appLogUpdate("7,tok,1")'],
    ['nobody', undefined, 'appLogUpdate(",,,")'],
    ['a session without token', { uid: 7 }, 'appLogUpdate(",,,")'],
    ['a token with quotes', { uid: 7, ut: 'a"b\'c</script>', auth: 0 }, `appLogUpdate(${JSON.stringify('7,a"b\'c</script>,0')})`],
  ])('hands over the session of %s after 1000 ms', (_name, session, script) => {
    mode('app')
    updateH5Login()
    if (session) setStorageSync('ukey', session)
    expect(views).toMatchObject([{ name: 'wbLogin', url: h5LoginBlankUrl }])
    vi.advanceTimersByTime(999)
    expect(views[0].evalJS).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(views[0].evalJS).toHaveBeenCalledWith(script)
  })

  it('loads a given page and replaces an earlier hand-over', () => {
    mode('app')
    updateH5Login()
    updateH5Login('https://h5.example.com/other.html')
    expect(views[0].close).toHaveBeenCalled()
    expect(views[1].url).toBe('https://h5.example.com/other.html')
    vi.advanceTimersByTime(1000)
    expect(views[0].evalJS).not.toHaveBeenCalled()
    expect(views[1].evalJS).toHaveBeenCalledTimes(1)
  })

  it('does nothing in web mode', () => {
    mode('web')
    updateH5Login()
    vi.advanceTimersByTime(1000)
    expect(views).toEqual([])
  })
})

describe('receiveSessionHandover', () => {
  it.each([
    ['a record', { uid: '7', ut: 't7' }, { uid: '7', ut: 't7' }],
    ['a record as JSON text', JSON.stringify({ uid: '8', ut: 't8' }), { uid: '8', ut: 't8' }],
    ['text that is no JSON', '{uid', { uid: 'old' }],
    ['a list', [{ uid: '9' }], { uid: 'old' }],
    ['nothing', undefined, { uid: 'old' }],
  ])('keeps %s handed over, and nothing else', (_name, carried, stored) => {
    setStorageSync('ukey', { uid: 'old' })
    expect(receiveSessionHandover({ type: 'ukey', ukey: carried })).toBe(true)
    expect(getStorageSync('ukey')).toEqual(stored)
  })

  it('leaves other messages to the caller', () => {
    setStorageSync('ukey', { uid: 'old' })
    expect(receiveSessionHandover({ type: 'navigateTo', ukey: { uid: 'x' } })).toBe(false)
    expect(getStorageSync('ukey')).toEqual({ uid: 'old' })
  })
})
