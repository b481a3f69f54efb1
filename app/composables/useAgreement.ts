// Links to the user agreement and the privacy policy on the official site.
import { navigateTo } from '@/platform'
import { settings } from '@/settings'

function openDocument(root: string, path: string, title: string): void {
  void navigateTo({
    url: '/pages/webview/index?url=' + encodeURIComponent(root + path) + '&title=' + encodeURIComponent(title),
  })
}

export function useAgreement() {
  /** The official site's root (not the H5 site). */
  const h5Root = settings.officialSiteRoot

  function onUserRule(): void {
    openDocument(h5Root, '/protocol/agreement.html', '用户协议')
  }
  function onPrivacy(): void {
    openDocument(h5Root, '/protocol/privacy.html', '隐私政策')
  }
  return { h5Root, onUserRule, onPrivacy }
}
