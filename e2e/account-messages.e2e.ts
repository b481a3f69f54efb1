import { afterAll, describe, it } from 'vitest'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi } from './account-helpers'

afterAll(closeBrowser)

describe('message centre', () => {
  it('lists ten messages, then the rest at the bottom', async () => {
    const session = await signInByApi('13800000001')
    const page = await openWithStorage('/app/pages/message/index', { ukey: session })
    const rows = page.locator('.messages__list > :not(.messages__foot)')
    await eventually(() => rows.count()).toBe(10)
    // Scrolling to the bottom loads page 2, which holds the last three.
    await eventually(async () => {
      await page.locator('.mlt-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return rows.count()
    }).toBe(13)
    await eventually(() => page.getByText('没有更多了').isVisible()).toBe(true)
    await page.close()
  })

  it('sends a signed-out user to the mine tab', async () => {
    const page = await openWithStorage('/app/pages/message/index', {})
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.close()
  })
})
