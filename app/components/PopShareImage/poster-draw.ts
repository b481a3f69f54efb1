// Drawing of the share poster on a 620 × 890 canvas: headline, line with a red-packet icon, the
// square picture, the name and a foot line, and the QR code of the share link at the bottom right.
import { afterDelay } from '@/platform'
import { settings } from '@/settings'

export type PosterVariant = 'drop' | 'mall'

export interface ShareTemplate {
  title?: string
  desc?: string
  thumb?: string
  link?: string
  footTitle?: string
  footDesc?: string
  tip?: string
}

export const POSTER_WIDTH = 620
export const POSTER_HEIGHT = 890
/** The white background leaves the bottom 10 px unpainted. */
const BACKGROUND_HEIGHT = 880
/** The QR surface's layout size, and the size it takes on the poster. */
export const QR_SIZE = 70
export const QR_PLACED = 120

export const PACKET_ICON = settings.imageCdn + '/img/meta/assets/220905/packet.png'
export const DEFAULT_FOOT_TITLE = '沐澜汀'
export const DEFAULT_FOOT_DESC = '扫码加入沐澜汀，稀有藏品等您拿！'

interface Spot {
  x: number
  y: number
}

export interface PosterLayout {
  titleMax: number | null
  title: Spot
  desc: Spot
  icon: Spot
  footTitle: Spot
  footDesc: Spot
  footDescColour: string
  thumb: Spot
  qr: Spot
  /** Mall posters draw the icon after the foot lines. */
  iconAfterFoot: boolean
}

export const LAYOUTS: Record<PosterVariant, PosterLayout> = {
  drop: {
    titleMax: 12,
    title: { x: 36, y: 80 },
    desc: { x: 66, y: 130 },
    icon: { x: 36, y: 105 },
    footTitle: { x: 36, y: 790 },
    footDesc: { x: 36, y: 850 },
    footDescColour: '#666666',
    thumb: { x: 36, y: 165 },
    qr: { x: 461, y: 740 },
    iconAfterFoot: false,
  },
  mall: {
    titleMax: null,
    title: { x: 36, y: 70 },
    desc: { x: 66, y: 120 },
    icon: { x: 36, y: 95 },
    footTitle: { x: 36, y: 770 },
    footDesc: { x: 36, y: 820 },
    footDescColour: '#161823',
    thumb: { x: 36, y: 150 },
    qr: { x: 461, y: 720 },
    iconAfterFoot: true,
  },
}

/** `max` characters or more are cut to the first `max` and "..."; shorter texts stay whole. */
export function fillTextMax(text: string = '', max: number = 9): string {
  const chars = Array.from(String(text ?? ''))
  return chars.length >= max ? chars.slice(0, max).join('') + '...' : chars.join('')
}

const font = (size: number) => `${size}px "PingFang SC", "Microsoft YaHei", "Noto Sans CJK SC", "WenQuanYi Micro Hei", sans-serif`

/** The drawing calls the poster needs; a 2D canvas context has them. */
export type PosterContext = Pick<CanvasRenderingContext2D, 'fillRect' | 'fillText' | 'drawImage' | 'beginPath' | 'arc' | 'fill'> & {
  fillStyle: CanvasRenderingContext2D['fillStyle']
  font: string
  textBaseline: CanvasTextBaseline
}

export interface PosterImages {
  /** null when the picture did not load: the poster is drawn without it. */
  icon: CanvasImageSource | null
  thumb: CanvasImageSource | null
}

/** A small red packet drawn in place of the icon when its picture cannot be had. */
function drawPacket(ctx: PosterContext, at: Spot): void {
  ctx.fillStyle = '#e8412f'
  ctx.fillRect(at.x, at.y, 24, 30)
  ctx.fillStyle = '#c9301f'
  ctx.fillRect(at.x, at.y, 24, 10)
  ctx.fillStyle = '#f7c948'
  ctx.beginPath()
  ctx.arc(at.x + 12, at.y + 11, 4, 0, Math.PI * 2)
  ctx.fill()
}

/** Draws everything but the QR code, in the variant's order. */
export function drawPosterBody(ctx: PosterContext, tpl: ShareTemplate, variant: PosterVariant, images: PosterImages): void {
  const L = LAYOUTS[variant]
  ctx.textBaseline = 'alphabetic'
  ctx.fillStyle = '#ffffff'
  ctx.fillRect(0, 0, POSTER_WIDTH, BACKGROUND_HEIGHT)

  ctx.fillStyle = '#161823'
  ctx.font = font(44)
  const title = String(tpl.title ?? '')
  ctx.fillText(L.titleMax === null ? title : fillTextMax(title, L.titleMax), L.title.x, L.title.y)
  ctx.font = font(24)
  ctx.fillText(String(tpl.desc ?? ''), L.desc.x, L.desc.y)

  const icon = () => {
    if (images.icon) ctx.drawImage(images.icon, L.icon.x, L.icon.y, 24, 30)
    else drawPacket(ctx, L.icon)
  }
  if (!L.iconAfterFoot) icon()

  const footTitle = variant === 'drop' ? fillTextMax(String(tpl.footTitle ?? '')) || DEFAULT_FOOT_TITLE : DEFAULT_FOOT_TITLE
  const footDesc = variant === 'drop' ? String(tpl.footDesc ?? '') || DEFAULT_FOOT_DESC : DEFAULT_FOOT_DESC
  ctx.fillStyle = '#161823'
  ctx.font = font(40)
  ctx.fillText(footTitle, L.footTitle.x, L.footTitle.y)
  ctx.font = font(24)
  ctx.fillStyle = L.footDescColour
  ctx.fillText(footDesc, L.footDesc.x, L.footDesc.y)

  if (L.iconAfterFoot) icon()

  if (images.thumb) ctx.drawImage(images.thumb, L.thumb.x, L.thumb.y, 548, 548)
  else {
    ctx.fillStyle = '#e9eaf0'
    ctx.fillRect(L.thumb.x, L.thumb.y, 548, 548)
  }
}

/** Puts the finished QR surface on the poster, one canvas pixel for one poster pixel. */
export function stampQr(ctx: PosterContext, qr: CanvasImageSource, variant: PosterVariant): void {
  const at = LAYOUTS[variant].qr
  ctx.drawImage(qr, at.x, at.y, QR_PLACED, QR_PLACED)
}

/** A picture that has not arrived by then is left out, so the poster never waits for ever. */
export const PICTURE_TIMEOUT_MS = 10000

/** Loads a picture the canvas may draw and still export (the CDN sends CORS headers); null when it fails. */
export function loadPicture(src: string, timeout: number = PICTURE_TIMEOUT_MS): Promise<HTMLImageElement | null> {
  if (!src) return Promise.resolve(null)
  return new Promise((resolve) => {
    const img = new Image()
    const cancel = afterDelay(timeout, () => done(null))
    const done = (value: HTMLImageElement | null) => {
      cancel()
      img.onload = img.onerror = null
      resolve(value)
    }
    img.crossOrigin = 'anonymous'
    img.onload = () => done(img)
    img.onerror = () => done(null)
    img.src = src
  })
}
