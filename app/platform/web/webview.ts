import type { HiddenWebView, WebViewAdapter } from '../types'
import { openOverlayWebView } from '../web-view/overlay'

// A hidden web view exists in app mode to hand the session to the product's web pages, which keep
// their own storage there. In a browser those pages share this origin's localStorage with the app,
// so they already see the session and there is nothing to load or evaluate.
const noHiddenWebView: HiddenWebView = {
  evalJS() {},
  close() {},
}

export const webWebView: WebViewAdapter = {
  openChild(url) {
    openOverlayWebView(url)
  },
  createHidden() {
    return noHiddenWebView
  },
}
