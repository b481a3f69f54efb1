// npm run bench:lighthouse [-- --url http://127.0.0.1:9090] [--runs 1] [--reports DIR]
// Scores the first screen on a throttled phone: the home tab and a drop page, each in a fresh
// Chromium profile with the mobile preset (simulated slow 4G and a slowed CPU), for performance
// and accessibility; the accessibility audits that fail are named under each page's line.
// Without --url it builds the client into a temporary folder against ports of its own (demo
// ports + 10000, so a running `npm start` or a browser-test run is left alone), starts the demo
// platform there on a throw-away database, and removes everything afterwards. With --url it
// scores a platform that is already running (its goods service found on the H5 port's sibling,
// or MLT_PORT_GOODS). --reports keeps each run's full Lighthouse report (JSON) in DIR, with its trace
// and network log beside it (what the simulated timings were computed from).

import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { Platform } from '../services/platform'
import { settingsFromEnv } from '../services/core/settings'
import { chromiumArgs, findChromium } from '../e2e/support/chromium'
import { benchBin, startPrivateDemo } from './support/private-client'

const root = join(import.meta.dirname, '..')

interface Args {
  url?: string
  runs: number
  reports?: string
}

function parseArgs(argv: string[]): Args {
  const args: Args = { runs: 1 }
  for (let i = 0; i < argv.length; i++) {
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    const value = () => inline ?? argv[++i]
    if (flag === '--url') args.url = value().replace(/\/+$/, '')
    else if (flag === '--reports') args.reports = value()
    else if (flag === '--runs') {
      args.runs = Number(value())
      if (!Number.isInteger(args.runs) || args.runs < 1 || args.runs > 9) throw new Error('--runs needs a whole number from 1 to 9')
    } else throw new Error(`unknown option ${argv[i]} (known: --url, --runs, --reports)`)
  }
  return args
}

interface Figures {
  score: number
  accessibility: number
  /** Accessibility audits that failed, by id. */
  failing: string[]
  fcp: number
  lcp: number
  tbt: number
  cls: number
}

interface LighthouseReport {
  categories: { performance: { score: number | null }; accessibility: { score: number | null; auditRefs: { id: string; weight: number }[] } }
  audits: Record<string, { numericValue?: number; score?: number | null }>
  runtimeError?: { message: string }
}

function runLighthouse(url: string, chromePath: string, work: string, out: string, keepTrace: boolean): Promise<Figures> {
  const flags = ['--headless=new', ...chromiumArgs, ...(process.getuid?.() === 0 ? ['--no-sandbox'] : [])]
  const child = spawn(
    benchBin('lighthouse'),
    [
      url,
      '--quiet',
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${out}`,
      `--chrome-flags=${flags.join(' ')}`,
      ...(keepTrace ? ['--save-assets'] : []),
    ],
    // chrome-launcher gives every run a fresh profile in TMPDIR; keep those folders in ours.
    { cwd: root, stdio: ['ignore', 'inherit', 'inherit'], env: { ...process.env, CHROME_PATH: chromePath, TMPDIR: work } },
  )
  return new Promise((resolve, reject) => {
    child.once('error', reject)
    child.once('exit', (code) => {
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code} on ${url}`))
      const report = JSON.parse(readFileSync(out, 'utf8')) as LighthouseReport
      if (report.runtimeError) return reject(new Error(`lighthouse: ${report.runtimeError.message}`))
      const n = (id: string) => report.audits[id]?.numericValue ?? NaN
      const a11y = report.categories.accessibility
      resolve({
        score: report.categories.performance.score ?? NaN,
        accessibility: a11y.score ?? NaN,
        failing: a11y.auditRefs.filter((r) => r.weight > 0 && report.audits[r.id]?.score === 0).map((r) => r.id),
        fcp: n('first-contentful-paint'),
        lcp: n('largest-contentful-paint'),
        tbt: n('total-blocking-time'),
        cls: n('cumulative-layout-shift'),
      })
    })
  })
}

/** The first drop the home tab lists, for the drop page. */
async function firstDropId(goodsUrl: string): Promise<string> {
  const res = (await (await fetch(`${goodsUrl}/goods/daily`)).json()) as { code: unknown; data?: { id?: unknown }[] }
  const id = res.data?.[0]?.id
  if (String(res.code) !== '0' || id === undefined) throw new Error(`no drop listed by ${goodsUrl}/goods/daily`)
  return String(id)
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

function line(name: string, runs: Figures[]): string {
  const f: Figures = {
    score: median(runs.map((r) => r.score)),
    accessibility: median(runs.map((r) => r.accessibility)),
    failing: [...new Set(runs.flatMap((r) => r.failing))],
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    tbt: median(runs.map((r) => r.tbt)),
    cls: median(runs.map((r) => r.cls)),
  }
  const s = (ms: number) => `${(ms / 1000).toFixed(2)} s`
  const failing = f.failing.length ? `\n${' '.repeat(13)}accessibility audits failing: ${f.failing.join(', ')}` : ''
  return `${name.padEnd(12)} performance ${f.score.toFixed(2)}  accessibility ${f.accessibility.toFixed(2)}  FCP ${s(f.fcp)}  LCP ${s(f.lcp)}  TBT ${Math.round(f.tbt)} ms  CLS ${f.cls.toFixed(3)}${failing}`
}

async function main(): Promise<void> {
  const args = parseArgs(process.argv.slice(2))
  const chromePath = findChromium()
  if (!chromePath) throw new Error('Chromium not found (set MLT_CHROMIUM)')
  const work = mkdtempSync(join(tmpdir(), 'mlt-lighthouse-'))
  if (args.reports) mkdirSync(args.reports, { recursive: true })
  let platform: Platform | undefined
  try {
    let h5: string
    let goods: string
    if (args.url) {
      h5 = args.url
      const u = new URL(h5)
      goods = `${u.protocol}//${u.hostname}:${process.env.MLT_PORT_GOODS ?? settingsFromEnv({}).ports.goods}`
    } else {
      platform = await startPrivateDemo(work)
      h5 = platform.urls.h5!
      goods = platform.urls.goods!
    }
    const pages: [string, string][] = [
      ['home', `${h5}/app/`],
      ['drop page', `${h5}/app/pages/detail/detail?id=${encodeURIComponent(await firstDropId(goods))}`],
    ]
    const lines: string[] = []
    for (const [name, url] of pages) {
      const runs: Figures[] = []
      for (let i = 0; i < args.runs; i++) {
        const out = join(args.reports ?? work, `${name.replace(/\W+/g, '-')}-${i + 1}.json`)
        runs.push(await runLighthouse(url, chromePath, work, out, args.reports !== undefined))
      }
      lines.push(line(name, runs))
      process.stdout.write(lines.at(-1) + '\n')
    }
    process.stdout.write(`\nLighthouse mobile preset${args.runs > 1 ? `, median of ${args.runs} runs` : ''}:\n${lines.join('\n')}\n`)
  } finally {
    await platform?.close()
    rmSync(work, { recursive: true, force: true })
  }
}

main().catch((e) => {
  process.stderr.write(`bench:lighthouse failed: ${(e as Error).message}\n`)
  process.exit(1)
})
