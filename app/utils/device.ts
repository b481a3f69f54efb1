// Device information, the clipboard and the album.
import { ALBUM_ERR_PERMISSION, getSystemInfoSync, saveImageToPhotosAlbum, setClipboardData, showToast, type PlatformFailure } from '@/platform'
import type { SystemInfo } from '@/platform/types'
import { text } from './format/text'

/** The platform's device information, or an empty record where it offers none. */
export function getDeviceInfo(): Partial<SystemInfo> {
  try {
    return getSystemInfoSync() ?? {}
  } catch {
    return {}
  }
}

/** Puts the text on the clipboard and runs `done` once that succeeded; callers show their own toast. */
export function copyText(text: string, done?: () => void): Promise<void> {
  return setClipboardData(String(text ?? ''))
    .then(() => done?.())
    .catch((e) => console.warn('copy failed', e))
}

/**
 * Saves a picture (a data URL) into the album and says how it went: success, a missing album
 * permission, or any other failure.
 */
export async function savePictureToAlbum(picture: string, fileName: string): Promise<void> {
  try {
    await saveImageToPhotosAlbum(picture, fileName)
    showToast({ title: '保存到相册成功', icon: 'success' })
  } catch (err) {
    const failure = err as Partial<PlatformFailure> | undefined
    const title = failure?.errCode === ALBUM_ERR_PERMISSION ? '无相册权限，无法保存\n请检查App权限' : '保存失败'
    showToast({ title })
  }
}

/** Every "复制" of a value on screen: a value that is there goes to the clipboard, then "复制成功". */
export function copyWithToast(value: unknown): void {
  const copied = text(value)
  if (!copied) return
  void copyText(copied, () => showToast({ title: '复制成功' }))
}
