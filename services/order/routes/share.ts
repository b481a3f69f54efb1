// Binding the invitation code a user arrived with (see ../invite-binding.ts).

import type { FastifyInstance } from 'fastify'
import { AppError } from '../../core/envelope'
import { route } from '../../core/route'
import { order } from '../../../contract/order'
import { owner } from '../../core/owner'
import { bindInviteCode } from '../invite-binding'

const MSG_CODE_MISSING = '请输入邀请码'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, order.setInviteCodeToUser, async (p, ctx) => {
    const user = await owner(ctx, p)
    if (p.canal === undefined) throw new AppError('400', MSG_CODE_MISSING)
    return bindInviteCode(ctx, user, p.canal)
  })
}
