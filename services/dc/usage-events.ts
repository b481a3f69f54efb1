// The usage events kept: which share control was tapped, by whom (null for a signed-out tap) and
// through which launch link and client.

import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'
import type { EventName } from '../../contract/dc'

export interface UsageEvent {
  pid: EventName
  userId: number | null
  chanId?: string
  canal?: string
  clientType?: string
}

/**
 * The attribution fields come from launch links and stored codes, not from the tap: an over-long
 * one is cut short instead of losing the event.
 */
function attribution(value: string | undefined, max: number): string {
  return [...(value ?? '')].slice(0, max).join('')
}

export async function recordUsageEvent(ctx: Pick<ServiceContext, 'db'>, event: UsageEvent): Promise<void> {
  await ctx.db
    .insertInto('dc_events')
    .values({
      pid: event.pid,
      user_id: event.userId,
      chan_id: attribution(event.chanId, 64),
      canal: attribution(event.canal, 64),
      client_type: attribution(event.clientType, 8),
      created_at: nowOf(ctx),
    })
    .execute()
}
