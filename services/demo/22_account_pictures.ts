// The picture the settings page shows by fixed path until the user's profile has arrived.

import type { ServiceContext } from '../core/context'
import { ensurePicture } from '../cdn/pictures'

/** CDN name (served under /img/) of the settings page's placeholder avatar. */
export const ACCOUNT_PICTURES = {
  placeholderAvatar: 'meta/assets/default.png',
} as const

export async function seed(ctx: ServiceContext): Promise<void> {
  // The same look as the avatar the user service answers for a user without one, so nothing
  // changes on screen when the profile arrives.
  await ensurePicture(ctx, ACCOUNT_PICTURES.placeholderAvatar, { title: '', hue: 35, width: 240, height: 240 })
}
