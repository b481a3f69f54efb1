/*
 * Checks the two notices built by `defineNotice`: text, button label, the page the button opens,
 * and the compact look.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

const navigateTo = vi.fn()
// The arrow function looks up `navigateTo` only when called, since the mock itself is moved to the
// top of the module.
vi.mock('@/platform', () => ({ navigateTo: (opts: unknown) => navigateTo(opts) }))

/**
 * Loaded dynamically so that the mock variable above is initialised before the components are.
 */
const { default: NoticeLogin } = await import('@/components/NoticeLogin')
const { default: NoticeRealAuth } = await import('@/components/NoticeRealAuth')

describe('sign-in and real-name notices', () => {
  it.each([
    [NoticeLogin, '登录沐澜汀，开启您的数字藏品之旅', '去登录', '/pages/login/login'],
    [NoticeRealAuth, '实名认证后才能购买数字藏品', '去认证', '/pages/real-auth/real-auth'],
  ])('shows its text and opens its page from the button (%#)', async (component, text, button, url) => {
    // Both rows share the mock, so the first row's call must not satisfy the second.
    navigateTo.mockClear()
    const wrapper = mount(component as any)
    expect(wrapper.text()).toContain(text)
    await wrapper.get('button').trigger('click')
    expect(wrapper.get('button').text()).toBe(button)
    expect(navigateTo).toHaveBeenCalledWith({ url })
  })

  it('takes the compact look on the drop page only', () => {
    expect(mount(NoticeLogin as any, { props: { from: 'goodDetail' } }).classes()).toContain('notice--compact')
    expect(mount(NoticeLogin as any, { props: { from: 'home' } }).classes()).not.toContain('notice--compact')
  })
})
