/*
 * Mounts the address form, the address list and the return request as whole pages and works them
 * through their buttons and inputs, with the order service and the navigation, toast and event
 * functions replaced. Where a page loads data, the answers are set before it is opened by a URL
 * whose query picks the record or mode. settle then lets pending work finish before the next step.
 * Outcomes are read from rendered text, from the toasts in the order shown and from the arguments
 * sent to the service.
 */
import { describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import AddressEdit from './address-edit.vue'
import AddressList from './address-list.vue'
import SalesRefund from './sales-refund.vue'

const api = vi.hoisted(() => ({
  order: {
    detailAddress: vi.fn(),
    addAddress: vi.fn(),
    updateAddress: vi.fn(),
    getAddressList: vi.fn(),
    delAddress: vi.fn(),
    getOrderDetail: vi.fn(),
    ceateSalesRefund: vi.fn(),
  },
}))
vi.mock('@/utils/api', () => ({ $api: api }))
const host = vi.hoisted(() => ({
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  navigateBack: vi.fn(async () => true),
  showToast: vi.fn(),
  $emit: vi.fn(),
}))
// Only these four functions are replaced; the rest of the platform module stays real for the
// mounted pages.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const pages = pagesUnderTest()
/**
 * Looks the button up afresh on the current page by its exact trimmed label. The ! means a missing
 * label fails at the trigger that follows, not here.
 */
const button = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text() === label)!
/**
 * Reads the whole call history, so toasts()[1] is the second toast of the test, not the latest
 * one.
 */
const toasts = () => host.showToast.mock.calls.map(([o]) => (o as { title: string }).title)
/**
 * Only id 1 has state 1, which makes it the default address; the code path holds two levels, a
 * province and a city without a district.
 */
const address = (id: number) => ({ id, addressee: '张三', mobile: '13800000001', region: '广东省/东莞市', regionCode: '440000-441900', address: '一号', state: id === 1 ? 1 : 0 })

describe('address form', () => {
  it('editing keeps the region names and the whole code path; a refused save shows its reason and may be tried again', async () => {
    api.order.detailAddress.mockResolvedValue({ code: '0', data: address(2) })
    // Two queued answers, used in order: the first save is refused, the second accepted. The
    // second save can go out only if the refusal has released the form.
    api.order.updateAddress.mockResolvedValueOnce({ code: '400', msg: '请输入11位手机号码' }).mockResolvedValueOnce({ code: '0', data: address(2) })
    const page = await pages.open(AddressEdit, { url: '/pages/shop/address-edit?id=2' })
    await page.settle()
    expect(page.wrapper.get('[aria-label^="所在地区"]').text()).toBe('广东省/东莞市')
    await button('保存').trigger('click')
    await page.settle()
    expect(toasts()).toEqual(['请输入11位手机号码'])
    await button('保存').trigger('click')
    await page.settle()
    expect(api.order.updateAddress).toHaveBeenCalledTimes(2)
    // The id is the string '2' because it comes from the page's query, although the loaded record
    // holds the number 2. The other fields go back as loaded, with both codes of the path.
    expect(api.order.updateAddress).toHaveBeenLastCalledWith({ id: '2', addressee: '张三', mobile: '13800000001', region: '广东省/东莞市', regionCode: '440000-441900', address: '一号', state: 0 })
    expect(toasts()[1]).toBe('地址更新成功')
  })

  it('a district saved without a new pick keeps its province and city codes', async () => {
    // Three levels this time: sending only the last code, 330106, would lose the province and the
    // city.
    api.order.detailAddress.mockResolvedValue({ code: '0', data: { ...address(2), region: '浙江省/杭州市/西湖区', regionCode: '330000-330100-330106' } })
    api.order.updateAddress.mockResolvedValue({ code: '0', data: null })
    const page = await pages.open(AddressEdit, { url: '/pages/shop/address-edit?id=2' })
    await page.settle()
    await button('保存').trigger('click')
    await page.settle()
    expect(api.order.updateAddress).toHaveBeenCalledWith(expect.objectContaining({ region: '浙江省/杭州市/西湖区', regionCode: '330000-330100-330106' }))
  })

  it('a new form stops at the first failing check and sends nothing', async () => {
    const page = await pages.open(AddressEdit, { url: '/pages/shop/address-edit' })
    await page.settle()
    await page.wrapper.get('input[placeholder="请输入收货人姓名"]').setValue('张三')
    // Has 11 digits but starts with 2, so it fails on its form and not its length. The region and
    // street are empty as well, yet one toast appears, since checking stops at the first fault.
    await page.wrapper.get('input[placeholder="请输入收货人手机号"]').setValue('23800000001')
    await button('保存').trigger('click')
    expect(toasts()).toEqual(['请输入11位手机号码'])
    expect(api.order.addAddress).not.toHaveBeenCalled()
  })
})

describe('address list', () => {
  it('at five addresses the add button explains the limit; outside choosing mode a row tap stays', async () => {
    // Five is the limit in ADDRESS_MAX_COUNT. map also passes an index, which address ignores, so
    // the ids are 1 to 5.
    api.order.getAddressList.mockResolvedValue({ code: '0', data: [1, 2, 3, 4, 5].map(address) })
    const page = await pages.open(AddressList, { url: '/pages/shop/address-list' })
    await page.settle()
    expect(page.wrapper.text()).toContain('默认')
    await button('添加收货地址').trigger('click')
    expect(toasts()).toEqual(['最多添加5条地址'])
    await page.wrapper.get('.address-list__row').trigger('click')
    expect(host.navigateBack).not.toHaveBeenCalled()
    // Covers the row tap and the add button together: at the limit the button must not open the
    // form either.
    expect(host.navigateTo).not.toHaveBeenCalled()
  })

  it('in choosing mode a row chooses the address; a deletion is announced with its id', async () => {
    api.order.getAddressList.mockResolvedValue({ code: '0', data: [address(1), address(2)] })
    api.order.delAddress.mockResolvedValue({ code: '0', data: null })
    // The id in the query is what puts the list in choosing mode; the test above opens the same
    // page without it.
    const page = await pages.open(AddressList, { url: '/pages/shop/address-list?id=7' })
    await page.settle()
    // Index 1 is the second row, so the announced id has to be 2; the tap further down takes the
    // first row, id 1.
    await page.wrapper.findAll('[aria-label="删除"]')[1].trigger('click')
    await page.settle()
    expect(host.$emit).toHaveBeenCalledWith('updateAddress', { addressId: 2 })
    expect(toasts()).toEqual(['删除成功'])
    await page.wrapper.get('.address-list__row').trigger('click')
    expect(host.$emit).toHaveBeenLastCalledWith('updateAddress', { addressId: 1 })
    expect(host.navigateBack).toHaveBeenCalled()
  })
})

describe('return request', () => {
  // The order service answers the amount as a number.
  const order = { orderNo: 'N1', body: '星河熊', totalFee: 69, coverImgId: 'http://cdn/c.png', itemNum: 1, refundAddress: '上海市黄浦区一号' }

  it('checks in order, sends once while a submission runs, and a refusal keeps the form', async () => {
    api.order.getOrderDetail.mockResolvedValue({ code: 0, data: order })
    // Keeps the resolver of the pending submission, so the test decides when the service answers
    // and can tap again before that.
    let answer: (v: unknown) => void = () => {}
    api.order.ceateSalesRefund.mockImplementation(() => new Promise((r) => (answer = r)))
    const page = await pages.open(SalesRefund, { url: '/pages/shop/sales-refund?id=N1' })
    await page.settle()
    expect(api.order.getOrderDetail).toHaveBeenCalledWith(expect.objectContaining({ orderNo: 'N1' }))
    // Display and request differ: the number 69 is shown with two decimals, but sent below as the
    // string '69'.
    expect(page.wrapper.get('.refund__amount').text()).toBe('￥69.00')
    expect(page.wrapper.text()).toContain('上海市黄浦区一号')
    // The order number and the amount come from the loaded order and pass, so the first fault is
    // the reason.
    await button('提交').trigger('click')
    expect(toasts()).toEqual(['请选择退款原因'])

    // The reason comes from the sheet.
    await page.wrapper.get('.refund__row--tap').trigger('click')
    // The sheet is looked up in document.body because its elements are not found through the
    // page's wrapper; it has to settle after opening, after the choice and after the confirmation.
    await page.settle()
    ;[...document.body.querySelectorAll<HTMLElement>('*')].find((el) => el.children.length === 0 && el.textContent === '尺寸不合适')!.click()
    await page.settle()
    ;[...document.body.querySelectorAll<HTMLButtonElement>('button')].find((b) => b.textContent?.trim() === '确定')!.click()
    await page.settle()
    await button('提交').trigger('click')
    expect(toasts()[1]).toBe('请填写快递商家')

    await page.wrapper.get('input[placeholder="请输物流商家"]').setValue('顺丰')
    // Carriers' numbers carry letters: the keyboard is a full one, and a short number is refused here.
    const trackingNo = page.wrapper.get('input[placeholder="请输入快递单号"]')
    expect(trackingNo.attributes('inputmode')).not.toBe('numeric')
    await trackingNo.setValue('SF123')
    await button('提交').trigger('click')
    expect(toasts()[2]).toBe('快递单号格式不正确')
    await trackingNo.setValue('SF1234567890')
    await button('提交').trigger('click')
    // The first submission is still unanswered, so this tap must send nothing; the count of 1
    // below proves it.
    await button('提交').trigger('click')
    expect(api.order.ceateSalesRefund).toHaveBeenCalledTimes(1)
    expect(api.order.ceateSalesRefund).toHaveBeenCalledWith({ orderNo: 'N1', totalFee: '69', body: '尺寸不合适', deliverStore: '顺丰', deliverNo: 'SF1234567890' })
    answer({ code: '500', msg: '已超过退货期限' })
    await page.settle()
    expect(toasts()[3]).toBe('已超过退货期限')
    expect(host.navigateTo).not.toHaveBeenCalled()
    // The typed number survives the refusal, so the user can correct the form and submit again
    // without retyping.
    expect((trackingNo.element as HTMLInputElement).value).toBe('SF1234567890')
  })
})
