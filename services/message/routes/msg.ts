// The message centre: the user's notices, newest first, and the number not yet seen.

import type { FastifyInstance } from 'fastify'
import { paging } from '../../core/params'
import { route } from '../../core/route'
import { message } from '../../../contract/message'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
// Message times are written like every other date-time text of the services: the server's local time.
import { dashDateTime } from '../../core/time-text'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, message.getMessages, async (p, ctx) => {
    const user = await owner(ctx, p)
    const pg = paging(p, { defaultSize: 10, maxSize: 50 })
    let q = ctx.db
      .selectFrom('messages')
      .select(['id', 'title', 'content', 'created_at', 'read_at'])
      .where('user_id', '=', user.id)
      .orderBy('id', 'desc')
    if (!pg.all) q = q.limit(pg.pageSize).offset(pg.offset)
    const rows = await q.execute()
    const total = await ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', user.id)
      .executeTakeFirstOrThrow()
    // Listing a message is seeing it: the unread count drops by what was shown.
    const unseen = rows.filter((r) => r.read_at === null).map((r) => Number(r.id))
    if (unseen.length) {
      await ctx.db.updateTable('messages').set({ read_at: nowOf(ctx) }).where('user_id', '=', user.id).where('id', 'in', unseen).where('read_at', 'is', null).execute()
    }
    return {
      messages: rows.map((r) => ({
        id: Number(r.id),
        msgTitle: String(r.title),
        msgContent: String(r.content),
        msgCreateTime: dashDateTime(Number(r.created_at)),
        isRead: r.read_at === null ? (0 as const) : (1 as const),
      })),
      total: Number(total.n),
      pageNo: pg.pageNo,
      pageSize: pg.pageSize,
    }
  })

  route(app, message.getMsgUnreadCount, async (p, ctx) => {
    const user = await owner(ctx, p)
    const row = await ctx.db
      .selectFrom('messages')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', user.id)
      .where('read_at', 'is', null)
      .executeTakeFirstOrThrow()
    return { count: Number(row.n) }
  })
}
