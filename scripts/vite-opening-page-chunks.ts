// A page that a shared link opens (a drop page) loads, after the main script, one chunk of its own
// and one chunk with everything else it needs beyond the main script. Left to the bundler, the
// modules it shares with other pages (buttons, cards, the buy bar, the page frame) come as a dozen
// small common chunks, each with its stylesheet: on a slow phone network, over the six connections
// a browser opens to a host, that was three to four round trips before its first picture could be
// painted.
//
// The page itself stays out of the shared chunk so that its chunk keeps the module's own exports:
// in the shared chunk the bundler would build a namespace object for it with its runtime helper,
// which then becomes a file of its own that the page waits for.
//
// The shared chunk's stylesheet goes into the index page, like the main script's (see
// vite-inline-css.ts), and leaves the chunks' stylesheet lists so that the loader of lazy chunks
// never fetches it. Fetched as a file, it would take the one connection already open when the main
// script has come, and the page's scripts would each wait for a new one. It costs every opening of
// the app about 2 KB of the index page, which still arrives in the server's first flight of packets.

import type { Plugin, Rolldown } from 'vite'
import { forgetInlinedStylesheets } from './support/inlined-styles'

/** A larger stylesheet stays a file: the index page is fetched on every visit, a file is cached. */
const MAX_INLINE_BYTES = 16 * 1024

type ModuleGraph = (id: string) => { importedIds: readonly string[]; isEntry: boolean } | null

/** The modules reached from `from` by static imports, not going through `stop`. */
function reachable(graph: ModuleGraph, from: string[], stop?: ReadonlySet<string>): Set<string> {
  const seen = new Set<string>()
  const todo = [...from]
  for (let id = todo.pop(); id !== undefined; id = todo.pop()) {
    if (seen.has(id) || stop?.has(id)) continue
    seen.add(id)
    todo.push(...(graph(id)?.importedIds ?? []))
  }
  return seen
}

/**
 * `pages` are module files (absolute paths of the pages' .vue files). Returns the plugin that finds
 * each page's modules once the module graph is known, and the bundler's groups that use them.
 */
export function openingPageChunks(pages: string[]): { plugin: Plugin; groups: Rolldown.CodeSplittingGroup[] } {
  const sharedOf = new Map<string, Set<string>>(pages.map((page) => [page, new Set()]))
  const groupName = (page: string) => `${page.replace(/^.*[\\/]/, '').replace(/\.vue$/, '')}-shared`
  const groups: Rolldown.CodeSplittingGroup[] = [
    // The main script's modules stay together in it. Without this group, modules that the main
    // script shares with a page's group go to common chunks of their own, loaded with the main script.
    { name: 'index', tags: ['$initial'], priority: 20 },
    ...pages.map((page) => ({
      name: groupName(page),
      test: (id: string) => sharedOf.get(page)?.has(id) ?? false,
      priority: 10,
      // Only the modules listed: their dependencies in the main script stay there.
      includeDependenciesRecursively: false,
    })),
  ]
  const plugin: Plugin = {
    name: 'mlt-opening-page-chunks',
    apply: 'build',
    enforce: 'post',
    buildEnd(error) {
      if (error) return
      const graph: ModuleGraph = (id) => this.getModuleInfo(id)
      const ids = [...this.getModuleIds()]
      const initial = reachable(graph, ids.filter((id) => graph(id)?.isEntry))
      for (const [page, shared] of sharedOf) {
        if (!ids.includes(page)) this.error(`opening page ${page} is not part of the build`)
        shared.clear()
        const ownScript = `${page}?vue&type=script`
        for (const id of reachable(graph, [page], initial)) if (id !== page && !id.startsWith(ownScript)) shared.add(id)
      }
    },
    generateBundle(_options, bundle) {
      const index = bundle['index.html']
      if (!index || index.type !== 'asset') return
      const names = new Set(pages.map(groupName))
      let styles = ''
      const inlined = new Set<string>()
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk' || !names.has(chunk.name)) continue
        for (const file of chunk.viteMetadata?.importedCss ?? []) {
          const css = bundle[file]
          if (!css || css.type !== 'asset') continue
          const text = String(css.source)
          if (Buffer.byteLength(text) > MAX_INLINE_BYTES || text.includes('</style')) continue
          styles += `<style>${text}</style>\n  `
          inlined.add(file)
        }
      }
      forgetInlinedStylesheets(bundle, inlined)
      if (styles) index.source = String(index.source).replace('</head>', `  ${styles}</head>`)
    },
  }
  return { plugin, groups }
}
