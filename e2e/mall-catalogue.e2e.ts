// Browsing the mall: series chips and the box of all series, and the search with its kept keywords.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, openApp } from './support/app'
import { eventually, pathOf, storedValue } from './account-helpers'
import { goodsOf, mallSeries } from './mall-helpers'

afterAll(closeBrowser)

/**
 * A string name matches part of a tab's name, so two series where one name contains the other
 * would give two tabs, and the click or attribute read would fail as ambiguous.
 */
const chip = (page: Page, name: string) => page.getByRole('tab', { name })
/**
 * Reads the tiles present at that moment without waiting and gives an empty list before they
 * render, so callers poll it.
 */
const tileNames = (page: Page) => page.locator('.goods-tile__name').allInnerTexts()

describe('mall series', () => {
  it('lists every series behind "全部", and a chip or the box of all series shows that series\' goods', async () => {
    // The test picks series[1] and series[2] by index, so it stops here when the catalogue has
    // fewer than three.
    const series = await mallSeries()
    expect(series.length).toBeGreaterThanOrEqual(3)
    // The expected names come from the goods service. They are compared as whole arrays, so the
    // page must show the same goods in the same order.
    const all = (await goodsOf({ seriesId: '' })).map((g) => g.name)
    const second = (await goodsOf({ seriesId: series[1].id })).map((g) => g.name)
    const third = (await goodsOf({ seriesId: series[2].id })).map((g) => g.name)

    const page = await openApp('/app/pages/shop/mall')
    await eventually(() => page.getByRole('tab').allInnerTexts()).toEqual(['全部', ...series.map((s) => s.name)])
    await eventually(() => tileNames(page)).toEqual(all)
    expect(await chip(page, '全部').getAttribute('aria-selected')).toBe('true')

    await chip(page, series[1].name).click()
    await eventually(() => tileNames(page)).toEqual(second)
    expect(await chip(page, series[1].name).getAttribute('aria-selected')).toBe('true')

    // The box lists the series, never the all-series entry, and its choice closes it first.
    await page.locator('.series-strip__more').click()
    const box = page.getByRole('dialog', { name: '全部藏品' })
    await eventually(() => box.locator('.series-chip__name').allInnerTexts()).toEqual(series.map((s) => s.name))
    await box.getByRole('button', { name: series[2].name }).click()
    // Waits until the box has left the page, not merely for new goods behind it, since the choice
    // has to close it.
    await box.waitFor({ state: 'detached' })
    await eventually(() => tileNames(page)).toEqual(third)
    expect(await chip(page, series[2].name).getAttribute('aria-selected')).toBe('true')

    // A tile opens its goods page.
    await page.locator('.goods-tile').first().click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/item')
    await page.getByText('商品详情').waitFor()
    await page.close()
  })

  it('a drop\'s series given to the mall marks its chip', async () => {
    const series = await mallSeries()
    const page = await openApp(`/app/pages/shop/mall?seriesId=${series[0].id}`)
    // Nothing is clicked in this test, so the mark can only come from the seriesId in the address.
    // It is polled because the chips appear after the page loads.
    await eventually(() => chip(page, series[0].name).getAttribute('aria-selected')).toBe('true')
    const names = (await goodsOf({ seriesId: series[0].id })).map((g) => g.name)
    await eventually(() => tileNames(page)).toEqual(names)
    await page.close()
  })
})

describe('mall search', () => {
  // Works from the empty page and from a results page alike: fill replaces the earlier keyword,
  // and Enter submits it.
  async function search(page: Page, keyword: string): Promise<void> {
    const input = page.getByRole('searchbox', { name: '搜索商品' })
    await input.click()
    await input.fill(keyword)
    await input.press('Enter')
  }

  it('finds goods by keyword and keeps the keywords newest first, once each, until deleted', async () => {
    const [first] = await goodsOf({ seriesId: '' })
    // Array.from splits by code point, so a character made of two UTF-16 units is not cut in half.
    // A name such as 青瓷碗 gives the keyword 青瓷.
    const keyword = Array.from(first.name).slice(0, 2).join('')
    const expected = (await goodsOf({ keywords: keyword })).map((g) => g.name)

    const page = await openApp('/app/pages/shop/mall')
    await page.getByRole('search').click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/search')
    await search(page, keyword)
    await eventually(() => page.locator('.goods-row__name').allInnerTexts()).toEqual(expected)

    // This search puts another keyword between two uses of the first. The history goes from
    // [keyword] to [不存在的商品zz, keyword], and the repeat below turns it into [keyword, 不存在的商品zz]
    // without a third entry.
    await search(page, '不存在的商品zz')
    await page.getByText('未找到结果').waitFor()
    await expect(page.locator('.shop-search__keyword').innerText()).resolves.toBe('不存在的商品zz')
    await search(page, keyword)
    // The results must be back before the reload, so that the repeated search has run when the
    // history is read.
    await eventually(() => page.locator('.goods-row__name').count()).toBe(expected.length)

    // History mode again: the repeated keyword moved to the front, and it survives a reload.
    await page.reload()
    await page.getByText('最近搜索', { exact: true }).waitFor()
    // The tags are read once, without polling, which is why the heading above them is awaited
    // first.
    expect(await page.locator('.shop-search__tag').allInnerTexts()).toEqual([keyword, '不存在的商品zz'])
    expect(await storedValue(page, 'hisKey')).toEqual([keyword, '不存在的商品zz'])

    // A tag searches again; the delete icon asks first.
    await page.locator('.shop-search__tag', { hasText: keyword }).click()
    await eventually(() => page.locator('.goods-row__name').allInnerTexts()).toEqual(expected)
    // After a search the page shows results; clicking the box brings back the history, where the
    // delete button is.
    await page.getByRole('searchbox', { name: '搜索商品' }).click()
    await page.getByRole('button', { name: '删除最近搜索' }).click()
    await page.getByText('确认删除最近搜索记录吗？').waitFor()
    await page.getByRole('button', { name: '确定' }).click()
    await page.getByText('最近搜索', { exact: true }).waitFor({ state: 'detached' })
    // After the deletion the stored record reads as null, not as an empty list.
    expect(await storedValue(page, 'hisKey')).toBeNull()
    await page.close()
  })
})
