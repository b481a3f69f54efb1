/*
 * Builds the invitation poster in steps that depend on each other: `checkSignedIn` fills `uid`,
 * `open` measures the frame and fetches the links with that id, then `drawPoster` draws the QR
 * surface, the template and finally the stamped result. `sharePic` is filled last and so marks a
 * finished poster, which saving relies on. The copy and save controls read the same refs and do
 * nothing useful until `open` has filled them.
 */
import { getCurrentScope, onScopeDispose, reactive, ref, type Ref } from 'vue'
import { canvasToDataURL, getSystemInfoSync, hideLoading, queryElementRect, showLoading, showToast, switchTab } from '@/platform'
import { $api, type EventName } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { isSessionExpired } from '@/utils/api/session-expiry'
import { text } from '@/utils/format/text'
import { copyText, savePictureToAlbum } from '@/utils/device'
import { getInviteUrl } from '@/utils/invite-code'
import { useDelays } from '@/composables/useDelays'
import { sessionUid } from '@/utils/session'
import { withBtnFrom } from '@/components/PopShareImage/share-link'
import { DEFAULT_POSTER_SIZE, drawQrSurface, drawTemplate, loadPosterImage, posterScale, stampQr } from './poster'

/** The pause after the template is drawn, before the QR code goes on and the poster shows. */
export const POSTER_SETTLE_MS = 1000


/**
 * Not awaited by its callers, so a rejection has to be swallowed here or it would surface as
 * unhandled.
 */
function report(pid: EventName): void {
  $api.dc.setDc({ pid }).catch(() => {
    // Usage events are best effort.
  })
}

/** The invite-friends page: the poster with the invitation QR code, and the share controls. */
export function useInvitePoster(
  canvases: { picId: Ref<HTMLCanvasElement | null>; qrId: Ref<HTMLCanvasElement | null> },
  options: { onSessionExpired?: () => void } = {},
) {
  const uid = ref('')
  const invitationUrl = ref('')
  const templateUrl = ref('')
  const inviter = ref('')
  const sharePic = ref('')
  // A copy, so storing the measured frame leaves the shared default untouched.
  const canvasSize = reactive({ ...DEFAULT_POSTER_SIZE })
  const { later, pause } = useDelays()
  // Pending requests and picture loads are not cancelled when the page goes; the steps after them
  // read this flag and stop.
  let gone = false
  if (getCurrentScope()) onScopeDispose(() => (gone = true))

  /** Nobody signed in: the page gives way to the home tab. */
  function checkSignedIn(): boolean {
    uid.value = sessionUid()
    if (uid.value) return true
    showToast({ title: '请先登录' })
    later(1000, () => void switchTab({ url: '/pages/index/index' }))
    return false
  }

  async function drawPoster(): Promise<void> {
    const picCanvas = canvases.picId.value
    const qrCanvas = canvases.qrId.value
    if (!picCanvas || !qrCanvas) return
    // A pixel ratio of 2 gives scale 3: a 295 by 428 frame becomes an 885 by 1284 canvas and the
    // QR side 70 × 3 = 210 pixels.
    const scale = posterScale(getSystemInfoSync().pixelRatio)
    await drawQrSurface(qrCanvas, withBtnFrom(invitationUrl.value, 'qr'), scale)
    if (gone) return
    showLoading({ title: '正在加载' })
    try {
      const template = await loadPosterImage(templateUrl.value)
      if (gone) return
      drawTemplate(picCanvas, template, canvasSize, scale)
      await pause(POSTER_SETTLE_MS)
    } finally {
      // Runs on the early return and on a failed load too, so the loading sign cannot stay behind.
      hideLoading()
    }
    if (gone) return
    // Must follow `drawTemplate`, which resizes the canvas and paints all of it and would wipe out
    // a code stamped earlier.
    const picture = stampQr(picCanvas, qrCanvas)
    if (!picture) throw new Error('poster export refused')
    sharePic.value = picture
  }

  /** Measures the frame, fetches the user's template and draws the poster. */
  async function open(): Promise<void> {
    const frame = await queryElementRect('.image-box')
    // An unmeasured or empty frame keeps the default size, since a zero side would give a canvas
    // with no pixels.
    if (frame && frame.width > 0 && frame.height > 0) {
      canvasSize.width = frame.width
      canvasSize.height = frame.height
    }
    let res
    try {
      res = await $api.account.getInviteTpl({ userId: uid.value })
    } catch {
      showToast({ title: '网络异常，请稍后再试' })
      return
    }
    if (gone) return
    if (isSessionExpired(res)) {
      // The expiry prompt says it all; the poster is drawn once the user is back, signed in.
      options.onSessionExpired?.()
      return
    }
    if (!succeeded(res)) {
      showToast({ title: res?.msg || '邀请信息加载失败' })
      return
    }
    invitationUrl.value = text(res.data?.invitationUrl)
    templateUrl.value = text(res.data?.templateUrl)
    inviter.value = text(res.data?.inviter)
    // The QR code needs the first address and the picture the second, so a successful answer
    // lacking either still counts as a failure.
    if (!invitationUrl.value || !templateUrl.value) {
      showToast({ title: '邀请信息加载失败' })
      return
    }
    try {
      await drawPoster()
    } catch (err) {
      console.warn('invite poster failed', err)
      // The failure is logged in any case, but a page already left shows no toast.
      if (!gone) showToast({ title: '海报生成失败，请稍后再试' })
    }
  }

  function onCopyLink(): void {
    // Reported before the check, so a tap counts even while there is no link to copy.
    report('page_invite_copylink')
    if (!invitationUrl.value) return
    getInviteUrl(withBtnFrom(invitationUrl.value, 'copy'), (url) => {
      void copyText(url, () => showToast({ title: '链接复制成功' }))
    })
  }

  function onCopyCode(): void {
    report('page_invite_copycode')
    void copyText(inviter.value || ' ', () => showToast({ title: '邀请码复制成功' }))
  }

  async function onSaveImage(): Promise<void> {
    report('page_invite_saveimage')
    const canvas = canvases.picId.value
    // Until `sharePic` is set the canvas may be blank or hold the template without its code, so it
    // must not be exported.
    if (!sharePic.value || !canvas) {
      showToast({ title: '海报生成中，请稍候' })
      return
    }
    const picture = canvasToDataURL(canvas, { fileType: 'png' })
    if (!picture) {
      showToast({ title: '图片导出失败' })
      return
    }
    await savePictureToAlbum(picture, 'invite-poster.png')
  }

  return { uid, invitationUrl, inviter, sharePic, canvasSize, checkSignedIn, open, onCopyLink, onCopyCode, onSaveImage }
}
