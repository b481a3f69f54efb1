/*
 * Seeds the tables the clean-up works on with stale and still needed rows, purges them at one
 * fixed moment, then compares both the counts answered and the rows left behind. A second test
 * covers the once-a-day gate by handing later times to runDailyCleanup, so no clock has to be
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { sharedPlatform } from '../test-support/shared-platform'
import { chinaDay } from '../core/clock'
import { purgeStaleRecords, runDailyCleanup } from './cleanup'

const DAY = 86_400_000

describe('daily clean-up', () => {
  const now = Date.UTC(2026, 4, 20, 4, 0, 0)

  const t = sharedPlatform({ only: ['user'] })

  it('removes what is past its retention (default 7 days of SMS records, 90 of usage events) and keeps the rest', async () => {
    const { user } = await t.loginAs('13900007001')
    const db = t.ctx.db
    // Any session already stored, such as one from the login above, would upset the exact session
    // list checked at the end.
    await db.deleteFrom('sessions').execute()
    const old = now - 8 * DAY
    const recent = now - 6 * DAY
    // Only expires_at decides here: the first code ran out a millisecond before now and goes, the
    // second has a minute left and stays.
    await db
      .insertInto('sms_codes')
      .values([
        { mobile: '13900007001', purpose: 'login', code_digest: 'a', wrong_tries: 0, expires_at: now - 1, created_at: now - 301_000 },
        { mobile: '13900007002', purpose: 'login', code_digest: 'b', wrong_tries: 0, expires_at: now + 60_000, created_at: now - 240_000 },
      ])
      .execute()
    await db
      .insertInto('sms_send_limits')
      .values([
        { mobile: '13900007001', purpose: 'login', last_sent_at: old, day: chinaDay(old), day_count: 1 },
        { mobile: '13900007002', purpose: 'login', last_sent_at: now - 60_000, day: chinaDay(now), day_count: 1 },
      ])
      .execute()
    await db
      .insertInto('sms_outbox')
      .values([
        { mobile: '13900007001', code: '111111', purpose: 'login', created_at: old },
        { mobile: '13900007002', code: '222222', purpose: 'login', created_at: recent },
      ])
      .execute()
    await db
      .insertInto('sessions')
      .values([
        { token_digest: 'expired', user_id: user.id, expires_at: now - 1, created_at: old },
        { token_digest: 'live', user_id: user.id, expires_at: now + DAY, created_at: recent },
      ])
      .execute()
    // With 90 days of retention the cutoff falls between these two, so 91 days goes and 89 stays.
    await db
      .insertInto('dc_events')
      .values([
        { pid: 'page_invite_copylink', created_at: now - 91 * DAY },
        { pid: 'page_invite_copycode', created_at: now - 89 * DAY },
      ])
      .execute()
    // Yesterday's counter is already stale, because this table is cut by China calendar day and
    // not by smsDays.
    await db.insertInto('real_name_tries').values({ user_id: user.id, day: chinaDay(now - DAY), tries: 3 }).execute()

    expect(await purgeStaleRecords(t.ctx, now)).toEqual({ sms_codes: 1, sms_send_limits: 1, sms_outbox: 1, real_name_tries: 1, sessions: 1, dc_events: 1 })
    expect(await db.selectFrom('sms_codes').select('code_digest').execute()).toEqual([{ code_digest: 'b' }])
    expect(await db.selectFrom('sms_send_limits').select('mobile').execute()).toEqual([{ mobile: '13900007002' }])
    expect(await db.selectFrom('sms_outbox').select('code').execute()).toEqual([{ code: '222222' }])
    expect(await db.selectFrom('sessions').select('token_digest').execute()).toEqual([{ token_digest: 'live' }])
    expect(await db.selectFrom('dc_events').select('pid').execute()).toEqual([{ pid: 'page_invite_copycode' }])
    expect(await db.selectFrom('real_name_tries').select('user_id').execute()).toEqual([])
  })

  // The purge called directly in the test above writes no last-run time, so it does not count as a
  // run here.
  it('runs once a day whatever the number of checks', async () => {
    expect(await runDailyCleanup(t.ctx, now)).toBe(true)
    // One millisecond short of a day is refused, and a refused check leaves the stored time alone,
    // so the next call measures a full day from the first run.
    expect(await runDailyCleanup(t.ctx, now + DAY - 1)).toBe(false)
    expect(await runDailyCleanup(t.ctx, now + DAY)).toBe(true)
  })
})
