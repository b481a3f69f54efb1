/*
 * Checks how the device platform is read from a user agent and how the network type is derived
 * from the browser's own reports. The platform cases are pure calls; the network cases override
 * properties of `navigator` and then read the type directly, through the adapter, or through its
 * change subscription.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { readNetworkType, webNetwork } from './network'
import { platformFromUserAgent } from './system'

describe('device platform from the user agent', () => {
  // The rows depend on the order of the checks: the Android agent also contains "Linux", and the
  // iPhone one contains "Mac OS X". The same Macintosh agent gives "ios" with 5 touch points and
  // "mac" with 0.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Mobile Safari/537.36', 0, 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 5, 'ios'],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.0 Safari/605.1.15', 0, 'mac'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/120.0 Safari/537.36', 0, 'windows'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0 Safari/537.36', 0, 'linux'],
    ['curl/8.0', 0, 'web'],
  ])('%s (touch points %s) is %s', (ua, touch, platform) => {
    expect(platformFromUserAgent(ua, touch)).toBe(platform)
  })
})

describe('network type', () => {
  function stubNetwork(onLine: boolean, connection?: Record<string, unknown>) {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine)
    Object.defineProperty(navigator, 'connection', { configurable: true, value: connection })
  }
  afterEach(() => {
    vi.restoreAllMocks()
    // The connection was set with `defineProperty`, which restoring the spies does not undo.
    Object.defineProperty(navigator, 'connection', { configurable: true, value: undefined })
  })

  // Offline wins even over a connection that claims Wi-Fi. A "cellular" link is not named as such,
  // so its measured class "3g" is the answer.
  it.each([
    ['offline', false, { type: 'wifi', effectiveType: '4g' }, 'none'],
    ['on Wi-Fi', true, { type: 'wifi', effectiveType: '4g' }, 'wifi'],
    ['on a cable', true, { type: 'ethernet' }, 'ethernet'],
    ['on a cellular link', true, { type: 'cellular', effectiveType: '3g' }, '3g'],
    ['on a slow link', true, { effectiveType: 'slow-2g' }, '2g'],
    ['in a browser that tells nothing', true, undefined, 'unknown'],
  ])('%s gives %s', async (_case, onLine, connection, expected) => {
    stubNetwork(onLine, connection)
    expect(readNetworkType()).toBe(expected)
    expect(await webNetwork.getType()).toBe(expected)
  })

  it('reports going offline and online until unsubscribed', () => {
    // A bare event target can fire "change" but has no type or speed class, hence "unknown" once
    // back online.
    const connection = new EventTarget()
    stubNetwork(true, connection as any)
    const seen: unknown[] = []
    const stop = webNetwork.onChange((status) => seen.push(status))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)
    window.dispatchEvent(new Event('offline'))
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(true)
    connection.dispatchEvent(new Event('change'))
    stop()
    // This event comes after unsubscribing, so the list must still hold just two reports.
    window.dispatchEvent(new Event('offline'))
    expect(seen).toEqual([
      { isConnected: false, networkType: 'none' },
      { isConnected: true, networkType: 'unknown' },
    ])
  })
})
