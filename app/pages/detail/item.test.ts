/*
 * Opens the page of a single holding by URL and checks the request made from the query, the facts
 * shown and the buttons offered. Each test sets the API's answer before opening, since the page
 * reads it on load. The cases cover a full holding, one off chain, one without a hash and a
 * refused one.
 */
import { describe, expect, it, vi } from 'vitest'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Item from './item.vue'

const api = vi.hoisted(() => ({ getCollectDetail: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { collections: api } }))
const host = vi.hoisted(() => ({
  showToast: vi.fn(),
  navigateTo: vi.fn(async (_o: { url: string }) => true),
  setClipboardData: vi.fn(async (_t: string) => undefined),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const HASH = '0x5f2a9c0d1e3b4a5968778695a4b3c2d1e0f9a8b7'
/**
 * Gives a complete holding; `over` is spread last, so a case names only the field it changes.
 */
const holding = (over: Record<string, unknown> = {}) => ({
  id: 31,
  collectionsId: '12',
  collectUrl: 'http://cdn/p.png',
  collectName: '星河漫游 No.01',
  collectionCode: '012#0003',
  userName: '沐澜汀藏家',
  author: '澜',
  hashCode: HASH,
  createTime: '2026-11-01 10:00:00',
  updateTime: '2026-11-02 10:00:00',
  day: 53,
  ...over,
})

const pages = pagesUnderTest()
const buttonWith = (label: string) => pages.current.wrapper.findAll('button').find((b) => b.text() === label)


describe('holding detail', () => {
  it('shows the chain facts of a holding and leads to its transfer and certificate', async () => {
    api.getCollectDetail.mockResolvedValue({ code: 0, data: holding() })
    await pages.openSettled(Item, { url: '/pages/detail/item?id=31' })
    // Query values that are absent are sent as empty strings, not left out.
    expect(api.getCollectDetail).toHaveBeenCalledWith({ collectionsId: '', collectionCode: '', toUserHash: '', id: '31', orderNo: '' })
    const text = pages.current.wrapper.text()
    // Labels and values run together because `text()` drops the markup. The hash is shortened to
    // its first five and last five characters around six asterisks.
    for (const part of ['藏品详情', '收藏者沐澜汀藏家', '创作者澜', '哈希值0x5f2******9a8b7', '持有天数53', '012#0003']) expect(text).toContain(part)
    await buttonWith('复制')!.trigger('click')
    // Copying must hand over the whole hash, not the shortened text on screen.
    expect(host.setClipboardData).toHaveBeenCalledWith(HASH)
    await buttonWith('转赠')!.trigger('click')
    // Both buttons navigate through the same mock, so only the latest call is compared.
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/bestow/bestow?id=31' })
    await buttonWith('证书')!.trigger('click')
    expect(host.navigateTo).toHaveBeenLastCalledWith({ url: '/pages/cert/cert?id=31' })
  })

  it.each([
    { name: 'a holding off chain', over: { collectionsId: '169' }, chain: false, copy: false },
    { name: 'a holding without hash', over: { hashCode: '' }, chain: true, copy: false },
  ])('$name', async ({ over, chain, copy }) => {
    api.getCollectDetail.mockResolvedValue({ code: '0', data: holding(over) })
    // The `#` in the code is written as %23, since a bare one would start the URL fragment and cut
    // the query short.
    await pages.openSettled(Item, { url: '/pages/detail/item?collectionCode=012%230003&toUserHash=0xme' })
    expect(api.getCollectDetail).toHaveBeenCalledWith(expect.objectContaining({ collectionCode: '012#0003', toUserHash: '0xme' }))
    expect(pages.current.wrapper.text()).toContain('星河漫游 No.01')
    expect(pages.current.wrapper.text().includes('藏品详情')).toBe(chain)
    expect(!!buttonWith('转赠')).toBe(chain)
    // The off-chain holding still has its hash, yet offers no copy button; the one without a hash
    // loses only that button and keeps the transfer.
    expect(!!buttonWith('复制')).toBe(copy)
  })

  it('shows only an empty cover and the refusal when the holding is not the user\'s', async () => {
    api.getCollectDetail.mockResolvedValue({ code: '403', msg: '无权查看他人藏品' })
    await pages.openSettled(Item, { url: '/pages/detail/item?collectionsId=12&oid=A1' })
    // The query's `oid` reaches the API under the name `orderNo`.
    expect(api.getCollectDetail).toHaveBeenCalledWith(expect.objectContaining({ collectionsId: '12', orderNo: 'A1' }))
    expect(host.showToast).toHaveBeenCalledWith({ title: '无权查看他人藏品' })
    expect(pages.current.wrapper.text()).not.toContain('藏品详情')
  })
})
