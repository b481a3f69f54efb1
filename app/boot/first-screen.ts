// Run by the main script before anything else is built: it starts the call the opening page needs
// first (the drop list on the home tab, the drop on a drop page) through the app's own request
// client, and fetches the first picture that answer names at high priority as soon as it is
// named. The page takes the same answer when it asks (see early-calls.ts), so the call is not
// held up by the building of the app or the loading of the page's own chunk.
import '@/utils/const'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { decodeQuery, routeFromLocation } from '@/platform/page-host/url'
import { heroPicture, hotCover } from '@/utils/drop-pictures'
import { callEarly } from './early-calls'

/** Starts the picture's download now; the page's <img> of the same address takes it from there. */
function fetchPictureFirst(href: string): void {
  if (!href) return
  const link = document.createElement('link')
  link.rel = 'preload'
  link.as = 'image'
  link.href = href
  link.fetchPriority = 'high'
  document.head.appendChild(link)
}

const ignore = () => undefined

function startFirstScreen(): void {
  // The entry address opens the home tab.
  const route = routeFromLocation(import.meta.env.BASE_URL, location.pathname) ?? 'pages/index/index'
  if (route === 'pages/index/index') {
    callEarly($api.product.getHomeProHot, {}).then((res) => {
      const first = succeeded(res) && Array.isArray(res.data) ? res.data[0] : undefined
      if (first) fetchPictureFirst(hotCover(String(first.coverImg ?? '')))
    }, ignore)
  } else if (route === 'pages/detail/detail') {
    callEarly($api.product.getProDetail, { id: String(decodeQuery(location.search).id ?? '') }).then((res) => {
      if (succeeded(res) && res.data?.showImg) fetchPictureFirst(heroPicture(res.data.showImg))
    }, ignore)
  }
}

startFirstScreen()
