// The signed-in user's own account: profile, real-name check and nickname.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { profileOf, setNickname } from '../accounts'
import { awardAuthPrize } from '../auth-prize'
import { nowOf } from '../../core/clock'
import { passRealName, readIdCard, readLegalName } from '../real-name'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.getMyInfo, async (p, ctx) => {
    const user = await owner(ctx, p)
    return profileOf(ctx, user)
  })

  route(app, account.setAuthRealName, async (p, ctx) => {
    const user = await owner(ctx, p)
    // Both fields are read before passRealName runs, so a throw from either reader ends the
    // request before that step and before the prize.
    const name = readLegalName(p)
    const idCard = readIdCard(p, nowOf(ctx))
    await passRealName(ctx, user, name, idCard)
    const prize = await awardAuthPrize(ctx, user.id)
    // With no prize (null or undefined) the answer is an empty object, so the client gets an
    // object either way.
    return prize ?? {}
  })

  route(app, account.updateNickname, async (p, ctx) => {
    const user = await owner(ctx, p)
    await setNickname(ctx.db, user.id, p.userName)
    // Echoes the submitted name without reading the row again; reached only once setNickname has
    // resolved.
    return { userName: p.userName }
  })
}
