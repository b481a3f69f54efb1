// The signed-in user's own account: profile, real-name check and nickname.

import type { FastifyInstance } from 'fastify'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { profileOf } from '../accounts'
import { awardAuthPrize } from '../auth-prize'
import { nowOf } from '../../core/clock'
import { passRealName, readIdCard, readLegalName } from '../real-name'

export const NICKNAME_MAX = 21
export const MSG_NICKNAME_EMPTY = '请输入昵称'
export const MSG_NICKNAME_LONG = `昵称最多${NICKNAME_MAX}个字`
export const MSG_NICKNAME_CHARS = '昵称不能包含换行等特殊字符'

function readNickname(p: { userName?: string }): string {
  const v = (p.userName ?? '').trim()
  if (v === '') throw new AppError('400', MSG_NICKNAME_EMPTY)
  if ([...v].length > NICKNAME_MAX) throw new AppError('400', MSG_NICKNAME_LONG)
  if (/[\p{Cc}\p{Cf}\u2028\u2029]/u.test(v)) throw new AppError('400', MSG_NICKNAME_CHARS)
  return v
}

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.getMyInfo, async (p, ctx) => {
    const user = await owner(ctx, p)
    return profileOf(ctx, user)
  })

  route(app, account.setAuthRealName, async (p, ctx) => {
    const user = await owner(ctx, p)
    const name = readLegalName(p)
    const idCard = readIdCard(p, nowOf(ctx))
    await passRealName(ctx, user, name, idCard)
    const prize = await awardAuthPrize(ctx, user.id)
    return prize ?? {}
  })

  route(app, account.updateNickname, async (p, ctx) => {
    const user = await owner(ctx, p)
    const nickname = readNickname(p)
    await ctx.db.updateTable('users').set({ nickname }).where('id', '=', user.id).execute()
    return { userName: nickname }
  })
}
