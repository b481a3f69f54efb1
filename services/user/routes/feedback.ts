// Complaints and feedback from the complaint page, kept for the operators to read.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.postFeedback, async (p, ctx) => {
    const user = await owner(ctx, p)
    const row = await ctx.db
      .insertInto('feedback')
      .values({ user_id: user.id, content: p.content, created_at: nowOf(ctx) })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: Number(row.id) }
  })
}
