/*
 * Mounts the box detail page and checks that its button shows a hint and never calls the API that
 * opens a box.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { mount } from '@vue/test-utils'
import GoodsboxDetail from './goodsbox-detail.vue'

// The double is imported inside the factory, which runs before the file's own imports; both
// resolve to the same module, so the `host` checked below is the one the page calls.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))
const api = vi.hoisted(() => ({ openBoxLottery: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { account: { openBoxLottery: api.openBoxLottery } } }))

describe('box detail page', () => {
  it('shows the fixed layout, and "开启锦盒" only points to the boxes list without opening anything', async () => {
    const w = mount(GoodsboxDetail)
    const text = w.text()
    for (const t of ['锦盒名称', '藏品数量：1', '锦盒详情', '购买者', '发行方', '发行时间', '购买时间', '抽取份数']) expect(text).toContain(t)
    await w.find('.box-detail__btn').trigger('click')
    expect(host.showToast).toHaveBeenCalledWith({ title: '请在「我的盲盒」中选择要开启的锦盒' })
    expect(api.openBoxLottery).not.toHaveBeenCalled()
    w.unmount()
  })
})
