// Complaints and feedback from the complaint page, kept for the operators to read.

import { nowOf } from '../core/clock'
import type { ServiceContext } from '../core/context'

/** Keeps one piece of feedback of the user; answers its id. */
export async function keepFeedback(ctx: Pick<ServiceContext, 'db'>, userId: number, content: string): Promise<number> {
  const row = await ctx.db.insertInto('feedback').values({ user_id: userId, content, created_at: nowOf(ctx) }).returning('id').executeTakeFirstOrThrow()
  return Number(row.id)
}
