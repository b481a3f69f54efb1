import type { AlbumAdapter, PlatformFailure } from '../types'

/**
 * Album failure codes: the user refused the permission (the share screens answer it with their
 * own two-line message), or anything else went wrong. A native shell maps its refusal onto 2.
 */
export const ALBUM_ERR_PERMISSION = 2
export const ALBUM_ERR_OTHER = 0

function albumFailure(why: string, errCode = ALBUM_ERR_OTHER): PlatformFailure {
  return { errMsg: `saveImageToPhotosAlbum:fail ${why}`, errCode }
}

function savableSource(src: string): boolean {
  return /^data:image\//i.test(src) || /^blob:/i.test(src) || /^https?:\/\//i.test(src)
}

function defaultFileName(src: string): string {
  const ext = /^data:image\/jpe?g/i.test(src) ? 'jpg' : 'png'
  return `mulanting-${Date.now()}.${ext}`
}

// A browser has no photo album: the picture is offered as a download, which phones file under
// their pictures or downloads.
export const webAlbum: AlbumAdapter = {
  async saveImage(src, fileName) {
    if (typeof document === 'undefined' || !document.body) throw albumFailure('no document')
    if (!src || !savableSource(src)) throw albumFailure('unsupported image address')
    const link = document.createElement('a')
    link.href = src
    link.download = fileName || defaultFileName(src)
    link.rel = 'noopener'
    link.style.display = 'none'
    document.body.appendChild(link)
    try {
      link.click()
    } catch (err) {
      throw albumFailure(err instanceof Error ? err.message : 'download refused')
    } finally {
      link.remove()
    }
  },
}
