/*
 * Checks the table lookups with numeric and text keys, and the web addresses that ./const computes
 * while it loads. The lookup cases use the static import. The environment cases need a fresh
 * evaluation, so they reset the module registry, mock the settings, freeze the clock and import
 * the module again.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cardName, OptionsCard, orderStatusText, statusBtnText, statusText } from './const'

describe('lookup tables', () => {
  // 25 falls in the gap between the dragons (11-24) and the heroes (31-42). 'constructor' is
  // inherited by every plain object, so it gives '' only because the lookup accepts own keys.
  it.each([
    [statusText, 1, '进行中'],
    [statusText, '-1', '已结束'],
    [statusText, 3, ''],
    [statusBtnText, '1', ' 立即合成'],
    [statusBtnText, 3, ''],
    [orderStatusText, 35, '退货'],
    [orderStatusText, '40', '已完成'],
    [orderStatusText, 9, ''],
    [cardName, 1, '金卡'],
    [cardName, '24', '行龙'],
    [cardName, 42, '双鞭呼延灼'],
    [cardName, 25, ''],
    [cardName, 'constructor', ''],
    [cardName, undefined, ''],
  ] as const)('%o(%o) gives %o', (lookup, key, text) => {
    expect(lookup(key as any)).toBe(text)
  })

  it('names all thirty prizes', () => {
    expect(Object.keys(OptionsCard)).toHaveLength(30)
  })
})

describe('environment', () => {
  afterEach(() => {
    vi.doUnmock('@/settings')
    vi.resetModules()
    vi.useRealTimers()
  })

  // The clock must be frozen before the import, because the `r=` stamp is taken during loading.
  // `doMock` is not hoisted and affects only later imports, hence the dynamic import at the end.
  async function loadWith(appEnv: 'pro' | 'test', now: number) {
    vi.resetModules()
    vi.useFakeTimers({ now })
    const actual = await vi.importActual<typeof import('@/settings')>('@/settings')
    vi.doMock('@/settings', () => ({
      settings: { ...actual.settings, appEnv, testServer: '10.0.0.5', h5PortDev: '9090', h5HostPro: 'h5.example.com' },
    }))
    return import('./const')
  }

  it('derives the test addresses, stores the environment and keeps the addresses for the run', async () => {
    const c = await loadWith('test', 1000)
    expect(c.h5Root).toBe('http://10.0.0.5:9090/app')
    expect(c.domain).toBe(c.h5Root)
    expect(c.apiHostNameDev).toBe('10.0.0.5')
    expect(c.h5DownloadUrl).toBe('http://10.0.0.5:9090/down.json?r=1000')
    expect(c.h5LoginBlankUrl).toBe('http://10.0.0.5:9090/blank.html?r=1000')
    // Without a registry reset the second import returns the cached module, so the stamp stays
    // 1000.
    vi.setSystemTime(5000)
    const again = await import('./const')
    expect(again.h5DownloadUrl).toBe(c.h5DownloadUrl)
    const platform = await import('@/platform')
    expect(platform.getStorageSync('appENV')).toBe('test')
  })

  it('uses https production addresses, with a new stamp after a restart', async () => {
    const c = await loadWith('pro', 1000)
    expect(c.h5Root).toBe('https://h5.example.com/app')
    expect(c.h5DownloadUrl).toBe('https://h5.example.com/down.json?r=1000')
    const restarted = await loadWith('pro', 2000)
    expect(restarted.h5DownloadUrl).toBe('https://h5.example.com/down.json?r=2000')
  })
})
