/*
 * Opens the user agreement and the privacy policy over the mocked platform, then reads the
 * recorded navigations, so page path, encoded address and title are checked without a host.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host, resetHostDouble } from '@/test-support/host-double'

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

import { settings } from '@/settings'
import { openPrivacyPolicy, openUserAgreement } from './agreement-links'

beforeEach(() => resetHostDouble())

describe('agreement links', () => {
  it('open the official site documents in the web view', () => {
    const root = settings.officialSiteRoot
    openUserAgreement()
    openPrivacyPolicy()
    // The whole call list is compared, so an extra navigation or a swapped order fails too.
    expect(host.navigateTo.mock.calls).toEqual([
      [{ url: '/pages/webview/index?url=' + encodeURIComponent(root + '/protocol/agreement.html') + '&title=' + encodeURIComponent('用户协议') }],
      [{ url: '/pages/webview/index?url=' + encodeURIComponent(root + '/protocol/privacy.html') + '&title=' + encodeURIComponent('隐私政策') }],
    ])
  })
})
