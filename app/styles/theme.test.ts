/*
 * Compares the theme stylesheet with the raw text of the Vue files under app, using patterns only;
 * nothing is mounted or rendered.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')

// Every screen's source, as written.
const screens = import.meta.glob('../**/*.vue', { query: '?raw', import: 'default', eager: true }) as Record<string, string>

describe('theme', () => {
  it('holds the only colour values: screens name the theme\'s variables instead of hex literals', () => {
    // Any # followed by three to eight hex digits counts, also inside a comment or a selector such
    // as #add.
    const literals = Object.entries(screens).flatMap(([file, source]) =>
      [...source.matchAll(/#[0-9a-fA-F]{3,8}\b/g)].map((m) => `${file}: ${m[0]}`),
    )
    expect(literals).toEqual([])
  })

  it('defines every variable a screen uses', () => {
    const defined = new Set([...theme.matchAll(/(--mlt-[\w-]+)\s*:/g)].map((m) => m[1]))
    // Collects var(--mlt-x) only where the bracket closes right after the name.
    const used = new Set(Object.values(screens).flatMap((source) => [...source.matchAll(/var\((--mlt-[\w-]+)\)/g)].map((m) => m[1])))
    expect([...used].filter((name) => !defined.has(name))).toEqual([])
  })
})
