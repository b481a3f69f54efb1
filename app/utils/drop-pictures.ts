// The addresses a drop's pictures are fetched from. The boot module asks for the first screen's
// picture by this same address before the page has drawn it, so the page finds it fetched.
import { forceLoadImg, formatWebP } from '@/utils/image-url'

/** A drop tile's cover on the home list: a square as wide as the tile on a phone at 2x. */
export const hotCover = (url: string): string => forceLoadImg(formatWebP(url, 720, 720))

/** A drop page's big picture: its 290 px box on a phone at 2x. */
export const heroPicture = (showImg: unknown): string => formatWebP(String(showImg ?? ''), 600)
