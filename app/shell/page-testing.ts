// For tests of pages: mounts one page inside the real page host and the shell's stack view, so its
// onLoad, onShow, onReady and the rest run as in the app. Not part of the app bundle (only tests
// import it).
import type { Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import StackView from './StackView.vue'
import { callHooks, type PageInstance } from '@/platform/page-host/instance'
import { installPages, listPages } from '@/platform/page-host/registry'
import { getTopPage, resetPageHost, startPageHost, whenNavigationSettled } from '@/platform/page-host/stack'
import type { PageEntry, PageHookName, PageStyle } from '@/platform/page-host/types'
import { parsePageUrl } from '@/platform/page-host/url'
import { windowDefaults } from '@/platform/page-host/window-defaults'

export interface TestPageOptions {
  /** Address the page opens with, e.g. "/pages/detail/detail?id=3". */
  url: string
  tab?: boolean
  style?: Partial<PageStyle>
  /** Further pages the test may navigate to (default: placeholders for any route). */
  pages?: PageEntry[]
  /** Options handed to @vue/test-utils' mount (global plugins, stubs). */
  mountOptions?: Record<string, unknown>
}

export interface TestPage {
  wrapper: VueWrapper
  /** The page record (query, title, flags). */
  page: PageInstance
  /** Runs the page's handlers of one kind, as the host would. */
  fire: (hook: PageHookName, ...args: unknown[]) => void
  /** Waits until queued navigations and renders have settled. */
  settle: () => Promise<void>
  /** Unmounts and clears the host. */
  close: () => void
}

async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await whenNavigationSettled()
    await flushPromises()
  }
}

export async function mountPageForTest(component: Component, options: TestPageOptions): Promise<TestPage> {
  const target = parsePageUrl(options.url)
  if (!target) throw new Error('mountPageForTest: the url must start with /pages/: ' + options.url)
  resetPageHost()
  const entry: PageEntry = {
    path: target.route,
    tab: options.tab ?? false,
    component,
    style: { ...windowDefaults, ...options.style },
  }
  const others = (options.pages ?? listPages()).filter((p) => p.path !== target.route)
  installPages([entry, ...others], { entry: target.route })
  void startPageHost({ base: '/app/', history: null, location: { pathname: '/app/' + target.route, search: target.search ? '?' + target.search : '' } })
  const wrapper = mount(StackView, { attachTo: document.body, ...(options.mountOptions ?? {}) })
  await settle()
  const page = getTopPage()
  if (!page) throw new Error('mountPageForTest: the page did not open')
  return {
    wrapper,
    page,
    fire: (hook, ...args) => callHooks(page, hook, ...args),
    settle,
    close: () => {
      wrapper.unmount()
      resetPageHost()
    },
  }
}
