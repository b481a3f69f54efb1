// Swaps the widget library's icon stylesheet, which inlines its whole icon font (about 26 KB
// compressed) into whichever stylesheet imports it, for app/styles/vant-icons: the glyphs the
// app can show and a subset font loaded as a file of its own when an icon first appears.

import { dirname, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

const SUBSET_CSS = fileURLToPath(new URL('../app/styles/vant-icons/vant-icons.css', import.meta.url))
// The library's style entries import it by relative paths ("../index.css", "../../icon/index.css").
const LIBRARY_ICON_CSS = `${sep}vant${sep}es${sep}icon${sep}index.css`

export function vantIconSubset(): Plugin {
  return {
    name: 'mlt-vant-icon-subset',
    enforce: 'pre',
    resolveId(source, importer) {
      if (!importer || !source.startsWith('.') || !source.endsWith('index.css')) return null
      return resolve(dirname(importer), source).endsWith(LIBRARY_ICON_CSS) ? SUBSET_CSS : null
    },
  }
}
