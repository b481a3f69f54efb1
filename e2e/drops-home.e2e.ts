// The home screen against the demo catalogue: every badge and mask of the current drops, a
// countdown that ticks on its own, and where each kind of banner leads.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, freshMobile, openApp } from './support/app'
import { SERVICE } from './support/services'
import { eventually, openWithStorage, pathOf, signInByApi } from './account-helpers'

afterAll(closeBrowser)

/** The tile of the drop with this name. */
const tile = (page: Page, name: string) => page.locator('.hot__tile', { has: page.getByRole('heading', { name, exact: true }) })

async function openHome(storage: Record<string, unknown> = {}): Promise<Page> {
  // The pop-up notice was shown just now, so it stays away and leaves the list to look at.
  const page = await openWithStorage('/app/pages/index/index', { homepop: Date.now(), ...storage })
  await eventually(() => page.locator('.hot__tile').count()).toBeGreaterThan(5)
  return page
}

describe('home screen', () => {
  it('shows the badges and masks of every sale state', async () => {
    const page = await openHome()
    // Flash sale: the copies still to be had.
    await eventually(() => tile(page, '锦鲤跃龙门').getByText(/^秒杀\d+份$/).isVisible()).toBe(true)
    // More than a day ahead: the fixed start.
    await eventually(() => tile(page, '新人福虎').getByText(/^开售时间 \d\d\.\d\d \d\d:\d\d$/).isVisible()).toBe(true)
    // Within the day: a countdown.
    await eventually(() => tile(page, '月下听澜').getByText(/^即将开售 0\d:\d\d:\d\d$/).isVisible()).toBe(true)
    // Sold out, and ended: a mask and no time badge.
    await eventually(() => tile(page, '国潮醒狮').getByText('已售罄', { exact: true }).isVisible()).toBe(true)
    await eventually(() => tile(page, '长城烽火').getByText('销售已截止', { exact: true }).isVisible()).toBe(true)
    expect(await tile(page, '长城烽火').locator('.hot__badge--time').count()).toBe(0)
    // On sale: no badge, no mask; a discount shows the list price struck through.
    const celadon = tile(page, '青瓷·雨过天青')
    expect(await celadon.locator('.hot__badge--time, .hot__mask').count()).toBe(0)
    expect(await celadon.locator('s').innerText()).toBe('￥99.00')
    await eventually(() => celadon.getByText('￥59.90').isVisible()).toBe(true)
    await page.close()
  })

  it('ticks the countdown of a drop that starts within the day', async () => {
    const page = await openHome()
    const badge = tile(page, '敦煌·飞天').locator('.hot__badge--time')
    await eventually(() => badge.innerText()).toMatch(/^即将开售 00:\d\d:\d\d$/)
    const first = await badge.innerText()
    await eventually(() => badge.innerText()).not.toBe(first)
    const seconds = (t: string) => t.slice(-8).split(':').reduce((acc, v) => acc * 60 + Number(v), 0)
    expect(seconds(await badge.innerText())).toBeLessThan(seconds(first))
    await page.close()
  })

  it('opens the drop from its tile', async () => {
    const page = await openHome()
    await tile(page, '星河漫游 No.01').click()
    await eventually(() => new URL(page.url()).pathname).toBe('/app/pages/detail/detail')
    await eventually(() => page.getByText('作者介绍').isVisible()).toBe(true)
    await eventually(() => page.getByRole('button', { name: '立即购买' }).isVisible()).toBe(true)
    await page.close()
  })
})

describe('home icons', () => {
  // The icon font's faces: 'unloaded' until a glyph set in it is laid out.
  const iconFontStates = (page: Page) =>
    page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, '') === 'vant-icon').map((f) => f.status))

  it('draws the first screen\'s icons without the icon font, which comes with the first other icon', async () => {
    const fontRequests: string[] = []
    const page = await openApp('/app/', { beforeLoad: (p) => p.on('request', (r) => void (/\.woff2(\?|$)/.test(r.url()) && fontRequests.push(r.url()))) })
    // A first visit: the pop-up notice over the list, with its close button.
    const close = page.getByRole('dialog', { name: '公告' }).getByRole('button', { name: '关闭' })
    await eventually(() => close.isVisible()).toBe(true)
    const icons = [
      tile(page, '锦鲤跃龙门').locator('.hot__badge--flash .van-icon'),
      tile(page, '月下听澜').locator('.hot__badge--time .van-icon'),
      close.locator('.van-icon'),
    ]
    for (const icon of icons) {
      await eventually(() => icon.isVisible()).toBe(true)
      const box = (await icon.boundingBox())!
      expect(Math.min(box.width, box.height)).toBeGreaterThan(10)
    }
    expect(await iconFontStates(page)).toEqual(['unloaded'])
    expect(fontRequests).toEqual([])

    await close.click()
    await page.locator('nav.mlt-tab-bar').getByText('潮玩', { exact: true }).click()
    await eventually(() => page.getByLabel('搜索').first().isVisible()).toBe(true)
    await eventually(() => iconFontStates(page)).toEqual(['loaded'])
    expect(fontRequests).toHaveLength(1)
    await page.close()
  })
})

describe('home banners', () => {
  // The carousel turns on its own; a tap goes to the slide whatever is in view.
  const tapBanner = async (page: Page, index: number) => {
    const slides = page.locator('.banner__slide')
    await eventually(() => slides.count()).toBe(3)
    await slides.nth(index).dispatchEvent('click')
  }
  const dropIdOf = async (name: string) => {
    const res = await (await fetch(SERVICE.goods + '/goods/daily')).json()
    return String((res.data as { id: number; name: string }[]).find((d) => d.name === name)!.id)
  }

  it('names each slide by its banner title', async () => {
    const page = await openHome()
    for (const title of ['限时秒杀 锦鲤跃龙门', '沐澜汀白皮书', '雨过天青 限时折扣']) await page.getByRole('link', { name: title }).waitFor({ state: 'attached' })
    await page.close()
  })

  it('an H5 page link asks a signed-out user to log in first', async () => {
    const page = await openHome()
    await tapBanner(page, 2)
    await eventually(() => pathOf(page)).toBe('/app/pages/login/login')
    await page.close()
  })

  it('opens an in-app page, an outside page in the web page, and an H5 page link as the in-app page it names', async () => {
    // The banner reads the stored record only: a fresh user marked as authenticated will do.
    const session = await signInByApi(freshMobile())
    const page = await openHome({ ukey: { ...session, auth: 1 } })
    await tapBanner(page, 0)
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/detail')
    expect(new URL(page.url()).searchParams.get('id')).toBe(await dropIdOf('锦鲤跃龙门'))
    await page.goBack()
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')

    await tapBanner(page, 1)
    await eventually(() => pathOf(page)).toBe('/app/pages/webview/index')
    const query = new URL(page.url()).searchParams
    expect(query.get('title')).toBe('第三方跳转中')
    expect(new URL(query.get('url')!).pathname).toBe('/app/pages/webview/whitepaper')
    await page.goBack()
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')

    await tapBanner(page, 2)
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/detail')
    expect(new URL(page.url()).searchParams.get('id')).toBe(await dropIdOf('青瓷·雨过天青'))
    await page.close()
  })
})
