import { describe, expect, it } from 'vitest'
// @ts-expect-error plain ES module of the build scripts, without type declarations
import { usedGlyphNames, vantGlyphs } from '../../../scripts/support/icon-names.mjs'
import { subsetStylesheet } from '../../../scripts/vite-vant-icons'

// As the build hands it to the client, with its glyph rules.
const subsetCss = subsetStylesheet()

describe('icon subset', () => {
  it('holds every icon the app or the widget library can show, with the library\'s code point', () => {
    const glyphs = vantGlyphs() as Map<string, string>
    const missing = (usedGlyphNames(glyphs) as string[]).filter((n) => !subsetCss.includes(`.van-icon-${n}:before{content:"\\${glyphs.get(n)}"}`))
    // A name missing here shows as an empty box: run node scripts/gen-icon-subset.mjs.
    expect(missing).toEqual([])
  })

  it('loads its font as a file of its own, not inlined', () => {
    expect(subsetCss).not.toContain('data:font')
    expect(subsetCss).toMatch(/src:url\(\.\/vant-icons\.woff2\)/)
  })
})
