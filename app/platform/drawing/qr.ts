import type { PlatformFailure } from '../types'
import { canvasToDataURL } from './canvas'

export type QrLevel = 'L' | 'M' | 'Q' | 'H'

export interface QrDrawOptions {
  x: number
  y: number
  /** Width and height of the whole symbol, quiet zone included, in canvas pixels. */
  size: number
  /** Quiet zone around the symbol, in modules. */
  margin: number
  level: QrLevel
  dark?: string
  light?: string
}

// The encoder is loaded the first time a symbol is drawn: only the share screens need it, so it
// stays out of what the browser loads to show the home tab.
let encoder: Promise<typeof import('./qr-encoder')> | null = null
function loadEncoder(): Promise<typeof import('./qr-encoder')> {
  if (!encoder) {
    encoder = import('./qr-encoder')
    // A failed chunk load may succeed on the next try.
    encoder.catch(() => (encoder = null))
  }
  return encoder
}

/** The modules of the symbol for `text`, row by row; true is a dark module. No quiet zone. */
export async function qrModules(text: string, level: QrLevel = 'M'): Promise<boolean[][]> {
  const QRCode = await loadEncoder()
  const { modules } = QRCode.create(text, { errorCorrectionLevel: level })
  const rows: boolean[][] = []
  for (let r = 0; r < modules.size; r++) {
    const row: boolean[] = []
    for (let c = 0; c < modules.size; c++) row.push(modules.get(r, c) === 1)
    rows.push(row)
  }
  return rows
}

/** The minimal drawing surface the symbol needs (a 2D canvas context has it). */
export type QrSurface = Pick<CanvasRenderingContext2D, 'fillRect'> & { fillStyle: CanvasRenderingContext2D['fillStyle'] }

/** Paints the symbol onto `ctx`. Module edges are rounded to whole pixels so no seams show between modules. */
export function paintQr(ctx: QrSurface, modules: boolean[][], opts: QrDrawOptions): void {
  const count = modules.length + 2 * opts.margin
  const cell = opts.size / count
  const edge = (i: number, origin: number) => Math.round(origin + i * cell)
  ctx.fillStyle = opts.light ?? '#ffffff'
  ctx.fillRect(opts.x, opts.y, opts.size, opts.size)
  ctx.fillStyle = opts.dark ?? '#000000'
  modules.forEach((row, r) => {
    const top = edge(r + opts.margin, opts.y)
    const bottom = edge(r + opts.margin + 1, opts.y)
    row.forEach((dark, c) => {
      if (!dark) return
      const left = edge(c + opts.margin, opts.x)
      ctx.fillRect(left, top, edge(c + opts.margin + 1, opts.x) - left, bottom - top)
    })
  })
}

function qrFailure(err: unknown): PlatformFailure {
  return { errMsg: `drawQrCode:fail ${err instanceof Error ? err.message : String(err)}` }
}

/** Draws the QR symbol of `text` into an existing canvas at (x, y). Rejects when the text cannot be encoded. */
export async function drawQrCode(ctx: CanvasRenderingContext2D, text: string, opts: QrDrawOptions): Promise<void> {
  let modules: boolean[][]
  try {
    modules = await qrModules(text, opts.level)
  } catch (err) {
    throw qrFailure(err)
  }
  paintQr(ctx, modules, opts)
}

/** The QR symbol of `text` as a PNG data URL of `size` × `size` pixels. */
export async function qrToDataURL(text: string, opts: { size: number; margin: number; level: QrLevel }): Promise<string> {
  const canvas = document.createElement('canvas')
  canvas.width = opts.size
  canvas.height = opts.size
  const ctx = canvas.getContext('2d')
  if (!ctx) throw qrFailure('no 2D canvas')
  await drawQrCode(ctx, text, { ...opts, x: 0, y: 0 })
  const url = canvasToDataURL(canvas, { fileType: 'png' })
  if (!url) throw qrFailure('canvas export refused')
  return url
}
