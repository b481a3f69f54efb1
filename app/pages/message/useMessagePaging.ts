import { reactive, ref } from 'vue'
import { getStorageSync, reLaunch, showToast } from '@/platform'
import { $api, type Envelope } from '@/utils/api'
import { isSessionExpired } from '@/utils/api/session-expiry'
import { useDelays } from '@/pages/login/useDelays'

export const PAGE_SIZE = 10
/** How long a refusal stays on screen before the app returns to the mine tab. */
export const REFUSAL_TOAST_MS = 3000
const MINE = '/pages/mine/mine'

/** One notice of the message centre. */
export interface MessageRecord {
  id: string | number
  msgTitle: string
  msgContent: string
  msgCreateTime: string
}

function signedInUid(): string {
  const session = getStorageSync<Record<string, unknown>>('ukey')
  const uid = session && typeof session === 'object' ? session.uid : ''
  return uid === undefined || uid === null ? '' : String(uid)
}

/** The message list: ten at a time, refreshed from page 1, further pages at the bottom. */
export interface MessagePagingOptions {
  /** The list met an expired session: the expiry prompt takes over, the list stays where it is. */
  onSessionExpired?: () => void
}

export function useMessagePaging(options: MessagePagingOptions = {}) {
  const messages = ref<MessageRecord[]>([])
  const page = reactive({ pageNo: 1, pageSize: PAGE_SIZE })
  /** 1 while further pages may exist and none is being fetched. */
  const loading = ref(1)
  const isRequest = ref(false)
  const isOffLine = ref(false)
  /** A refusal cleared the list: neither rows nor the empty state show. */
  const isRefused = ref(false)
  /** Fetching a page: the list foot shows a spinner. */
  const isFetching = ref(false)
  // Loads are not cancelled; an answer that belongs to the list before a refresh is dropped
  // instead of being mixed into the new one.
  let generation = 0
  const { later } = useDelays()

  /** Loads the current page; true when the list answered with its rows. */
  async function getMessages(): Promise<boolean> {
    const uid = signedInUid()
    if (!uid) {
      void reLaunch({ url: MINE })
      return false
    }
    const mine = generation
    const pageNo = page.pageNo
    loading.value = 0
    isFetching.value = true
    let res: Envelope<{ messages?: MessageRecord[] }>
    try {
      res = await $api.message.getMessages({ uid, pageNo, pageSize: PAGE_SIZE })
    } catch {
      if (mine !== generation) return false
      isFetching.value = false
      if (pageNo === 1) {
        // Nothing to show: the offline state, until a pull-down refresh tries again.
        isOffLine.value = true
      } else {
        // What is shown stays; the same page is asked for again at the next bottom.
        page.pageNo = pageNo - 1
        loading.value = 1
      }
      return false
    }
    if (mine !== generation) return false
    isFetching.value = false
    isOffLine.value = false
    const answered = String(res?.code) === '0'
    if (answered) {
      const list = Array.isArray(res?.data?.messages) ? res.data.messages : []
      loading.value = list.length < PAGE_SIZE ? 0 : 1
      isRefused.value = false
      messages.value.push(...list)
    } else if (isSessionExpired(res)) {
      // Leaving for the mine page now would also close the login page the prompt opens on top.
      messages.value = []
      isRefused.value = true
      options.onSessionExpired?.()
    } else {
      messages.value = []
      isRefused.value = true
      showToast({ title: res?.msg || '消息加载失败', icon: 'none', duration: REFUSAL_TOAST_MS })
      later(REFUSAL_TOAST_MS, () => void reLaunch({ url: MINE }))
    }
    isRequest.value = true
    return answered
  }

  /**
   * Pull-down refresh from page 1. When no answer comes, the messages shown before stay: "kept".
   * "answered" when the list came back, "none" otherwise (a refusal speaks for itself).
   */
  async function refresh(): Promise<'answered' | 'kept' | 'none'> {
    generation += 1
    const mine = generation
    const before = { rows: messages.value, loading: loading.value }
    messages.value = []
    page.pageNo = 1
    if (await getMessages()) return 'answered'
    if (mine !== generation || !isOffLine.value || before.rows.length === 0) return 'none'
    messages.value = before.rows
    loading.value = before.loading
    isOffLine.value = false
    return 'kept'
  }

  function nextPage(): void {
    if (loading.value !== 1) return
    page.pageNo += 1
    void getMessages()
  }

  return { messages, page, loading, isRequest, isOffLine, isRefused, isFetching, getMessages, refresh, nextPage }
}
