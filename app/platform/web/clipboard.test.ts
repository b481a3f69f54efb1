/*
 * Exercises both routes of the clipboard adapter: the async browser clipboard, and the hidden text
 * field used when that is absent or rejects. Two helpers replace `navigator.clipboard` and
 * `document.execCommand`, so each case decides which route works. The cases also check that the
 * hidden field is gone afterwards, whether the copy succeeded or not.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard } from './clipboard'

function stubClipboard(writeText?: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, 'clipboard', { configurable: true, value: writeText ? { writeText } : undefined })
}

/** Stands in for document.execCommand and remembers what the selected field held when copy ran. */
function stubExecCommand(result: boolean) {
  const copied: string[] = []
  // The text has to be read during the call, because the adapter removes its field as soon as
  // `execCommand` returns.
  const exec = vi.fn((command: string) => {
    const field = document.activeElement instanceof HTMLTextAreaElement ? document.activeElement : document.querySelector('textarea')
    if (command === 'copy' && field) copied.push(field.value)
    return result
  })
  Object.defineProperty(document, 'execCommand', { configurable: true, value: exec })
  return { exec, copied }
}

afterEach(() => {
  vi.restoreAllMocks()
  // `restoreAllMocks` does not undo `Object.defineProperty`, so the clipboard is cleared by hand.
  stubClipboard(undefined)
})

describe('web clipboard', () => {
  it('uses the async clipboard when it accepts the text', async () => {
    const writeText = vi.fn(async () => {})
    stubClipboard(writeText)
    const { exec } = stubExecCommand(true)
    await webClipboard.setText('SHARE-123')
    expect(writeText).toHaveBeenCalledWith('SHARE-123')
    expect(exec).not.toHaveBeenCalled()
  })

  it.each([
    ['is missing', undefined],
    ['refuses', async () => Promise.reject(new DOMException('denied', 'NotAllowedError'))],
  ])('copies through a hidden text field when the async clipboard %s', async (_case, writeText) => {
    stubClipboard(writeText)
    const { copied } = stubExecCommand(true)
    await webClipboard.setText('邀请码 ABC')
    expect(copied).toEqual(['邀请码 ABC'])
    expect(document.querySelector('textarea')).toBeNull()
  })

  it('rejects with a failure record when both ways fail', async () => {
    stubClipboard(undefined)
    stubExecCommand(false)
    await expect(webClipboard.setText('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
    expect(document.querySelector('textarea')).toBeNull()
  })
})
