// Draws one poster: the QR code of the share link on its own surface, the poster body once its
// pictures have arrived, and after a short settle the QR code stamped on and the JPEG made.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'
import { canvasToDataURL, drawQrCode, hideLoading, showLoading, showToast } from '@/platform'
import { formatWebP } from '@/utils/image-url'
import { useDelays } from '@/composables/useDelays'
import { withBtnFrom } from './share-link'
import { POSTER_QUALITY } from './poster-actions'
import { PACKET_ICON, QR_PLACED, drawPosterBody, loadPicture, stampQr, type PosterVariant, type ShareTemplate } from './poster-draw'

/** The pause after the body is drawn before the QR code goes on. */
export const RENDER_SETTLE_MS = 200

export function usePosterDrawing(canvases: { picId: Ref<HTMLCanvasElement | null>; qrId: Ref<HTMLCanvasElement | null> }) {
  const sharePic = ref('')
  // The settle pause ends at once when the sheet goes (and `gone` stops the drawing there).
  const { pause } = useDelays()
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  async function drawQr(link: string): Promise<void> {
    const qr = canvases.qrId.value
    const ctx = qr?.getContext('2d')
    if (!qr || !ctx) throw new Error('no QR surface')
    // The surface is 70 units wide on screen but holds as many pixels as the symbol gets on the
    // poster, so the copy onto the poster is one to one and every module stays sharp.
    qr.width = QR_PLACED
    qr.height = QR_PLACED
    await drawQrCode(ctx, withBtnFrom(link, 'qr'), { x: 0, y: 0, size: QR_PLACED, margin: 0, level: 'H' })
  }

  async function draw(tpl: ShareTemplate, variant: PosterVariant): Promise<void> {
    const pic = canvases.picId.value
    const ctx = pic?.getContext('2d')
    if (!pic || !ctx) return
    showLoading({ title: '正在加载' })
    try {
      await drawQr(String(tpl.link ?? ''))
      const [icon, thumb] = await Promise.all([loadPicture(PACKET_ICON), loadPicture(formatWebP(String(tpl.thumb ?? ''), 720))])
      if (gone) return
      drawPosterBody(ctx, tpl, variant, { icon, thumb })
      await pause(RENDER_SETTLE_MS)
      if (gone) return
      stampQr(ctx, canvases.qrId.value!, variant)
      const picture = canvasToDataURL(pic, { fileType: 'jpg', quality: POSTER_QUALITY })
      if (!picture) throw new Error('canvasToTempFilePath:fail 海报导出失败')
      sharePic.value = picture
    } catch (err) {
      console.warn('share poster failed', err)
      if (!gone) showToast({ title: err instanceof Error && err.message ? err.message.replace(/^.*:fail\s*/, '') : '海报生成失败' })
    } finally {
      hideLoading()
    }
  }

  return { sharePic, draw }
}
