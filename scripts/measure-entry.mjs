// Prints the gzip size of what the browser must load to show the home tab: the entry script and
// stylesheet of dist/app/index.html with every chunk they preload (other pages load lazily).
import { readFileSync, existsSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { root } from './lib.mjs'

const dist = join(root, 'dist/app')
if (!existsSync(join(dist, 'index.html'))) {
  console.error('dist/app is missing: run `npm run build` first')
  process.exit(1)
}
const html = readFileSync(join(dist, 'index.html'), 'utf8')
const refs = new Set()
for (const m of html.matchAll(/(?:src|href)="\/app\/([^"]+\.(?:js|css))"/g)) refs.add(m[1])
let js = 0
let css = 0
for (const ref of refs) {
  const size = gzipSync(readFileSync(join(dist, ref)), { level: 9 }).length
  if (ref.endsWith('.css')) css += size
  else js += size
  console.log(`${(size / 1024).toFixed(1).padStart(7)} KB  ${ref}`)
}
console.log(`entry JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzip (budget 130 KB)`)
