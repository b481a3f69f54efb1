// Messages to a user's message centre. Other services call notifyUser inside their own
// transaction, so the message exists exactly when the change it tells about was committed.

import type { Db } from '../core/db/index'

export interface Notice {
  userId: number
  title: string
  content: string
}

export async function notifyUser(trx: Db, notice: Notice, now: number): Promise<void> {
  await trx
    .insertInto('messages')
    .values({ user_id: notice.userId, title: notice.title, content: notice.content, created_at: now, read_at: null })
    .execute()
}
