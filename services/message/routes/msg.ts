// The message centre: the user's notices, newest first, and the number not yet seen.

import type { FastifyInstance } from 'fastify'
import { paging } from '../../core/params'
import { route } from '../../core/route'
import { message } from '../../../contract/message'
import { owner } from '../../core/owner'
import { nowOf } from '../../core/clock'
import { inboxPage, unreadCount } from '../inbox'

export async function register(app: FastifyInstance): Promise<void> {
  // The user comes from owner(), and inboxPage filters by that id, so a caller gets only their own
  // notices. Although a read, this call writes: the notices it returns are marked as read.
  route(app, message.getMessages, async (p, ctx) => {
    const user = await owner(ctx, p)
    const pg = paging(p, { defaultSize: 10, maxSize: 50 })
    return { ...(await inboxPage(ctx.db, user.id, pg, nowOf(ctx))), pageNo: pg.pageNo, pageSize: pg.pageSize }
  })

  // Only counts; asking for the number marks nothing as read.
  route(app, message.getMsgUnreadCount, async (p, ctx) => {
    const user = await owner(ctx, p)
    return { count: await unreadCount(ctx.db, user.id) }
  })
}
