// The invite-friends template: the user's invitation link, the poster background and the code.

import type { FastifyInstance } from 'fastify'
import type { ServiceContext } from '../../core/context'
import { route } from '../../core/route'
import { account } from '../../../contract/account'
import { owner } from '../../core/owner'
import { ensurePicture } from '../../cdn/api'

/** The page an invitation link opens; the client binds its `canal` after sign-in. */
export const INVITE_PAGE = '/app/pages/index/index'

export function h5Origin(ctx: Pick<ServiceContext, 'settings' | 'urls'>): string {
  return (ctx.settings.h5PublicUrl || ctx.urls.h5 || `http://127.0.0.1:${ctx.settings.ports.h5}`).replace(/\/+$/, '')
}

export function invitationUrl(ctx: Pick<ServiceContext, 'settings' | 'urls'>, code: string): string {
  return `${h5Origin(ctx)}${INVITE_PAGE}?canal=${encodeURIComponent(code)}`
}

/**
 * The poster background. The client stretches it over its 295 × 428 poster frame and puts the
 * link's QR code at (215, 345), so it is drawn at twice that size in the same proportions: a
 * template of another shape would come out squashed.
 */
export function posterTemplate(ctx: ServiceContext): Promise<string> {
  return ensurePicture(ctx, 'admin/invite/poster-bg-590x856.png', { title: '邀请好友', subtitle: 'MULANTING', hue: 265, width: 590, height: 856 })
}

export async function register(app: FastifyInstance): Promise<void> {
  route(app, account.getInviteTpl, async (p, ctx) => {
    const user = await owner(ctx, p)
    return {
      invitationUrl: invitationUrl(ctx, user.invite_code),
      templateUrl: await posterTemplate(ctx),
      inviter: user.invite_code,
    }
  })
}
