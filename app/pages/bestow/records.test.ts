/*
 * Exercises the paged transfer list with the two record calls, the toast and the screen change
 * replaced by mocks. Before each test a session for user 7 is written to storage, so a test that
 * wants a signed-out user clears storage again before loading. Answers are queued in the order in
 * which the pages will be asked for, and the assertions read the refs the composable returns.
 */
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { useTransferList } from './useTransferList'

const api = vi.hoisted(() => ({ getTransferOut: vi.fn(), getTransferIn: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { collections: api } }))
const host = vi.hoisted(() => ({ showToast: vi.fn(), reLaunch: vi.fn(async (_o: { url: string }) => true) }))
// The mocks are spread last, so they win over the real exports of the same name; the rest stays
// real, including the setStorageSync that seeds the session.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

/**
 * Ids count up from `from`: page(4, 11) holds tx11 to tx14, following on from page(10).
 */
const page = (n: number, from = 1) => ({ code: '0', data: { records: Array.from({ length: n }, (_, i) => ({ txId: `tx${from + i}`, transferId: `ZZ${from + i}` })) } })

function records(type: string) {
  let list!: ReturnType<typeof useTransferList>
  // Mounting runs setup synchronously, so `list` is assigned before the return.
  mount(defineComponent({ setup: () => ((list = useTransferList(type)), () => h('div')) }))
  return list
}

beforeEach(() => {
  vi.clearAllMocks()
  localStorage.clear()
  setStorageSync('ukey', { uid: 7, ut: 't' })
})

describe('transfer records', () => {
  it('pages the outgoing list by ten until a short page, and a tab change starts the incoming list afresh', async () => {
    api.getTransferOut.mockResolvedValueOnce(page(10)).mockResolvedValueOnce(page(4, 11))
    api.getTransferIn.mockResolvedValueOnce(page(2, 50))
    const list = records('1')
    await list.restart()
    expect(api.getTransferOut).toHaveBeenCalledWith({ uid: '7', pageNo: 1, pageSize: 10 })
    expect(list.hasMore.value).toBe(true)
    await list.nextPage()
    expect(list.list.value).toHaveLength(14)
    expect(list.hasMore.value).toBe(false)
    // The short page of 4 cleared hasMore, so this call must send no request and the count stays
    // at 2.
    await list.nextPage()
    expect(api.getTransferOut).toHaveBeenCalledTimes(2)

    list.setType('2')
    // setType starts the reload without returning its promise, so the queue is flushed instead of
    // awaiting it.
    await flushPromises()
    expect(api.getTransferIn).toHaveBeenCalledWith({ uid: '7', pageNo: 1, pageSize: 10 })
    expect(list.list.value.map((r) => r.txId)).toEqual(['tx50', 'tx51'])
  })

  it('keeps the rows shown when a page is refused and says why', async () => {
    api.getTransferOut.mockResolvedValueOnce(page(10)).mockResolvedValueOnce({ code: '500', msg: '服务繁忙' })
    const list = records('1')
    await list.restart()
    await list.nextPage()
    expect(list.list.value).toHaveLength(10)
    expect(host.showToast).toHaveBeenCalledWith({ title: '服务繁忙' })
    expect(list.isLoading.value).toBe(false)
    // The refusal is thrown inside the fetch, yet it must not read as a lost connection.
    expect(list.isOffLine.value).toBe(false)
  })

  it('sends a signed-out user back to the mine screen', async () => {
    localStorage.clear()
    await records('2').restart()
    expect(host.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
    expect(api.getTransferIn).not.toHaveBeenCalled()
  })
})
