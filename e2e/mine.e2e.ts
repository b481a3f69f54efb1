/*
 * Opens the mine screen as a demo account with a stored session and as a visitor with empty
 * storage, and checks what each is shown. For the account, the expected numbers are first read
 * from the collection service and then compared with the tab labels, tiles and buttons, so no
 * count is fixed in the test.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'
import { SERVICE, callService } from './support/services'

afterAll(closeBrowser)

/**
 * Reads the number from a tab label: "我的盲盒(3)" gives 3. A label without one gives NaN, which fails
 * the comparisons below instead of passing as zero.
 */
const countIn = (label: string) => Number(/\((\d+)\)/.exec(label)?.[1] ?? NaN)

/** What the collection service holds for the session now: other browser tests buy with this account too. */
async function holdings(session: Session): Promise<{ copies: number; boxes: number }> {
  const auth = { uid: String(session.uid), ut: session.ut }
  const list = await callService(SERVICE.collection, '/collections/collection/list', { ...auth, pageNo: 1, pageSize: 100 })
  const boxes = await callService(SERVICE.collection, '/collections/box/list', auth)
  // The entry has to be among the first 100. If it is absent, copies becomes 0 and the caller's
  // check for more than one copy fails.
  const star = (list.data.records as { collectName: string; counts: number }[]).find((r) => r.collectName === '星河漫游 No.01')
  return { copies: Number(star?.counts ?? 0), boxes: (boxes.data.records as unknown[]).length }
}

describe('mine screen', () => {
  it('the demo collector sees the profile, the holdings with their copies, and the blind boxes', async () => {
    const session = await signInByApi('13800000001')
    const held = await holdings(session)
    expect(held.copies).toBeGreaterThan(1)
    const page = await openWithStorage('/app/pages/mine/mine', { ukey: session })
    await eventually(() => page.getByText('沐澜汀藏家', { exact: true }).isVisible()).toBe(true)
    await eventually(() => page.getByText(/^区块链地址：/).isVisible()).toBe(true)

    const holdingsTab = page.getByRole('tab', { name: /我的藏品/ })
    await eventually(async () => countIn(await holdingsTab.innerText())).toBeGreaterThan(0)
    const star = page.locator('.tile', { hasText: '星河漫游 No.01' })
    // isVisible throws when several elements match, so this also requires all copies to share one
    // tile, with their number written on it.
    await eventually(() => star.isVisible()).toBe(true)
    expect(await star.getByText(`${held.copies}张`).isVisible()).toBe(true)
    expect(await page.locator('.tile').count()).toBeGreaterThan(1)

    const boxesTab = page.getByRole('tab', { name: /我的盲盒/ })
    expect(countIn(await boxesTab.innerText())).toBe(held.boxes)
    await boxesTab.click()
    await eventually(() => page.getByText('沐澜汀幸运盲盒').first().isVisible()).toBe(true)
    expect(await page.getByRole('button', { name: '开启' }).count()).toBe(held.boxes)
    // Switching tabs must remove the collectible's tile from the document, not merely hide it, as
    // count includes hidden elements.
    expect(await star.count()).toBe(0)
    await page.close()
  })

  it('a signed-out visitor is offered login, and the personal entries lead there', async () => {
    const page = await openWithStorage('/app/pages/mine/mine', {})
    await eventually(() => page.getByText('注册/登录').isVisible()).toBe(true)
    expect(await page.getByText('登录后可查看您的数字藏品').isVisible()).toBe(true)
    expect(await page.getByRole('tab', { name: /我的藏品/ }).innerText()).toContain('(0)')
    await page.getByText('我的订单').click()
    await eventually(() => pathOf(page)).toBe('/app/pages/login/login')
    await page.close()
  })
})
