/*
 * Opens the payment page at the addresses a user would arrive by and checks what the query makes
 * of it. The product request, `navigateTo` and `showToast` are replaced, so a case sets the drop
 * first, opens the page and then reads the rendered text or the recorded calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Payment from './payment.vue'

const api = vi.hoisted(() => ({ getProDetail: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { product: { getProDetail: api.getProDetail } } }))
const host = vi.hoisted(() => ({ navigateTo: vi.fn(async (_o: { url: string }) => true), showToast: vi.fn() }))
// `host` is spread last so that its two mocks win over the module's own functions; the rest of the
// platform stays as it is.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const pages = pagesUnderTest()

describe('payment page', () => {
  it('the return from a web payment opens the to-pay page of the order at once', async () => {
    await pages.open(Payment, { url: '/pages/payment/payment?next=payResult&orderNo=2026122300001' })
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/order/topaid?no=2026122300001' })
    // The order already exists on this path, so no drop may be requested.
    expect(api.getProDetail).not.toHaveBeenCalled()
  })

  it('shows the drop with its purchase limit once it is loaded', async () => {
    // The sale runs from 2020 to 2099 and the answer is stamped with the current time, so the drop
    // is on sale.
    api.getProDetail.mockResolvedValue({ code: '0', ts: Date.now(), data: { id: 3, name: '星河漫游', maxPay: 5, originalPrice: 29.9, sellStartTime: '2020/01/01 00:00:00', sellEndTime: '2099/01/01 00:00:00' } })
    const page = await pages.open(Payment, { url: '/pages/payment/payment?id=3' })
    // The id goes out as the text from the query, although the record carries the number 3.
    expect(api.getProDetail).toHaveBeenCalledWith({ id: '3' })
    const text = page.wrapper.text()
    expect(text).toContain('星河漫游')
    expect(text).toContain('单次限购5份，如剩余份数不足，系统将按最大份数购买')
    expect(text).toContain('支付宝')
    expect(text).toContain('确认支付')
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('a reload keeps the copies and the partial-purchase choice, within the purchase limit', async () => {
    api.getProDetail.mockResolvedValue({ code: '0', ts: Date.now(), data: { id: 3, name: '星河漫游', maxPay: 5, originalPrice: 10, sellStartTime: '2020/01/01 00:00:00', sellEndTime: '2099/01/01 00:00:00' } })
    const page = await pages.open(Payment, { url: '/pages/payment/payment?id=3&count=9&part=0' })
    await page.settle()
    // The 9 copies asked for are cut to the limit of 5, and 5 × 10 gives the 50.00 checked next.
    expect((page.wrapper.get('.checkout__count input').element as HTMLInputElement).value).toBe('5')
    expect(page.wrapper.text()).toContain('50.00')
    expect(page.wrapper.find('.checkout__part .van-checkbox__icon--checked').exists()).toBe(false)
    // The cut is not written back: the address still says 9.
    expect(page.page.fullPath).toBe('/pages/payment/payment?id=3&count=9&part=0')
  })
})
