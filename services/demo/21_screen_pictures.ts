// Pictures the drop and order screens name by fixed path: the red packet beside the poster's
// second line, and the picture every lightning-transfer order card shows.

import type { ServiceContext } from '../core/context'
import { ensurePicture } from '../cdn/pictures'

/** CDN names (served under /img/) of the fixed pictures the drop and order screens use. */
export const SCREEN_PICTURES = {
  posterPacket: 'meta/assets/220905/packet.png',
  transferOrder: 'meta/assets/62da8c53fbe4bd24e366271a.png',
} as const

export async function seed(ctx: ServiceContext): Promise<void> {
  // Drawn at 24 by 30 on the 620 px poster; twice that keeps it sharp.
  await ensurePicture(ctx, SCREEN_PICTURES.posterPacket, { title: '', hue: 355, width: 48, height: 60 })
  // Shown at 120 px on the order card.
  await ensurePicture(ctx, SCREEN_PICTURES.transferOrder, { title: '闪电转赠', subtitle: 'TRANSFER', hue: 45, width: 240, height: 240 })
}
