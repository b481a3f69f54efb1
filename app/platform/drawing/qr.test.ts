/*
 * Draws QR symbols into an in-memory bitmap and reads them back with an independent decoder, so a
 * wrong matrix or a painting error shows up as unreadable text. One path paints the modules by
 * hand to test the encoder alone, the other goes through paintQr with an offset and a fractional
 * module size. The last test covers the failure record of drawQrCode.
 */
import jsQR from 'jsqr'
import { describe, expect, it } from 'vitest'
import { drawQrCode, paintQr, qrModules, type QrLevel, type QrSurface } from './qr'

/** A canvas stand-in that paints filled rectangles into an RGBA bitmap, as a real 2D context would. */
function rasterSurface(width: number, height: number) {
  // Starts as opaque white, so an unpainted margin already counts as a light quiet zone.
  const pixels = new Uint8ClampedArray(width * height * 4).fill(255)
  let colour = [0, 0, 0]
  const surface: QrSurface = {
    get fillStyle() {
      return `rgb(${colour.join(',')})`
    },
    set fillStyle(value: any) {
      // Knows two colours: a value starting with #fff is white, anything else black. The getter's
      // rgb(255,255,255) would therefore come back as black if assigned.
      colour = String(value).toLowerCase().startsWith('#fff') ? [255, 255, 255] : [0, 0, 0]
    },
    fillRect(x: number, y: number, w: number, h: number) {
      for (let py = Math.max(0, Math.round(y)); py < Math.min(height, Math.round(y + h)); py++) {
        for (let px = Math.max(0, Math.round(x)); px < Math.min(width, Math.round(x + w)); px++) {
          const i = (py * width + px) * 4
          pixels.set([...colour, 255], i)
        }
      }
    },
  }
  return { surface, pixels }
}

const SHARE_LINK = 'http://127.0.0.1:9090/app/pages/detail/detail?id=3&shareCode=Ab12Cd&canal=K9'

describe('QR symbols', () => {
  it.each<QrLevel>(['L', 'M', 'Q', 'H'])('the module matrix at level %s reads back with an ordinary QR reader', async (level) => {
    const modules = await qrModules(SHARE_LINK, level)
    const scale = 4
    const margin = 4
    // The matrix has no quiet zone, so four modules are added on either side; 33 modules would
    // give (33 + 8) * 4 = 164 pixels.
    const side = (modules.length + 2 * margin) * scale
    const { surface, pixels } = rasterSurface(side, side)
    surface.fillStyle = '#000000'
    modules.forEach((row, r) =>
      row.forEach((dark, c) => {
        if (dark) surface.fillRect((c + margin) * scale, (r + margin) * scale, scale, scale)
      }),
    )
    expect(jsQR(pixels, side, side)?.data).toBe(SHARE_LINK)
  })

  it('higher error correction gives a larger symbol for the same text', async () => {
    expect((await qrModules(SHARE_LINK, 'H')).length).toBeGreaterThan((await qrModules(SHARE_LINK, 'L')).length)
  })

  it('paints at an offset with a non-whole module size and stays readable, quiet zone included', async () => {
    // A poster canvas: the symbol sits at (37, 51) with 130 px for the whole symbol and margin 2.
    const { surface, pixels } = rasterSurface(220, 220)
    surface.fillStyle = '#000000'
    // The black background makes paint outside the symbol's box detectable, and shows that paintQr
    // lays down its own light square.
    surface.fillRect(0, 0, 220, 220)
    const text = '沐澜汀 邀请码 K9X2'
    // With 25 modules, for example, a module would be 130 / 29, about 4.48 pixels, so rounded
    // edges give widths of 4 or 5.
    paintQr(surface, await qrModules(text, 'M'), { x: 37, y: 51, size: 130, margin: 2, level: 'M' })
    // The light square covers exactly the symbol's box.
    const at = (x: number, y: number) => pixels[(y * 220 + x) * 4]
    // The box covers x 37 to 166 and y 51 to 180; x 167 and y 181 are the first pixels outside.
    expect([at(37, 51), at(166, 51), at(37, 180)]).toEqual([255, 255, 255])
    expect([at(36, 51), at(37, 50), at(167, 100), at(100, 181)]).toEqual([0, 0, 0, 0])
    // Cut out the symbol with a white border so the reader sees it as it would on a poster.
    const out = rasterSurface(200, 200)
    for (let y = 0; y < 130; y++) {
      for (let x = 0; x < 130; x++) {
        const from = ((y + 51) * 220 + (x + 37)) * 4
        // An offset of 35 centres the 130 pixel symbol in the 200 pixel bitmap.
        out.pixels.set(pixels.subarray(from, from + 4), ((y + 35) * 200 + (x + 35)) * 4)
      }
    }
    expect(jsQR(out.pixels, 200, 200)?.data).toBe(text)
  })

  it('rejects with a failure record when there is nothing to encode', async () => {
    const { surface } = rasterSurface(10, 10)
    // The catch turns the rejection into a value; had the call resolved, failure would be
    // undefined and the next line would throw.
    const failure = await drawQrCode(surface as CanvasRenderingContext2D, '', { x: 0, y: 0, size: 10, margin: 1, level: 'M' }).catch((e) => e)
    expect(failure.errMsg).toMatch(/^drawQrCode:fail/)
  })
})
