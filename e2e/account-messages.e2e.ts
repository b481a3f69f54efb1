import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './support/app'
import { SERVICE } from './support/services'
import { eventually, openWithStorage, pathOf, signInByApi } from './account-helpers'

const MESSAGE_SERVICE = SERVICE.message

afterAll(closeBrowser)

describe('message centre', () => {
  it('lists ten messages, then the rest at the bottom', async () => {
    const session = await signInByApi('13800000001')
    // Other browser tests may have added notices for this demo user (a payment, say): count them first.
    const query = new URLSearchParams({ uid: String(session.uid), ut: session.ut, pageNo: '1', pageSize: '1' })
    const first = await (await fetch(`${MESSAGE_SERVICE}/user/msg/list?${query}`)).json()
    const total = Number(first.data.total)
    expect(total).toBeGreaterThan(10)
    const page = await openWithStorage('/app/pages/message/index', { ukey: session })
    const rows = page.locator('.messages__list > :not(.messages__foot)')
    await eventually(() => rows.count()).toBe(10)
    // Scrolling to the bottom loads the next pages, up to the last message.
    await eventually(async () => {
      await page.locator('.mlt-page__scroll').evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      return rows.count()
    }).toBe(total)
    await eventually(() => page.getByText('没有更多了').isVisible()).toBe(true)
    await page.close()
  })

  it('sends a signed-out user to the mine tab', async () => {
    const page = await openWithStorage('/app/pages/message/index', {})
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.close()
  })
})
