// How long an order waits for payment. A setting: `orderExpireMs` in the platform settings when
// the runtime provides it (tests pass it through startPlatform's `settings`), otherwise
// MLT_ORDER_EXPIRE_MINUTES, otherwise 5 minutes.

import type { ServiceContext } from '../core/context'

export const DEFAULT_ORDER_EXPIRE_MS = 5 * 60_000

export function orderExpireMs(ctx: Pick<ServiceContext, 'settings'>): number {
  const configured = (ctx.settings as unknown as { orderExpireMs?: unknown }).orderExpireMs
  if (typeof configured === 'number' && Number.isFinite(configured) && configured > 0) return configured
  const minutes = Number(process.env.MLT_ORDER_EXPIRE_MINUTES)
  if (process.env.MLT_ORDER_EXPIRE_MINUTES?.trim() && Number.isFinite(minutes) && minutes > 0) return Math.round(minutes * 60_000)
  return DEFAULT_ORDER_EXPIRE_MS
}
