import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

// Values the decoder lets through but the database cannot hold — an id past PostgreSQL's 32-bit
// keys, a text holding NUL — are bad input: a clear 400, never the "500" of an unexpected error.
describe('values the database refuses', () => {
  const t = sharedPlatform({ only: ['goods', 'message'], demo: false })

  it.each([
    ['goods', '/goods/detail', { id: '2147483648' }],
    ['goods', '/goods/detail', { id: '99999999999999' }],
  ] as const)('%s %s %j is not answered as a server fault', async (service, path, params) => {
    const res = await call(t, service, 'GET', path, params)
    expect(res.code).not.toBe('500')
  })
})
