/*
 * Tests the message centre through its HTTP routes on a shared platform filled with the demo users
 * and messages. Listing marks notices as read and the tests work on the same data, so the order of
 * list and count calls within a test matters.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'
import { seed as seedUsers, DEMO_AUTHENTICATED, DEMO_NEWCOMER } from '../demo/10_users'
import { seed as seedMessages } from '../demo/40_messages'
import { notifyUser } from './notify'

describe('message centre', () => {

  const t = sharedPlatform({ only: ['message', 'user'] })
  beforeAll(async () => {
    const now = Date.now()
    await seedUsers(t.ctx, now)
    await seedMessages(t.ctx, now)
  })

  const list = (s: { uid: string; ut: string }, pageNo: number, pageSize = 10) =>
    call(t, 'message', 'GET', '/user/msg/list', { uid: s.uid, ut: s.ut, pageNo, pageSize })
  const count = (s: { uid: string; ut: string }) => call(t, 'message', 'GET', '/user/msg/count', { uid: s.uid, ut: s.ut })

  it('pages the demo collector’s thirteen notices newest first, and counts what has not been shown', async () => {
    const s = await t.loginAs(DEMO_AUTHENTICATED.mobile)
    // Counted before any listing, since the first page below marks what it shows and brings the
    // count to 0.
    expect((await count(s)).data).toEqual({ count: 3 })

    const first = await list(s, 1)
    expect(first.code).toBe('0')
    expect(first.data.messages).toHaveLength(10)
    expect(first.data.total).toBe(13)
    const m = first.data.messages[0]
    expect(Object.keys(m)).toEqual(expect.arrayContaining(['id', 'msgTitle', 'msgContent', 'msgCreateTime']))
    expect(m.msgCreateTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const ids = first.data.messages.map((x: any) => x.id)
    // Sorts a copy, because sort works in place and would otherwise change the ids being compared.
    expect([...ids].sort((a, b) => b - a)).toEqual(ids)
    expect((await count(s)).data).toEqual({ count: 0 })

    const second = await list(s, 2)
    expect(second.data.messages).toHaveLength(3)
    // The second page goes on below the tenth id of the first, so no notice appears twice.
    expect(second.data.messages[0].id).toBeLessThan(ids[9])
    // With 13 notices, page 3 starts past the end: an empty list, not an error.
    expect((await list(s, 3)).data.messages).toEqual([])
  })

  it('shows the newcomer only their own notice, and a new one when something happens', async () => {
    const s = await t.loginAs(DEMO_NEWCOMER.mobile)
    // This listing also marks the welcome notice as read, so the count of 1 below is the new
    // notice alone.
    const before = await list(s, 1)
    expect(before.data.messages.map((x: any) => x.msgTitle)).toEqual(['欢迎来到沐澜汀'])
    await notifyUser(t.ctx.db, { userId: Number(s.uid), title: '支付成功', content: '订单已支付' }, Date.now())
    expect((await count(s)).data.count).toBe(1)
    expect((await list(s, 1)).data.messages[0]).toMatchObject({ msgTitle: '支付成功', msgContent: '订单已支付' })
  })

  it('refuses malformed paging', async () => {
    const s = await t.loginAs('13900003001')
    expect(await list(s, 0)).toMatchObject({ code: '400' })
    expect(await call(t, 'message', 'GET', '/user/msg/list', { uid: s.uid, ut: s.ut, pageNo: 'x' })).toMatchObject({ code: '400', msg: '参数 pageNo 必须是整数' })
    // 500 is above the route's maximum of 50 and is refused, not cut down to it.
    expect(await list(s, 1, 500)).toMatchObject({ code: '400' })
  })
})
