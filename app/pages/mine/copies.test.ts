/*
 * Follows the copies sheet through one visit: it opens for a tile, loads a first page, fetches the
 * next at the end of the list and leads to a copy's page. The second answer is held back, so two
 * scroll events can meet the same running request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { flushPromises } from '@vue/test-utils'
import { componentsUnderTest } from '@/test-support/components-under-test'
import { setStorageSync } from '@/platform'
import CopiesSheet from './components/CopiesSheet.vue'

const api = vi.hoisted(() => ({ getMyCopies: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { collections: api } }))
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

/**
 * Ids fall while codes rise: copies(20) has ids 99 down to 80 for codes 012#1 to 012#20, so an id
 * cannot be mistaken for a position.
 */
const copies = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: 100 - from - i, collectionCode: `012#${from + i}`, hashCode: `0x${'ab'.repeat(10)}${from + i}` }))

const components = componentsUnderTest()
const rows = () => document.querySelectorAll<HTMLElement>('.copies__row')

beforeEach(() => {
  setStorageSync('ukey', { uid: 7, ut: 't' })
})
// The sheet is attached to the body, and its rows are looked up in the whole document.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('copies sheet', () => {
  it('lists the copies of the tile\'s collectible, pages on at its end one request at a time, and opens a copy', async () => {
    let second!: (v: unknown) => void
    api.getMyCopies
      .mockResolvedValueOnce({ code: '0', data: { records: copies(20) } })
      .mockReturnValueOnce(new Promise((r) => (second = r)))
    const wrapper = components.mount(CopiesSheet, { attachTo: document.body })
    wrapper.vm.open({ goodsId: 12, collectName: '星河漫游 No.01', counts: 23 })
    await flushPromises()
    expect(api.getMyCopies).toHaveBeenCalledWith({ uid: '7', goodsId: '12', pageNo: 1, pageSize: 20 })
    expect(document.body.textContent).toContain('共23张')
    expect(rows()).toHaveLength(20)
    expect(rows()[0].textContent).toContain('012#1')

    const list = document.querySelector<HTMLElement>('.copies__list')!
    // The test DOM does no layout, so the sizes are set by hand: 600 scrolled + 400 visible =
    // 1000, the very end.
    Object.defineProperties(list, { scrollHeight: { value: 1000 }, clientHeight: { value: 400 }, scrollTop: { value: 600, writable: true } })
    list.dispatchEvent(new Event('scroll'))
    list.dispatchEvent(new Event('scroll'))
    expect(api.getMyCopies).toHaveBeenCalledTimes(2)
    expect(api.getMyCopies).toHaveBeenLastCalledWith(expect.objectContaining({ pageNo: 2 }))
    second({ code: '0', data: { records: copies(3, 21) } })
    await flushPromises()
    expect(rows()).toHaveLength(23)
    // Page 2 brought 3 rows of a possible 20, so the list is complete and the end asks for nothing
    // more.
    list.dispatchEvent(new Event('scroll'))
    expect(api.getMyCopies).toHaveBeenCalledTimes(2)

    rows()[21].click()
    // Row index 21 is the second row of copies(3, 21): 100 - 21 - 1 = 78, the copy with code
    // 012#22.
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/detail/item?id=' + (100 - 22) })
  })
})
