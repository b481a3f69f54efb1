// Tests of the page host and of the app shell start the real host on a fake browser history and
// mount a view over it. This set-up empties the fixture pages' lifecycle log before each test;
// after it, it unmounts the view, clears the host and gives back real time and the spied functions.
// Call it at the top of a test file, before the file's own beforeEach (which then runs after this one).
import { nextTick, type Component } from 'vue'
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { resetPageHost, whenNavigationSettled } from '@/platform/page-host/stack'
import { log } from '@/platform/page-host/test-fixtures'

export interface HostedView {
  /** Mounts `component` as the view over the host, attached to the document. */
  mount(component: Component, attachTo?: string | Element): VueWrapper
  /** The view mounted last. */
  readonly wrapper: VueWrapper
}

export function hostedView(): HostedView {
  let current: VueWrapper | undefined
  beforeEach(() => {
    log.length = 0
  })
  afterEach(() => {
    current?.unmount()
    current = undefined
    resetPageHost()
    vi.useRealTimers()
    vi.restoreAllMocks()
  })
  return {
    mount(component, attachTo = document.body) {
      current = mount(component, { attachTo })
      return current
    },
    get wrapper() {
      if (!current) throw new Error('hostedView: no view is mounted')
      return current
    },
  }
}

/** Navigation, lazy page code, rendering and the fake browser's popstate all settle here (real time). */
export async function settleHost(): Promise<void> {
  for (let i = 0; i < 3; i++) {
    await whenNavigationSettled()
    await flushPromises()
    await new Promise((r) => setTimeout(r, 5))
    await nextTick()
  }
}
