// Opening a blind box from the mine screen. A fresh account buys its own box first (real-name
// check, order, sandbox payment, all through the services as the client would), so the demo
// collector's boxes stay as the other browser tests expect them.
import { afterAll, describe, expect, it } from 'vitest'
import { closeBrowser } from './support/app'
import { eventually, openWithStorage, pathOf, type Session } from './account-helpers'
import { realNameAccount } from './mall-helpers'
import { payInSandbox } from './support/cashier'
import { SERVICE, callService, ok } from './support/services'

const BOX_NAME = '沐澜汀幸运盲盒'
const PRIZES = /幸运盲盒·(金卡|银钻卡|铜卡)/

/** A new authenticated account that has bought and paid one blind box. */
async function buyerWithBox(): Promise<Session> {
  const { session: s } = await realNameAccount('19880808', '李四')
  const who = { uid: s.uid, ut: s.ut }

  const home = ok(await callService(SERVICE.goods, '/goods/daily', {}), 'home list')
  const list: any[] = Array.isArray(home) ? home : (home?.list ?? [])
  const box = list.find((d) => d.name === BOX_NAME)
  if (!box) throw new Error(`${BOX_NAME} not in the home list`)
  const orderNo = String(ok(await callService(SERVICE.order, '/order/add', { ...who, goodsId: box.id, itemNum: 1, tradeType: 'ALIPAY_H5' }), 'order').orderNo)

  expect(await payInSandbox(s, orderNo)).toContain('支付成功')
  return { ...s, auth: 1 }
}

afterAll(closeBrowser)

describe('blind box', () => {
  it('opens a box from "我的盲盒", shows the prize, and "确认" returns to the boxes tab without it', async () => {
    const session = await buyerWithBox()
    const page = await openWithStorage('/app/pages/mine/mine?tab=1', { ukey: session })
    const boxesTab = page.getByRole('tab', { name: /我的盲盒/ })
    await eventually(() => boxesTab.innerText()).toContain('(1)')
    await eventually(() => page.getByText(BOX_NAME).first().isVisible()).toBe(true)

    await page.getByRole('button', { name: '开启' }).click()
    const card = page.getByRole('dialog')
    await eventually(() => card.getByText(/^恭喜您获得(金卡|银钻卡|铜卡)$/).isVisible()).toBe(true)
    // The prize grows into view just after the title.
    await eventually(() => card.getByText(PRIZES).isVisible()).toBe(true)
    expect(await card.getByText('x1', { exact: true }).isVisible()).toBe(true)

    await card.getByRole('button', { name: '确认' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/mine/mine')
    expect(new URL(page.url()).searchParams.get('tab')).toBe('1')
    await eventually(() => boxesTab.innerText()).toContain('(0)')
    expect(await page.getByRole('button', { name: '开启' }).count()).toBe(0)

    // The prize is among the holdings now.
    await page.getByRole('tab', { name: /我的藏品/ }).click()
    await eventually(() => page.locator('.tile', { hasText: PRIZES }).count()).toBe(1)
    await page.close()
  })
})
