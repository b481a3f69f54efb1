// The caller of an endpoint that acts on the caller's own records: the session's user. A `uid`
// that is not the session's answers "s.001" (requireUser); a `userId` naming anyone else "403".

import type { ServiceContext } from './context'
import { assertSelf, requireUser, type SessionFields, type UserRow } from './session'

export async function owner(ctx: Pick<ServiceContext, 'db'>, p: SessionFields & { userId?: string }): Promise<UserRow> {
  const user = await requireUser(ctx, p)
  assertSelf(user, p.userId)
  return user
}
