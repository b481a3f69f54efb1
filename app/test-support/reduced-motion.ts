// The system's "reduce motion" setting as a test wants it: the media query the platform reads
// answers `reduce`. Undo with vi.unstubAllGlobals().
import { vi } from 'vitest'

export function askForLessMotion(reduce: boolean): void {
  const query = (q: string) => ({ matches: reduce && q === '(prefers-reduced-motion: reduce)', media: q, addEventListener: vi.fn(), removeEventListener: vi.fn() })
  vi.stubGlobal('matchMedia', vi.fn(query))
}
