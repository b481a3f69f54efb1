/*
 * Installs the guard on the document before each test and removes it afterwards, so listeners do
 * not pile up. The tests send hand-made events, so no picture has to be fetched.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BROKEN_IMAGE_CLASS, installBrokenImageGuard } from './broken-images'

let uninstall: () => void
beforeEach(() => {
  uninstall = installBrokenImageGuard()
})
afterEach(() => {
  uninstall()
  document.body.innerHTML = ''
})

describe('broken picture guard', () => {
  it('hides a picture that failed and shows it again once a new address loads', () => {
    document.body.innerHTML = '<div class="card"><img alt="公告"></div>'
    const img = document.querySelector('img')!
    // An Event made this way does not bubble, so it reaches the guard on the document only through
    // the capture phase.
    img.dispatchEvent(new Event('error'))
    expect(img.classList.contains(BROKEN_IMAGE_CLASS)).toBe(true)
    img.dispatchEvent(new Event('load'))
    expect(img.classList.contains(BROKEN_IMAGE_CLASS)).toBe(false)
  })

  it('leaves other elements alone', () => {
    document.body.innerHTML = '<iframe></iframe>'
    const frame = document.querySelector('iframe')!
    frame.dispatchEvent(new Event('error'))
    expect(frame.classList.contains(BROKEN_IMAGE_CLASS)).toBe(false)
  })
})
