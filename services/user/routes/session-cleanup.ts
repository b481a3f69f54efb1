// Expired sessions are refused on use; this hourly sweep only keeps the table small.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { purgeExpiredSessions } from '../../core/session'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  ctx.schedule(3_600_000, () => purgeExpiredSessions(ctx))
}
