import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts, without type declarations
import { DRAWN_GLYPHS, usedGlyphNames, vantGlyphs } from '../../../scripts/support/icon-names.mjs'
import { subsetStylesheet } from '../../../scripts/vite-vant-icons'
// @ts-expect-error plain ES module of the build scripts, without type declarations
import { pathData } from '../../../scripts/support/drawn-glyphs.mjs'

// As the build hands it to the client, with its glyph rules.
const subsetCss = subsetStylesheet()
const glyphs = vantGlyphs() as Map<string, string>
const drawn = DRAWN_GLYPHS as string[]
const fontRule = (name: string) => `.van-icon-${name}:before{content:"\\${glyphs.get(name)}"}`

describe('icon subset', () => {
  it('holds every icon the app or the widget library can show, with the library\'s code point', () => {
    const missing = (usedGlyphNames(glyphs) as string[]).filter((n) => !subsetCss.includes(fontRule(n)))
    // A name missing here shows as an empty box: run node scripts/gen-icon-subset.mjs.
    expect(missing).toEqual([])
  })

  it('loads its font as a file of its own, not inlined', () => {
    expect(subsetCss).not.toContain('data:font')
    expect(subsetCss).toMatch(/src:url\(\.\/vant-icons\.woff2\)/)
  })
})

// A stale stylesheet after the list changed: run node scripts/gen-icon-subset.mjs.
describe('glyphs drawn without the icon font', () => {
  const outlines = new Map(
    [...subsetCss.matchAll(/\.van-icon-([a-z0-9-]+)\{--mlt-icon-glyph:url\("data:image\/svg\+xml,([^"]+)"\)\}/g)].map((m) => [m[1], decodeURIComponent(m[2])]),
  )
  const sharedRule = (suffix: string) => new RegExp(`(?:^|\\n)${drawn.map((n) => `\\.van-icon-${n}${suffix}`).join(',')}\\{([^}]*)\\}`).exec(subsetCss)

  it('draws exactly the listed glyphs, each one the subset font holds, from its outline', () => {
    expect([...outlines.keys()].sort()).toEqual([...drawn].sort())
    // The names the subset font holds (glyph-names.json) each get a font glyph rule.
    expect(drawn.filter((n) => !subsetCss.includes(fontRule(n)))).toEqual([])
    for (const [name, svg] of outlines) {
      expect(svg, name).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 \d+ \d+'><path d='M[-\d. a-zA-Z]+z'\/><\/svg>$/)
    }
  })

  it('wins over the font glyph rules and leaves no text for the icon font to lay out', () => {
    const before = sharedRule(':before')
    const element = sharedRule('')
    expect(before?.[1]).toMatch(/(^|;)content:""(;|$)/)
    expect(before?.[1]).toMatch(/background-color:currentColor/)
    expect(before?.[1]).toMatch(/(^|;)mask:var\(--mlt-icon-glyph\)/)
    expect(element?.[1]).toMatch(/font-family:inherit/)
    // Same specificity as the font glyph rules: the later rule wins.
    for (const name of drawn) expect(subsetCss.indexOf(fontRule(name)), name).toBeLessThan(before!.index)
  })
})

describe('outline path data', () => {
  type Outline = [string, ([number, number] | null)[]][]
  const draw = pathData as (outline: Outline) => string

  it('writes relative commands, the implied on-curve points of a quadratic run as smooth segments', () => {
    const outline: Outline = [
      ['moveTo', [[10, 10]]],
      ['lineTo', [[20, 10]]],
      ['lineTo', [[20, 30]]],
      // Two control points: an on-curve point is implied at (40, 40), halfway between them.
      ['qCurveTo', [[30, 40], [50, 40], [60, 30]]],
      ['lineTo', [[59.5, 29.5]]],
      ['closePath', []],
      // The next contour starts relative to where the last one closed.
      ['moveTo', [[12.5, 14]]],
      ['lineTo', [[13, 14.5]]],
      ['closePath', []],
    ]
    expect(draw(outline)).toBe('M10 10h10v20q10 10 20 10t20-10l-.5-.5zm2.5 4l.5.5z')
  })

  it('refuses a contour without an on-curve point rather than drawing it wrong', () => {
    expect(() => draw([['qCurveTo', [[0, 0], [10, 0], [10, 10], null]]])).toThrow(/off-curve points only/)
  })
})
