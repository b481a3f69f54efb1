/*
 * Checks over real HTTP that a large answer travels in an encoding the client accepts, and that a
 * small one stays plain whatever the client accepts.
 */
import { describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'

/**
 * 200 rows of at least 26 bytes each come to over 5 KB of JSON, well past the 1024-byte threshold.
 */
const BIG = Array.from({ length: 200 }, (_, i) => ({ id: i, name: `藏品 ${i}` }))

describe('service answers', () => {
  const t = sharedPlatform({
    only: ['goods'],
    routes: {
      goods: (app) => {
        app.get('/test/big', async () => ({ code: '0', msg: 'ok', data: BIG }))
        app.get('/test/small', async () => ({ code: '0', msg: 'ok', data: { id: 1 } }))
      },
    },
  })

  it.each([
    ['/test/big', 'br, gzip', 'br'],
    ['/test/big', 'gzip', 'gzip'],
    ['/test/big', 'identity', null],
    ['/test/small', 'br, gzip', null],
  ])('%s for a client accepting %s is sent as %s', async (path, accept, encoding) => {
    const res = await fetch(`${t.urls.goods}${path}`, { headers: { 'accept-encoding': accept } })
    expect(res.headers.get('content-encoding')).toBe(encoding)
    // fetch has already decoded the body, so this shows that compression left the data intact.
    const body = (await res.json()) as { data: unknown }
    expect(body.data).toEqual(path === '/test/big' ? BIG : { id: 1 })
  })
})
