// What the poster's two buttons do. Both send their usage event whatever the outcome.
import { ALBUM_ERR_PERMISSION, canvasToDataURL, saveImageToPhotosAlbum, showToast, type PlatformFailure } from '@/platform'
import { $api, type EventName } from '@/utils/api'
import { copyText } from '@/utils/fn'
import { withBtnFrom } from './share-link'

/** The poster is kept small: it is shared through chat apps. */
export const POSTER_QUALITY = 0.2

function setDc(pid: EventName): void {
  $api.dc.setDc({ pid }).catch(() => {
    // Usage events are best effort.
  })
}

function plain(title: string): void {
  showToast({ title, icon: 'none' })
}

/** "保存图片": the poster as a JPEG into the album. `ready` is false while it is still being drawn. */
export async function savePoster(canvas: HTMLCanvasElement | null, ready: boolean): Promise<void> {
  setDc('page_invite_saveimage')
  if (!canvas || !ready) {
    plain('海报生成中，请稍候')
    return
  }
  const picture = canvasToDataURL(canvas, { fileType: 'jpg', quality: POSTER_QUALITY })
  if (!picture) {
    plain('图片导出失败')
    return
  }
  try {
    await saveImageToPhotosAlbum(picture, `mulanting-share-${Date.now()}.jpg`)
    showToast({ title: '保存到相册成功', icon: 'success' })
  } catch (err) {
    const failure = err as Partial<PlatformFailure> | undefined
    plain(failure?.errCode === ALBUM_ERR_PERMISSION ? '无相册权限，无法保存\n请检查App权限' : '保存失败')
  }
}

/** "复制链接": the share link marked as copied. */
export function copyShareLink(link: string): Promise<void> {
  setDc('page_invite_copylink')
  return copyText(withBtnFrom(link, 'copy'), () => plain('链接复制成功'))
}
