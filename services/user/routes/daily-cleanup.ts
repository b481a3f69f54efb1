// Once a day the records past their retention are removed. The check runs hourly and the time of
// the last clean-up is kept in `meta`, so a platform restarted more often than daily is cleaned
// too. The user service owns the schedule; the services share one database, so one is enough.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { runDailyCleanup } from '../cleanup'

export async function register(_app: FastifyInstance, ctx: ServiceContext): Promise<void> {
  ctx.schedule(3_600_000, () => runDailyCleanup(ctx))
}
