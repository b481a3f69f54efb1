// Page tests open pages inside the real page host (shell/page-testing). Every page a test opened is
// closed when the test ends, so the next one starts on an empty host; each test starts with cleared
// mocks and empty local storage, and time is real again after it.
// Call it at the top of a test file, before the file's own beforeEach (which then runs after this one).
import type { Component } from 'vue'
import { mountPageForTest, type TestPage, type TestPageOptions } from '@/shell/page-testing'
import { once, perTest } from './per-test'

export interface PagesUnderTest {
  /** Opens a page as the app would; it closes with the test (or earlier through its own close). */
  open(component: Component, options: TestPageOptions): Promise<TestPage>
  /** Opens a page as `open` does and waits until its first answers are drawn. */
  openSettled(component: Component, options: TestPageOptions): Promise<TestPage>
  /** The page the running test opened last. */
  readonly current: TestPage
}

export function pagesUnderTest(): PagesUnderTest {
  const opened = perTest<TestPage>((page) => page.close())
  async function open(component: Component, options: TestPageOptions): Promise<TestPage> {
    const page = await mountPageForTest(component, options)
    return opened.keep({ ...page, close: once(page.close) })
  }
  return {
    open,
    async openSettled(component, options) {
      const page = await open(component, options)
      await page.settle()
      return page
    },
    get current() {
      const page = opened.last()
      if (!page) throw new Error('pagesUnderTest: this test has opened no page')
      return page
    },
  }
}
