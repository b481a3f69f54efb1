import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser, freshMobile, openApp } from './support/app'
import { openWithStorage, signInByApi } from './account-helpers'

afterAll(closeBrowser)

describe('app shell in a phone-sized browser', () => {
  it('opens on the home tab and switches the four tabs by their labels', async () => {
    const page = await openApp('/app/')
    const tabBar = page.locator('nav.mlt-tab-bar')
    await expect.poll(() => tabBar.isVisible()).toBe(true)
    // The operator's pop-up notice covers the home page on a first visit; close it as a user would.
    const notice = page.getByRole('dialog', { name: '公告' })
    await notice.getByRole('button', { name: '关闭' }).click()
    const steps: [string, string][] = [
      ['频道', '/app/pages/channel/pre'],
      ['潮玩', '/app/pages/shop/mall'],
      ['我的', '/app/pages/mine/mine'],
      ['首页', '/app/pages/index/index'],
    ]
    for (const [label, path] of steps) {
      await tabBar.getByText(label, { exact: true }).click()
      await expect.poll(() => new URL(page.url()).pathname).toBe(path)
    }
    await page.close()
  })

  it('follows a launch link with referer and redirectTo, and stays there after a reload', async () => {
    // The order list is for signed-in users only (others are sent back to the mine tab).
    const session = await signInByApi(freshMobile())
    const page = await openWithStorage(
      '/app/pages/mine/mine?referer=partner-x&redirectTo=' + encodeURIComponent('/pages/order/order?type=0'),
      { ukey: session },
    )
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/pages/order/order')
    await expect.poll(() => page.getByText('我的订单').filter({ visible: true }).first().isVisible()).toBe(true)
    const stored = await page.evaluate(() => ({
      referer: localStorage.getItem('referer'),
      sysInfo: localStorage.getItem('sys-info'),
      channel: localStorage.getItem('channel'),
    }))
    expect(JSON.parse(stored.referer!)).toBe('partner-x')
    expect(JSON.parse(stored.sysInfo!)).toMatchObject({ referer: 'partner-x' })
    expect(JSON.parse(stored.channel!)).toBe('')

    await page.reload()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/app/pages/order/order')
    await expect.poll(() => page.getByText('我的订单').first().isVisible()).toBe(true)
    await page.close()
  })

  it('refuses a redirectTo that is not an in-app page: the launch page stays', async () => {
    const page = await openApp('/app/pages/mine/mine?redirectTo=' + encodeURIComponent('javascript:alert(1)'))
    // The mine screen has rendered its signed-out box: the launch query has been handled by now,
    // so a redirect taken would already have replaced it.
    await expect.poll(() => page.getByText('注册/登录').isVisible()).toBe(true)
    expect(new URL(page.url()).pathname).toBe('/app/pages/mine/mine')
    await page.close()
  })
})
