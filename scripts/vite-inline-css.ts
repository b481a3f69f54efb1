// Puts the entry stylesheet into the index page itself: the first paint then waits for one
// request (the page) instead of two, which on a slow phone network is most of the first
// contentful paint. The file stays in the build, but no chunk lists it any more (see
// support/inlined-styles.ts): the loader of lazy pages would otherwise fetch it a second time, which
// also applies its rules again after the pages' own.

import type { Plugin } from 'vite'
import { forgetInlinedStylesheets } from './support/inlined-styles'

/** Larger entry stylesheets stay files: the page is not cached, a stylesheet is. */
const MAX_INLINE_BYTES = 64 * 1024
const STYLESHEET_LINK = /<link rel="stylesheet" crossorigin href="([^"]+\.css)">/g

export function inlineEntryCss(): Plugin {
  let base = '/'
  return {
    name: 'mlt-inline-entry-css',
    apply: 'build',
    enforce: 'post',
    configResolved(config) {
      base = config.base
    },
    generateBundle(_options, bundle) {
      const page = bundle['index.html']
      if (!page || page.type !== 'asset') return
      const inlined = new Set<string>()
      page.source = String(page.source).replace(STYLESHEET_LINK, (link, href: string) => {
        const name = href.startsWith(base) ? href.slice(base.length) : href
        const file = bundle[name]
        if (!file || file.type !== 'asset') return link
        const css = String(file.source)
        if (Buffer.byteLength(css) > MAX_INLINE_BYTES || css.includes('</style')) return link
        inlined.add(name)
        return `<style>${css}</style>`
      })
      forgetInlinedStylesheets(bundle, inlined)
    },
  }
}
