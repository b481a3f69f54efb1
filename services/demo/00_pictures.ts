// Pictures that the client names by fixed path rather than from a service answer.

import type { ServiceContext } from '../core/context'
import { ensurePicture } from '../cdn/pictures'

export async function seed(ctx: ServiceContext): Promise<void> {
  // The single banner of embedded card mode: the community group.
  await ensurePicture(ctx, 'admin/banner/qqgroup9.jpg', { title: '加入沐澜汀社群', subtitle: 'COMMUNITY', hue: 205, width: 750, height: 300 })
  // The avatar of a user who has not chosen one.
  await ensurePicture(ctx, 'admin/avatar/default.png', { title: '', hue: 35, width: 240, height: 240 })
}
