// The share poster a page shows: set once a share has built its template, cleared when the poster
// has gone by its own close. The page mounts PopShare only while there is one.
import { ref } from 'vue'
import type { ShareTemplate } from './poster-draw'

export function usePosterShare() {
  const poster = ref<ShareTemplate | null>(null)

  /** Shows the poster of a template; false, and nothing shown, where none could be built. */
  function showPoster(tpl: ShareTemplate | null): boolean {
    if (tpl) poster.value = tpl
    return tpl !== null
  }

  function hidePoster(): void {
    poster.value = null
  }

  return { poster, showPoster, hidePoster }
}
