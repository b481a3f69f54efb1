// A holding of the demo collector, from the mine screen: its detail and certificate, the copies
// sheet of a tile with several copies, a holding off chain, the avatar maker, and a blind box of
// the second kind.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi } from './account-helpers'
import { SERVICE, callService } from './support/services'

const COLLECTOR = '13800000001'
// A single-copy holding of the collector that no other browser test gives away or burns, so this
// file passes whichever order the files run in.
const KEPT = '长城烽火'

afterAll(closeBrowser)

/**
 * Signs the collector in through the service and opens the mine screen with that session. Waiting
 * for the first tile means the holdings have arrived, so callers can look for a tile at once.
 */
async function openMine(): Promise<Page> {
  const session = await signInByApi(COLLECTOR)
  const page = await openWithStorage('/app/pages/mine/mine', { ukey: session })
  await page.locator('.tile').first().waitFor()
  return page
}

/**
 * hasText matches part of the text, ignoring case, so the name must not also occur in another
 * tile: a click on a locator that finds two elements fails.
 */
const tile = (page: Page, name: string) => page.locator('.tile', { hasText: name })
/**
 * Gives null when the address has no such parameter. It reads the address once, so a caller that
 * follows a navigation has to wait for the path first or poll it.
 */
const query = (page: Page, key: string) => new URL(page.url()).searchParams.get(key)

describe('a holding', () => {
  it('shows its chain facts and its certificate with the circulation from the ledger', async () => {
    const page = await openMine()
    await tile(page, KEPT).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/item')
    const box = page.locator('.holding__box')
    await box.getByText('沐澜汀藏家').waitFor()
    await box.getByText('墨白').waitFor()
    // The address is shown masked: 0x, three characters, six asterisks and the last five, 16
    // characters in all.
    expect(await box.getByText(/^0x\w{3}\*{6}\w{5}$/).isVisible()).toBe(true)
    expect(await box.getByText('持有天数').isVisible()).toBe(true)
    // The mine screen stays below in the page stack with its tiles' codes: read the holding's own.
    const code = (await page.locator('.holding .code-badge__text').first().innerText()).trim()
    // The certificate is searched for this code further down, and a blank one would make that
    // comparison worthless.
    expect(code).not.toBe('')

    await page.getByRole('button', { name: '证书' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/cert/cert')
    await page.getByText('区块链查证信息概览').waitFor()
    // The folds are told apart by their titles, so the later checks stay within one section even
    // where both show similar text.
    const info = page.locator('.fold', { hasText: '藏品信息' })
    await info.getByText(KEPT).waitFor()
    expect(await info.getByText(code, { exact: true }).isVisible()).toBe(true)
    expect(await info.getByText('沐澜汀数字文创').isVisible()).toBe(true)
    const history = page.locator('.fold', { hasText: '流转信息' })
    await eventually(() => history.locator('.cert__entry').count()).toBeGreaterThan(0)
    // The pattern asks for at least 20 characters after 0x, so a masked or shortened hash does not
    // pass here.
    expect(await history.locator('.cert__entry-line--hash').first().innerText()).toMatch(/0x\w{20,}/)

    // Folding one section leaves the other open.
    await info.getByRole('button', { name: '藏品信息' }).click()
    expect(await info.getByText('藏品编码').isVisible()).toBe(false)
    expect(await history.getByText('流转类型').first().isVisible()).toBe(true)
    await page.close()
  })

  it('a tile of several copies lists them newest first, and a copy opens its own detail', async () => {
    // This session is for the direct service calls below; openMine signs in for the page itself.
    const session = await signInByApi(COLLECTOR)
    const page = await openMine()
    const star = tile(page, '星河漫游 No.01')
    // The tile shows a count with its unit, so "3张" becomes 3. Any other text left in it would
    // give NaN, which fails the next check.
    const counts = Number((await star.locator('.tile__counts').innerText()).replace('张', ''))
    expect(counts).toBeGreaterThan(1)
    await star.click()
    const sheet = page.locator('.copies')
    await sheet.getByText(`共${counts}张`).waitFor()
    // The sheet shows at most 20 rows at first: 3 copies give 3 rows, 25 give 20. The service call
    // below asks for the same page size, so both lists cover the same copies.
    await eventually(() => sheet.locator('.copies__row').count()).toBe(Math.min(counts, 20))

    const held = await callService(SERVICE.collection, '/collections/collection/copies', { uid: session.uid, ut: session.ut, goodsId: await goodsIdOf(session, '星河漫游 No.01'), pageNo: 1, pageSize: 20 })
    const shown = await sheet.locator('.copies__row .code-badge__text').allInnerTexts()
    // toEqual compares position by position, so this checks the order of the copies as well as
    // which ones are shown.
    expect(shown.map((c) => c.trim())).toEqual(held.data.records.map((r: { collectionCode: string }) => r.collectionCode))

    // Index 1 is the second row, which exists because the count was checked to be above one.
    // Opening a copy other than the first shows that the row's own id is used, not the tile's.
    await sheet.locator('.copies__row').nth(1).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/item')
    expect(query(page, 'id')).toBe(String(held.data.records[1].id))
    await page.locator('.holding .code-badge__text', { hasText: held.data.records[1].collectionCode }).waitFor()
    await page.close()
  })

  it('a holding off chain shows only its picture and name', async () => {
    const page = await openMine()
    await tile(page, '沐澜汀创业微章').click()
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/item')
    await page.getByRole('heading', { name: '沐澜汀创业微章' }).waitFor()
    expect(await page.locator('.holding__box').count()).toBe(0)
    expect(await page.locator('.holding .code-badge').count()).toBe(0)
    expect(await page.getByRole('button', { name: '转赠' }).count()).toBe(0)
    await page.close()
  })

  it('cuts a square avatar from the picture and saves it', async () => {
    const page = await openMine()
    await tile(page, KEPT).click()
    // The button on the next page has the same label, so the path is awaited before looking for it
    // again; otherwise the lookup could still hit this page's button.
    await page.getByRole('button', { name: '生成藏品头像' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/use/use')
    await page.getByText('可用作您的社交应用').waitFor()
    await eventually(() => page.getByRole('button', { name: '生成藏品头像' }).isEnabled()).toBe(true)
    await page.getByRole('button', { name: '生成藏品头像' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/createAvatar/createAvatar')
    expect(query(page, 'url')).toMatch(/^http:\/\//)

    const source = page.locator('cropper-image')
    // Only presence in the document is awaited, since the default wait would also require the
    // element to be visible.
    await source.waitFor({ state: 'attached' })
    await page.getByRole('button', { name: '生成头像' }).click()
    // The source starts as the picture's address and becomes a JPEG data URL once the cut is made,
    // so the change marks the end of the work.
    await eventually(() => source.getAttribute('src')).toMatch(/^data:image\/jpeg;base64,/)
    // The function runs in the browser and cannot see this test's variables, so the data URL is
    // passed as an argument. Decoding it there gives the real pixel size, not the size at which it
    // is drawn.
    const size = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, (await source.getAttribute('src'))!)
    expect(size).toEqual([260, 260])

    // The wait is set up before the click, because a download that starts first would be missed.
    // It is awaited only afterwards.
    const download = page.waitForEvent('download')
    await page.getByRole('button', { name: '保存头像' }).click()
    expect((await download).suggestedFilename()).toBe('avatar.jpg')
    await page.getByText('保存到相册成功').waitFor()
    await page.close()
  })

  // Opening uses up the box, and the last check expects none of this kind to remain, so the demo
  // data must give the collector exactly one.
  it('a blind box of the second kind opens from "我的盲盒"', async () => {
    const session = await signInByApi(COLLECTOR)
    const page = await openWithStorage('/app/pages/mine/mine?tab=1', { ukey: session })
    const box = page.locator('.box', { hasText: '沐澜汀典藏锦盒' })
    await box.waitFor()
    expect(await page.getByText('沐澜汀幸运盲盒').first().isVisible()).toBe(true)
    await box.getByRole('button', { name: '开启' }).click()
    const card = page.getByRole('dialog')
    await eventually(() => card.getByText(/^恭喜您获得/).first().isVisible()).toBe(true)
    await card.getByRole('button', { name: '确认' }).click()
    await eventually(() => query(page, 'tab')).toBe('1')
    await eventually(() => page.getByText('沐澜汀典藏锦盒').count()).toBe(0)
    await page.close()
  })
})

/**
 * Turns a holding's name into the goods id that the copies call needs. It reads one page of up to
 * 100 holdings and compares the whole name, and it throws when nothing matches, so the test stops
 * with a clear cause.
 */
async function goodsIdOf(session: { uid: number | string; ut: string }, name: string): Promise<number> {
  const list = await callService(SERVICE.collection, '/collections/collection/list', { uid: session.uid, ut: session.ut, pageNo: 1, pageSize: 100 })
  const found = (list.data.records as { collectName: string; goodsId: number }[]).find((r) => r.collectName === name)
  if (!found) throw new Error(`${name} is not among the holdings`)
  return found.goodsId
}
