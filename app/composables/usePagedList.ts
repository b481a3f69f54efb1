// A list that arrives page by page from a service: the first page on a (re)start, further pages at
// the bottom of the screen. The rules every list keeps:
// - the latest start wins: an answer that belongs to the list before a restart is dropped, so a
//   quick tab change or pull-down never mixes two lists;
// - one page request at a time: reach-bottom events while a page is on its way ask for nothing;
// - a page that got no answer is asked for again at the next bottom (the first page too), and what
//   is shown stays; with nothing to show the list is offline;
// - a refusal clears the list and, unless the list is silent about it, shows the service's message
//   for a while and then relaunches a page; an expired session leaves the prompt of the request
//   client to speak (no toast, no leaving);
// - when the owning scope goes (the page), answers still on their way are dropped and a pending
//   relaunch is cancelled: nobody calls a dispose by hand.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { reLaunch, showToast } from '@/platform'
import { succeeded } from '@/utils/api/envelope'
import { isSessionExpired } from '@/utils/api/session-expiry'
import { useDelays } from './useDelays'

/** How long a refusal stays on screen before the relaunch. */
export const REFUSAL_TOAST_MS = 3000

/** What a page request answers: the envelope of the service. */
export interface PageAnswer {
  code?: unknown
  msg?: unknown
  data?: unknown
  ts?: unknown
}

export interface RefusalRule {
  /** The toast's text when the refusal carries no message of its own. */
  fallback?: string
  /** The page that replaces the stack once the toast has been shown. */
  relaunch: string
}

export interface PagedListOptions<Row> {
  pageSize: number
  /**
   * Asks for one page. `null` means there is nothing to ask (nobody signed in, say): the list is
   * empty and ends. A rejection means the page got no answer.
   */
  fetchPage: (pageNo: number, pageSize: number) => Promise<PageAnswer> | null
  /** The rows of an accepted answer. */
  rowsOf: (answer: PageAnswer) => Row[]
  /**
   * Adds an accepted page to the rows shown (default: appended). `rows.length` still decides
   * whether a further page is asked for.
   */
  append?: (shown: Row[], rows: Row[]) => Row[]
  /** What a refusal does beyond clearing the list; `false`: nothing. */
  refusal: RefusalRule | false
  /** The list met an expired session: the expiry prompt takes over, the page stays where it is. */
  onSessionExpired?: () => void
}

export type RefreshOutcome = 'answered' | 'kept' | 'none'

export function usePagedList<Row>(options: PagedListOptions<Row>) {
  const list = ref<Row[]>([]) as Ref<Row[]>
  /** The page asked for last. */
  const pageNo = ref(1)
  /** A further page may exist (before the first answer: the list has yet to show its end). */
  const hasMore = ref(true)
  const isFetching = ref(false)
  /** The last page got no answer and there is nothing to show. */
  const isOffLine = ref(false)
  /** The last answer was a refusal or an expired session: neither rows nor the empty state show. */
  const isRefused = ref(false)
  /** Some answer has come since the list was created. */
  const answered = ref(false)
  let generation = 0
  // The page asked for last got no answer: the next bottom asks for it again.
  let unanswered = false
  const { later, cancelAll } = useDelays()

  function refuse(res: PageAnswer): void {
    list.value = []
    hasMore.value = false
    isRefused.value = true
    if (isSessionExpired(res)) {
      options.onSessionExpired?.()
      return
    }
    const rule = options.refusal
    if (!rule) return
    const msg = typeof res.msg === 'string' || typeof res.msg === 'number' ? String(res.msg) : ''
    showToast({ title: msg || rule.fallback || '', duration: REFUSAL_TOAST_MS })
    // A second refusal within the toast leads to the same one relaunch.
    cancelAll()
    later(REFUSAL_TOAST_MS, () => void reLaunch({ url: rule.relaunch }))
  }

  /** Loads page `pageNo`; true when the list answered with its rows. */
  async function load(): Promise<boolean> {
    const mine = ++generation
    const no = pageNo.value
    const asked = options.fetchPage(no, options.pageSize)
    if (!asked) {
      list.value = []
      hasMore.value = false
      return false
    }
    isFetching.value = true
    let res: PageAnswer
    try {
      res = await asked
    } catch {
      if (mine !== generation) return false
      isFetching.value = false
      unanswered = true
      hasMore.value = true
      isOffLine.value = list.value.length === 0
      return false
    }
    if (mine !== generation) return false
    isFetching.value = false
    isOffLine.value = false
    unanswered = false
    answered.value = true
    if (!succeeded(res)) {
      refuse(res ?? {})
      return false
    }
    const rows = options.rowsOf(res)
    isRefused.value = false
    hasMore.value = rows.length >= options.pageSize
    list.value = options.append ? options.append(list.value, rows) : [...list.value, ...rows]
    return true
  }

  /** Starts the list over from its first page; the answers still on their way are dropped. */
  function restart(): Promise<boolean> {
    list.value = []
    pageNo.value = 1
    hasMore.value = true
    unanswered = false
    return load()
  }

  /**
   * Pull-down refresh from page 1. When no answer comes, the rows shown before stay (an offline
   * view in their place would lose them for nothing): "kept". "answered" when the list came back,
   * "none" otherwise (a refusal speaks for itself).
   */
  async function refresh(): Promise<RefreshOutcome> {
    const before = { rows: list.value, pageNo: pageNo.value, hasMore: hasMore.value }
    const pending = restart()
    const mine = generation
    if (await pending) return 'answered'
    // A later start took over, or the answer was a refusal, or there was nothing to keep.
    if (mine !== generation || !unanswered || before.rows.length === 0) return 'none'
    list.value = before.rows
    pageNo.value = before.pageNo
    hasMore.value = before.hasMore
    isOffLine.value = false
    unanswered = false
    return 'kept'
  }

  /** The screen reached its bottom: the next page, or again the one that got no answer. */
  async function nextPage(): Promise<void> {
    if (!hasMore.value || isFetching.value) return
    if (!unanswered) pageNo.value += 1
    await load()
  }

  // The page goes: answers still on their way are dropped (the delays cancel themselves).
  if (getCurrentScope()) onScopeDispose(() => generation++)

  return { list, pageNo, hasMore, isFetching, isOffLine, isRefused, answered, load, restart, refresh, nextPage }
}
