// Blind boxes of the signed-in user: opening one draws its prize.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { assertSelf, requireUser } from '../../core/session'
import { openBlindBox } from '../blind-box'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.openBoxLottery, async (p, ctx) => {
    const user = await requireUser(ctx, p)
    assertSelf(user, p.userId)
    return openBlindBox(ctx, { id: user.id, hash: String(user.hash ?? '') }, p.userCollectionId)
  })
}
