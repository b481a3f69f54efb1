// Component tests mount through this fixture: every wrapper a test mounted is unmounted when the
// test ends (once, also when the test unmounted it itself), so nothing of it stays in the
// document; each test starts with cleared mocks and empty local storage, and time is real again
// after it. Call it at the top of a test file, before the file's own beforeEach.
import { mount, type VueWrapper } from '@vue/test-utils'
import { once, perTest } from './per-test'

export interface ComponentsUnderTest {
  /** @vue/test-utils' mount, remembered for the clean-up. */
  mount: typeof mount
  /** The wrapper the running test mounted last. */
  readonly current: VueWrapper
}

export function componentsUnderTest(): ComponentsUnderTest {
  const mounted = perTest<VueWrapper>((wrapper) => wrapper.unmount())
  const tracked = (...args: Parameters<typeof mount>) => {
    const wrapper = mount(...args) as VueWrapper
    wrapper.unmount = once(wrapper.unmount.bind(wrapper))
    return mounted.keep(wrapper)
  }
  return {
    mount: tracked as unknown as typeof mount,
    get current() {
      const wrapper = mounted.last()
      if (!wrapper) throw new Error('componentsUnderTest: this test has mounted nothing')
      return wrapper
    },
  }
}
