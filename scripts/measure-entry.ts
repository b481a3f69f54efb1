// Prints the gzip size of the JS and CSS a phone loads to show the home tab: it starts the demo
// platform (demo ports, a temporary data folder), opens /app/ in Chromium, waits until the page
// has settled and adds up every script and stylesheet it fetched. The pages it did not open stay
// out of the figure because they load lazily.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { startPlatform } from '../services/platform'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'

const root = join(import.meta.dirname, '..')
const work = mkdtempSync(join(tmpdir(), 'mlt-entry-'))
const platform = await startPlatform({ dataDir: join(work, 'data'), demo: true, clientDir: join(root, 'dist/app'), logLevel: 'warn' })
const executablePath = findChromium()
if (!executablePath) throw new Error('Chromium not found (set MLT_CHROMIUM)')
process.env.TMPDIR = work
const browser = await chromium.launch({ executablePath, args: chromiumArgs })
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true })
  const bodies: Promise<{ url: string; kind: string; gzip: number }>[] = []
  page.on('response', (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    bodies.push(res.body().then((b) => ({ url: new URL(res.url()).pathname, kind: type, gzip: gzipSync(b, { level: 9 }).length })))
  })
  await page.goto(platform.urls.h5! + '/app/', { waitUntil: 'networkidle' })
  await page.waitForTimeout(1500)
  const files = await Promise.all(bodies)
  let js = 0
  let css = 0
  for (const f of files) {
    if (f.kind === 'stylesheet') css += f.gzip
    else js += f.gzip
    console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.url}`)
  }
  console.log(`home tab: JS ${(js / 1024).toFixed(1)} KB + CSS ${(css / 1024).toFixed(1)} KB = ${((js + css) / 1024).toFixed(1)} KB gzip (budget 130 KB)`)
} finally {
  await browser.close()
  await platform.close()
  rmSync(work, { recursive: true, force: true })
}
