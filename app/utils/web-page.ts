// The in-app web page (pages/webview/index) shows an outside address under a title. Callers check
// that the address is http(s) before they open it.

/** The in-app path of the web page showing `url`, under `title` when there is one. */
export function webPagePath(url: string, title?: string): string {
  return '/pages/webview/index?url=' + encodeURIComponent(url) + (title ? '&title=' + encodeURIComponent(title) : '')
}
