// Giving holdings from the demo collector 13800000001 to the demo recipient 13800000003: a free
// transfer of a holding past its holding period, followed on the recipient's screens, and a
// lightning transfer of one still inside it, paid in the sandbox cashier.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, smsCode } from './support/app'
import { eventually, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'
import { payInCashier } from './support/cashier'
import { SERVICE, callService } from './support/services'

const GIVER = '13800000001'
const RECIPIENT = '13800000003'

afterAll(closeBrowser)

const auth = (s: Session) => ({ uid: s.uid, ut: s.ut })

async function holds(s: Session, name: string): Promise<boolean> {
  const list = await callService(SERVICE.collection, '/collections/collection/list', { ...auth(s), pageNo: 1, pageSize: 100 })
  return (list.data.records as { collectName: string }[]).some((r) => r.collectName === name)
}

/** Cancels what the giver left waiting for payment, so the lightning order is not answered with 1001. */
async function cancelWaitingOrders(): Promise<void> {
  const s = await signInByApi(GIVER)
  const res = await callService(SERVICE.order, '/order/list', { ...auth(s), state: 1, pageNo: 1, pageSize: 50 })
  for (const o of res.data ?? []) await callService(SERVICE.order, '/order/cancel', { ...auth(s), orderNo: o.orderNo })
}

/** The transfer form of one of the giver's holdings, reached from the mine screen. */
async function openTransferForm(name: string): Promise<Page> {
  const page = await openWithStorage('/app/pages/mine/mine', { ukey: await signInByApi(GIVER) })
  await page.locator('.tile', { hasText: name }).click()
  await eventually(() => pathOf(page)).toBe('/app/pages/detail/item')
  await page.getByRole('button', { name: '转赠' }).click()
  await eventually(() => pathOf(page)).toBe('/app/pages/bestow/bestow')
  await page.getByRole('heading', { name }).waitFor()
  return page
}

/**
 * Asks for the code and types what reached the giver's phone. Codes for transfers go out once a
 * minute, so a request refused for that is tried again a little later, as a user would.
 */
async function enterCode(page: Page): Promise<void> {
  for (let attempt = 0; attempt < 16; attempt++) {
    await page.getByRole('button', { name: '获取验证码' }).click()
    const outcome = await Promise.race([
      page.getByText('发送成功，请查收短信').waitFor().then(() => 'sent', () => 'none'),
      page.getByText(/频繁/).waitFor().then(() => 'wait', () => 'none'),
    ])
    if (outcome === 'none') break
    if (outcome === 'sent') {
      await page.getByPlaceholder('请输入短信验证码').fill(await smsCode(GIVER))
      return
    }
    await page.waitForTimeout(5000)
  }
  throw new Error('no transfer code was sent')
}

describe('transfers', () => {
  beforeEach(cancelWaitingOrders)

  it('a free transfer moves the holding to the recipient, who follows it in the records', async () => {
    const page = await openTransferForm('听雨·江南')
    const submit = page.getByRole('button', { name: '确认转赠' })
    await page.getByPlaceholder('请输入受赠人的手机号或区块链地址').fill(RECIPIENT)
    await page.getByRole('radio', { name: /免费转赠卡/ }).click()
    expect(await page.getByRole('radio', { name: /免费转赠卡/ }).getAttribute('aria-checked')).toBe('true')
    expect(await submit.getAttribute('aria-disabled')).toBe('true')
    await enterCode(page)
    await eventually(() => submit.getAttribute('aria-disabled')).toBe('false')
    await submit.click()

    const confirm = page.getByRole('dialog', { name: '请确认转赠' })
    await confirm.getByText('澜汀受赠人').waitFor()
    await confirm.getByText('沐澜汀藏家').waitFor()
    await confirm.getByRole('button', { name: '转赠' }).click()
    await page.getByText('转赠成功, 3秒后将返回到我的藏品').waitFor()
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.locator('.tile').first().waitFor()
    expect(await page.locator('.tile', { hasText: '听雨·江南' }).count()).toBe(0)
    await page.close()

    // The recipient's own screens: the holding on the mine screen, the record and its detail.
    const recipient = await signInByApi(RECIPIENT)
    expect(await holds(recipient, '听雨·江南')).toBe(true)
    const theirs = await openWithStorage('/app/pages/mine/mine', { ukey: recipient })
    await theirs.locator('.tile', { hasText: '听雨·江南' }).waitFor()
    await theirs.getByText('转赠列表').click()
    await eventually(() => pathOf(theirs)).toBe('/app/pages/bestow/index')
    await theirs.getByRole('tab', { name: '转赠给我' }).click()
    const record = theirs.locator('.transfer', { hasText: '听雨·江南' })
    await record.getByText('转赠者：沐澜汀藏家').waitFor()
    await record.click()
    await eventually(() => pathOf(theirs)).toBe('/app/pages/bestow/progress')
    await theirs.getByText('转赠进度').waitFor()
    await theirs.getByText('转赠单号：ZZ').waitFor()
    await theirs.getByRole('button', { name: '查看' }).click()
    await eventually(() => pathOf(theirs)).toBe('/app/pages/detail/item')
    await theirs.locator('.holding__box').getByText('澜汀受赠人').waitFor()
    await theirs.close()
  })

  // Longer than the others: its code may have to wait out the minute since the free transfer's.
  it('a lightning transfer inside the holding period is paid in the sandbox cashier and moves the holding', async () => {
    const page = await openTransferForm('流光·澜汀')
    const free = page.getByRole('radio', { name: /免费转赠卡/ })
    await free.getByText(/^需要等待\d+天$/).waitFor()
    await free.click({ force: true })
    expect(await page.getByRole('radio', { name: /极速转赠/ }).getAttribute('aria-checked')).toBe('true')

    await page.getByPlaceholder('请输入受赠人的手机号或区块链地址').fill(RECIPIENT)
    await enterCode(page)
    await page.getByRole('button', { name: '确认转赠' }).click()

    await payInCashier(page)
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    await page.close()

    const giver = await signInByApi(GIVER)
    await eventually(() => holds(giver, '流光·澜汀')).toBe(false)
    expect(await holds(await signInByApi(RECIPIENT), '流光·澜汀')).toBe(true)
    const out = await callService(SERVICE.collection, '/transfer/out/list', { ...auth(giver), pageNo: 1, pageSize: 10 })
    expect(out.data.records.find((r: { collectionName: string }) => r.collectionName === '流光·澜汀')?.toUserName).toBe('澜汀受赠人')
  }, 150_000)
})
