/*
 * Opens the overlay layer in the test document and closes it by its button, by a `popstate` event
 * or through the returned handle. Each path is checked for the layer's removal, and where it
 * matters for the `onClose` count or the history steps taken. The layer is looked up afresh by
 * class name, so null means it has left the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openOverlayWebView } from './overlay'

beforeEach(() => {
  // The layer's page is never fetched in these tests.
  const happyDOM = (window as any).happyDOM
  if (happyDOM) happyDOM.settings.disableIframePageLoading = true
})
afterEach(() => {
  document.body.innerHTML = ''
  vi.restoreAllMocks()
})

function layer() {
  return document.querySelector<HTMLElement>('.mlt-overlay-web-view')
}

describe('overlay web view', () => {
  it('lays the page over the current one below the title bar, and the close button removes it once', () => {
    const onClose = vi.fn()
    const handle = openOverlayWebView('https://pay.example.test/cashier?o=9', { title: '<b>支付</b>', onClose })
    const el = layer()!
    expect(el.style.top).toBe('44px')
    expect(el.querySelector('iframe')!.getAttribute('src')).toBe('https://pay.example.test/cashier?o=9')
    // The title is text, never markup.
    expect(el.querySelector('b')).toBeNull()
    expect(el.textContent).toContain('<b>支付</b>')
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === '关闭')!
    button.click()
    expect(layer()).toBeNull()
    // The button has already closed the layer, so this call returns early and `onClose` stays at
    // one call.
    handle.close()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it('closes with the browser back button', () => {
    const onClose = vi.fn()
    openOverlayWebView('https://pay.example.test/', { onClose })
    // The popstate listener closes without the button flag, so the layer goes at once with no wait
    // for a timer.
    window.dispatchEvent(new PopStateEvent('popstate'))
    expect(layer()).toBeNull()
    expect(onClose).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['the close button steps back over the entries the frame added, then removes the layer', 'button', 2, [-2]],
    ['closing by the caller leaves the history to the navigation that follows', 'caller', 2, []],
    ['a frame that added no entry needs no step back', 'button', 0, []],
  ])('%s', (_name, by, added, steps) => {
    // Fake timers must be in place before the click, because the button path may schedule the
    // removal with `setTimeout`.
    vi.useFakeTimers()
    const go = vi.spyOn(window.history, 'go').mockImplementation(() => {})
    const base = window.history.length
    // The length has to be fixed before opening, since the overlay records it then. Raising it by
    // 2 afterwards makes the button call `history.go(-2)`; an increase of 0 makes no call.
    const length = vi.spyOn(window.history, 'length', 'get').mockReturnValue(base)
    const handle = openOverlayWebView('https://pay.example.test/cashier')
    // The cashier's form posts: joint history entries of the frame, the app's entry unchanged.
    length.mockReturnValue(base + added)
    if (by === 'button') [...layer()!.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click()
    else handle.close()
    expect(go.mock.calls.map((c) => c[0])).toEqual(steps)
    // After a step back the layer is only hidden until its 600 ms timer fires; in the other rows
    // it is already gone.
    vi.runAllTimers()
    expect(layer()).toBeNull()
    vi.useRealTimers()
  })

  it('opens nothing for an address that is not http(s)', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const onClose = vi.fn()
    // A refused address returns a handle whose `close` does nothing, so `onClose` is not called
    // for a layer that never opened.
    openOverlayWebView('javascript:alert(1)', { onClose }).close()
    expect(layer()).toBeNull()
    expect(onClose).not.toHaveBeenCalled()
  })
})
