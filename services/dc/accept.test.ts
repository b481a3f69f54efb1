/*
 * Sends share taps to GET /accept/data on the dc service and reads dc_events back to see what was
 * stored. Accepted taps are checked as one full, ordered list of rows, refused ones by the row
 * count staying the same.
 */
import { describe, expect, it } from 'vitest'
import { call } from '../test-support/platform'
import { sharedPlatform } from '../test-support/shared-platform'

describe('usage events', () => {

  const t = sharedPlatform({ only: ['dc'] })

  // Ordered by id so that rows come back in the order the calls were made, which the exact list
  // below depends on.
  const events = () => t.ctx.db.selectFrom('dc_events').select(['pid', 'user_id', 'chan_id']).orderBy('id').execute()

  it('records the known share events, with the session user or anonymously', async () => {
    const s = await t.loginAs('13900004001')
    const other = await t.loginAs('13900004002')
    for (const pid of ['page_invite_saveimage', 'page_invite_copylink', 'page_invite_copycode']) {
      expect((await call(t, 'dc', 'GET', '/accept/data', { pid, uid: s.uid, ut: s.ut, chanId: 'hm-card' })).code).toBe('0')
    }
    expect((await call(t, 'dc', 'GET', '/accept/data', { pid: 'page_invite_copylink' })).code).toBe('0')
    // Somebody else's uid with one's own token is not attributed to either.
    expect((await call(t, 'dc', 'GET', '/accept/data', { pid: 'page_invite_copylink', uid: other.uid, ut: s.ut })).code).toBe('0')
    // A long launch referer or arrival code is cut, not a reason to lose the tap.
    const long = { chanId: 'r'.repeat(200), canal: 'c'.repeat(200), ct: '123456789' }
    expect((await call(t, 'dc', 'GET', '/accept/data', { pid: 'page_invite_copycode', ...long })).code).toBe('0')
    // Six calls give six rows: three from the loop, then the tap without a session, the mismatched
    // uid and the over-long codes, where 200 characters come back as 64.
    expect(await events()).toEqual([
      { pid: 'page_invite_saveimage', user_id: Number(s.uid), chan_id: 'hm-card' },
      { pid: 'page_invite_copylink', user_id: Number(s.uid), chan_id: 'hm-card' },
      { pid: 'page_invite_copycode', user_id: Number(s.uid), chan_id: 'hm-card' },
      { pid: 'page_invite_copylink', user_id: null, chan_id: '' },
      { pid: 'page_invite_copylink', user_id: null, chan_id: '' },
      { pid: 'page_invite_copycode', user_id: null, chan_id: 'r'.repeat(64) },
    ])
  })

  // The last pid begins with a known event name, so matching on a prefix would let it through.
  it.each([
    [{}, '缺少参数 pid'],
    [{ pid: 'page_home_open' }, '参数 pid 取值无效'],
    [{ pid: "page_invite_copylink' or 1=1" }, '参数 pid 取值无效'],
  ])('refuses %j and records nothing', async (params, msg) => {
    // Counted beforehand instead of expecting zero, so rows left by earlier cases do not matter.
    const before = (await events()).length
    expect(await call(t, 'dc', 'GET', '/accept/data', params)).toMatchObject({ code: '400', msg })
    expect(await events()).toHaveLength(before)
  })
})
