// Operating settings the client shows: customer-service QQ, the public account, the group link.

import type { FastifyInstance } from 'fastify'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { accountConfig } from '../config'

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.getSysConfig, async (_p, ctx) => {
    const cfg = accountConfig(ctx)
    return { QQ: cfg.serviceQQ, WP: cfg.officialAccount, QQQR: cfg.communityGroupUrl }
  })
}
