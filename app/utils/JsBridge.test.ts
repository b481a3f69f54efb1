import { beforeEach, describe, expect, it, vi } from 'vitest'

const nav = vi.hoisted(() => ({
  navigateTo: vi.fn(),
  redirectTo: vi.fn(),
  reLaunch: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<typeof import('@/platform')>()), ...nav }))

import { $off, $on, getStorageSync, setStorageSync } from '@/platform'
import { h5Root } from '@/utils/const'
import { onMessage } from './JsBridge'

const inside = h5Root + '/pages/activity/index.html'
const event = (...data: unknown[]) => ({ detail: { data } })

beforeEach(() => {
  localStorage.clear()
  for (const fn of Object.values(nav)) fn.mockReset()
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

describe('web-view message bridge', () => {
  it.each([
    ['navigateTo', nav.navigateTo, '/pages/detail/detail?id=3'],
    ['redirectTo', nav.redirectTo, '/pages/order/order'],
    ['reLaunch', nav.reLaunch, '/pages/index/index'],
    ['switchTab', nav.switchTab, '/pages/mine/mine'],
  ])('%s opens the in-app url', (type, fn, url) => {
    onMessage(event({ type, url }), inside)
    expect(fn).toHaveBeenCalledWith({ url })
  })

  it('navigateBack goes back one page and only the first message counts', () => {
    onMessage(event({ type: 'navigateBack' }, { type: 'reLaunch', url: '/pages/index/index' }), inside)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
    expect(nav.reLaunch).not.toHaveBeenCalled()
  })

  it('logs every message, also one without a list', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    onMessage({}, inside)
    onMessage(event({ type: 'unknown' }), inside)
    expect(log).toHaveBeenCalledWith('接收到的消息：', {})
    expect(log).toHaveBeenCalledWith('接收到的消息：', { type: 'unknown' })
    expect(Object.values(nav).every((fn) => fn.mock.calls.length === 0)).toBe(true)
  })

  it('logs a handed-over session without its token, and still keeps the record', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    onMessage(event({ type: 'ukey', ukey: { uid: '7', ut: 'secret-token' } }), inside)
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token')
    expect(log).toHaveBeenCalledWith('接收到的消息：', { type: 'ukey', ukey: '[hidden]' })
    expect(getStorageSync('ukey')).toEqual({ uid: '7', ut: 'secret-token' })
  })

  it.each([
    ['another site', 'https://evil.test/app/x'],
    ['a look-alike host', h5Root.replace('://', '://x') + '.evil.test/app/'],
    ['another path of the site', new URL(h5Root).origin + '/other/'],
    ['nothing', ''],
  ])('ignores a message from %s', (_name, shown) => {
    onMessage(event({ type: 'navigateTo', url: '/pages/detail/detail' }), shown)
    onMessage(event({ type: 'ukey', ukey: { uid: 'x' } }), shown)
    expect(nav.navigateTo).not.toHaveBeenCalled()
    expect(getStorageSync('ukey')).toBe('')
  })

  it('ignores a sender outside the site even when the page believes it shows the site', () => {
    const away = { detail: { data: [{ type: 'ukey', ukey: { uid: 'x' } }], url: 'https://evil.test/app/x' } }
    onMessage(away, inside)
    expect(getStorageSync('ukey')).toBe('')
    onMessage({ detail: { data: [{ type: 'navigateBack' }], url: inside } })
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([['javascript:alert(1)'], ['https://evil.test/'], ['pages/detail/detail'], [undefined]])(
    'does not follow the url %s',
    (url) => {
      for (const type of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']) onMessage(event({ type, url }), inside)
      for (const fn of Object.values(nav)) expect(fn).not.toHaveBeenCalled()
    },
  )

  it('"ukey" replaces the whole session record and emits no updateUser', () => {
    setStorageSync('ukey', { uid: 'old', ut: 't0', nickname: 'keep?' })
    const heard = vi.fn()
    $on('updateUser', heard)
    onMessage(event({ type: 'ukey', ukey: { uid: '7', ut: 't7', auth: 1 } }), inside)
    $off('updateUser', heard)
    expect(getStorageSync('ukey')).toEqual({ uid: '7', ut: 't7', auth: 1 })
    expect(heard).not.toHaveBeenCalled()
  })
})
