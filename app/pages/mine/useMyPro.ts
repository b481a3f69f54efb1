// Paging of the holdings list: pages of 20 from page 1; a page of fewer than 20 ends the paging.
// A refusal empties the list without a word (the mine screen is where a refusal leads elsewhere).
import { $api } from '@/utils/api'
import { sessionUid } from '@/utils/session'
import { usePagedList } from '@/composables/usePagedList'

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
  const paged = usePagedList<HoldingRecord>({
    pageSize: PAGE_SIZE,
    fetchPage: (pageNo, pageSize) => {
      const uid = sessionUid()
      return uid ? $api.collections.getMyPro2({ uid, pageSize, pageNo }) : null
    },
    rowsOf: (res) => {
      const records = (res.data as { records?: unknown } | undefined)?.records
      return Array.isArray(records) ? (records as HoldingRecord[]) : []
    },
    refusal: false,
  })

  return {
    ApiList: paged.list,
    ApiHasMore: paged.hasMore,
    pageNo: paged.pageNo,
    isFetching: paged.isFetching,
    refresh: async (): Promise<void> => {
      await paged.restart()
    },
    getMore: paged.nextPage,
  }
}
