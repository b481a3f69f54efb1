// Binding the invitation code a user arrived with (see ../invite-binding.ts).

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { order } from '../../../contract/order'
import { owner } from '../../core/owner'
import { bindInviteCode } from '../invite-binding'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, order.setInviteCodeToUser, async (p, ctx) => bindInviteCode(ctx, await owner(ctx, p), p.canal))
}
