// The user's transfer records, outgoing (type 1) or incoming (any other type), ten a page. A
// refusal keeps what is shown and says why; the next bottom asks for that page again.
import { computed, ref } from 'vue'
import { reLaunch, showToast } from '@/platform'
import { sessionUid } from '@/utils/session'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { isSessionExpired } from '@/utils/api/session-expiry'
import type { TransferRecord } from '../../../contract/collection'

export const PAGE_SIZE = 10
export const OUTGOING = '1'
export const INCOMING = '2'

export type TransferRow = Partial<TransferRecord>

class Refused extends Error {}

export function useTransferList(initialType: string) {
  const type = ref(initialType === INCOMING ? INCOMING : OUTGOING)
  /** The last answer was a refusal: with nothing shown the list reads as empty, not offline. */
  const refused = ref(false)

  async function fetch(pageNo: number, pageSize: number): Promise<PageAnswer> {
    const uid = sessionUid()
    const params = { uid, pageNo, pageSize }
    const res = await (type.value === OUTGOING ? $api.collections.getTransferOut(params) : $api.collections.getTransferIn(params))
    refused.value = !succeeded(res)
    if (refused.value) {
      if (!isSessionExpired(res) && res.msg) showToast({ title: String(res.msg) })
      throw new Refused()
    }
    return res
  }

  const paged = usePagedList<TransferRow>({
    pageSize: PAGE_SIZE,
    fetchPage: (pageNo, pageSize) => {
      if (!sessionUid()) {
        void reLaunch({ url: '/pages/mine/mine' })
        return null
      }
      return fetch(pageNo, pageSize)
    },
    rowsOf: (res) => {
      const records = (res.data as { records?: unknown } | undefined)?.records
      return Array.isArray(records) ? (records as TransferRow[]) : []
    },
    refusal: false,
  })

  /** The loading view stands in for the list until the first answer and while a page is fetched. */
  const isLoading = computed(() => paged.isFetching.value || (!paged.answered.value && !paged.isOffLine.value && !refused.value))
  const isOffLine = computed(() => paged.isOffLine.value && !refused.value)

  function setType(next: string): void {
    type.value = next === INCOMING ? INCOMING : OUTGOING
    refused.value = false
    void paged.restart()
  }

  return { type, list: paged.list, isLoading, isOffLine, hasMore: paged.hasMore, setType, restart: paged.restart, nextPage: paged.nextPage }
}
