/*
 * Runs one table of endpoints through missing, forged, foreign and logged-out credentials, with a
 * last case for an expired session. One platform and two accounts are set up once and shared by
 * these cases. In the two table-driven tests a refusal is proved twice: by the code of the answer,
 * and by a database snapshot that must be equal before and after the calls.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import type { ListenerName } from '../core/settings'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

// Every account endpoint that needs a user: without a live session it answers "s.001", and it
// never acts for, or answers with, another user's data.
const ENDPOINTS: Array<[ListenerName, 'GET' | 'POST', string, Record<string, string>]> = [
  ['user', 'GET', '/user/my/info', {}],
  ['user', 'POST', '/user/my/idCardAuth', { name: '张三', idCard: '11010519491231002X' }],
  ['user', 'POST', '/user/my/updateNickname', { userName: '改名' }],
  ['user', 'GET', '/user/friends/hi', {}],
  ['user', 'POST', '/user/feedback', { content: '投诉' }],
  ['message', 'GET', '/user/msg/list', { pageNo: '1', pageSize: '10' }],
  ['message', 'GET', '/user/msg/count', {}],
  ['order', 'GET', '/order/share/add', { canal: 'VICTIM01' }],
]

describe('account endpoints and other users', () => {
  let me: { uid: string; ut: string }
  let victim: { uid: string; ut: string }

  const t = sharedPlatform({ only: ['user', 'message', 'order', 'cdn', 'h5'] })
  beforeAll(async () => {
    me = await t.loginAs('13900006001', { invite_code: 'ME000001' })
    victim = await t.loginAs('13900006002', { invite_code: 'VICTIM01', nickname: '受害者' })
    // Gives the second account a message of its own, so the message endpoints have something to
    // leak and the "secret" pattern below has something to find.
    await t.ctx.db.insertInto('messages').values({ user_id: Number(victim.uid), title: '仅本人可见', content: 'secret', created_at: Date.now() }).execute()
  })

  // Covers what the endpoints could change: `canal` holds the inviter an account is bound to, and
  // `read_at` shows a message being marked as read. Rows of users and messages are ordered by id
  // so that two snapshots compare equal.
  const snapshot = async () => ({
    users: await t.ctx.db.selectFrom('users').select(['id', 'nickname', 'auth', 'canal']).orderBy('id').execute(),
    feedback: await t.ctx.db.selectFrom('feedback').selectAll().execute(),
    unread: await t.ctx.db.selectFrom('messages').select(['id', 'read_at']).orderBy('id').execute(),
  })

  it.each(ENDPOINTS)('%s %s %s: "s.001" without a live session', async (svc, method, path, params) => {
    const before = await snapshot()
    expect((await call(t, svc, method, path, params)).code).toBe('s.001')
    // A uid with no token, then a uid with a made-up token: naming an account must not count as
    // being signed in to it.
    expect((await call(t, svc, method, path, { ...params, uid: victim.uid })).code).toBe('s.001')
    expect((await call(t, svc, method, path, { ...params, uid: me.uid, ut: 'not-a-token' })).code).toBe('s.001')
    expect(await snapshot()).toEqual(before)
  })

  it.each(ENDPOINTS)('%s %s %s: refuses another user’s uid or userId', async (svc, method, path, params) => {
    const before = await snapshot()
    const asUid = await call(t, svc, method, path, { ...params, uid: victim.uid, ut: me.ut })
    expect(asUid.code).not.toBe('0')
    // Here uid and token belong together and just `userId` points elsewhere, so the session check
    // passes and the ownership check has to refuse.
    const asUserId = await call(t, svc, method, path, { ...params, uid: me.uid, ut: me.ut, userId: victim.uid })
    expect(asUserId).toMatchObject({ code: '403', msg: '无权操作他人数据' })
    expect(JSON.stringify(asUserId)).not.toMatch(/受害者|VICTIM01|secret|13900006002/)
    expect(await snapshot()).toEqual(before)
  })

  it('ends the session on logout: the token answers "s.001" everywhere, another session stays', async () => {
    // Two logins of one number give two sessions of the same account, which shows whether logout
    // ends one token or the whole account.
    const phone = await t.loginAs('13900006004')
    const tablet = await t.loginAs('13900006004')
    expect(await call(t, 'user', 'POST', '/user/login/logout', { uid: phone.uid, ut: phone.ut })).toMatchObject({ code: '0' })
    for (const [svc, method, path, params] of ENDPOINTS) {
      expect((await call(t, svc, method, path, { ...params, uid: phone.uid, ut: phone.ut })).code, path).toBe('s.001')
    }
    expect((await call(t, 'user', 'GET', '/user/my/info', { uid: tablet.uid, ut: tablet.ut })).code).toBe('0')
    // Signing out again, or with no token at all, is answered as done.
    expect((await call(t, 'user', 'POST', '/user/login/logout', { uid: phone.uid, ut: phone.ut })).code).toBe('0')
    expect((await call(t, 'user', 'POST', '/user/login/logout', {})).code).toBe('0')
  })

  it('answers an expired session with "s.001"', async () => {
    const s = await t.loginAs('13900006003')
    // One millisecond in the past is enough to expire the session; the separate number keeps the
    // shared accounts signed in.
    await t.ctx.db.updateTable('sessions').set({ expires_at: Date.now() - 1 }).where('user_id', '=', Number(s.uid)).execute()
    expect((await call(t, 'user', 'GET', '/user/my/info', { uid: s.uid, ut: s.ut })).code).toBe('s.001')
  })
})
