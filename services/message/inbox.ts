// A user's notices as the message centre reads them: a page of them, newest first, and the count not
// yet seen. Listing a notice is seeing it, so a page marks what it shows as read.

import type { Db } from '../core/db/index'
import { dashDateTime } from '../core/time-text'

export interface InboxPage {
  pageSize: number
  offset: number
  all: boolean
}

export async function inboxPage(db: Db, userId: number, page: InboxPage, now: number) {
  let q = db.selectFrom('messages').select(['id', 'title', 'content', 'created_at', 'read_at']).where('user_id', '=', userId).orderBy('id', 'desc')
  if (!page.all) q = q.limit(page.pageSize).offset(page.offset)
  const rows = await q.execute()
  const total = await db.selectFrom('messages').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).executeTakeFirstOrThrow()
  // The unread count drops by what was shown.
  const unseen = rows.filter((r) => r.read_at === null).map((r) => Number(r.id))
  if (unseen.length) {
    await db.updateTable('messages').set({ read_at: now }).where('user_id', '=', userId).where('id', 'in', unseen).where('read_at', 'is', null).execute()
  }
  return {
    messages: rows.map((r) => ({
      id: Number(r.id),
      msgTitle: String(r.title),
      msgContent: String(r.content),
      // Written like every other date-time text of the services: the server's local time.
      msgCreateTime: dashDateTime(Number(r.created_at)),
      isRead: r.read_at === null ? (0 as const) : (1 as const),
    })),
    total: Number(total.n),
  }
}

export async function unreadCount(db: Db, userId: number): Promise<number> {
  const row = await db.selectFrom('messages').select((eb) => eb.fn.countAll().as('n')).where('user_id', '=', userId).where('read_at', 'is', null).executeTakeFirstOrThrow()
  return Number(row.n)
}
