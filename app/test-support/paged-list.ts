// The rule every paged list keeps after a refusal, checked by the tests of the shared paging and
// of each list built on it (each hands the paging its own messages and way out).
import { expect, vi } from 'vitest'

interface RefusalHost {
  showToast: unknown
  reLaunch: { mock: { calls: unknown[][] } }
}

/** The refusal's message shows for 3 s; then, and only once, the app starts over on `relaunch`. Fake timers. */
export function expectToastThenRelaunch(host: RefusalHost, title: string, relaunch = '/pages/mine/mine'): void {
  expect(host.showToast).toHaveBeenCalledWith({ title, duration: 3000 })
  vi.advanceTimersByTime(2999)
  expect(host.reLaunch.mock.calls).toEqual([])
  vi.advanceTimersByTime(1)
  expect(host.reLaunch.mock.calls).toEqual([[{ url: relaunch }]])
}
