// A synthesis by the demo collector: the list from the mine screen, the configuration with enough
// fuel, a changed choice of codes to burn, and the result; the service burns exactly those codes.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'
import { SERVICE, callService } from './support/services'

const COLLECTOR = '13800000001'
const CONFIG = '星月同辉·典藏版'
const STARDUST = '合成燃料·星辰碎片'

afterAll(closeBrowser)

/**
 * Lists the codes of the copies held under a name, in two steps: the holdings list gives the goods
 * id, which then selects the copies. A name no longer held gives an empty list instead of an
 * error, which is right after a synthesis has burned the last copy. At most 50 codes come back.
 */
async function heldCodes(s: Session, name: string): Promise<string[]> {
  const auth = { uid: s.uid, ut: s.ut }
  const list = await callService(SERVICE.collection, '/collections/collection/list', { ...auth, pageNo: 1, pageSize: 100 })
  const record = (list.data.records as { collectName: string; goodsId: number }[]).find((r) => r.collectName === name)
  if (!record) return []
  const copies = await callService(SERVICE.collection, '/collections/collection/copies', { ...auth, goodsId: record.goodsId, pageNo: 1, pageSize: 50 })
  return (copies.data.records as { collectionCode: string }[]).map((c) => c.collectionCode)
}

describe('synthesis', () => {
  it('burns the codes the user chose and shows the new collectible', async () => {
    const session = await signInByApi(COLLECTOR)
    const before = await heldCodes(session, STARDUST)
    // The test swaps the second copy for the third, so it needs three even though the synthesis
    // burns two.
    expect(before.length).toBeGreaterThanOrEqual(3)

    const page = await openWithStorage('/app/pages/mine/mine', { ukey: session })
    await page.getByText('快捷合成').click()
    await eventually(() => pathOf(page)).toBe('/app/pages/compound-collection/index')
    for (const state of ['即将开始', '进行中', '已抢光', '已结束']) await page.locator('.card', { hasText: state }).first().waitFor()
    await page.locator('.card', { hasText: CONFIG }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/compound-collection/detail')
    await page.getByRole('heading', { name: CONFIG }).waitFor()
    await page.getByText('集齐以上2款藏品作为燃料即可进行合成').waitFor()
    const synth = page.getByRole('button', { name: '立即合成' })
    // The button states its readiness through aria-disabled, and the attribute is the text
    // "false", not a boolean.
    await eventually(() => synth.getAttribute('aria-disabled')).toBe('false')

    // Burn the first and the third copy in the chooser's order instead of the first two.
    await page.getByRole('button', { name: STARDUST }).click()
    const sheet = page.locator('.chooser')
    const rows = sheet.getByRole('checkbox')
    // The chooser must offer each copy the service reported before codes are read by position.
    await eventually(() => rows.count()).toBe(before.length)
    const codes = (await sheet.locator('.code-badge__text').allInnerTexts()).map((c) => c.trim())
    // The first two rows are already ticked, so this makes three where two are needed, and
    // confirming is met with the message awaited below.
    await rows.nth(2).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await page.getByText('燃料选择大于仅需要数量').waitFor()
    // Unticks the second row, which leaves the first and third: two again, so the sheet accepts
    // the choice and closes.
    await rows.nth(1).click()
    await sheet.getByRole('button', { name: '确定' }).click()
    await sheet.waitFor({ state: 'hidden' })
    const chosen = [codes[0], codes[2]]

    await synth.click()
    const prize = page.getByRole('dialog', { name: '恭喜您获得' })
    await prize.getByText(CONFIG).waitFor()
    await prize.getByText('该藏品已发放至您的藏品列表').waitFor()

    const after = await heldCodes(session, STARDUST)
    // Sorting both sides leaves order out of it. With A, B and C held and A and C chosen, only B
    // may remain; burning the default A and B would leave C and fail.
    expect(after.sort()).toEqual(before.filter((c) => !chosen.includes(c)).sort())

    await prize.getByRole('button', { name: '查看合成藏品' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.locator('.tile', { hasText: CONFIG }).waitFor()
    await page.close()
  })
})
