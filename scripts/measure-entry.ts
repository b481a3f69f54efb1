// npm run bench:entry-size [-- --url http://127.0.0.1:9090]
// Prints what a phone transfers in JS and CSS to show the home tab, in bytes as sent over the
// wire (compressed as the H5 site sends them, headers left out). The index page counts too: it
// carries the entry stylesheet inline. Without --url it builds the
// client into a temporary folder and starts the demo platform for it on ports of its own; it opens
// /app/ in Chromium, waits until the page has settled and adds up every script and stylesheet it
// fetched. Pages the home tab did not open stay out of the figure because they load lazily.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import type { Platform } from '../services/platform'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { startPrivateDemo } from './support/private-client'

const BUDGET_KB = 100

const argv = process.argv.slice(2)
const urlAt = argv.findIndex((a) => a === '--url' || a.startsWith('--url='))
const givenUrl = urlAt < 0 ? undefined : (argv[urlAt].split('=')[1] ?? argv[urlAt + 1]).replace(/\/+$/, '')

const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found (set MLT_CHROMIUM)')
const work = mkdtempSync(join(tmpdir(), 'mlt-entry-'))
let platform: Platform | undefined
try {
  platform = givenUrl ? undefined : await startPrivateDemo(work)
  const h5 = givenUrl ?? platform!.urls.h5!
  process.env.TMPDIR = work
  const browser = await chromium.launch({ executablePath, args: chromiumArgs })
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
    const files: Promise<{ url: string; kind: string; wire: number; body: number; encoding: string }>[] = []
    page.on('requestfinished', (req) => {
      const kind = req.resourceType()
      if (kind !== 'script' && kind !== 'stylesheet' && kind !== 'document') return
      files.push(
        (async () => {
          const res = await req.response()
          const sizes = await req.sizes()
          return {
            url: new URL(req.url()).pathname,
            kind,
            wire: sizes.responseBodySize,
            body: (await res?.body())?.length ?? 0,
            encoding: (await res?.headerValue('content-encoding')) ?? 'identity',
          }
        })(),
      )
    })
    await page.goto(h5 + '/app/', { waitUntil: 'networkidle' })
    await page.waitForTimeout(1500)
    let js = 0
    let css = 0
    let html = 0
    for (const f of await Promise.all(files)) {
      if (f.kind === 'stylesheet') css += f.wire
      else if (f.kind === 'document') html += f.wire
      else js += f.wire
      const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
      console.log(`${kb(f.wire).padStart(9)} sent (${f.encoding}, ${kb(f.body)} unpacked)  ${f.url}`)
    }
    const total = (js + css + html) / 1024
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
    console.log(
      `home tab: JS ${kb(js)} + CSS ${kb(css)} + index page with its inline CSS ${kb(html)} = ${total.toFixed(1)} KB as sent (budget ${BUDGET_KB} KB${total > BUDGET_KB ? ', OVER' : ''})`,
    )
  } finally {
    await browser.close()
  }
} finally {
  await platform?.close()
  rmSync(work, { recursive: true, force: true })
}
