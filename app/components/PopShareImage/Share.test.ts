/*
 * Mounts the copy-link pop-up on the real document body and checks its contract with the host: the
 * host's flag shows it, and the pop-up asks to be closed through a `showPop` event carrying false.
 * Toast and clipboard are replaced by mocks, so the copied link and the message can be read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Share from './Share.vue'

/**
 * Created through `vi.hoisted` because the mock factory below is lifted above ordinary
 * declarations and needs these functions.
 */
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  setClipboardData: vi.fn(async (_t: string) => {}),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

function mountShare(popShare = true) {
  return mount(Share, { props: { popShare, shareId: '42', proportion: 5 }, attachTo: document.body })
}

beforeEach(() => {
  vi.clearAllMocks()
  // Stored as JSON, quotes included; this code must come back as `canal=ABC` in the copied link.
  localStorage.setItem('selfcanal', JSON.stringify('ABC'))
})
afterEach(() => {
  // Restored here rather than in the test that fakes them, so a failed assertion cannot leave fake
  // timers to later cases.
  vi.useRealTimers()
  localStorage.clear()
  document.body.innerHTML = ''
})

describe('copy-link pop-up', () => {
  it('follows the host\'s flag and names itself with its offer', async () => {
    const w = mountShare(false)
    await flushPromises()
    expect(w.find('[aria-label="分享链接"]').exists()).toBe(false)
    await w.setProps({ popShare: true })
    await flushPromises()
    const box = w.get('[aria-label="分享链接"]')
    expect(box.attributes('role')).toBe('dialog')
    expect(box.text()).toContain('分享链接有惊喜')
    expect(box.text()).toContain('好友购买后，您可获得5%的收益分佣')
    w.unmount()
  })

  it.each([
    { way: 'the backdrop', close: (w: ReturnType<typeof mountShare>) => w.get('.van-overlay').trigger('click') },
    { way: 'the cross', close: (w: ReturnType<typeof mountShare>) => w.get('[aria-label="关闭"]').trigger('click') },
  ])('closing by $way asks the host to drop it', async ({ close }) => {
    const w = mountShare()
    await flushPromises()
    await close(w)
    expect(w.emitted('showPop')).toEqual([[false]])
    w.unmount()
  })

  it('copies the link with the sharer\'s code and closes a while after', async () => {
    vi.useFakeTimers()
    const w = mountShare()
    await flushPromises()
    await w.get('.vey-dialog__btn--confirm').trigger('click')
    await flushPromises()
    // Anchored at the end only, which leaves the site's address open but fixes the parameters and
    // their order.
    expect(host.setClipboardData).toHaveBeenCalledWith(expect.stringMatching(/\/pages\/detail\/detail\?from=hover_share&id=42&canal=ABC$/))
    expect(host.showToast).toHaveBeenCalledWith({ title: '复制成功, 分享链接给好友' })
    // Copying alone must not close the pop-up; the request follows within the two seconds advanced
    // next, and exactly once.
    expect(w.emitted('showPop')).toBeUndefined()
    vi.advanceTimersByTime(2000)
    expect(w.emitted('showPop')).toEqual([[false]])
    w.unmount()
  })
})
