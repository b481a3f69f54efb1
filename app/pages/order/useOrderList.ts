// The order list: filter tabs, paging of ten, the payment countdowns and the receipt of mall
// orders. Answers that arrive for a filter or a page the user has already left are dropped, so a
// quick tab change never mixes two lists.
import { ref } from 'vue'
import { reLaunch, showToast } from '@/platform'
import { $api } from '@/utils/api'
import { isSessionExpired } from '@/utils/api/session-expiry'
import { serverClock } from './order-time'
import { isOrderRecord, toListOrder, type ListOrder } from './order-record'
import { ORDER_STATE } from './order-state'

export const PAGE_SIZE = 10
/** After a countdown ends the list is loaded again this much later (the service expires the order). */
export const RELOAD_AFTER_TIMEUP = 1500
const REFUSAL_TOAST_MS = 3000

export interface OrderTab {
  name: string
  value: number
}

export const tabs: readonly OrderTab[] = [
  { name: '全部', value: 0 },
  { name: '未支付', value: 1 },
  { name: '已支付', value: 2 },
  { name: '已取消', value: 4 },
]

/** The filter named by the query `type`; anything unknown is "全部". */
export function filterOf(type: unknown): number {
  const n = Number(type)
  return tabs.some((t) => t.value === n) ? n : 0
}

export interface OrderListOptions {
  /** The list met an expired session: the expiry prompt takes over, the list stays where it is. */
  onSessionExpired?: () => void
}

export function useOrderList(options: OrderListOptions = {}) {
  const current = ref(0)
  const list = ref<ListOrder[]>([])
  const pageNo = ref(1)
  const hasMore = ref(false)
  const isFetching = ref(false)
  const isOffLine = ref(false)
  let generation = 0
  // The last page asked for got no answer: the next reach-bottom asks for it again.
  let lastFailed = false
  let reloadTimer: ReturnType<typeof setTimeout> | undefined
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  function clearReloadTimer() {
    if (reloadTimer !== undefined) clearTimeout(reloadTimer)
    reloadTimer = undefined
  }

  /** Loads the current page; true when the list answered with its rows. */
  async function load(): Promise<boolean> {
    const mine = ++generation
    isFetching.value = true
    let res
    try {
      res = await $api.order.getOrderList({ state: current.value, pageNo: pageNo.value, pageSize: PAGE_SIZE })
    } catch {
      if (mine !== generation) return false
      isFetching.value = false
      isOffLine.value = list.value.length === 0
      lastFailed = true
      hasMore.value = true
      return false
    }
    if (mine !== generation) return false
    isFetching.value = false
    isOffLine.value = false
    lastFailed = false
    if (isSessionExpired(res)) {
      // Leaving for the mine page now would also close the login page the prompt opens on top.
      options.onSessionExpired?.()
      return false
    }
    if (String(res.code) !== '0') {
      showToast({ title: String(res.msg ?? ''), icon: 'none', duration: REFUSAL_TOAST_MS })
      if (leaveTimer === undefined) {
        leaveTimer = setTimeout(() => {
          leaveTimer = undefined
          void reLaunch({ url: '/pages/mine/mine' })
        }, REFUSAL_TOAST_MS)
      }
      return false
    }
    const rows: unknown[] = Array.isArray(res.data) ? res.data : []
    hasMore.value = rows.length >= PAGE_SIZE
    const clock = serverClock(res.ts)
    const now = clock.now()
    const known = new Set(list.value.map((o) => o.orderNo))
    // A new order placed meanwhile shifts the pages by one; skip what the list already holds.
    const fresh = rows.filter(isOrderRecord).filter((o) => !known.has(String(o.orderNo)))
    list.value = list.value.concat(fresh.map((o) => toListOrder(o, now)))
    return true
  }

  /** Starts the filter over from its first page. */
  function restart(filter: number = current.value): Promise<boolean> {
    clearReloadTimer()
    current.value = filter
    list.value = []
    pageNo.value = 1
    hasMore.value = false
    lastFailed = false
    return load()
  }

  /**
   * Pull-down refresh: the filter from page 1. When no answer comes, the orders shown before stay
   * (an offline view in their place would lose them for nothing): "kept". "answered" when the
   * list came back, "none" otherwise (a refusal or an expired session speaks for itself).
   */
  async function refresh(): Promise<'answered' | 'kept' | 'none'> {
    const before = { rows: list.value, pageNo: pageNo.value, hasMore: hasMore.value }
    if (await restart()) return 'answered'
    const untouched = list.value.length === 0 && !isFetching.value
    if (!lastFailed || !untouched || before.rows.length === 0) return 'none'
    list.value = before.rows
    pageNo.value = before.pageNo
    hasMore.value = before.hasMore
    isOffLine.value = false
    lastFailed = false
    return 'kept'
  }

  function onTab(value: number): void {
    void restart(value)
  }

  function nextPage(): void {
    if (!hasMore.value || isFetching.value) return
    hasMore.value = false
    if (!lastFailed) pageNo.value += 1
    void load()
  }

  /** A payment countdown ended: the list starts over on "全部" a moment later. */
  function onTimeUp(): void {
    if (reloadTimer !== undefined) return
    reloadTimer = setTimeout(() => {
      reloadTimer = undefined
      void restart(0)
    }, RELOAD_AFTER_TIMEUP)
  }

  function markReceived(orderNo: string): void {
    const order = list.value.find((o) => o.orderNo === orderNo)
    if (order) order.state = ORDER_STATE.received
  }

  function dispose(): void {
    clearReloadTimer()
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
    leaveTimer = undefined
    generation++
  }

  return { tabs, current, list, pageNo, hasMore, isFetching, isOffLine, load, restart, refresh, onTab, nextPage, onTimeUp, markReceived, dispose }
}
