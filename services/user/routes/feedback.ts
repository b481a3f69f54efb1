// Complaints and feedback from the complaint page.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { keepFeedback } from '../feedback'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.postFeedback, async (p, ctx) => {
    // The feedback is filed under the id of the account that owner resolves, so if that call
    // throws, keepFeedback never runs and nothing is stored.
    const user = await owner(ctx, p)
    return { id: await keepFeedback(ctx, user.id, p.content) }
  })
}
