// The order list: filter tabs, paging of ten, the payment countdowns and the receipt of mall
// orders. Answers that arrive for a filter or a page the user has already left are dropped, so a
// quick tab change never mixes two lists.
import { ref } from 'vue'
import { $api } from '@/utils/api'
import { serverClock } from '@/utils/server-clock'
import { usePagedList, type RefreshOutcome } from '@/composables/usePagedList'
import { useDelays } from '@/composables/useDelays'
import { isOrderRecord } from '@/utils/order-record'
import { toListOrder, type ListOrder } from './list-order'
import { ORDER_FILTER, ORDER_STATE } from './order-state'

export const PAGE_SIZE = 10
/** After a countdown ends the list is loaded again this much later (the service expires the order). */
export const RELOAD_AFTER_TIMEUP = 1500

export interface OrderTab {
  name: string
  value: number
}

// The tab values are the service's list filters.
export const tabs: readonly OrderTab[] = [
  { name: '全部', value: ORDER_FILTER.all },
  { name: '未支付', value: ORDER_FILTER.toPay },
  { name: '已支付', value: ORDER_FILTER.completed },
  { name: '已取消', value: ORDER_FILTER.cancelled },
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
  // The reload a countdown's end asks for; cancelled by a start made meanwhile and when the page goes.
  const reload = useDelays()
  let reloadPending = false

  const paged = usePagedList<ListOrder>({
    pageSize: PAGE_SIZE,
    fetchPage: (pageNo, pageSize) => $api.order.getOrderList({ state: current.value, pageNo, pageSize }),
    rowsOf: (res) => {
      const now = serverClock(res.ts).now()
      return Array.isArray(res.data) ? res.data.filter(isOrderRecord).map((o) => toListOrder(o, now)) : []
    },
    append: (shown, rows) => {
      const known = new Set(shown.map((o) => String(o.orderNo)))
      // A new order placed meanwhile shifts the pages by one; skip what the list already holds.
      return shown.concat(rows.filter((o) => !known.has(String(o.orderNo))))
    },
    refusal: { relaunch: '/pages/mine/mine' },
    // Leaving for the mine page now would also close the login page the prompt opens on top.
    onSessionExpired: options.onSessionExpired,
  })
  const { list, pageNo, hasMore, isFetching, isOffLine, load, nextPage } = paged

  function clearReloadTimer() {
    reload.cancelAll()
    reloadPending = false
  }

  /** Starts the filter over from its first page. */
  function restart(filter: number = current.value): Promise<boolean> {
    clearReloadTimer()
    current.value = filter
    return paged.restart()
  }

  /** Pull-down refresh: the filter from page 1, keeping the orders shown when no answer comes. */
  function refresh(): Promise<RefreshOutcome> {
    clearReloadTimer()
    return paged.refresh()
  }

  function onTab(value: number): void {
    void restart(value)
  }

  /** A payment countdown ended: the list starts over on "全部" a moment later. */
  function onTimeUp(): void {
    if (reloadPending) return
    reloadPending = true
    reload.later(RELOAD_AFTER_TIMEUP, () => {
      reloadPending = false
      void restart(0)
    })
  }

  function markReceived(orderNo: string): void {
    const order = list.value.find((o) => o.orderNo === orderNo)
    if (order) order.state = ORDER_STATE.received
  }

  return { tabs, current, list, pageNo, hasMore, isFetching, isOffLine, load, restart, refresh, onTab, nextPage, onTimeUp, markReceived }
}
