// The caller of a collection endpoint: the session's user. A `uid` that is not the session's
// answers "s.001" (requireUser); a `userId` naming anyone else answers "403".

import type { ServiceContext } from '../core/context'
import { assertSelf, requireUser, type SessionFields, type UserRow } from '../core/session'

export async function owner(ctx: Pick<ServiceContext, 'db'>, p: SessionFields & { userId?: string }): Promise<UserRow> {
  const user = await requireUser(ctx, p)
  assertSelf(user, p.userId)
  return user
}
