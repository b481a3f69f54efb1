// A stylesheet that travels inline in the index page must never be asked for again by the loader
// of lazy chunks. That loader fetches each chunk's stylesheets unless a `<link rel="stylesheet">`
// with the same address is already in the document; a disabled link served as that marker, but
// some browsers (Chromium 150) fetch disabled links all the same. So the inlined files are taken
// out of the chunks' stylesheet lists instead: the lists the loader's dependency arrays are built
// from later in the same bundle step, so no browser ever learns of the files.

import type { Rolldown } from 'vite'

/** Drops `files` (bundle file names) from every chunk's imported stylesheets. */
export function forgetInlinedStylesheets(bundle: Rolldown.OutputBundle, files: ReadonlySet<string>): void {
  if (files.size === 0) return
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk') continue
    const imported = chunk.viteMetadata?.importedCss
    if (!imported) continue
    for (const file of files) imported.delete(file)
  }
}
