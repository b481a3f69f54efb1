// What the poster's two buttons do. Both send their usage event whatever the outcome.
import { canvasToDataURL, showToast } from '@/platform'
import { $api, type EventName } from '@/utils/api'
import { copyText, savePictureToAlbum } from '@/utils/device'
import { withBtnFrom } from './share-link'

/** The poster is kept small: it is shared through chat apps. */
export const POSTER_QUALITY = 0.2

function setDc(pid: EventName): void {
  $api.dc.setDc({ pid }).catch(() => {
    // Usage events are best effort.
  })
}

/** "保存图片": the poster as a JPEG into the album. `ready` is false while it is still being drawn. */
export async function savePoster(canvas: HTMLCanvasElement | null, ready: boolean): Promise<void> {
  setDc('page_invite_saveimage')
  if (!canvas || !ready) {
    showToast({ title: '海报生成中，请稍候' })
    return
  }
  const picture = canvasToDataURL(canvas, { fileType: 'jpg', quality: POSTER_QUALITY })
  if (!picture) {
    showToast({ title: '图片导出失败' })
    return
  }
  await savePictureToAlbum(picture, `mulanting-share-${Date.now()}.jpg`)
}

/** "复制链接": the share link marked as copied. */
export function copyShareLink(link: string): Promise<void> {
  setDc('page_invite_copylink')
  return copyText(withBtnFrom(link, 'copy'), () => showToast({ title: '链接复制成功' }))
}
