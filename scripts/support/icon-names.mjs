// The widget library's icon glyphs and the names of those that can be shown: every glyph name
// quoted in the library's own code (its default icons: arrows, close crosses, checks, …) or in
// the app's code. The icon subset holds exactly these.
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

export const root = join(import.meta.dirname, '../..')
export const VANT_ICON_CSS = join(root, 'node_modules/vant/es/icon/index.css')

/** Glyph name → code point (hex), from the library's icon stylesheet. */
export function vantGlyphs() {
  const css = readFileSync(VANT_ICON_CSS, 'utf8')
  return new Map([...css.matchAll(/\.van-icon-([a-z0-9-]+):before\{content:"\\([0-9a-f]+)"\}/g)].map((m) => [m[1], m[2]]))
}

// Tests and the fixtures they share never reach the client, so the words they quote name no icon.
const TEST_FOLDERS = new Set(['test-support'])

function* sourceFiles(dir, exts) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) {
      if (!TEST_FOLDERS.has(entry.name)) yield* sourceFiles(path, exts)
    }
    else if (exts.some((e) => entry.name.endsWith(e)) && !/\.test\.|\.e2e\./.test(entry.name)) yield path
  }
}

/** Glyph names quoted in the given source folders. */
export function quotedGlyphNames(glyphs, dirs, exts) {
  const names = new Set()
  for (const dir of dirs) {
    for (const file of sourceFiles(dir, exts)) {
      for (const m of readFileSync(file, 'utf8').matchAll(/["'`]([a-z0-9-]+)["'`]/g)) if (glyphs.has(m[1])) names.add(m[1])
    }
  }
  return names
}

export function usedGlyphNames(glyphs = vantGlyphs()) {
  const names = new Set([
    ...quotedGlyphNames(glyphs, [join(root, 'node_modules/vant/es')], ['.mjs']),
    ...quotedGlyphNames(glyphs, [join(root, 'app')], ['.vue', '.ts']),
    // The cell's arrow is named from its direction (`arrow-${direction}`).
    'arrow-up',
    'arrow-down',
  ])
  return [...names].filter((n) => glyphs.has(n)).sort()
}

export const GLYPH_RULES_MARK = '/* glyph rules */'

/**
 * The glyphs the opening screens show, drawn without the icon font (see drawn-glyphs.mjs) so that
 * those screens never request it: on the home tab the skeleton pictures while the drops come, the
 * hot tiles' badges and the pop-up notice's close button; on a drop page the back button, the
 * group link and the share button.
 */
export const DRAWN_GLYPHS = ['arrow-left', 'clock-o', 'close', 'fire', 'friends-o', 'photo', 'share-o']

/** The subset stylesheet as the client gets it: one rule per glyph name in place of the mark. */
export function withGlyphRules(css, names, glyphs = vantGlyphs()) {
  const missing = names.filter((n) => !glyphs.has(n))
  if (missing.length) throw new Error(`the widget library has no icon ${missing.join(', ')}`)
  if (!css.includes(GLYPH_RULES_MARK)) throw new Error('the icon subset stylesheet has lost its glyph-rules mark')
  return css.replace(GLYPH_RULES_MARK, names.map((n) => `.van-icon-${n}:before{content:"\\${glyphs.get(n)}"}`).join('\n'))
}
