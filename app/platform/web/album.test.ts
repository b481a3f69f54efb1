/*
 * Runs the browser album adapter directly, then the album facade with a small adapter installed in
 * its place. The direct cases watch which link gets clicked and which failure code comes back; the
 * facade case checks that a rejection record arrives unchanged. The hook after each case undoes
 * both the installed adapter and the spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installAdapter, resetAdapter } from '../adapter'
import { saveImageToPhotosAlbum } from '../facade'
import { ALBUM_ERR_OTHER, ALBUM_ERR_PERMISSION, webAlbum } from './album'

afterEach(() => {
  resetAdapter()
  vi.restoreAllMocks()
})

describe('saving a picture', () => {
  it('offers the picture as a download in a browser', async () => {
    const clicked: HTMLAnchorElement[] = []
    // Replacing the click keeps the test DOM from following the link. A plain `function` is needed
    // because `this` is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await webAlbum.saveImage('data:image/png;base64,iVBORw0KGgo=', 'poster.png')
    expect(clicked.map((a) => [a.download, a.href.slice(0, 15)])).toEqual([['poster.png', 'data:image/png;']])
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('refuses an address that is no picture with the plain failure code', async () => {
    await expect(webAlbum.saveImage('javascript:alert(1)')).rejects.toMatchObject({ errCode: ALBUM_ERR_OTHER })
  })

  it('hands a refused album permission to the caller as code 2, the code the share screens test', async () => {
    installAdapter({
      album: {
        saveImage: () => Promise.reject({ errMsg: 'saveImageToPhotosAlbum:fail auth denied', errCode: ALBUM_ERR_PERMISSION }),
      },
    })
    await expect(saveImageToPhotosAlbum('file:///tmp/p.png')).rejects.toEqual({
      errMsg: 'saveImageToPhotosAlbum:fail auth denied',
      errCode: 2,
    })
  })
})
