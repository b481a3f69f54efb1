import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts, without type declarations
import { DRAWN_GLYPHS, usedGlyphNames, vantGlyphs } from '../../../scripts/support/icon-names.mjs'
import { subsetStylesheet } from '../../../scripts/vite-vant-icons'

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
      expect(svg, name).toMatch(/^<svg xmlns='http:\/\/www\.w3\.org\/2000\/svg' viewBox='0 0 \d+ \d+'><path d='M[-\d. MLHVQZ]+Z'\/><\/svg>$/)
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
