// The address of a drop page's big picture: its 290 px box on a phone at 2x. The boot module asks
// for it by this same address as soon as the drop has answered.
import { formatWebP } from '@/utils/image-url'

export const heroPicture = (showImg: unknown): string => formatWebP(String(showImg ?? ''), 600)
