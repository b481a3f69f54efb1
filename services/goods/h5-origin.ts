// The public origin of the H5 site, for links this platform writes into its answers (banner
// targets, the way back from the cashier). The H5 listener may run in another process, so the
// configured port is the fallback.

import type { ServiceContext } from '../core/context'

export function h5Origin(ctx: Pick<ServiceContext, 'settings' | 'urls'>): string {
  const host = ctx.settings.host === '0.0.0.0' || ctx.settings.host === '::' ? '127.0.0.1' : ctx.settings.host
  return ctx.settings.h5PublicUrl || ctx.urls.h5 || `http://${host}:${ctx.settings.ports.h5}`
}

/** Replaces the "{h5}" marker of a stored link by the H5 origin. */
export function withH5Origin(ctx: Pick<ServiceContext, 'settings' | 'urls'>, link: string): string {
  return link.includes('{h5}') ? link.replaceAll('{h5}', h5Origin(ctx)) : link
}
