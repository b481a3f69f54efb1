/*
 * Checks which controls count as reachable and how focus traps start, wrap, stack and hand the
 * focus back, using key events sent to the document. Traps and their shared key listener live in
 * module state that clearing the body does not reset, so each test that sets a trap also releases
 * it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { focusableIn, trapFocus } from './focus-trap'

function layer(html: string): HTMLElement {
  const el = document.createElement('div')
  el.innerHTML = html
  document.body.append(el)
  return el
}

/**
 * Sent to the document, where the trap listens. A scripted Tab has no native focus move, so any
 * change seen comes from the trap itself.
 */
const tab = (shiftKey = false) => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true, cancelable: true }))
const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
const focused = () => (document.activeElement as HTMLElement | null)?.id

afterEach(() => {
  document.body.innerHTML = ''
})

describe('focusableIn', () => {
  it('lists what Tab reaches and skips disabled, hidden and taken-out controls', () => {
    const root = layer(`
      <button id="a">a</button><button id="b" disabled>b</button><a id="c" href="#">c</a><a id="d">d</a>
      <input id="e"><input id="f" type="hidden"><div id="g" tabindex="0"></div><div id="h" tabindex="-1"></div>
      <div hidden><button id="i">i</button></div><div aria-hidden="true"><button id="j">j</button></div>`)
    // b is disabled, d has no href, f is a hidden input, h has tabindex -1, and i and j sit under
    // a hidden or aria-hidden parent.
    expect(focusableIn(root).map((el) => el.id)).toEqual(['a', 'c', 'e', 'g'])
  })
})

describe('trapFocus', () => {
  it('starts on the first control, goes round with Tab and Shift+Tab, and gives the focus back', () => {
    const opener = layer('<button id="opener">分享</button>').querySelector('button')!
    opener.focus()
    const root = layer('<button id="first">关闭</button><button id="mid">复制</button><button id="last">保存</button>')
    const release = trapFocus(root)
    expect(focused()).toBe('first')
    tab(true)
    expect(focused()).toBe('last')
    tab()
    expect(focused()).toBe('first')
    release()
    expect(focused()).toBe('opener')
  })

  it.each([
    { case: 'an explicit start', html: '<button id="x">x</button><input id="field">', initial: 'field', want: 'field' },
    { case: 'a layer without controls', html: '<p>只有文字</p>', initial: null, want: 'layer' },
  ])('begins at $case', ({ html, initial, want }) => {
    const root = layer(html)
    root.id = 'layer'
    // With null the trap looks for a first control; finding none, it gives the layer tabindex -1
    // and focuses it.
    const release = trapFocus(root, { initial: initial ? root.querySelector<HTMLElement>('#' + initial) : null })
    expect(focused()).toBe(want)
    release()
  })

  it('lets only the top layer answer Escape, and the layer below holds the keys again once it goes', () => {
    const below = vi.fn()
    const above = vi.fn()
    const releaseBelow = trapFocus(layer('<button id="b1">b1</button><button id="b2">b2</button>'), { onEscape: below })
    const releaseAbove = trapFocus(layer('<button id="a1">a1</button>'), { onEscape: above })
    escape()
    expect([above.mock.calls.length, below.mock.calls.length]).toEqual([1, 0])
    releaseAbove()
    // b1 had the focus when the upper trap was set, so it is that trap's opener.
    expect(focused()).toBe('b1')
    escape()
    expect(below).toHaveBeenCalledTimes(1)
    releaseBelow()
  })

  it('leaves the focus alone when the user has moved on by the time the layer goes', () => {
    const page = layer('<button id="opener">o</button><button id="elsewhere">e</button>')
    page.querySelector<HTMLElement>('#opener')!.focus()
    const release = trapFocus(layer('<button id="in">in</button>'))
    page.querySelector<HTMLElement>('#elsewhere')!.focus()
    // The focus is on a connected element outside the layer and is not the body, so release does
    // not move it.
    release()
    expect(focused()).toBe('elsewhere')
  })
})
