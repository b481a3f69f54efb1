// Larger text as a phone's font-size setting gives it: every text on the page drawn at a multiple
// of its size (line heights in px grow with it), the layout left to cope. Then the texts that no
// longer fit the box that holds them, which a person would see clipped or running over others.
import type { Page } from 'playwright-core'

/** Scales every element's font size (and px line height) by `factor`, as the page stands now. */
export async function enlargeText(page: Page, factor: number): Promise<void> {
  await page.evaluate((k) => {
    const elements = [...document.querySelectorAll<HTMLElement>('body *')]
    // Read every size first: setting one changes what its children inherit.
    const sizes = elements.map((e) => {
      const style = getComputedStyle(e)
      return { font: parseFloat(style.fontSize), line: style.lineHeight }
    })
    elements.forEach((e, i) => {
      e.style.setProperty('font-size', `${sizes[i].font * k}px`, 'important')
      if (sizes[i].line.endsWith('px')) e.style.setProperty('line-height', `${parseFloat(sizes[i].line) * k}px`, 'important')
    })
  }, factor)
  await page.waitForTimeout(300)
}

/**
 * Texts that reach more than a couple of pixels past their own element's box. Texts cut short on
 * purpose (an ellipsis, a clamp to some lines) and texts hidden from everyone are left out.
 */
export function escapingTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cutOnPurpose = (e: Element) => {
      for (let at: Element | null = e; at && at !== document.body; at = at.parentElement) {
        const style = getComputedStyle(at)
        if (style.textOverflow === 'ellipsis' || (style.webkitLineClamp !== 'none' && style.webkitLineClamp !== '')) return true
      }
      return false
    }
    const found: string[] = []
    for (const e of document.querySelectorAll<HTMLElement>('body *')) {
      const texts = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())
      if (texts.length === 0 || e.closest('[aria-hidden="true"]') || !e.checkVisibility({ visibilityProperty: true })) continue
      const box = e.getBoundingClientRect()
      // A 1 px box is text kept for screen readers only (visually hidden), not drawn.
      if (box.width <= 1 || box.height <= 1 || cutOnPurpose(e)) continue
      // Height is judged by lines, not by the font's ascent and descent (which reach past a tight
      // line height without any glyph being cut): the lines the text takes must fit the box.
      const style = getComputedStyle(e)
      const lineHeight = style.lineHeight.endsWith('px') ? parseFloat(style.lineHeight) : parseFloat(style.fontSize) * 1.2
      for (const t of texts) {
        const range = document.createRange()
        range.selectNodeContents(t)
        const r = range.getBoundingClientRect()
        const lines = new Set([...range.getClientRects()].map((line) => Math.round(line.top))).size
        // An inline element has no height of its own to cut its lines with.
        const tooTall = style.display !== 'inline' && lines * lineHeight > box.height + 2
        if (tooTall || r.right > box.right + 2 || r.left < box.left - 2) {
          const name = `${e.tagName.toLowerCase()}${[...e.classList].map((c) => '.' + c).join('')}`
          found.push(`${name} "${t.textContent!.trim().slice(0, 16)}": ${lines} line(s), ${Math.round(r.width)} wide, in a box of ${Math.round(box.width)}×${Math.round(box.height)}`)
        }
      }
    }
    return found
  })
}
