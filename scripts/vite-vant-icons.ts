// Swaps the widget library's icon stylesheet, which inlines its whole icon font (about 26 KB
// compressed) into whichever stylesheet imports it, for app/styles/vant-icons: the glyphs the
// app can show and a subset font loaded as a file of its own when an icon first appears. The
// glyph rules are written here, from the names the subset font holds (glyph-names.json) and the
// library's code points, so the repository keeps the list once. The glyphs the opening screens
// show are drawn from inline SVG instead (their rules are generated into vant-icons.css, see
// scripts/support/drawn-glyphs.mjs), so those screens never request the font.

import { readFileSync } from 'node:fs'
import { dirname, join, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'
// @ts-expect-error plain ES module of the build scripts, without type declarations
import { withGlyphRules } from './support/icon-names.mjs'

const SUBSET_DIR = join(import.meta.dirname, '../app/styles/vant-icons')
const SUBSET_CSS = join(SUBSET_DIR, 'vant-icons.css')
const GLYPH_NAMES = join(SUBSET_DIR, 'glyph-names.json')
// The library's style entries import it by relative paths ("../index.css", "../../icon/index.css").
const LIBRARY_ICON_CSS = `${sep}vant${sep}es${sep}icon${sep}index.css`

/** The subset stylesheet with its glyph rules. */
export function subsetStylesheet(): string {
  const names = JSON.parse(readFileSync(GLYPH_NAMES, 'utf8')) as string[]
  return (withGlyphRules as (css: string, names: string[]) => string)(readFileSync(SUBSET_CSS, 'utf8'), names)
}

export function vantIconSubset(): Plugin {
  return {
    name: 'mlt-vant-icon-subset',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.') || !source.endsWith('index.css')) return null
      return resolve(dirname(importer), source).endsWith(LIBRARY_ICON_CSS) ? SUBSET_CSS : null
    },
    load(id) {
      if (id !== SUBSET_CSS) return null
      this.addWatchFile(GLYPH_NAMES)
      return subsetStylesheet()
    },
  }
}
