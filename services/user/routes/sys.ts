// Operating settings the client shows: customer-service QQ, the public account, the group link.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { accountConfig } from '../config'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, 'GET', '/user/sys/operatingConfig', async (_p, ctx) => {
    const cfg = accountConfig(ctx)
    return { QQ: cfg.serviceQQ, WP: cfg.officialAccount, QQQR: cfg.communityGroupUrl }
  })
}
