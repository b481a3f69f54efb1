// Placeholder actions for entries that are not open yet.
import { navigateTo, showToast } from '@/platform'

export function useTempMixin() {
  function tempMerge(): void {
    showToast({ title: '敬请期待' })
  }
  function tempOffline(): void {
    showToast({ title: '平台正在准备中' })
  }
  function tempMyBox(): void {
    void navigateTo({ url: '/pages/goodsbox-detail/goodsbox-detail' })
  }
  return { tempMerge, tempOffline, tempMyBox }
}
