// How long an order waits for payment. A setting: `orderExpireMs` in the platform settings when
// the runtime provides it (tests pass it through startPlatform's `settings`), otherwise
// MLT_ORDER_EXPIRE_MINUTES, otherwise 5 minutes.

import type { ServiceContext } from '../core/context'

export const DEFAULT_ORDER_EXPIRE_MS = 5 * 60_000

function fromEnvironment(): number {
  const raw = process.env.MLT_ORDER_EXPIRE_MINUTES?.trim()
  const minutes = Number(raw)
  return raw && Number.isFinite(minutes) && minutes > 0 ? Math.round(minutes * 60_000) : DEFAULT_ORDER_EXPIRE_MS
}

let environmentValue: number | undefined

export function orderExpireMs(ctx: Pick<ServiceContext, 'settings'>): number {
  const configured = ctx.settings.orderExpireMs
  if (typeof configured === 'number' && Number.isFinite(configured) && configured > 0) return configured
  environmentValue ??= fromEnvironment()
  return environmentValue
}
