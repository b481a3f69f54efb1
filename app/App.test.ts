import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import App from './App.vue'
import { installPages } from '@/platform/page-host/registry'
import { navigateTo, resetPageHost, startPageHost, topPage, whenNavigationSettled } from '@/platform/page-host/stack'
import { FakeHistory, fixturePages } from '@/platform/page-host/test-fixtures'

let wrapper: VueWrapper | undefined

async function settle() {
  for (let i = 0; i < 3; i++) {
    await whenNavigationSettled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
  }
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  document.body.innerHTML = '<div id="mlt-splash">沐澜汀</div><div id="root"></div>'
  installPages(fixturePages, { entry: 'pages/index/index' })
  void startPageHost({ base: '/app/', history: new FakeHistory('/app/'), location: { pathname: '/app/', search: '' } })
  wrapper = mount(App, { attachTo: '#root' })
  await settle()
})

afterEach(() => {
  wrapper?.unmount()
  resetPageHost()
  vi.restoreAllMocks()
})

describe('app shell', () => {
  it('shows the four tabs in order on a tab page and switches by label', async () => {
    const labels = wrapper!.findAll('.mlt-tab-bar__label').map((l) => l.text())
    expect(labels).toEqual(['首页', '频道', '潮玩', '我的'])
    expect(wrapper!.find('[aria-current="page"]').text()).toBe('首页')
    await wrapper!.findAll('.mlt-tab-bar__item')[3].trigger('click')
    await settle()
    expect(topPage.value?.route).toBe('pages/mine/mine')
    expect(wrapper!.find('[aria-current="page"]').text()).toBe('我的')
    expect(wrapper!.find('[aria-current="page"] img').attributes('src')).toContain('tab_mine_curr')
  })

  it('hides the tab bar on other pages and follows the top title', async () => {
    await navigateTo({ url: '/pages/order/order' })
    await settle()
    expect(wrapper!.find('.mlt-tab-bar').exists()).toBe(false)
    expect(document.title).toBe('我的订单')
  })

  it('logs the launch and removes the splash once the first page rendered', async () => {
    expect(console.log).toHaveBeenCalledWith('App Launch')
    await new Promise((r) => setTimeout(r, 350))
    expect(document.getElementById('mlt-splash')).toBeNull()
  })
})
