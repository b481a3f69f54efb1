// Buying a drop and following its order, as the demo collector: two copies paid in the sandbox
// cashier, the unpaid-order answer, and cancelling an order from the list.
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { H5_ORIGIN, closeBrowser, openApp } from './support/app'
import { signInByApi, type Session } from './account-helpers'
import { openDialog, payInCashier } from './support/cashier'
import { SERVICE, callService } from './support/services'

const COLLECTOR = '13800000001'
const ORDER = SERVICE.order
const GOODS = SERVICE.goods
const DROP_NAME = '星河漫游 No.01'

const eventually = <T>(read: () => T | Promise<T>) => expect.poll(read, { timeout: 20000, interval: 100 })

/** The collector's session, made through the SMS login as the client makes it. */
const collector = (): Promise<Session> => signInByApi(COLLECTOR)

const withSession = async (params: Record<string, string | number>) => {
  const s = await collector()
  return { ...params, uid: s.uid, ut: s.ut }
}

/** Cancels whatever order of the collector still waits for payment, so each test starts free. */
async function cancelWaitingOrders(): Promise<void> {
  const res = await callService(ORDER, '/order/list', await withSession({ state: 1, pageNo: 1, pageSize: 50 }))
  for (const o of res.data ?? []) await callService(ORDER, '/order/cancel', await withSession({ orderNo: o.orderNo }))
}

async function dropId(name: string): Promise<number> {
  const res = await callService(GOODS, '/goods/daily', {})
  const list: any[] = Array.isArray(res.data) ? res.data : (res.data?.list ?? [])
  const found = list.find((d) => d.name === name)
  if (!found) throw new Error(`drop ${name} not in the home list`)
  return Number(found.id)
}

/** Opens a page of the app with the collector signed in. */
async function openSignedIn(path: string): Promise<Page> {
  const s = await collector()
  const page = await openApp('/app/pages/setting/about')
  await page.evaluate((ukey) => {
    localStorage.clear()
    localStorage.setItem('ukey', JSON.stringify(ukey))
  }, s)
  await page.goto(H5_ORIGIN + path)
  return page
}

const pathOf = (page: Page) => new URL(page.url()).pathname
afterAll(closeBrowser)

beforeEach(cancelWaitingOrders)

describe('buying a drop', () => {
  it('buys two copies from the drop page, pays in the sandbox cashier and lands on the completed order', async () => {
    const page = await openSignedIn('/app/pages/index/index')
    // The hourly notice of the home page comes first; the user closes it.
    await page.getByRole('dialog', { name: '公告' }).getByRole('button', { name: '关闭' }).click()
    await page.getByText(DROP_NAME).first().click()
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/detail')
    await page.getByText('立即购买').click()

    await eventually(() => pathOf(page)).toBe('/app/pages/payment/payment')
    await page.getByText('购买份数').waitFor()
    await page.getByRole('button', { name: '增加数量' }).click()
    await eventually(() => page.getByRole('spinbutton', { name: '数量' }).inputValue()).toBe('2')
    await page.getByText('确认支付').click()

    await payInCashier(page)

    await eventually(() => pathOf(page)).toBe('/app/pages/order/complete')
    await page.getByText('已完成绑定, 沐澜汀藏家成为持有者').waitFor()
    await page.getByText(/哈希值: \S+/).waitFor()
    await page.getByText(/区块链地址:\S+/).waitFor()
    await page.getByText('交易数量：2').waitFor()
    await page.getByText('查看藏品').waitFor()
    const orderNo = (await page.locator('.order-info__line', { hasText: '订单编号：' }).locator('.order-info__value').textContent())!.trim()
    expect(orderNo).not.toBe('')

    // The drop is shared from here as a poster, with the sharer's commission tip.
    await page.getByText('分享好友，赚钱').click()
    const poster = page.getByRole('dialog', { name: '分享海报' })
    await poster.getByRole('img', { name: '分享海报' }).waitFor()
    await poster.getByText('的收益分佣').waitFor()
    await poster.getByRole('button', { name: '关闭' }).click()
    await poster.waitFor({ state: 'detached' })

    // The order is in the list among the paid ones, and opens its complete page again.
    await page.goto(H5_ORIGIN + '/app/pages/order/order?type=2')
    const card = page.locator('.vey-card', { hasText: DROP_NAME }).first()
    await card.waitFor()
    await card.click()
    await eventually(() => pathOf(page)).toBe('/app/pages/order/complete')
    await eventually(() => new URL(page.url()).searchParams.get('no')).toBe(orderNo)
    await page.getByText('已完成绑定, 沐澜汀藏家成为持有者').waitFor()
    await page.close()
  })

  it('an order still waiting for payment is offered first, and "去支付" opens it', async () => {
    const id = await dropId(DROP_NAME)
    const waiting = await callService(ORDER, '/order/add', await withSession({ goodsId: id, itemNum: 1, tradeType: 'ALIPAY_H5' }))
    expect(String(waiting.code)).toBe('0')

    const page = await openSignedIn(`/app/pages/payment/payment?id=${id}`)
    await page.getByText('购买份数').waitFor()
    await page.getByText('确认支付').click()
    await openDialog(page).getByText('您有一笔待支付的订单，请先完成支付').waitFor()
    await openDialog(page).getByText('去支付').click()

    await eventually(() => pathOf(page)).toBe('/app/pages/order/topaid')
    await page.getByText(waiting.data.orderNo).waitFor()
    await page.getByText('立即支付').waitFor()
    await page.close()
  })
})

describe('the order list', () => {
  it('cancels an unpaid order from the list', async () => {
    const id = await dropId(DROP_NAME)
    const waiting = await callService(ORDER, '/order/add', await withSession({ goodsId: id, itemNum: 1, tradeType: 'ALIPAY_H5' }))
    expect(String(waiting.code)).toBe('0')

    const page = await openSignedIn('/app/pages/order/order?type=1')
    const card = page.locator('.vey-card', { hasText: '待支付' }).first()
    await card.getByRole('timer').waitFor()
    await card.getByRole('button', { name: '取消订单' }).click()
    await openDialog(page).getByText('是否取消订单?').waitFor()
    await openDialog(page).getByRole('button', { name: '取消订单' }).click()
    await page.getByText('已取消订单').waitFor()

    // The list starts over on "全部", where the order now reads as cancelled.
    await eventually(() => page.locator('.vey-tab-item.is-active').textContent()).toBe('全部')
    await page.locator('.vey-card', { hasText: '已取消' }).first().waitFor()
    const state = await callService(ORDER, '/order/detail', await withSession({ orderNo: waiting.data.orderNo }))
    expect(state.data.state).toBe(4)

    // The closed order offers the drop again: the home page starts afresh and opens the drop on top.
    await page.locator('.vey-card', { hasText: '已取消' }).first().click()
    await eventually(() => pathOf(page)).toBe('/app/pages/order/cancel')
    await page.getByText('取消原因：').waitFor()
    await page.getByRole('button', { name: '重新购买' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/detail/detail')
    expect(new URL(page.url()).searchParams.get('id')).toBe(String(id))
    await page.getByRole('heading', { level: 1, name: DROP_NAME }).waitFor()
    await page.goBack()
    await eventually(() => pathOf(page)).toBe('/app/pages/index/index')
    await page.close()
  })
})
