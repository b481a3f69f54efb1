// Complaints and feedback from the complaint page, kept for the operators to read.

import type { FastifyInstance } from 'fastify'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'

export const FEEDBACK_MAX = 500

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.postFeedback, async (p, ctx) => {
    const user = await owner(ctx, p)
    const content = (p.content ?? '').trim()
    if (content === '') throw new AppError('400', '请输入您要反馈的问题')
    if ([...content].length > FEEDBACK_MAX) throw new AppError('400', `反馈内容最多${FEEDBACK_MAX}个字`)
    const row = await ctx.db
      .insertInto('feedback')
      .values({ user_id: user.id, content, created_at: nowOf(ctx) })
      .returning('id')
      .executeTakeFirstOrThrow()
    return { id: Number(row.id) }
  })
}
