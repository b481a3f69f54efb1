/*
 * Exercises the paged list of synthesis configurations against a mocked service. Each test queues
 * answers in the order the requests will come, mounts the composable in a throwaway component, and
 * then drives restart, nextPage and refresh. The request arguments show which page was asked for,
 * and the list length shows what was kept.
 */
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { useConfigList } from './useConfigList'

const api = vi.hoisted(() => ({ getCollectionList: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { compound: api } }))

/**
 * `from` is the first configId, so page(20, 40, 21) answers ids 21 to 40 of a total of 40.
 */
const page = (n: number, total: number, from = 1) => ({ code: '0', ts: 5, data: { total, records: Array.from({ length: n }, (_, i) => ({ configId: from + i })) } })

function configs() {
  let list!: ReturnType<typeof useConfigList>
  // Setup runs synchronously inside mount, so `list` is assigned before it is returned.
  mount(defineComponent({ setup: () => ((list = useConfigList()), () => h('div')) }))
  return list
}

beforeEach(() => vi.clearAllMocks())

describe('synthesis configurations', () => {
  it('pages by pageNum until the list holds the total, and a pull-down starts over from page 1', async () => {
    api.getCollectionList.mockResolvedValueOnce(page(20, 40)).mockResolvedValueOnce(page(20, 40, 21)).mockResolvedValueOnce(page(20, 40))
    const list = configs()
    await list.restart()
    expect(api.getCollectionList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
    await list.nextPage()
    expect(api.getCollectionList).toHaveBeenLastCalledWith({ pageNum: 2, pageSize: 20 })
    expect(list.list.value).toHaveLength(40)
    // A full page, but the total is reached: no third page.
    expect(list.ended.value).toBe(true)
    await list.nextPage()
    expect(api.getCollectionList).toHaveBeenCalledTimes(2)

    await list.refresh()
    expect(api.getCollectionList).toHaveBeenLastCalledWith({ pageNum: 1, pageSize: 20 })
    expect(list.list.value).toHaveLength(20)
    // Only 20 of 40 rows are held again, so paging must reopen.
    expect(list.ended.value).toBe(false)
  })

  it('keeps the cards when a page is refused', async () => {
    api.getCollectionList.mockResolvedValueOnce(page(20, 30)).mockResolvedValueOnce({ code: '500', msg: 'x' })
    const list = configs()
    await list.restart()
    await list.nextPage()
    expect(list.list.value).toHaveLength(20)
  })
})
