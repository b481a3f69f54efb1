// A picture that fails to arrive (the picture service unreachable, a missing file) would show the
// browser's broken-image icon and its alt text in a thin frame. It is hidden instead, so the tile
// behind it stays a plain dark placeholder; a later successful load (a new address) shows it again.
export const BROKEN_IMAGE_CLASS = 'mlt-img-broken'

export function installBrokenImageGuard(root: Document = document): () => void {
  const onError = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.add(BROKEN_IMAGE_CLASS)
  }
  const onLoad = (e: Event) => {
    if (e.target instanceof HTMLImageElement) e.target.classList.remove(BROKEN_IMAGE_CLASS)
  }
  // Image errors and loads do not bubble: listen in the capture phase.
  root.addEventListener('error', onError, true)
  root.addEventListener('load', onLoad, true)
  return () => {
    root.removeEventListener('error', onError, true)
    root.removeEventListener('load', onLoad, true)
  }
}
