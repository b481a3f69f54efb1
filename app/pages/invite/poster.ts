import { canvasToDataURL, drawQrCode, type QrLevel } from '@/platform'

/** The poster surface before the frame has been measured. */
export const DEFAULT_POSTER_SIZE = { width: 295, height: 428 }
/** Where the QR code sits on the poster, in poster units whatever size the frame measured. */
export const QR_PLACE = { x: 215, y: 345, size: 70, margin: 5, level: 'H' as QrLevel }

/**
 * Device pixels per poster unit. At least 3, so that every module of a dense symbol gets several
 * whole pixels and a saved poster still scans; at most 4 to keep the picture small.
 */
export function posterScale(pixelRatio: number): number {
  const r = Math.ceil(Number(pixelRatio) || 1)
  return Math.min(4, Math.max(3, r))
}

/** Loads a picture that the canvas may draw and still export (the CDN answers with CORS). */
export function loadPosterImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.crossOrigin = 'anonymous'
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('template picture failed to load: ' + src))
    img.src = src
  })
}

function context(canvas: HTMLCanvasElement): CanvasRenderingContext2D {
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('no 2d canvas')
  return ctx
}

/** Draws the QR symbol onto its own surface, pixel-exact at the poster's scale. */
export async function drawQrSurface(canvas: HTMLCanvasElement, text: string, scale: number): Promise<void> {
  const side = QR_PLACE.size * scale
  canvas.width = side
  canvas.height = side
  await drawQrCode(context(canvas), text, { x: 0, y: 0, size: side, margin: QR_PLACE.margin, level: QR_PLACE.level })
}

/** Sizes the poster surface and stretches the template over all of it. */
export function drawTemplate(
  canvas: HTMLCanvasElement,
  template: CanvasImageSource,
  size: { width: number; height: number },
  scale: number,
): void {
  canvas.width = Math.round(size.width * scale)
  canvas.height = Math.round(size.height * scale)
  const ctx = context(canvas)
  ctx.setTransform(scale, 0, 0, scale, 0, 0)
  ctx.drawImage(template, 0, 0, size.width, size.height)
}

/** Puts the QR surface onto the poster, over what is drawn, and gives the finished picture. */
export function stampQr(poster: HTMLCanvasElement, qr: HTMLCanvasElement): string {
  const ctx = context(poster)
  ctx.imageSmoothingEnabled = false
  ctx.drawImage(qr, QR_PLACE.x, QR_PLACE.y, QR_PLACE.size, QR_PLACE.size)
  return canvasToDataURL(poster, { fileType: 'png' })
}
