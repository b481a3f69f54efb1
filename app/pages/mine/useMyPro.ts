// Paging of the holdings list: pages of 20 from page 1; a page of fewer than 20 ends the paging.
// One page request runs at a time, and a refresh makes the answers of earlier requests stale, so
// a late answer never lands in a list that was started afresh.
import { ref } from 'vue'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { sessionUid } from '@/utils/fn'

export const PAGE_SIZE = 20

export interface HoldingRecord {
  id: number | string
  thumbnail?: string
  collectName?: string
  collectionCode?: string
  author?: string
  counts?: number | string
}

export function useMyPro() {
  const ApiList = ref<HoldingRecord[]>([])
  const ApiHasMore = ref(true)
  const pageNo = ref(1)
  const isFetching = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const uid = sessionUid()
    if (!uid) {
      ApiList.value = []
      ApiHasMore.value = false
      return
    }
    const mine = ++generation
    const no = pageNo.value
    isFetching.value = true
    let res
    try {
      res = await $api.collections.getMyPro2<{ records?: HoldingRecord[] }>({ uid, pageSize: PAGE_SIZE, pageNo: no })
    } catch {
      if (mine !== generation) return
      isFetching.value = false
      // No answer: the list stays, and the next reach-bottom asks for the same page again (page 1
      // too, when the first page never arrived).
      pageNo.value = no - 1
      return
    }
    if (mine !== generation) return
    isFetching.value = false
    if (!succeeded(res)) {
      ApiList.value = []
      ApiHasMore.value = false
      return
    }
    const records = Array.isArray(res.data?.records) ? res.data.records : []
    ApiList.value = [...ApiList.value, ...records]
    ApiHasMore.value = records.length >= PAGE_SIZE
  }

  function refresh(): Promise<void> {
    generation++
    isFetching.value = false
    ApiHasMore.value = true
    pageNo.value = 1
    ApiList.value = []
    return load()
  }

  function getMore(): Promise<void> {
    if (!ApiHasMore.value || isFetching.value) return Promise.resolve()
    pageNo.value += 1
    return load()
  }

  return { ApiList, ApiHasMore, pageNo, isFetching, refresh, getMore }
}
