import type { ClipboardAdapter, PlatformFailure } from '../types'

/** The old way: select a hidden text field and ask the document to copy it. */
function copyThroughTextarea(text: string): boolean {
  if (typeof document === 'undefined' || !document.body) return false
  const field = document.createElement('textarea')
  field.value = text
  // Read-only keeps the phone keyboard from flashing up; off-screen keeps the page still.
  field.setAttribute('readonly', '')
  field.style.cssText = 'position:fixed;top:0;left:-9999px;opacity:0;pointer-events:none'
  document.body.appendChild(field)
  try {
    field.select()
    field.setSelectionRange(0, text.length)
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    field.remove()
  }
}

export const webClipboard: ClipboardAdapter = {
  async setText(text) {
    const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard
    if (clipboard?.writeText) {
      try {
        await clipboard.writeText(text)
        return
      } catch {
        // Refused (no user gesture, insecure page, in-app browser): fall through to the old way.
      }
    }
    if (!copyThroughTextarea(text)) {
      const fail: PlatformFailure = { errMsg: 'setClipboardData:fail' }
      throw fail
    }
  },
}
