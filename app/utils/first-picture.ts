// The opening screen's main picture (the first cover on the home tab, the drop's picture on a drop
// page) is painted before what can wait is asked for (further covers, the banners, the pop-up
// notice's and the story pictures, the community group's link): on a slow phone network they
// would otherwise share its bandwidth. A page whose main picture does not come (no list, an
// error) lets them go as well, and none waits longer than the limit.

import { afterDelay } from '@/platform'

const WAIT_LIMIT_MS = 4000

let release!: () => void
const shown = new Promise<void>((resolve) => (release = resolve))
afterDelay(WAIT_LIMIT_MS, () => release())

/** Settles once the main picture is on screen (or will not come). */
export function whenFirstPictureShown(): Promise<void> {
  return shown
}

/**
 * The main picture arrived or failed (or there is none): what waits for it goes after the frame
 * that shows it.
 */
export function markFirstPictureShown(picture?: EventTarget | null): void {
  afterPainted(picture, release)
}

/**
 * Runs `then` once `picture` (a loaded or failed <img>, or nothing) is decoded and the frame
 * showing it has been painted.
 */
export function afterPainted(picture: EventTarget | null | undefined, then: () => void): void {
  // A picture that has loaded may still be decoding, and is painted only after that.
  const img = picture as Partial<HTMLImageElement> | null | undefined
  const decoded = typeof img?.decode === 'function' ? img.decode().catch(() => undefined) : Promise.resolve()
  void decoded.then(() => {
    if (typeof requestAnimationFrame !== 'function') return then()
    // One frame paints what is there. The browser may report that paint as shown only once the
    // next frame has begun, so the callback runs in the frame after that one.
    requestAnimationFrame(() => requestAnimationFrame(() => requestAnimationFrame(then)))
  })
}
