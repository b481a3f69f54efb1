// The copies of one collectible the user holds, newest first, twenty at a time, for the sheet a
// tile of several copies opens.
import { ref } from 'vue'
import { sessionUid } from '@/utils/session'
import { usePagedList } from '@/composables/usePagedList'
import { $api } from '@/utils/api'
import type { HoldingCopy } from '../../../contract/collection'

export const COPIES_PAGE_SIZE = 20

export type CopyRow = Partial<HoldingCopy>

/** The holdings tile the sheet is opened for. */
export interface CopiesOf {
  goodsId?: number | string
  collectName?: string
  counts?: number | string
}

export function useCopies() {
  const goodsId = ref('')

  const paged = usePagedList<CopyRow>({
    pageSize: COPIES_PAGE_SIZE,
    fetchPage: (pageNo, pageSize) => {
      const uid = sessionUid()
      return uid && goodsId.value ? $api.collections.getMyCopies({ uid, goodsId: goodsId.value, pageNo, pageSize }) : null
    },
    rowsOf: (res) => {
      const records = (res.data as { records?: unknown } | undefined)?.records
      return Array.isArray(records) ? (records as CopyRow[]) : []
    },
    refusal: false,
  })

  function show(id: unknown): void {
    goodsId.value = id === undefined || id === null ? '' : String(id)
    void paged.restart()
  }

  return { ...paged, goodsId, show }
}
