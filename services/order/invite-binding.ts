// Binding the invitation code a user arrived with: once per account, never the own code, only a
// code that belongs to an account. Asking again with the code already bound is answered as done,
// since the client repeats the call after every login.

import { sql } from 'kysely'
import type { BoundInviter } from '../../contract/records/order'
import type { ServiceContext } from '../core/context'
import { holdAdvisoryLock } from '../core/db/advisory-locks'
import { changed, withTransaction } from '../core/db/transaction'
import { AppError } from '../core/envelope'
import type { UserRow } from '../core/session'

export const MSG_CODE_UNKNOWN = '邀请码不存在'
export const MSG_CODE_OWN = '不能绑定自己的邀请码'
export const MSG_CODE_CIRCULAR = '不能绑定您邀请的好友的邀请码'
export const MSG_ALREADY_BOUND = '您已绑定过邀请人'

/** Binds `code` (any case) as the user's inviter. */
export async function bindInviteCode(ctx: Pick<ServiceContext, 'db' | 'engine'>, user: Pick<UserRow, 'id' | 'invite_code'>, code: string): Promise<BoundInviter> {
  code = code.toUpperCase()
  if (code === user.invite_code.toUpperCase()) throw new AppError('3001', MSG_CODE_OWN)

  return withTransaction(ctx.db, async (trx) => {
    // Bindings run one at a time (SQLite does so anyway): two users binding each other, or the
    // last link of a longer ring, would otherwise each pass their check before the other's
    // write is visible. A binding happens once per account, so the queue stays short.
    await holdAdvisoryLock(trx, ctx.engine, 'inviteBinding')
    const inviter = await trx.selectFrom('users').select(['id', 'invite_code']).where('invite_code', '=', code).executeTakeFirst()
    if (!inviter) throw new AppError('3002', MSG_CODE_UNKNOWN)
    const self = await trx.selectFrom('users').select('canal').where('id', '=', user.id).executeTakeFirstOrThrow()
    if (self.canal === inviter.invite_code) return { canal: inviter.invite_code }
    if (self.canal) throw new AppError('3003', MSG_ALREADY_BOUND)
    // Bound only while unbound and while the user is nowhere up the inviter's chain (the
    // inviter's inviter and so on), so no ring of invitations of any length can close.
    const r = await sql`
      update users set canal = ${inviter.invite_code}
      where id = ${user.id} and canal = '' and not exists (
        with recursive chain(code) as (
          select canal from users where invite_code = ${inviter.invite_code}
          union
          select u.canal from users u join chain on u.invite_code = chain.code where chain.code <> ''
        )
        select 1 from chain where code = ${user.invite_code}
      )`.execute(trx)
    if (changed(r) === 1) return { canal: inviter.invite_code }
    const now = await trx.selectFrom('users').select('canal').where('id', '=', user.id).executeTakeFirstOrThrow()
    if (now.canal === inviter.invite_code) return { canal: inviter.invite_code }
    if (now.canal) throw new AppError('3003', MSG_ALREADY_BOUND)
    throw new AppError('3004', MSG_CODE_CIRCULAR)
  })
}
