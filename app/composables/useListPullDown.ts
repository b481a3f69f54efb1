// A pull-down on a paged list page: the list starts again from its first page, and the toast
// speaks only once the list has answered, since a refresh that got nothing is no success.
import { onPullDownRefresh, showToast, stopPullDownRefresh } from '@/platform'
import type { RefreshOutcome } from './usePagedList'

export function useListPullDown(refresh: () => Promise<RefreshOutcome>): void {
  onPullDownRefresh(() => {
    stopPullDownRefresh()
    void refresh().then((outcome) => {
      if (outcome === 'answered') showToast({ title: '刷新成功' })
      else if (outcome === 'kept') showToast({ title: '服务器异常或网络不通' })
    })
  })
}
