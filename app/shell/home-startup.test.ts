import { afterEach, describe, expect, it, vi } from 'vitest'

const env = vi.hoisted(() => ({ appENV: 'pro' as 'pro' | 'test' }))
const steps = vi.hoisted(() => ({
  updateH5Login: vi.fn(),
  getNetwork: vi.fn(),
  appUpdateNotice: vi.fn(() => Promise.resolve()),
}))
const title = vi.hoisted(() => vi.fn())
vi.mock('@/utils/const', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/utils/const')>()
  return { ...real, get appENV() { return env.appENV } }
})
vi.mock('@/utils/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/session')>()),
  updateH5Login: steps.updateH5Login,
}))
vi.mock('@/utils/network-warning', () => ({ getNetwork: steps.getNetwork }))
vi.mock('@/utils/app-update', () => ({ appUpdateNotice: steps.appUpdateNotice }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  setNavigationBarTitle: title,
}))

import { installAdapter, resetAdapter } from '@/platform'
import { webSystemInfo } from '@/platform/web/system'
import { settings } from '@/settings'
import { runHomeStartup } from './home-startup'

afterEach(() => {
  resetAdapter()
  env.appENV = 'pro'
  for (const f of [...Object.values(steps), title]) f.mockClear()
})

describe('home start-up', () => {
  it.each([
    ['web mode', 'web', 'android', false],
    ['the Android app', 'app', 'android', true],
    ['the iOS app', 'app', 'ios', false],
  ] as const)('in %s hands over the session, watches the network and offers an update only on Android', (_n, runMode, platform, offers) => {
    installAdapter({ system: () => ({ ...webSystemInfo(), runMode, platform }) })
    runHomeStartup()
    expect(steps.updateH5Login).toHaveBeenCalledTimes(1)
    expect(steps.getNetwork).toHaveBeenCalledTimes(1)
    expect(steps.appUpdateNotice).toHaveBeenCalledTimes(offers ? 1 : 0)
    expect(title).not.toHaveBeenCalled()
  })

  it('names the test build in the title', () => {
    env.appENV = 'test'
    runHomeStartup()
    expect(title).toHaveBeenCalledWith({ title: `沐澜汀[内测版]2.0.1-${settings.resourceVersion}` })
  })
})
