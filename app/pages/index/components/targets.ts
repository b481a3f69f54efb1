// Where a banner or the pop-up notice leads: an in-app page, an outside web page in the in-app
// web view, or a link to one of our own H5 pages, which opens as the in-app page it names.
import { navigateTo, showToast } from '@/platform'
import { appENV, h5HostNameDev, h5HostNamePro } from '@/utils/const'
import { isHttpUrl } from '@/utils/checks'
import { webPagePath } from '@/utils/web-page'

const IP_HOST = /^\d{1,3}(?:\.\d{1,3}){3}(?::\d+)?$/

/** The host without its first label ("h5.mulanting.example" → "mulanting.example"); an address stays whole. */
export function registeredDomain(host: string): string {
  if (IP_HOST.test(host)) return host
  const labels = host.split('.')
  return labels.length > 2 ? labels.slice(1).join('.') : host
}

/** What an H5 page link holds: our registered domain and then the app's page folder. */
export function h5LinkMarker(): string {
  return registeredDomain(appENV === 'test' ? h5HostNameDev : h5HostNamePro) + '/app/pages/'
}

/**
 * The in-app path of an H5 page link ("/pages/" and what follows the marker), or '' when the
 * address is none. The marker must stand after the first character.
 */
export function h5PagePath(clickUrl: string, marker: string = h5LinkMarker()): string {
  const at = clickUrl.indexOf(marker)
  if (at <= 0) return ''
  return '/pages/' + clickUrl.slice(at + marker.length)
}

/** Opens an in-app page; a page the app does not have shows why nothing happened. */
export async function openInAppPage(url: string): Promise<boolean> {
  const ok = await navigateTo({ url })
  if (!ok) showToast({ title: '页面不存在或已下线' })
  return ok
}

/** Opens an outside address in the in-app web page; only http(s) addresses are shown there. */
export async function openWebPage(url: string, title?: string): Promise<boolean> {
  if (!isHttpUrl(url)) {
    showToast({ title: '链接地址无效' })
    return false
  }
  return navigateTo({ url: webPagePath(url, title) })
}

/** A web address: our own H5 pages open in the app, everything else in the web page. */
export function openWebOrH5(clickUrl: string): Promise<boolean> {
  const path = h5PagePath(clickUrl)
  return path ? openInAppPage(path) : openWebPage(clickUrl)
}
