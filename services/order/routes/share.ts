// Binding the invitation code a user arrived with: once per account, never the own code, only a
// code that belongs to an account. Asking again with the code already bound is answered as done,
// since the client repeats the call after every login.

import type { FastifyInstance } from 'fastify'
import { changed, withTransaction } from '../../core/db/transaction'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { assertSelf, requireUser } from '../../core/session'

export const MSG_CODE_MISSING = '请输入邀请码'
export const MSG_CODE_UNKNOWN = '邀请码不存在'
export const MSG_CODE_OWN = '不能绑定自己的邀请码'
export const MSG_CODE_CIRCULAR = '不能绑定您邀请的好友的邀请码'
export const MSG_ALREADY_BOUND = '您已绑定过邀请人'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'GET', '/order/share/add', async (p, ctx) => {
    const user = await requireUser(ctx, p)
    assertSelf(user, p.userId)
    const code = (p.canal ?? '').trim().toUpperCase()
    if (code === '') throw new AppError('400', MSG_CODE_MISSING)
    if (code.length > 32 || !/^[0-9A-Z]+$/.test(code)) throw new AppError('400', MSG_CODE_UNKNOWN)
    if (code === user.invite_code.toUpperCase()) throw new AppError('3001', MSG_CODE_OWN)

    return withTransaction(ctx.db, async (trx) => {
      const inviter = await trx.selectFrom('users').select(['id', 'invite_code', 'canal']).where('invite_code', '=', code).executeTakeFirst()
      if (!inviter) throw new AppError('3002', MSG_CODE_UNKNOWN)
      const self = await trx.selectFrom('users').select('canal').where('id', '=', user.id).executeTakeFirstOrThrow()
      if (self.canal === inviter.invite_code) return { canal: inviter.invite_code }
      if (self.canal) throw new AppError('3003', MSG_ALREADY_BOUND)
      if (String(inviter.canal) === user.invite_code) throw new AppError('3004', MSG_CODE_CIRCULAR)
      const r = await trx
        .updateTable('users')
        .set({ canal: inviter.invite_code })
        .where('id', '=', user.id)
        .where('canal', '=', '')
        .executeTakeFirst()
      if (changed(r) !== 1) throw new AppError('3003', MSG_ALREADY_BOUND)
      return { canal: inviter.invite_code }
    })
  })
}
