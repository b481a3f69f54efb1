// Sessions: a random token (`ut`) handed to the client once, kept only as its SHA-256 digest with
// an expiry. Every operation that needs a user resolves it from the token and acts for that user.

import { createHash, randomBytes } from 'node:crypto'
import { CODE } from '../../contract/envelope'
import { AppError } from './envelope'
import type { ServiceContext } from './context'
import type { Db } from './db/index'
import type { Row } from './db/database'
import { prepared } from './db/prepared'
import { nowOf } from './clock'

export const MSG_SESSION_EXPIRED = '登录已过期，请重新登录'
export const MSG_NOT_SELF = '无权操作他人数据'

/** A user as the services read it: every column of `users`. */
export type UserRow = Row<'users'>

export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex')
}

/** Opens a session for a user and answers the token once; only its digest is stored. */
export async function createSession(
  ctx: Pick<ServiceContext, 'db' | 'settings'> | { db: Db; settings: { sessionTtlMs: number } },
  userId: number,
  now = nowOf(ctx),
): Promise<{ ut: string; expiresAt: number }> {
  const ut = randomBytes(32).toString('base64url')
  const expiresAt = now + ctx.settings.sessionTtlMs
  await ctx.db
    .insertInto('sessions')
    .values({ token_digest: tokenDigest(ut), user_id: userId, expires_at: expiresAt, created_at: now })
    .execute()
  return { ut, expiresAt }
}

/** Ends one session (logout); unknown tokens are ignored. */
export async function endSession(ctx: { db: Db }, ut: string): Promise<void> {
  if (!ut) return
  await ctx.db.deleteFrom('sessions').where('token_digest', '=', tokenDigest(ut)).execute()
}

const expired = () => new AppError(CODE.sessionExpired, MSG_SESSION_EXPIRED)

// Every signed-in call runs this lookup first: it is compiled once.
const sessionUser = prepared((db, a: { digest: string }) =>
  db.selectFrom('sessions').innerJoin('users', 'users.id', 'sessions.user_id').selectAll('users').select('sessions.expires_at').where('sessions.token_digest', '=', a.digest),
)

/** The session fields of a call, as the client adds them to every request. */
export interface SessionFields {
  uid?: string
  ut?: string
}

/** A lookup of the session's user by the token's digest, answering the expiry beside the columns. */
type SessionLookup = { takeFirst(db: Db, a: { digest: string }): Promise<(Record<string, unknown> & { id: unknown; expires_at: unknown }) | undefined> }

async function resolveSession(ctx: { db: Db }, p: SessionFields, now: number, lookup: SessionLookup): Promise<Record<string, unknown>> {
  const ut = (p.ut ?? '').trim()
  if (!ut || ut.length > 200) throw expired()
  const digest = tokenDigest(ut)
  const row = await lookup.takeFirst(ctx.db, { digest })
  if (!row) throw expired()
  if (Number(row.expires_at) <= now) {
    await ctx.db.deleteFrom('sessions').where('token_digest', '=', digest).execute()
    throw expired()
  }
  const uid = (p.uid ?? '').trim()
  if (uid !== '' && uid !== String(row.id)) throw expired()
  const { expires_at: _e, ...user } = row
  user.id = Number(user.id)
  for (const c of ['auth', 'created_at'] as const) if (c in user) user[c] = Number(user[c])
  return user
}

/**
 * The signed-in user of a call (`ut`, and `uid` when sent), or AppError "s.001" for a missing,
 * unknown or expired token, or a `uid` that is not the token's user.
 */
export async function requireUser(ctx: { db: Db }, p: SessionFields, now = nowOf(ctx)): Promise<UserRow> {
  return (await resolveSession(ctx, p, now, sessionUser)) as unknown as UserRow
}

/**
 * requireUser for a call that needs only some of the user's columns (its id always comes): the
 * same checks, reading only those columns. Decoding every column of the user was most of the
 * lookup's cost on the order path, which a flash sale runs thousands of times a second.
 */
export function sessionUserWith<K extends keyof UserRow>(columns: readonly K[]) {
  const lookup = prepared((db, a: { digest: string }) =>
    db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select(['users.id', ...columns.map((c) => `users.${String(c)}` as 'users.id')])
      .select('sessions.expires_at')
      .where('sessions.token_digest', '=', a.digest),
  )
  return async (ctx: { db: Db }, p: SessionFields, now = nowOf(ctx)): Promise<Pick<UserRow, K | 'id'>> =>
    (await resolveSession(ctx, p, now, lookup as SessionLookup)) as unknown as Pick<UserRow, K | 'id'>
}

/** Like requireUser, but null instead of "s.001" for calls that also serve signed-out users. */
export async function optionalUser(ctx: { db: Db }, p: SessionFields, now = nowOf(ctx)): Promise<UserRow | null> {
  if (!(p.ut ?? '').trim()) return null
  try {
    return await requireUser(ctx, p, now)
  } catch (e) {
    if (e instanceof AppError && e.code === CODE.sessionExpired) return null
    throw e
  }
}

/** Refuses ("403") a passed user id (`uid`, `userId` …) that is not the session's own user. */
export function assertSelf(user: Pick<UserRow, 'id'>, value: string | number | null | undefined): void {
  if (value === undefined || value === null || String(value).trim() === '') return
  if (String(value).trim() !== String(user.id)) throw new AppError('403', MSG_NOT_SELF)
}

/** Removes expired sessions (scheduled by the user service). */
export async function purgeExpiredSessions(ctx: { db: Db }, now = nowOf(ctx)): Promise<void> {
  await ctx.db.deleteFrom('sessions').where('expires_at', '<=', now).execute()
}
