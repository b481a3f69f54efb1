// Links to the user agreement and the privacy policy on the official site (not the H5 site),
// shown in the in-app web view.
import { navigateTo } from '@/platform'
import { settings } from '@/settings'
import { webPagePath } from './web-page'

function openDocument(path: string, title: string): void {
  void navigateTo({ url: webPagePath(settings.officialSiteRoot + path, title) })
}

export function openUserAgreement(): void {
  openDocument('/protocol/agreement.html', '用户协议')
}

export function openPrivacyPolicy(): void {
  openDocument('/protocol/privacy.html', '隐私政策')
}
