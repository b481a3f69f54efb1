// The platform that the tests of one describe block share: started before the first of them and
// closed after the last. The handle is filled in once the platform is up, so the block's helpers
// may capture it right away and use it inside the tests; a beforeAll of the block runs after the
// start and may already use it.
import { afterAll, beforeAll } from 'vitest'
import { startTestPlatform, type TestOptions, type TestPlatform } from './platform'

/** `startTimeout` (ms) for a start that seeds the demo data. */
export function sharedPlatform(opts: TestOptions = {}, startTimeout?: number): TestPlatform {
  const handle = {} as TestPlatform
  let started: TestPlatform | undefined
  beforeAll(async () => {
    started = await startTestPlatform(opts)
    Object.assign(handle, started)
  }, startTimeout)
  afterAll(async () => {
    await started?.close()
  })
  return handle
}
