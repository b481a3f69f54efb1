// The white paper's three pages, which the "频道" tab and the white-paper page name by fixed path.

import type { ServiceContext } from '../core/context'
import { ensurePicture } from '../cdn/pictures'

const CHAPTERS = [
  { title: '沐澜汀项目白皮书', subtitle: 'WHITE PAPER' },
  { title: '数字藏品与社区', subtitle: 'CHAPTER 01' },
  { title: '发行、流转与权益', subtitle: 'CHAPTER 02' },
]

/** CDN names (served under /img/) of the white paper's pages, in reading order. */
export const WHITE_PAPER_PICTURES = CHAPTERS.map((_, i) => `meta/assets/220808/0${i + 1}.png`)

export async function seed(ctx: ServiceContext): Promise<void> {
  // Shown full width at 750 px.
  for (const [i, chapter] of CHAPTERS.entries()) {
    await ensurePicture(ctx, WHITE_PAPER_PICTURES[i], { ...chapter, hue: 210 + i * 20, width: 750, height: 1000 })
  }
}
