// The app with a keyboard alone, as a desktop browser user or a screen-reader user walks it: Tab
// reaches each control, Enter and Space act, the arrow keys move along a tab strip, a pop-up takes
// the focus and Escape gives it back to the control that opened it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'
import { COLLECTOR, goodsDetail, goodsOf } from './mall-helpers'
import { SERVICE, callService, ok } from './support/services'

afterAll(closeBrowser)

let collector: Session
beforeAll(async () => {
  collector = await signInByApi(COLLECTOR)
})

const isFocused = (target: Locator) => target.evaluate((el) => el === document.activeElement)

/** Presses Tab until `target` has the focus; fails when it is not among the first `most` stops. */
async function tabTo(page: Page, target: Locator, most = 60): Promise<void> {
  await target.waitFor()
  for (let i = 0; i < most; i++) {
    await page.keyboard.press('Tab')
    if (await isFocused(target)) return
  }
  throw new Error(`Tab did not reach ${target} in ${most} presses`)
}

/** The accessible role and name of what has the focus (what a screen reader would announce). */
const focusedLabel = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null
    return el ? `${el.getAttribute('role') ?? el.tagName.toLowerCase()}:${el.getAttribute('aria-label') ?? el.innerText.trim()}` : ''
  })

/** `layer` (a pop-up, a sheet) takes the focus. */
const takesFocus = (layer: Locator) => eventually(() => layer.evaluate((el) => el.contains(document.activeElement))).toBe(true)

/** The focus goes into `layer` and stays there for `presses` Tabs; what it stopped on, by `label`, sorted. */
async function tabsWithin(page: Page, layer: Locator, presses: number, label: (page: Page) => Promise<string> = focusedLabel): Promise<string[]> {
  await takesFocus(layer)
  const seen = new Set<string>()
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab')
    expect(await layer.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    seen.add(await label(page))
  }
  return [...seen].sort()
}

/** Escape closes `layer`, and the focus is back on `opener`. */
async function escapeBackTo(page: Page, layer: Locator, opener: Locator): Promise<void> {
  await page.keyboard.press('Escape')
  await eventually(() => layer.isVisible()).toBe(false)
  expect(await isFocused(opener)).toBe(true)
}

describe('keyboard only', () => {
  it('opens a drop from the home tab, its share poster and leaves it with Escape, back on the share button', async () => {
    const page = await openWithStorage('/app/pages/index/index', { ukey: collector })
    // A first visit shows the notice: it holds the focus, and Escape closes it.
    const notice = page.getByRole('dialog', { name: '公告' })
    await notice.getByRole('button', { name: '关闭' }).waitFor()
    await takesFocus(notice)
    await page.keyboard.press('Escape')
    await eventually(() => notice.count()).toBe(0)
    const firstName = (await page.locator('.hot__name').first().innerText()).trim()
    const tile = page.getByRole('link', { name: new RegExp(firstName) }).first()
    await tabTo(page, tile)
    await page.keyboard.press('Enter')
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/detail')
    await page.getByText('作者介绍').waitFor()

    const share = page.getByRole('button', { name: '分享' })
    await tabTo(page, share)
    await page.keyboard.press('Enter')
    const poster = page.getByRole('dialog', { name: '分享海报' })
    await poster.getByRole('button', { name: '复制链接' }).waitFor()
    // The focus went into the pop-up, and Tab goes round inside it.
    expect(await tabsWithin(page, poster, 6)).toEqual(['button:保存图片', 'button:关闭', 'button:复制链接'])

    await escapeBackTo(page, poster, share)
    await eventually(() => poster.count()).toBe(0)
    await page.close()
  })

  it('opens the community group card of a drop page, keeps Tab inside it, and Escape hands the focus back', async () => {
    const drops = ok<{ id: number }[]>(await callService(SERVICE.goods, '/goods/daily', {}), 'drops')
    const page = await openWithStorage(`/app/pages/detail/detail?id=${drops[0].id}`, { ukey: collector })
    await page.getByText('作者介绍').waitFor()
    const join = page.getByRole('button', { name: '我要加群' })
    await tabTo(page, join, 80)
    await page.keyboard.press('Enter')
    const card = page.getByRole('dialog', { name: '沐澜汀官方社区群' })
    await card.getByAltText('沐澜汀官方社区群二维码').waitFor()
    await card.getByText('保存二维码，入群获取最新福利信息').waitFor()
    const nameOrAlt = (p: Page) => p.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.getAttribute('alt') ?? '')
    // The cross and the code (which opens the group's page) take turns.
    expect(await tabsWithin(page, card, 4, nameOrAlt)).toEqual(['关闭', '沐澜汀官方社区群二维码'].sort())

    await escapeBackTo(page, card, join)
    await page.close()
  })

  it('moves along the mine screen\'s tab strip with the arrow keys, and a holding opens with Enter', async () => {
    const page = await openWithStorage('/app/pages/mine/mine', { ukey: collector })
    const holdingsTab = page.getByRole('tab', { name: /我的藏品/ })
    const boxesTab = page.getByRole('tab', { name: /我的盲盒/ })
    await page.locator('.tile').first().waitFor()
    // One Tab stop for the strip: the chosen tab.
    await tabTo(page, holdingsTab)
    expect(await boxesTab.getAttribute('tabindex')).toBe('-1')
    await page.keyboard.press('ArrowRight')
    await eventually(() => boxesTab.getAttribute('aria-selected')).toBe('true')
    expect(await isFocused(boxesTab)).toBe(true)
    await page.getByText('沐澜汀幸运盲盒').first().waitFor()
    await page.keyboard.press('ArrowLeft')
    await eventually(() => holdingsTab.getAttribute('aria-selected')).toBe('true')

    const tile = page.getByRole('link', { name: /长城烽火/ })
    await tabTo(page, tile)
    await page.keyboard.press('Enter')
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/item')
    await page.close()
  })

  it('asks a modal question that holds the focus and hands it back: keeping the search history with Escape', async () => {
    const page = await openWithStorage('/app/pages/shop/search', { hisKey: ['手办'] })
    const clear = page.getByRole('button', { name: '删除最近搜索' })
    await tabTo(page, clear)
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: /温馨提示/ })
    await dialog.getByText('确认删除最近搜索记录吗？').waitFor()
    await tabsWithin(page, dialog, 3)
    await escapeBackTo(page, dialog, clear)
    // Escape is "取消": the history stays.
    expect(await page.evaluate(() => localStorage.getItem('hisKey'))).toBe(JSON.stringify(['手办']))
    await page.close()
  })

  it('goes into the SKU sheet and its picture viewer and back out with Escape, one layer at a time', async () => {
    const [goods] = await goodsOf({ seriesId: '' })
    const detail = await goodsDetail(goods.goodsId)
    const page = await openWithStorage(`/app/pages/shop/item?id=${goods.goodsId}`, { ukey: collector })
    const opener = page.getByRole('button', { name: new RegExp(`${detail.skuList.length}种可选`) })
    await tabTo(page, opener)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.sku')
    const picture = sheet.getByRole('button', { name: '查看规格图片' })
    await picture.waitFor()
    await takesFocus(sheet)
    // Space chooses a variant, as a tap does.
    const second = sheet.getByRole('radio', { name: detail.skuList[1].tag })
    await tabTo(page, second, 10)
    await page.keyboard.press(' ')
    await eventually(() => second.getAttribute('aria-checked')).toBe('true')

    await tabTo(page, picture, 10)
    await page.keyboard.press('Enter')
    const viewer = page.locator('.van-image-preview')
    await takesFocus(viewer)
    await escapeBackTo(page, viewer, picture)
    await escapeBackTo(page, sheet, opener)
    await page.close()
  })

  it('chooses a delivery region level by level with Tab, the arrow keys and Enter', async () => {
    const page = await openWithStorage('/app/pages/shop/address-edit', { ukey: collector })
    const field = page.getByRole('button', { name: '所在地区' })
    await tabTo(page, field)
    await page.keyboard.press('Enter')
    const sheet = page.locator('.van-cascader')
    await sheet.waitFor()
    // The option that has the focus, with the level (menu) it belongs to.
    const focusedOption = () =>
      page.evaluate(() => {
        const el = document.activeElement
        const menus = [...document.querySelectorAll('.van-cascader [role="menu"]')]
        return el?.getAttribute('role') === 'menuitemradio' ? { text: (el.textContent ?? '').trim(), level: menus.indexOf(el.closest('[role="menu"]')!) } : null
      })
    const chosen: string[] = []
    for (let level = 0; level < 5 && (await sheet.isVisible()); level++) {
      // Tab goes on into the level just opened (nothing chosen there yet), Enter chooses.
      for (let i = 0; i < 10 && (await focusedOption())?.level !== level; i++) await page.keyboard.press('Tab')
      const first = await focusedOption()
      expect(first?.level).toBe(level)
      // On the first level the arrow moves on to the next province; a city level may hold one city.
      if (level === 0) await page.keyboard.press('ArrowDown')
      const second = await focusedOption()
      if (level === 0) expect(second?.text).not.toBe(first?.text)
      chosen.push(second!.text)
      await page.keyboard.press('Enter')
      await eventually(async () => (await sheet.isVisible()) === false || (await page.locator('.van-cascader [role="menu"]').count()) > level + 1).toBe(true)
    }
    await eventually(() => sheet.isVisible()).toBe(false)
    expect(chosen.length).toBeGreaterThan(1)
    await eventually(() => field.innerText()).toBe(chosen.join('/'))
    expect(await isFocused(field)).toBe(true)
    await page.close()
  })
})
