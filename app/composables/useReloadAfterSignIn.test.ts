/*
 * Opens a small page on the host double and fires its show event by hand, to check that a reload
 * happens only after `expired` was called, and once for each such call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { resetHostDouble } from '@/test-support/host-double'
import { defineComponent, h } from 'vue'

vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

import { setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import { useReloadAfterSignIn } from './useReloadAfterSignIn'

const pages = pagesUnderTest()
beforeEach(() => {
  resetHostDouble()
})

describe('reload after sign-in', () => {
  it('a page whose load met an expired session loads again on the next show signed in, or takes its signed-out way', async () => {
    const reload = vi.fn()
    const signedOut = vi.fn()
    // Filled in during setup, since the composable has to register its show hook there.
    let expired = () => {}
    const Page = defineComponent({
      setup() {
        expired = useReloadAfterSignIn(reload, { signedOut }).expired
        return () => h('div')
      },
    })
    const page = await pages.open(Page, { url: '/pages/x/y' })
    page.fire('show')
    expect(reload).not.toHaveBeenCalled()
    expired()
    page.fire('show')
    expect(signedOut).toHaveBeenCalledTimes(1)
    // Taking the signed-out way cleared the mark, so it must be set again before a show can
    // reload.
    expired()
    setStorageSync('ukey', { uid: 5, ut: 'new' })
    page.fire('show')
    // The second show finds the mark already cleared, which keeps the reload count at one.
    page.fire('show')
    expect(reload).toHaveBeenCalledTimes(1)
    expect(signedOut).toHaveBeenCalledTimes(1)
  })
})
