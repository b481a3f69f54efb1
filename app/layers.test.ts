// The client's folders are floors, and an import only goes down or across its own floor:
//   platform/ (adapters to the host), static/, styles/
//   utils/, settings.ts
//   composables/ (Vue composables), directives/ (Vue directives)
//   components/ (what several features place), shell/ (the frame around the pages), boot/ (the first screen's early start)
//   pages/<feature>/, each importing no other feature's files
//   main.ts, App.vue, pages.ts (the page registry)
// test-support/ is the harness of the unit tests: only tests and the harness itself import it.
import { posix } from 'node:path'
import { describe, expect, it } from 'vitest'

interface Place {
  floor: number
  /** The feature folder of a page file. */
  feature?: string
}

// A folder, or a file of app/ itself, as files name it (an import may leave out the extension).
const FLOORS: [RegExp, number][] = [
  [/^(platform|static|styles)(\/|$)/, 0],
  [/^(utils(\/|$)|settings(\.ts)?$)/, 1],
  [/^(composables|directives)\//, 2],
  [/^(components|shell|boot)(\/|$)/, 3],
  [/^pages\/[^/]+\//, 4],
  [/^(main(\.ts)?|App(\.vue|\.test\.ts)|pages(\.ts|\.test\.ts)?)$/, 5],
]

/** Where a file (relative to app/) stands; null for the test harness and for files outside app/. */
function placeOf(file: string): Place | null {
  if (file.startsWith('test-support/') || file.startsWith('../')) return null
  const found = FLOORS.find(([pattern]) => pattern.test(file))
  if (!found) throw new Error(`${file} stands on no floor: add its folder to FLOORS`)
  return { floor: found[1], feature: found[1] === 4 ? file.split('/')[1] : undefined }
}

const isTest = (file: string) => /\.test\.ts$/.test(file)

/** The modules a source names: static and dynamic imports, re-exports and the modules its test mocks. */
function specifiers(source: string): string[] {
  const patterns = [/\bfrom\s*['"]([^'"]+)['"]/g, /\bimport\s*\(?\s*['"]([^'"]+)['"]/g, /\bvi\.(?:mock|doMock|importActual)(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g]
  return patterns.flatMap((pattern) => [...source.matchAll(pattern)].map((m) => m[1]))
}

/** The file an import names, relative to app/; null for a package. */
function targetOf(file: string, specifier: string): string | null {
  if (specifier.startsWith('@/')) return specifier.slice(2)
  if (specifier.startsWith('.')) return posix.normalize(posix.join(posix.dirname(file), specifier))
  return null
}

/** Why `file` may not import `target`, or null when it may. */
function fault(file: string, target: string): string | null {
  if (target.startsWith('test-support/')) return isTest(file) || file.startsWith('test-support/') ? null : 'only tests use the test harness'
  const from = placeOf(file)
  const to = placeOf(target)
  if (!from || !to) return null
  if (to.floor > from.floor) return 'a lower floor imports a higher one'
  if (from.feature && to.feature && from.feature !== to.feature) return 'a feature imports another feature'
  return null
}

/** Imports kept against the floors, each with its reason: "importer -> imported" (relative to app/). */
const EXCEPTIONS: Record<string, string> = {
  'platform/page-host/stack.test.ts -> shell/StackView.vue': 'the page stack is tested as the shell draws it, page frames and all',
}

const sources = import.meta.glob(['./**/*.ts', './**/*.vue', '!./layers.test.ts'], { query: '?raw', import: 'default', eager: true }) as Record<string, string>

function faults(): string[] {
  return Object.entries(sources).flatMap(([path, source]) => {
    const file = path.slice(2)
    return specifiers(source).flatMap((specifier) => {
      const target = targetOf(file, specifier)
      if (!target) return []
      const why = fault(file, target)
      const key = `${file} -> ${target}`
      return why && !(key in EXCEPTIONS) ? [`${key}: ${why}`] : []
    })
  })
}

describe('import floors', () => {
  it.each([
    ['utils/launch.ts', 'composables/useSession', 'a lower floor imports a higher one'],
    ['platform/web/dialogs.ts', 'directives/dialog-focus', 'a lower floor imports a higher one'],
    ['components/PayBar/PayBar.vue', 'pages/detail/holding', 'a lower floor imports a higher one'],
    ['boot/first-screen.ts', 'pages/index/components/hot-cover', 'a lower floor imports a higher one'],
    ['pages/use/use.vue', 'pages/detail/holding', 'a feature imports another feature'],
    ['pages/shop/pay.vue', 'pages.ts', 'a lower floor imports a higher one'],
    ['utils/api/request.ts', 'test-support/host-double', 'only tests use the test harness'],
    ['pages/shop/pay.vue', 'pages/shop/mall/goods', null],
    ['pages/shop/pay.vue', 'components/PayBar/PayBar.vue', null],
    ['composables/useSession.ts', 'utils/session', null],
    ['utils/checks.ts', 'platform', null],
    ['utils/api/index.ts', '../contract', null],
    ['pages/index/index.test.ts', 'test-support/pages-under-test', null],
  ])('%s importing %s: %s', (file, target, why) => {
    expect(fault(file, target)).toBe(why)
  })

  it('finds every way a source names a module', () => {
    const source = [
      "import { a } from '@/utils/a'",
      "import type { B } from './b'",
      "export * from '../c'",
      "import './d.css'",
      "const e = () => import('@/pages/e/e.vue')",
      "vi.mock('@/platform', async (original) => ({ ...(await original<typeof import('@/platform/types')>()) }))",
      "vi.importActual<typeof F>('@/f')",
      "import { ref } from 'vue'",
    ].join('\n')
    expect(specifiers(source).sort()).toEqual(['../c', './b', './d.css', '@/f', '@/pages/e/e.vue', '@/platform', '@/platform/types', '@/utils/a', 'vue'].sort())
    expect(targetOf('pages/shop/components/GoodsTile/GoodsTile.vue', '../../mall/records')).toBe('pages/shop/mall/records')
  })

  it('no import goes up a floor or across to another feature', () => {
    // The guard must see the sources it speaks for, or it passes for want of them.
    expect(Object.keys(sources)).toEqual(expect.arrayContaining(['./main.ts', './utils/JsBridge.ts', './pages/shop/pay.vue']))
    expect(faults()).toEqual([])
  })

  it('keeps no exception that is no longer needed', () => {
    const used = new Set(
      Object.entries(sources).flatMap(([path, source]) =>
        specifiers(source).map((specifier) => `${path.slice(2)} -> ${targetOf(path.slice(2), specifier) ?? specifier}`),
      ),
    )
    expect(Object.keys(EXCEPTIONS).filter((key) => !used.has(key))).toEqual([])
  })
})
