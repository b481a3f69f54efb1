// The synthesis configurations, twenty a page by `pageNum`. Paging ends when the list holds the
// total or a page came short. A refused or unanswered page leaves the list as it was.
import { computed, ref } from 'vue'
import { usePagedList, type PageAnswer } from '@/composables/usePagedList'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import type { ConfigSummary } from './synth-rules'

export const PAGE_SIZE = 20

class Refused extends Error {}

export function useConfigList() {
  const total = ref<number | null>(null)
  const ts = ref<unknown>(undefined)

  const paged = usePagedList<ConfigSummary>({
    pageSize: PAGE_SIZE,
    fetchPage: async (pageNum, pageSize): Promise<PageAnswer> => {
      const res = await $api.compound.getCollectionList({ pageNum, pageSize })
      if (!succeeded(res)) throw new Refused()
      const data = (res.data ?? {}) as { total?: unknown }
      const n = Number(data.total)
      total.value = Number.isFinite(n) ? n : null
      ts.value = res.ts
      return res
    },
    rowsOf: (res) => {
      const records = (res.data as { records?: unknown } | undefined)?.records
      return Array.isArray(records) ? (records as ConfigSummary[]) : []
    },
    refusal: false,
  })

  const ended = computed(() => !paged.hasMore.value || (total.value !== null && paged.list.value.length >= total.value))

  function nextPage(): Promise<void> {
    return ended.value ? Promise.resolve() : paged.nextPage()
  }

  return {
    list: paged.list,
    total,
    ts,
    ended,
    answered: paged.answered,
    isOffLine: paged.isOffLine,
    isFetching: paged.isFetching,
    restart: paged.restart,
    refresh: paged.refresh,
    nextPage,
  }
}
