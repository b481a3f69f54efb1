/*
 * Drives the invitation route over its HTTP path and then reads the binding straight from the
 * users table, so an answer and the stored effect are checked separately. The tests share one
 * platform, which is why the accounts use different numbers and codes from test to test.
 * Sequential calls cover the refusal codes, and simultaneous ones cover the lock and the chain
 * check that keep rings from closing.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../../test-support/platform'
import { sharedPlatform } from '../../test-support/shared-platform'

describe('invitation binding', () => {

  const t = sharedPlatform({ only: ['order'] })

  const bind = (s: { uid: string; ut: string }, canal: string) => call(t, 'order', 'GET', '/order/share/add', { uid: s.uid, ut: s.ut, canal })
  const boundCode = async (uid: string) =>
    (await t.ctx.db.selectFrom('users').select('canal').where('id', '=', Number(uid)).executeTakeFirstOrThrow()).canal

  it('binds a known code once; the same code again is answered as done, another is refused', async () => {
    const inviter = await t.loginAs('13900005001', { invite_code: 'INV5001' })
    const second = await t.loginAs('13900005002', { invite_code: 'INV5002' })
    const friend = await t.loginAs('13900005003', { invite_code: 'INV5003' })
    // Sent in lower case on purpose: the route upper-cases the code, so INV5001 is what it answers
    // and stores.
    expect(await bind(friend, 'inv5001')).toMatchObject({ code: '0', data: { canal: 'INV5001' } })
    expect(await boundCode(friend.uid)).toBe('INV5001')
    // The route compares the stored code before it refuses a bound account, so a repeat gets 0
    // rather than 3003.
    expect((await bind(friend, 'INV5001')).code).toBe('0')
    expect(await bind(friend, second.user.invite_code)).toMatchObject({ code: '3003', msg: '您已绑定过邀请人' })
    expect(await boundCode(friend.uid)).toBe('INV5001')
    // The inviter cannot in turn bind the friend it brought.
    expect(await bind(inviter, 'INV5003')).toMatchObject({ code: '3004' })
    expect(await boundCode(inviter.uid)).toBe('')
  })

  it('closes no ring of invitations, of two or of three, even when the bindings meet', async () => {
    // Thirty pairs binding each other at the same moment: at most one of each pair is bound.
    const pairs = await Promise.all(
      Array.from({ length: 30 }, async (_, i) => {
        // Two digits keep the numbers and codes at one length: i = 7 gives RA07 and RB07.
        const n = String(i).padStart(2, '0')
        return [await t.loginAs(`139000061${n}`, { invite_code: `RA${n}` }), await t.loginAs(`139000062${n}`, { invite_code: `RB${n}` })] as const
      }),
    )
    // All sixty requests start before one is awaited, so the two halves of a pair can overlap.
    await Promise.all(pairs.flatMap(([a, b]) => [bind(a, b.user.invite_code), bind(b, a.user.invite_code)]))
    const bothWays = []
    // Which half wins is left open; a pair is reported only when both users ended up bound.
    for (const [a, b] of pairs) if ((await boundCode(a.uid)) !== '' && (await boundCode(b.uid)) !== '') bothWays.push(a.user.invite_code)
    expect(bothWays).toEqual([])

    // A → B → C, then C → A: refused.
    const [a, b, c] = [await t.loginAs('13900006301', { invite_code: 'RC01' }), await t.loginAs('13900006302', { invite_code: 'RC02' }), await t.loginAs('13900006303', { invite_code: 'RC03' })]
    expect((await bind(a, 'RC02')).code).toBe('0')
    expect((await bind(b, 'RC03')).code).toBe('0')
    // The chain from RC01 runs to RC02 and then RC03, which is c's own code, so the update matches
    // no row.
    expect(await bind(c, 'RC01')).toMatchObject({ code: '3004', msg: '不能绑定您邀请的好友的邀请码' })
    expect(await boundCode(c.uid)).toBe('')
  })

  // The quoted text fails the character pattern and gets 400, while NOSUCH1 passes it and gets
  // 3002 from the lookup; both carry the same message.
  it.each([
    ['', '400', '请输入邀请码'],
    ['NOSUCH1', '3002', '邀请码不存在'],
    ["INV' OR '1'='1", '400', '邀请码不存在'],
    ['own', '3001', '不能绑定自己的邀请码'],
  ])('refuses %j', async (canal, code, msg) => {
    const s = await t.loginAs('13900005010', { invite_code: 'OWN5010' })
    // The word own is a marker replaced by the account's code in lower case, so the comparison
    // must ignore case.
    expect(await bind(s, canal === 'own' ? 'own5010' : canal)).toMatchObject({ code, msg })
    expect(await boundCode(s.uid)).toBe('')
  })
})
