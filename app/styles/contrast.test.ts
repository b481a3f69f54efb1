import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'

// The theme's text colours measured on the surfaces that carry them, as the contrast rule of the
// accessibility checks measures them: a token changed to a paler grey fails here before a page does.
const theme = readFileSync(join(import.meta.dirname, 'theme.css'), 'utf8')

function token(name: string): string {
  const value = new RegExp(`${name}:\\s*(#[0-9a-fA-F]{6})\\b`).exec(theme)?.[1]
  if (!value) throw new Error(`${name} is not a six-digit colour in theme.css`)
  return value
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

function contrast(a: string, b: string): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
  return (hi + 0.05) / (lo + 0.05)
}

const SURFACES = ['--mlt-page-bg', '--mlt-card-bg', '--mlt-panel-bg', '--mlt-panel-bg-raised', '--mlt-tag-bg', '--mlt-menu-bg']

// [text, background, least ratio]: small text needs 4.5:1.
const PAIRS: [string, string, number][] = [
  ...['--mlt-text', '--mlt-text-soft', '--mlt-text-2', '--mlt-accent', '--mlt-link', '--mlt-gold'].flatMap((text) =>
    SURFACES.map((surface): [string, string, number] => [text, surface, 4.5]),
  ),
  // The muted buttons: a form's submit before it can be sent, a drop's closed buy button.
  ['--mlt-text-2', '--mlt-control-bg', 4.5],
  ['--mlt-text-2', '--mlt-chip-bg', 4.5],
  // Placeholders and empty fields sit on panels and raised panels.
  ...['--mlt-page-bg', '--mlt-panel-bg', '--mlt-panel-bg-raised'].map((surface): [string, string, number] => ['--mlt-text-hint', surface, 4.5]),
  ['--mlt-accent-text', '--mlt-accent', 4.5],
  ['--mlt-white', '--mlt-hot', 4.5],
  ['--mlt-white', '--mlt-hot-end', 4.5],
]

describe('theme contrast', () => {
  it.each(PAIRS)('%s on %s reaches %s:1', (text, surface, least) => {
    expect(contrast(token(text), token(surface))).toBeGreaterThanOrEqual(least)
  })

  it('keeps hints quieter than secondary text, and secondary text quieter than body text', () => {
    const onPanel = (name: string) => contrast(token(name), token('--mlt-panel-bg'))
    expect(onPanel('--mlt-text-hint')).toBeLessThan(onPanel('--mlt-text-2'))
    expect(onPanel('--mlt-text-2')).toBeLessThan(onPanel('--mlt-text-soft'))
  })
})
