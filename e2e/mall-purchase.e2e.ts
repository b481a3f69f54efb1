// A mall purchase end to end: a SKU and quantity chosen on the goods page, a new delivery address
// picked in the region picker, payment in the sandbox cashier, the shipment, the receipt and a
// return request.
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser } from './support/app'
import { eventually, pathOf, type Session } from './account-helpers'
import { appUrl, authenticatedBuyer, goodsDetail, goodsOf, openSignedIn, orderDetail, withSession } from './mall-helpers'
import { openDialog, payInCashier } from './support/cashier'
import { SERVICE, callService, ok } from './support/services'

// Runs once after the last test here. A test that fails midway does not reach its own
// page.close(), so its page is still open at this point.
afterAll(closeBrowser)

/**
 * Re-reads every 250 ms until the matcher passes or 20 seconds are over, about 80 reads at most.
 * It serves order states that change on the server with no action in the page. The returned
 * assertion has to be awaited, or the test runs on without it.
 */
const wait = (read: () => Promise<unknown>, timeout = 20000) => expect.poll(read, { timeout, interval: 250 })

/**
 * Expects the page to stand on the address list and brings it back there with the new address
 * saved. The form is submitted twice: once too early, to see the region check, then complete.
 */
async function addAddressInForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: '添加收货地址' }).click()
  await eventually(() => pathOf(page)).toBe('/app/pages/shop/address-edit')
  await page.getByPlaceholder('请输入收货人姓名').fill('王小五')
  await page.getByPlaceholder('请输入收货人手机号').fill('13912345678')
  // The checks come in order: without a region the form says so.
  await page.getByRole('button', { name: '保存' }).click()
  // Name and phone are filled by now, while region and street are both empty, so this message
  // shows that the region is checked before the street.
  await page.getByText('请选择收货地址').waitFor()

  await page.getByRole('button', { name: '所在地区' }).click()
  const picker = page.locator('.van-cascader')
  await picker.getByText('选择省市区街道').waitFor()
  // Each click waits by itself for its option to appear, so the levels need no waits between them.
  // The exact match keeps out longer texts that merely contain the name.
  await picker.getByText('浙江省', { exact: true }).click()
  await picker.getByText('杭州市', { exact: true }).click()
  await picker.getByText('西湖区', { exact: true }).click()
  await eventually(() => page.getByRole('button', { name: '所在地区' }).innerText()).toBe('浙江省/杭州市/西湖区')
  await page.getByPlaceholder('请输入内容').fill('文三路 100 号')
  await page.getByRole('switch', { name: '设为默认地址' }).click()
  await page.getByRole('button', { name: '保存' }).click()
  await page.getByText('地址保存成功').waitFor()
  // The caller clicks the new address in this list next, so the helper returns once the list is
  // the current page.
  await eventually(() => pathOf(page)).toBe('/app/pages/shop/address-list')
}

describe('mall purchase', () => {
  // The first test fills these two and the second reads them, so the second cannot run alone or
  // first. The later tests create accounts of their own.
  let buyer: Session
  let orderNo = ''

  it('chooses a SKU and quantity, adds an address in the picker, pays in the cashier; the order is shipped and received', async () => {
    buyer = await authenticatedBuyer()
    const [goods] = await goodsOf({ seriesId: '' })
    const detail = await goodsDetail(goods.goodsId)
    // The second variant is taken so that the first one is free as the other choice in the picture
    // viewer. Goods with a single variant stop at the check below instead of at a later property
    // read.
    const sku = detail.skuList[1]
    expect(sku).toBeTruthy()

    const page = await openSignedIn(`/app/pages/shop/item?id=${goods.goodsId}`, buyer)
    await page.getByText('商品详情').waitFor()
    await page.getByText(`${detail.skuList.length}种可选`).click()
    const sheet = page.locator('.sku')
    await sheet.getByRole('radio', { name: sku.tag }).click()
    await eventually(() => sheet.locator('.sku__price').innerText()).toBe(`￥${sku.price}`)
    // The picture opens the viewer of every variant: moving to another picture chooses that variant.
    await sheet.getByRole('button', { name: '查看规格图片' }).click()
    const viewer = page.locator('.van-image-preview')
    await viewer.getByRole('button', { name: detail.skuList[0].tag }).click()
    // This is read while the viewer is still open: innerText does not need the element uncovered.
    // The change from the second variant's price to the first's shows that the choice reached the
    // sheet.
    await eventually(() => sheet.locator('.sku__price').innerText()).toBe(`￥${detail.skuList[0].price}`)
    // A tap needs a browser context with touch switched on. The wait after it keeps the viewer
    // from covering the radio that is clicked next.
    await viewer.tap()
    await viewer.waitFor({ state: 'hidden' })
    // The viewer left the first variant chosen. Without this second pick the checkout link would
    // carry that variant's id and the query check below would fail.
    await sheet.getByRole('radio', { name: sku.tag }).click()
    await eventually(() => sheet.locator('.sku__price').innerText()).toBe(`￥${sku.price}`)
    await sheet.getByRole('button', { name: '增加数量' }).click()
    await sheet.getByRole('button', { name: '立即购买' }).click()

    await eventually(() => pathOf(page)).toBe('/app/pages/shop/pay')
    const query = new URL(page.url()).searchParams
    // Query values are strings, hence the String() calls. The count is 2 after one press of the
    // plus button, while the price stays that of a single piece; it is not doubled in the link.
    expect([query.get('skuid'), query.get('count'), query.get('price')]).toEqual([String(sku.id), '2', String(sku.price)])
    await eventually(() => page.locator('.mall-pay__tag').innerText()).toBe(sku.tag)
    await page.getByText('请填写邮寄地址').click()

    await eventually(() => pathOf(page)).toBe('/app/pages/shop/address-list')
    await addAddressInForm(page)
    await page.getByText('文三路 100 号').click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/pay')
    await page.getByText('王小五 13912345678').waitFor()
    await page.getByText('浙江省/杭州市/西湖区').waitFor()

    // A note goes with the order.
    await page.getByText('无备注').click()
    await page.getByPlaceholder('请输入您想要备注的内容').fill('请周末送达')
    // Button names match by substring unless told otherwise, so without exact this would also
    // match '确认支付' on the checkout.
    await page.getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('请周末送达').waitFor()

    await page.getByRole('button', { name: '确认支付' }).click()
    await payInCashier(page)
    await eventually(() => pathOf(page)).toMatch(/^\/app\/pages\/order\//)
    // A missing number becomes an empty string, which the next line rejects. The value is kept
    // outside the test because the return request below needs the same order.
    orderNo = new URL(page.url()).searchParams.get('no') ?? ''
    expect(orderNo).not.toBe('')
    const paid = await orderDetail(buyer, orderNo)
    // The quantity from the sheet and the note typed at the checkout are read back from the order
    // service, which shows that both survived the payment.
    expect([paid.collectType, paid.itemNum, paid.attach]).toEqual([4, 2, '请周末送达'])

    // The demo ships a paid order within seconds; the logistics page names the parcel.
    await wait(async () => (await orderDetail(buyer, orderNo)).state).toBe(8)
    await page.goto(new URL(page.url()).origin + `/app/pages/shop/transport-detail?id=${orderNo}`)
    await page.getByText('快递信息').waitFor()
    await page.getByText(`订单号：${orderNo}`).waitFor()
    await page.getByRole('button', { name: '复制' }).waitFor()

    // Received from the order list.
    await page.goto(new URL(page.url()).origin + '/app/pages/order/order?type=0')
    // The fresh buyer has this one order.
    await page.getByRole('button', { name: '确认收货' }).first().click()
    await openDialog(page).getByRole('button', { name: '确认', exact: true }).click()
    await page.getByText('已确认收货').waitFor()
    // The next test asks for a return of a received order, so this state is also its starting
    // point.
    await wait(async () => (await orderDetail(buyer, orderNo)).state).toBe(9)
    await page.close()
  })

  it('asks for a return of the received order: the checks come in order, then the demo refunds it', async () => {
    expect(orderNo).not.toBe('')
    const page = await openSignedIn(`/app/pages/shop/sales-refund?id=${orderNo}`, buyer)
    await page.getByText('退货地址').waitFor()
    // Shown as disabled while a field is empty, the button still answers with what is missing.
    await page.getByRole('button', { name: '提交' }).click({ force: true })
    await page.getByText('请选择退款原因').waitFor()

    await page.locator('.refund__row--tap').click()
    const reasons = page.getByRole('radiogroup', { name: '退货原因' })
    await reasons.getByRole('radio', { name: '商品少件或破损' }).click()
    await page.getByRole('button', { name: '确定' }).click()
    await eventually(() => page.locator('.refund__row--tap .refund__value').innerText()).toBe('商品少件或破损')
    await reasons.waitFor({ state: 'hidden' })
    // The coming click is forced, which skips the check for covering elements, so an overlay still
    // fading out would swallow it. The filter waits until no overlay is visible, even if hidden
    // ones stay in the DOM.
    await page.locator('.van-overlay').filter({ visible: true }).waitFor({ state: 'detached' })
    await page.getByRole('button', { name: '提交' }).click({ force: true })
    await page.getByText('请填写快递商家').waitFor()

    await page.getByPlaceholder('请输物流商家').fill('顺丰速运')
    await page.getByPlaceholder('请输入快递单号').fill('SF9876543210')
    // No force here: with reason, courier and parcel number filled in, the click goes through the
    // usual checks for a visible, enabled and uncovered button.
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('退货提交成功，请耐心等待！').waitFor()
    await eventually(() => pathOf(page)).toBe('/app/pages/order/order')
    const state = (await orderDetail(buyer, orderNo)).state
    // The refund may already have happened between the submit and this read, so both states are
    // accepted before the poll settles on 7.
    expect([10, 7]).toContain(state)
    await wait(async () => (await orderDetail(buyer, orderNo)).state).toBe(7)
    await page.close()
  })

  it('the checkout shows and totals the SKU\'s own price whatever the link says, and without a SKU leads back to the goods page', async () => {
    const shopper = await authenticatedBuyer()
    const [goods] = await goodsOf({ seriesId: '' })
    const sku = (await goodsDetail(goods.goodsId)).skuList[0]
    // If the real price were 0.01 too, the checks below could not tell it from the price in the
    // link.
    expect(sku.price).not.toBe('0.01')
    const page = await openSignedIn(`/app/pages/shop/pay?id=${goods.goodsId}&skuid=${sku.id}&count=2&price=0.01`, shopper)
    await eventually(() => page.locator('.mall-pay__price').innerText()).toBe(`￥${sku.price}`)
    // The total is the unit price times the count from the link, with two decimals: a price of
    // 19.90 and a count of 2 give 39.80, not the 0.02 that the link's price would give.
    await eventually(() => page.locator('.pay-bar__main').innerText()).toBe((Number(sku.price) * 2).toFixed(2))

    await page.goto(appUrl(`/app/pages/shop/pay?id=${goods.goodsId}&count=1&price=0.01`))
    await page.getByText('请选择规格').waitFor()
    // The count is read once, without waiting. It means something because the text above has
    // already appeared; on a page still loading it would be 0 anyway.
    expect(await page.getByRole('button', { name: '确认支付' }).count()).toBe(0)
    await page.getByRole('button', { name: '去选择规格' }).click()
    await eventually(() => pathOf(page)).toBe('/app/pages/shop/item')
    await page.getByText('商品详情').waitFor()
    await page.close()
  })

  it('an address edited without a new region pick keeps its province, city and district codes', async () => {
    const owner = await authenticatedBuyer()
    // Names are joined by slashes and codes by hyphens, in the same order: province, city,
    // district. Adding the address through the service fixes the codes that must come back.
    const fields = { addressee: '王小五', mobile: '13912345678', region: '浙江省/杭州市/西湖区', regionCode: '330000-330100-330106', address: '文三路 100 号', state: 1 }
    ok(await callService(SERVICE.order, '/order/address/add', withSession(owner, fields)), 'address add')
    // A function, because the list is read before and after the edit. The account is new and has
    // one address, so the first entry is the same address both times.
    const addresses = async () => ok<{ id: number; regionCode: string; region: string; address: string }[]>(await callService(SERVICE.order, '/order/address/list', withSession(owner)), 'address list')
    const [stored] = await addresses()

    const page = await openSignedIn(`/app/pages/shop/address-edit?id=${stored.id}`, owner)
    // Waits until the stored address has reached the form, so the edit starts from loaded values.
    await eventually(() => page.getByRole('button', { name: '所在地区' }).innerText()).toBe('浙江省/杭州市/西湖区')
    await page.getByPlaceholder('请输入内容').fill('文三路 200 号')
    await page.getByRole('button', { name: '保存' }).click()
    // The second read of the list must come after the update is done, and this message marks that
    // moment.
    await page.getByText('地址更新成功').waitFor()
    const [saved] = await addresses()
    expect([saved.region, saved.regionCode, saved.address]).toEqual(['浙江省/杭州市/西湖区', '330000-330100-330106', '文三路 200 号'])
    await page.close()
  })
})
