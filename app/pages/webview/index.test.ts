/*
 * Mounts the in-app web page with addresses taken from its query and checks what reaches the
 * iframe. Web addresses are shown with their title, while other schemes and an empty address give
 * the invalid-link text. The last case sends messages through the frame and checks that navigation
 * depends on the site of the page that posted them.
 */
import { describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import { WebViewFrame } from '@/platform'
import { h5Root } from '@/utils/const'
import InAppWeb from './index.vue'

const host = vi.hoisted(() => ({
  setNavigationBarTitle: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const pages = pagesUnderTest()
const open = (query: string) => pages.open(InAppWeb, { url: '/pages/webview/index' + query })

describe('in-app web page', () => {
  // The address is encoded because it has a ? and = of its own, which must survive the query. With
  // no title given, the bar title is set to an empty text.
  it.each([
    ['?url=' + encodeURIComponent('https://example.org/a?b=1') + '&title=' + encodeURIComponent('用户协议'), 'https://example.org/a?b=1', '用户协议'],
    ['?url=' + encodeURIComponent('http://127.0.0.1:9090/notice'), 'http://127.0.0.1:9090/notice', ''],
  ])('shows the address of %s with its title', async (query, src, title) => {
    const p = await open(query)
    expect(p.wrapper.get('iframe').attributes('src')).toBe(src)
    expect(host.setNavigationBarTitle).toHaveBeenLastCalledWith({ title })
  })

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', ''])('refuses to show %j', async (address) => {
    const p = await open('?url=' + encodeURIComponent(address))
    expect(p.wrapper.find('iframe').exists()).toBe(false)
    expect(p.wrapper.text()).toContain('链接无效')
  })

  it('follows navigation posted by an H5 page and ignores the same from another site', async () => {
    const p = await open('?url=' + encodeURIComponent(h5Root + '/event.html'))
    const frame = p.wrapper.getComponent(WebViewFrame)
    // This message comes first so that the spy is still untouched when checked. Its shape matches
    // the later one; detail.url names another site, and that is what makes the page ignore it.
    frame.vm.$emit('message', { detail: { data: [{ type: 'navigateTo', url: '/pages/index/index' }], url: 'https://evil.example/x' } })
    expect(host.navigateTo).not.toHaveBeenCalled()
    frame.vm.$emit('message', { detail: { data: [{ type: 'navigateTo', url: '/pages/order/order' }], url: h5Root + '/event.html' } })
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/order' })
  })
})
