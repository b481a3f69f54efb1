/*
 * Drives the session lookups through real HTTP routes that exist only in this suite, so token
 * checks, error envelopes and database effects are seen together. Two users log in once before the
 * tests, and the cases share their tokens and rows. The GET routes answer what the full and the
 * column-limited lookup return, while the POST route puts an ownership check in front of a write.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { route } from './route'
import { assertSelf, createSession, requireUser, sessionUserWith, tokenDigest } from './session'
import { text, Type } from '../../contract/core'
import { decodeParams } from './decode-params'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

const mobileOnly = sessionUserWith(['mobile'])

describe('sessions', () => {
  let alice: { uid: string; ut: string }
  let bob: { uid: string; ut: string }

  const t = sharedPlatform({
    only: ['user'],
    routes: {
      user: (app) => {
        route(app, 'GET', '/user/test/whoami', async (p, ctx) => {
          const user = await requireUser(ctx, p)
          return { uid: user.id, mobile: user.mobile }
        })
        // The same lookup reading only the columns asked for.
        route(app, 'GET', '/user/test/whoami-mobile', async (p, ctx) => mobileOnly(ctx, p))
        route(app, 'POST', '/user/test/nickname', async (p, ctx) => {
          const user = await requireUser(ctx, p)
          // Must come before the update: it throws when the passed userId differs from the
          // session's user, so a refused call never reaches the database.
          assertSelf(user, p.userId)
          const { nickname } = decodeParams(Type.Object({ nickname: text({ max: 21 }) }), p)
          await ctx.db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute()
          return null
        })
      },
    },
  })
  beforeAll(async () => {
    alice = await t.loginAs('13900000001')
    bob = await t.loginAs('13900000002')
  })

  it('resolves the token to its own user, with or without uid', async () => {
    expect(await call(t, 'user', 'GET', '/user/test/whoami', { uid: alice.uid, ut: alice.ut })).toMatchObject({ code: '0', data: { uid: Number(alice.uid), mobile: '13900000001' } })
    expect(await call(t, 'user', 'GET', '/user/test/whoami', { ut: bob.ut })).toMatchObject({ code: '0', data: { mobile: '13900000002' } })
  })

  it('stores only the digest of a token', async () => {
    const rows = await t.ctx.db.selectFrom('sessions').select('token_digest').execute()
    // Both halves matter: the digest must be there and the raw token must not.
    expect(rows.map((r) => r.token_digest)).toContain(tokenDigest(alice.ut))
    expect(rows.map((r) => r.token_digest)).not.toContain(alice.ut)
  })

  it('reads only the columns asked for, with the id as a number', async () => {
    const env = await call(t, 'user', 'GET', '/user/test/whoami-mobile', { uid: alice.uid, ut: alice.ut })
    // toEqual is exact, so this would fail if expires_at, which the lookup also selects, leaked
    // into the user.
    expect([env.code, env.data]).toEqual(['0', { id: Number(alice.uid), mobile: '13900000001' }])
  })

  const lookups = ['/user/test/whoami', '/user/test/whoami-mobile']
  // The parameters are functions because this table is built before beforeAll has filled alice and
  // bob. The first two cases fail before any query, the third finds no row, and the last finds
  // alice's row but rejects bob's uid.
  it.each([
    ['no token', () => ({})],
    ['an empty token', () => ({ uid: alice.uid, ut: '' })],
    ['an unknown token', () => ({ uid: alice.uid, ut: 'not-a-token' })],
    ['a uid that is not the token user', () => ({ uid: bob.uid, ut: alice.ut })],
  ])('answers "s.001" for %s', async (_label, params) => {
    for (const path of lookups) expect(await call(t, 'user', 'GET', path, params()), path).toMatchObject({ code: 's.001', msg: '登录已过期，请重新登录' })
  })

  it.each(lookups)('answers "s.001" for an expired token and forgets it (%s)', async (path) => {
    const user = await t.ctx.db.selectFrom('users').select('id').where('mobile', '=', '13900000001').executeTakeFirstOrThrow()
    // The lifetime cancels out: now - ttl - 1000 + ttl leaves an expiry one second in the past.
    const old = await createSession(t.ctx, Number(user.id), Date.now() - t.ctx.settings.sessionTtlMs - 1000)
    expect(await call(t, 'user', 'GET', path, { ut: old.ut })).toMatchObject({ code: 's.001' })
    // The lookup itself deletes the expired row before it throws; no purge runs here.
    expect(await t.ctx.db.selectFrom('sessions').select('user_id').where('token_digest', '=', tokenDigest(old.ut)).executeTakeFirst()).toBeUndefined()
  })

  it('refuses to act on another user and changes nothing', async () => {
    // uid and ut are both alice's, so the session check passes and only the foreign userId can
    // cause the 403.
    const env = await call(t, 'user', 'POST', '/user/test/nickname', { uid: alice.uid, ut: alice.ut, userId: bob.uid, nickname: '冒名' })
    expect(env).toMatchObject({ code: '403', msg: '无权操作他人数据' })
    const rows = await t.ctx.db.selectFrom('users').select(['mobile', 'nickname']).orderBy('id').execute()
    expect(rows.map((r) => r.nickname)).not.toContain('冒名')
    expect(await call(t, 'user', 'POST', '/user/test/nickname', { uid: alice.uid, ut: alice.ut, userId: alice.uid, nickname: '艾丽' })).toMatchObject({ code: '0' })
  })
})
