/** The part of an element's box that reach-bottom reads. */
export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/**
 * Decides when a scrolling page reached its bottom: once on entering the last `distance` px,
 * again only after leaving that zone or after the content grew (the next page of a list came in).
 */
export function createReachBottomWatcher(distance: number, onReach: () => void): (box: ScrollBox) => void {
  let armed = true
  let lastHeight = -1
  return (box) => {
    if (box.scrollHeight !== lastHeight) {
      lastHeight = box.scrollHeight
      armed = true
    }
    const gap = box.scrollHeight - box.scrollTop - box.clientHeight
    if (gap <= distance) {
      if (armed) {
        armed = false
        onReach()
      }
    } else {
      armed = true
    }
  }
}
