// CSS that draws icon glyphs without their font: each glyph's outline, read from the subset font,
// becomes an SVG mask filled with the text colour, in the box the font glyph has (1em square,
// its bottom at the font's descent below the baseline). A screen that shows only these glyphs
// never requests the icon font, which would otherwise share the network with the main script.
import { execFileSync } from 'node:child_process'

// Prints, as JSON, the outline of each requested code point in a y-down frame whose top is the top
// of the line box a line-height of 1 gives the font (the browser takes the typographic ascent and
// descent when the font asks for them, else the horizontal header's), with the glyph's advance.
const OUTLINES_PY = `
import json, sys
from fontTools.ttLib import TTFont
from fontTools.pens.svgPathPen import SVGPathPen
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
    pen = SVGPathPen(glyphs, ntos=lambda v: '%g' % v)
    glyphs[name].draw(TransformPen(pen, (1, 0, 0, -1, 0, top)))
    out[cp] = {'d': pen.getCommands(), 'advance': glyphs[name].width}
print(json.dumps({'upm': upm, 'bottom': top - upm, 'glyphs': out}))
`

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
    const { d, advance } = got.glyphs[glyphs.get(n)]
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
