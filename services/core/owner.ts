// The caller of an endpoint that acts on the caller's own records: the session's user, one rule for
// every service. A `uid` that is not the session's answers "s.001" (requireUser); a `userId` naming
// anyone else "403" (assertSelf), never the caller's own data as if the id had not been sent.

import type { ServiceContext } from './context'
import { assertSelf, optionalUser, requireUser, sessionUserWith, type SessionFields, type UserRow } from './session'

/** What a call may name its user by, besides the session. */
export type OwnerFields = SessionFields & { userId?: string }

export async function owner(ctx: Pick<ServiceContext, 'db'>, p: OwnerFields): Promise<UserRow> {
  const user = await requireUser(ctx, p)
  assertSelf(user, p.userId)
  return user
}

/** owner() for a call that also serves signed-out visitors: null without a session. */
export async function optionalOwner(ctx: Pick<ServiceContext, 'db'>, p: OwnerFields): Promise<UserRow | null> {
  const user = await optionalUser(ctx, p)
  if (user) assertSelf(user, p.userId)
  return user
}

/** owner() for a hot call that reads only some of the user's columns (see sessionUserWith). */
export function ownerWith<K extends keyof UserRow>(columns: readonly K[]) {
  const sessionUser = sessionUserWith(columns)
  return async (ctx: Pick<ServiceContext, 'db'>, p: OwnerFields): Promise<Pick<UserRow, K | 'id'>> => {
    const user = await sessionUser(ctx, p)
    assertSelf(user, p.userId)
    return user
  }
}
