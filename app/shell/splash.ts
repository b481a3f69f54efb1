import { afterDelay } from '@/platform'

/** Removes the start screen that index.html shows until the first page has rendered. */
export function removeSplash(doc: Document = document): void {
  const splash = doc.getElementById('mlt-splash')
  if (!splash) return
  splash.classList.add('mlt-splash--gone')
  // Fade out, then drop it (at once where transitions do not run).
  afterDelay(300, () => splash.remove())
}
