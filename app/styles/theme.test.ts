import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')

// Every stylesheet as written: the <style> blocks of the screens and the app's .css files, except
// the theme itself, which is where colours are given their values.
const vueSources = import.meta.glob('../**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>
// Read from disk: the test runner hands a stylesheet module over empty, whatever query it is asked with.
const appDir = join(import.meta.dirname, '..')
const cssSources = Object.fromEntries(
  readdirSync(appDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.endsWith('.css') && file !== join('styles', 'theme.css'))
    .map((file) => [file, readFileSync(join(appDir, file), 'utf8')]),
)
const styles: Record<string, string> = {
  ...Object.fromEntries(
    Object.entries(vueSources).map(([file, source]) => [file, [...source.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1]).join('\n')]),
  ),
  ...cssSources,
}

// A colour written out instead of named by a theme variable: hex, any colour function, or one of
// the colour keywords a hand would reach for. `transparent` and `currentColor` are not colours of
// the palette and stay allowed.
const colourLiteral = new RegExp(
  [
    '#[0-9a-fA-F]{3,8}\\b',
    '\\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|color-mix)\\(',
    '(?<![\\w-])(?:white|black|red|green|blue|gray|grey|silver|yellow|orange|purple|pink|gold|navy|teal|aqua|cyan|magenta|lime|maroon|olive|fuchsia|brown)(?![\\w-])',
  ].join('|'),
  'gi',
)

/** The values of a stylesheet's declarations, comments left out (selectors such as `#app` are not colours). */
function declarationValues(css: string): string[] {
  const bare = css.replace(/\/\*[\s\S]*?\*\//g, '')
  return [...bare.matchAll(/[\w-]+\s*:\s*([^;{}]+)/g)].map((m) => m[1])
}

function colourLiterals(sources: Record<string, string>): string[] {
  return Object.entries(sources).flatMap(([file, css]) =>
    declarationValues(css).flatMap((value) => [...value.matchAll(colourLiteral)].map((m) => `${file}: ${m[0]}`)),
  )
}

describe('theme', () => {
  it('holds the only colour values: stylesheets name the theme\'s variables instead of colour literals', () => {
    expect(colourLiterals(styles)).toEqual([])
  })

  it('the guard sees each way of writing a colour', () => {
    const planted = {
      'a.css': '.a { color: #fff; }',
      'b.css': '.b { background: rgba(0, 0, 0, 0.5); }',
      'c.css': '.c { border: 1px solid hsl(10 20% 30%); }',
      'd.css': '.d { box-shadow: 0 1px 2px Black; }',
      'e.css': '.e { background: var(--mlt-x, rgb(1, 2, 3)); }',
    }
    expect(colourLiterals(planted)).toHaveLength(5)
    expect(colourLiterals({ 'ok.css': '#app { white-space: nowrap; color: var(--mlt-text); background: transparent; } /* #fff */' })).toEqual([])
  })

  it('defines every variable a stylesheet uses', () => {
    const definedIn = (css: string) => [...css.matchAll(/(--mlt-[\w-]+)\s*:/g)].map((m) => m[1])
    const themed = new Set(definedIn(theme))
    // A stylesheet may also set a variable for its own rules (the icon subset names each glyph so).
    const undefinedUses = Object.entries(styles).flatMap(([file, css]) => {
      const own = new Set(definedIn(css))
      return [...css.matchAll(/var\((--mlt-[\w-]+)\)/g)]
        .map((m) => m[1])
        .filter((name) => !themed.has(name) && !own.has(name))
        .map((name) => `${file}: ${name}`)
    })
    expect([...new Set(undefinedUses)]).toEqual([])
  })
})
