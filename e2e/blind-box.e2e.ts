// Opening a blind box from the mine screen. A fresh account buys its own box first (real-name
// check, order, sandbox payment, all through the services as the client would), so the demo
// collector's boxes stay as the other browser tests expect them.
import { afterAll, describe, expect, it } from 'vitest'
import { H5_ORIGIN, closeBrowser, freshMobile } from './support/app'
import { eventually, identityNumber, openWithStorage, pathOf, signInByApi, type Session } from './account-helpers'
import { SERVICE, callService, ok } from './support/services'

const USER = SERVICE.user
const ORDER = SERVICE.order
const GOODS = SERVICE.goods
const PAY = SERVICE.pay
const BOX_NAME = '沐澜汀幸运盲盒'
const PRIZES = /幸运盲盒·(金卡|银钻卡|铜卡)/

/** A new authenticated account that has bought and paid one blind box. */
async function buyerWithBox(): Promise<Session> {
  const mobile = freshMobile()
  const s = await signInByApi(mobile)
  const who = { uid: s.uid, ut: s.ut }
  const idCard = identityNumber('19880808', Number(mobile.slice(-3)))
  ok(await callService(USER, '/user/my/idCardAuth', { ...who, userId: s.uid, name: '李四', idCard }, { method: 'POST' }), 'real-name check')

  const home = ok(await callService(GOODS, '/goods/daily', {}), 'home list')
  const list: any[] = Array.isArray(home) ? home : (home?.list ?? [])
  const box = list.find((d) => d.name === BOX_NAME)
  if (!box) throw new Error(`${BOX_NAME} not in the home list`)
  const orderNo = String(ok(await callService(ORDER, '/order/add', { ...who, goodsId: box.id, itemNum: 1, tradeType: 'ALIPAY_H5' }), 'order').orderNo)

  const form = ok(await callService(PAY, '/pay/pay', { ...who, orderNo, tradeType: 'APP' }, { headers: { origin: H5_ORIGIN } }), 'payment form')
  const token = new URL(form.payUrl).searchParams.get('token')!
  const page = await callService(PAY, '/pay/sandbox/confirm', { token }, { method: 'POST' })
  expect(page).toContain('支付成功')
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
