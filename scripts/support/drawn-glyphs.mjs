// CSS that draws icon glyphs without their font: each glyph's outline, read from the subset font,
// becomes an SVG mask filled with the text colour, in the box the font glyph has (1em square,
// its bottom at the font's descent below the baseline). A screen that shows only these glyphs
// never requests the icon font, which would otherwise share the network with the main script.
import { execFileSync } from 'node:child_process'

// Prints, as JSON, the outline of each requested code point (the pen calls that draw it) in a
// y-down frame whose top is the top of the line box a line-height of 1 gives the font (the browser
// takes the typographic ascent and descent when the font asks for them, else the horizontal
// header's), with the glyph's advance.
const OUTLINES_PY = `
import json, sys
from fontTools.ttLib import TTFont
from fontTools.pens.recordingPen import RecordingPen
from fontTools.pens.transformPen import TransformPen
font = TTFont(sys.argv[1])
upm = font['head'].unitsPerEm
os2 = font['OS/2'] if 'OS/2' in font else None
if os2 is not None and os2.fsSelection & (1 << 7):
    ascent, descent = os2.sTypoAscender, -os2.sTypoDescender
else:
    ascent, descent = font['hhea'].ascent, -font['hhea'].descent
top = (ascent - descent + upm) // 2
cmap, glyphs = font.getBestCmap(), font.getGlyphSet()
out = {}
for cp in sys.argv[2:]:
    name = cmap[int(cp, 16)]
    pen = RecordingPen()
    glyphs[name].draw(TransformPen(pen, (1, 0, 0, -1, 0, top)))
    out[cp] = {'outline': pen.value, 'advance': glyphs[name].width}
print(json.dumps({'upm': upm, 'bottom': top - upm, 'glyphs': out}))
`

const num = (v) => String(Math.round(v * 1000) / 1000).replace(/^(-?)0\./, '$1.')

/** SVG path data in its short form: relative commands, a letter only where the command changes. */
class PathData {
  d = ''
  #cmd = ''
  #last = ''

  add(cmd, values) {
    // After a moveto, bare pairs would be read as linetos.
    if (cmd !== this.#cmd || cmd === 'm' || cmd === 'M') {
      this.d += cmd
      this.#cmd = cmd
      this.#last = ''
    }
    for (const v of values.map(num)) {
      // A sign starts the next number, and so does a second decimal point.
      const joins = this.#last === '' || v.startsWith('-') || (v.startsWith('.') && this.#last.includes('.'))
      this.d += (joins ? '' : ' ') + v
      this.#last = v
    }
  }
}

const mid = (a, b) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2]

/**
 * The path data of an outline given as pen calls (moveTo, lineTo, qCurveTo, curveTo, closePath).
 * A TrueType run of off-curve points has an on-curve point implied halfway between each two, so
 * after its first quadratic segment every control point is the reflection of the one before:
 * the smooth-quadratic command, which names only the end point, draws it exactly.
 */
export function pathData(outline) {
  const path = new PathData()
  let start = null
  let at = [0, 0]
  const rel = (p) => [p[0] - at[0], p[1] - at[1]]
  const lineTo = (p) => {
    const [dx, dy] = rel(p)
    if (dy === 0) path.add('h', [dx])
    else if (dx === 0) path.add('v', [dy])
    else path.add('l', [dx, dy])
    at = p
  }
  for (const [op, points] of outline) {
    if (op === 'moveTo') {
      path.add(start ? 'm' : 'M', start ? rel(points[0]) : points[0])
      at = start = points[0]
    } else if (op === 'lineTo') {
      lineTo(points[0])
    } else if (op === 'qCurveTo') {
      const end = points[points.length - 1]
      if (end === null) throw new Error('the font has a contour of off-curve points only, which this writer does not draw')
      const controls = points.slice(0, -1)
      if (controls.length === 0) {
        lineTo(end)
        continue
      }
      controls.forEach((c, i) => {
        const to = i + 1 < controls.length ? mid(c, controls[i + 1]) : end
        path.add(i === 0 ? 'q' : 't', i === 0 ? [...rel(c), ...rel(to)] : rel(to))
        at = to
      })
    } else if (op === 'curveTo') {
      path.add('c', points.flatMap(rel))
      at = points[points.length - 1]
    } else if (op === 'closePath' || op === 'endPath') {
      if (op === 'closePath') path.add('z', [])
      if (start) at = start
    } else {
      throw new Error(`unknown outline operation ${op}`)
    }
  }
  return path.d
}

const em = (units, upm) => `${+(units / upm).toFixed(4)}em`.replace(/^(-?)0\./, '$1.')

// An SVG in a url() needs only these escaped; the path data is letters, digits, spaces and signs.
const svgUri = (svg) => `url("data:image/svg+xml,${svg.replace(/[<>#%"]/g, encodeURIComponent)}")`

/**
 * Rules drawing the named glyphs (name → code point in `glyphs`) from the outlines in `fontFile`,
 * to be placed after the font's glyph rules so that they win.
 */
export function drawnGlyphRules(python, fontFile, names, glyphs) {
  const missing = names.filter((n) => !glyphs.has(n))
  if (missing.length) throw new Error(`the widget library has no icon ${missing.join(', ')}`)
  const got = JSON.parse(execFileSync(python, ['-c', OUTLINES_PY, fontFile, ...names.map((n) => glyphs.get(n))], { encoding: 'utf8' }))
  const { upm, bottom } = got
  const box = `0 0 ${upm} ${upm}`
  const perGlyph = names.map((n) => {
    const { outline, advance } = got.glyphs[glyphs.get(n)]
    const d = pathData(outline)
    if (!d) throw new Error(`the icon font has no outline for ${n}`)
    const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='${advance === upm ? box : `0 0 ${advance} ${upm}`}'><path d='${d}'/></svg>`
    const width = advance === upm ? '' : `.van-icon-${n}:before{width:${em(advance, upm)}}`
    return `.van-icon-${n}{--mlt-icon-glyph:${svgUri(svg)}}${width}`
  })
  const selectors = (suffix) => names.map((n) => `.van-icon-${n}${suffix}`).join(',')
  const mask = 'var(--mlt-icon-glyph) 0 0/100% 100% no-repeat'
  return [
    // The element keeps no font of its own in play: neither a request for the icon font nor the
    // line height of whatever font stands in for it while none is loaded.
    `${selectors('')}{font-family:inherit;line-height:0}`,
    `${selectors(':before')}{content:"";width:1em;height:1em;vertical-align:${em(bottom, upm)};background-color:currentColor;-webkit-mask:${mask};mask:${mask}}`,
    ...perGlyph,
  ].join('\n')
}
