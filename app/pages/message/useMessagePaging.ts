import { computed } from 'vue'
import { reLaunch } from '@/platform'
import { $api } from '@/utils/api'
import { sessionUid } from '@/utils/session'
import { usePagedList, REFUSAL_TOAST_MS } from '@/composables/usePagedList'

export const PAGE_SIZE = 10
export { REFUSAL_TOAST_MS }
const MINE = '/pages/mine/mine'

/** One notice of the message centre. */
export interface MessageRecord {
  id: string | number
  msgTitle: string
  msgContent: string
  msgCreateTime: string
}

/** The message list: ten at a time, refreshed from page 1, further pages at the bottom. */
export interface MessagePagingOptions {
  /** The list met an expired session: the expiry prompt takes over, the list stays where it is. */
  onSessionExpired?: () => void
}

export function useMessagePaging(options: MessagePagingOptions = {}) {
  const paged = usePagedList<MessageRecord>({
    pageSize: PAGE_SIZE,
    fetchPage: (pageNo, pageSize) => {
      const uid = sessionUid()
      if (!uid) {
        void reLaunch({ url: MINE })
        return null
      }
      return $api.message.getMessages({ uid, pageNo, pageSize })
    },
    rowsOf: (res) => {
      const messages = (res.data as { messages?: unknown } | undefined)?.messages
      return Array.isArray(messages) ? (messages as MessageRecord[]) : []
    },
    refusal: { fallback: '消息加载失败', relaunch: MINE },
    onSessionExpired: options.onSessionExpired,
  })

  /** 1 while further pages may exist and none is being fetched. */
  const loading = computed(() => (paged.hasMore.value && !paged.isFetching.value ? 1 : 0))

  return {
    messages: paged.list,
    loading,
    /** Some answer has come: the list or the empty state may show. */
    isRequest: paged.answered,
    isOffLine: paged.isOffLine,
    isRefused: paged.isRefused,
    isFetching: paged.isFetching,
    getMessages: paged.load,
    refresh: paged.refresh,
    nextPage: paged.nextPage,
  }
}
