// What the crop view hands back: a pair of an error and a result, the result naming the cropped
// picture, so the page reads the outcome the same way whatever does the cropping.

export const CROP_OK = 'canvasToTempFilePath:ok'

export interface CropResult {
  errMsg: string
  /** Address of the cropped picture (a data address in a browser). */
  tempFilePath: string
}

export type CropOutcome = [Error | null, CropResult | null]

export interface CropSettings {
  ratio: number
  quality: number
  showGrid: boolean
  /** Output width; the height follows from the ratio. */
  dWidth: number
}

/** The avatar: square, with grid lines, half quality, 260 wide. */
export const AVATAR_CROP: CropSettings = { ratio: 1, quality: 0.5, showGrid: true, dWidth: 260 }

export function cropSucceeded(outcome: CropOutcome): outcome is [null, CropResult] {
  const [err, res] = outcome
  return !err && !!res && res.errMsg === CROP_OK && !!res.tempFilePath
}

/** Exports a drawn canvas as the crop result: JPEG at the given quality. */
export function canvasResult(canvas: HTMLCanvasElement, quality: number): CropOutcome {
  try {
    const tempFilePath = canvas.toDataURL('image/jpeg', quality)
    if (!tempFilePath.startsWith('data:image/')) return [null, { errMsg: 'canvasToTempFilePath:fail export', tempFilePath: '' }]
    return [null, { errMsg: CROP_OK, tempFilePath }]
  } catch (err) {
    // A picture from another origin without permission leaves the canvas unreadable.
    return [err instanceof Error ? err : new Error(String(err)), null]
  }
}
