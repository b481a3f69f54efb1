// The pay service's own public origin, for the cashier address it answers.

import type { ServiceContext } from '../core/context'

export function payOrigin(ctx: Pick<ServiceContext, 'settings' | 'urls'>): string {
  const host = ctx.settings.host === '0.0.0.0' || ctx.settings.host === '::' ? '127.0.0.1' : ctx.settings.host
  return ctx.urls.pay || `http://${host}:${ctx.settings.ports.pay}`
}
