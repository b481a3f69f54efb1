// Blind boxes of the signed-in user: opening one draws its prize.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { openBlindBox } from '../blind-box'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.openBoxLottery, async (p, ctx) => {
    const user = await owner(ctx, p)
    return openBlindBox(ctx, { id: user.id, hash: String(user.hash ?? '') }, p.userCollectionId)
  })
}
