// Blind boxes of the signed-in user: opening one draws its prize.

import type { FastifyInstance } from 'fastify'
import { int } from '../../core/params'
import { route } from '../../core/route'
import { assertSelf, requireUser } from '../../core/session'
import { openBlindBox } from '../blind-box'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'GET', '/user/blindbox/openBlindBox', async (p, ctx) => {
    const user = await requireUser(ctx, p)
    assertSelf(user, p.userId)
    const boxId = int(p, 'userCollectionId', { required: true, min: 1 })
    return openBlindBox(ctx, { id: user.id, hash: String(user.hash ?? '') }, boxId)
  })
}
