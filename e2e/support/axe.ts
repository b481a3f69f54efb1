// axe-core run inside a page of the app: the script is injected as it ships (its Playwright
// wrapper wants a newer Node), and only what a person would be blocked by is reported.
import { createRequire } from 'node:module'
import type { Page } from 'playwright-core'
import type * as Axe from 'axe-core'

// What the injected script defines in the page.
declare global {
  interface Window {
    axe: typeof Axe
  }
}

const axeScript = createRequire(import.meta.url).resolve('axe-core/axe.min.js')

/** The WCAG 2.0 and 2.1 rules of levels A and AA. */
export const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']

export interface AxeFinding {
  rule: string
  impact: string
  target: string
  /** For colour contrast: foreground on background and the measured ratio. */
  detail: string
}

// A viewport that stops zooming shuts out a person who needs larger text; axe rates it only
// moderate, so it is reported whatever its impact.
const ALWAYS_BLOCKING = ['meta-viewport']

/** Serious and critical violations on the page as it stands (and a viewport that stops zooming). */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  await page.addScriptTag({ path: axeScript })
  return page.evaluate(
    async ({ tags, blocking }) => {
      const { violations } = await window.axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] })
      const found: AxeFinding[] = []
      for (const v of violations) {
        for (const n of v.nodes) {
          const impact = n.impact ?? v.impact ?? ''
          if (impact !== 'serious' && impact !== 'critical' && !blocking.includes(v.id)) continue
          const d = n.any[0]?.data as Record<string, unknown> | null | undefined
          const detail = d && 'contrastRatio' in d ? `${d.fgColor} on ${d.bgColor} = ${d.contrastRatio}:1 (needs ${d.expectedContrastRatio})` : ''
          found.push({ rule: v.id, impact, target: n.target.map(String).join(' > '), detail })
        }
      }
      return found
    },
    { tags: WCAG_TAGS, blocking: ALWAYS_BLOCKING },
  )
}

export function describeFindings(findings: AxeFinding[]): string {
  return findings.map((f) => `  ${f.rule} (${f.impact}) at ${f.target}${f.detail ? ` — ${f.detail}` : ''}`).join('\n')
}
