// The address a drop tile's cover is fetched from: a square as wide as the tile on a phone at 2x.
// The boot module asks for the first one by this same address before the list is drawn.
import { forceLoadImg, formatWebP } from '@/utils/image-url'

export const hotCover = (url: string): string => forceLoadImg(formatWebP(url, 720, 720))
