export interface CanvasExportOptions {
  fileType?: 'jpg' | 'png'
  /** 0 to 1, used for jpg. */
  quality?: number
}

/**
 * The canvas as a data URL. Gives '' (and logs) when the browser refuses, e.g. a canvas tainted by
 * a picture from another origin, so callers can show their own failure instead of crashing.
 */
export function canvasToDataURL(canvas: HTMLCanvasElement, opts: CanvasExportOptions = {}): string {
  const type = opts.fileType === 'jpg' ? 'image/jpeg' : 'image/png'
  try {
    return canvas.toDataURL(type, opts.quality)
  } catch (err) {
    console.warn('canvas export failed', err)
    return ''
  }
}
