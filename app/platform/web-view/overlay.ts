import { isHttpAddress } from './address'
import { afterDelay } from '../timers'

export interface OverlayWebViewOptions {
  title?: string
  /** Runs once when the layer goes, whether the user closed it or the caller did. */
  onClose?: () => void
}

export interface OverlayWebViewHandle {
  close(): void
}

// The layer sits below the page's 44 px title bar, spans the app's phone-width column and stays
// under Vant's dialogs and toasts (z-index 2000 and up), so a follow-up question can show over it.
const LAYER_STYLE = [
  'position:fixed',
  'top:44px',
  'bottom:0',
  'left:50%',
  'transform:translateX(-50%)',
  'width:100%',
  'max-width:var(--mlt-app-max-width, 480px)',
  'z-index:1000',
  'display:flex',
  'flex-direction:column',
  'background:#161823',
].join(';')

const BAR_STYLE =
  'flex:none;height:40px;display:flex;align-items:center;padding:0 12px;background:#252836;color:#fff;font-size:14px'
const TITLE_STYLE = 'flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis'
const CLOSE_STYLE =
  'flex:none;margin-left:12px;padding:6px 10px;border:0;border-radius:4px;background:transparent;color:#92E1DE;font-size:14px'
/** How long the frame gets to walk back over its own history entries before it is removed. */
const FRAME_STEP_BACK_MS = 600
const FRAME_STYLE = 'flex:1;width:100%;border:0;display:block;background:#fff'

/**
 * Web mode's stand-in for a child web view: an iframe layer over the current page with a close
 * button. The browser's back button closes it too, so it never stays over a page it does not belong to.
 */
export function openOverlayWebView(url: string, options: OverlayWebViewOptions = {}): OverlayWebViewHandle {
  if (!isHttpAddress(url) || typeof document === 'undefined') {
    console.warn('web view: only http(s) pages can be shown', url)
    return { close() {} }
  }

  const layer = document.createElement('div')
  layer.className = 'mlt-overlay-web-view'
  layer.style.cssText = LAYER_STYLE

  const bar = document.createElement('div')
  bar.style.cssText = BAR_STYLE
  const title = document.createElement('span')
  title.style.cssText = TITLE_STYLE
  title.textContent = options.title ?? ''
  const closeButton = document.createElement('button')
  closeButton.type = 'button'
  closeButton.style.cssText = CLOSE_STYLE
  closeButton.textContent = '关闭'
  bar.append(title, closeButton)

  const frame = document.createElement('iframe')
  frame.style.cssText = FRAME_STYLE
  frame.title = options.title || '网页内容'
  frame.src = url.trim()
  layer.append(bar, frame)

  // The pages the frame went through (a cashier's form post) are entries of the browser's history
  // too; once the layer is gone each would swallow a back press. The close button first steps back
  // over them, while the app's own entry is still the current one.
  const lengthAtOpen = history.length
  const stateAtOpen = JSON.stringify(history.state ?? null)
  function stepBackOverFrameEntries(): boolean {
    const added = history.length - lengthAtOpen
    if (added <= 0 || JSON.stringify(history.state ?? null) !== stateAtOpen) return false
    history.go(-added)
    return true
  }

  let open = true
  const close = (byButton = false) => {
    if (!open) return
    open = false
    window.removeEventListener('popstate', onPopState)
    if (byButton && stepBackOverFrameEntries()) {
      // The frame walks back first; it goes once that is done, out of sight meanwhile.
      layer.style.display = 'none'
      afterDelay(FRAME_STEP_BACK_MS, () => layer.remove())
    } else {
      layer.remove()
    }
    options.onClose?.()
  }
  const onPopState = () => close()
  closeButton.addEventListener('click', () => close(true))
  window.addEventListener('popstate', onPopState)
  document.body.appendChild(layer)
  return { close: () => close() }
}
