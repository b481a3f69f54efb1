import { afterEach, expect, it, vi } from 'vitest'
import { installAdapter, resetAdapter } from '@/platform'
import type { DialogAdapter, NetworkType } from '@/platform/types'
import { getNetwork } from './network-warning'

afterEach(() => {
  vi.useRealTimers()
  resetAdapter()
})

it('warns without a network, hides the toast a second after every report, and subscribes once', async () => {
  vi.useFakeTimers()
  let onChange: (s: { isConnected: boolean; networkType: NetworkType }) => void = () => {}
  const subscribe = vi.fn((cb: typeof onChange) => ((onChange = cb), () => {}))
  const dialogs: DialogAdapter = {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showModal: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  installAdapter({ dialogs, network: { getType: async () => 'none', onChange: subscribe } })

  const stop = getNetwork()
  expect(getNetwork()).toBe(stop)
  expect(subscribe).toHaveBeenCalledTimes(1)
  await vi.advanceTimersByTimeAsync(0)
  expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前网络不通，请检查' }))
  await vi.advanceTimersByTimeAsync(1000)
  expect(dialogs.hideToast).toHaveBeenCalledTimes(1)

  onChange({ isConnected: true, networkType: 'wifi' })
  await vi.advanceTimersByTimeAsync(1000)
  expect(dialogs.showToast).toHaveBeenCalledTimes(1)
  expect(dialogs.hideToast).toHaveBeenCalledTimes(2)

  onChange({ isConnected: false, networkType: 'none' })
  expect(dialogs.showToast).toHaveBeenCalledTimes(2)
  stop()
})
