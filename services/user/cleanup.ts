// The daily clean-up of records that only pile up: SMS codes past their expiry, send counters,
// the demo SMS outbox and real-name try counters of earlier days, expired sessions and old usage
// events. None of them is read once past its use; how long the kept ones stay is a setting.

import type { DeleteResult } from 'kysely'
import type { ServiceContext } from '../core/context'
import { changed } from '../core/db/transaction'
import { chinaDay, nowOf } from '../core/clock'

const DAY = 86_400_000

/** Removes what is past its retention; answers the rows removed per table. */
export async function purgeStaleRecords(ctx: Pick<ServiceContext, 'db' | 'settings'>, now = nowOf(ctx)): Promise<Record<string, number>> {
  const { smsDays, eventsDays } = ctx.settings.limits.retention
  const smsBefore = now - smsDays * DAY
  const removed: Record<string, number> = {}
  const count = (table: string, r: DeleteResult) => (removed[table] = changed(r))
  count('sms_codes', await ctx.db.deleteFrom('sms_codes').where('expires_at', '<=', now).executeTakeFirst())
  // A counter matters for the resend minute and its China calendar day only.
  count('sms_send_limits', await ctx.db.deleteFrom('sms_send_limits').where('last_sent_at', '<', Math.min(smsBefore, now - DAY)).executeTakeFirst())
  count('sms_outbox', await ctx.db.deleteFrom('sms_outbox').where('created_at', '<', smsBefore).executeTakeFirst())
  count('real_name_tries', await ctx.db.deleteFrom('real_name_tries').where('day', '<', chinaDay(now)).executeTakeFirst())
  count('sessions', await ctx.db.deleteFrom('sessions').where('expires_at', '<=', now).executeTakeFirst())
  count('dc_events', await ctx.db.deleteFrom('dc_events').where('created_at', '<', now - eventsDays * DAY).executeTakeFirst())
  return removed
}

const LAST_RUN_KEY = 'cleanup:last'

/** Cleans up when the last clean-up is a day old or more (or never ran); answers whether it ran. */
export async function runDailyCleanup(ctx: Pick<ServiceContext, 'db' | 'settings' | 'log'>, now = nowOf(ctx)): Promise<boolean> {
  const last = await ctx.db.selectFrom('meta').select('value').where('key', '=', LAST_RUN_KEY).executeTakeFirst()
  if (last && now - Number(last.value) < DAY) return false
  const removed = await purgeStaleRecords(ctx, now)
  await ctx.db
    .insertInto('meta')
    .values({ key: LAST_RUN_KEY, value: String(now) })
    .onConflict((oc) => oc.column('key').doUpdateSet({ value: String(now) }))
    .execute()
  ctx.log.info({ removed }, 'daily clean-up')
  return true
}
