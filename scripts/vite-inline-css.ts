// Puts the entry stylesheet into the index page itself: the first paint then waits for one
// request (the page) instead of two, which on a slow phone network is most of the first
// contentful paint. The file stays in the build and the page keeps a disabled link to it: the
// loader of lazy pages sees the stylesheet as present and does not fetch it a second time (which
// would also apply its rules again after the pages' own), and a disabled link is never fetched.

import type { Plugin } from 'vite'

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
      page.source = String(page.source).replace(STYLESHEET_LINK, (link, href: string) => {
        const file = bundle[href.startsWith(base) ? href.slice(base.length) : href]
        if (!file || file.type !== 'asset') return link
        const css = String(file.source)
        if (Buffer.byteLength(css) > MAX_INLINE_BYTES || css.includes('</style')) return link
        return `<style>${css}</style>\n    <link rel="stylesheet" crossorigin href="${href}" disabled>`
      })
    },
  }
}
