/*
 * Checks when the button asks for the group link, with the service, the host and the wait for the
 * main picture replaced. The wait lasts until the test calls `picture.shown()`, so a tap before
 * that must send the request itself. Ending the wait later must not send another.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { componentsUnderTest } from '@/test-support/components-under-test'
import ButtonJoinQQ from './ButtonJoinQQ.vue'

const api = vi.hoisted(() => ({ account: { getSysConfig: vi.fn(async () => ({ code: '0', data: { QQQR: 'https://group.example/join' } })) } }))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))
// The page's main picture is still on its way for the whole test.
const picture = vi.hoisted(() => ({ shown: () => {} }))
// Each call stores its own resolver in `picture.shown`, which does nothing until somebody has
// started to wait.
vi.mock('@/utils/first-picture', () => ({ whenFirstPictureShown: () => new Promise<void>((resolve) => (picture.shown = resolve)) }))

const components = componentsUnderTest()

describe('community group button', () => {
  it('asks for the group link at a tap that comes before the main picture, once, instead of saying there is none', async () => {
    const wrapper = components.mount(ButtonJoinQQ, { attachTo: document.body })
    await flushPromises()
    expect(api.account.getSysConfig).not.toHaveBeenCalled()

    await wrapper.get('button.join-qq').trigger('click')
    await flushPromises()
    expect(api.account.getSysConfig).toHaveBeenCalledTimes(1)
    expect(document.body.textContent).toContain('沐澜汀官方社区群')
    expect(document.body.textContent).not.toContain('暂无群信息')
    expect(host.hideLoading).toHaveBeenCalled()

    // The picture comes later: the link is not asked for a second time.
    picture.shown()
    // Whatever was waiting for the picture gets to run before the count is read; otherwise a
    // second request could go unnoticed.
    await flushPromises()
    expect(api.account.getSysConfig).toHaveBeenCalledTimes(1)
  })
})
