import { mkdtempSync, rmSync, existsSync, mkdirSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { openDatabase } from '../../services/core/db/index'
import { checkLedger, reportLines } from '../../services/ledger/index'
import { startPlatform } from '../../services/platform'

// Starts the whole demo platform once for the browser tests, on the demo ports the test build of
// the client was built against, with a fresh seeded database in a temporary folder.
export default async function setup() {
  const root = resolve(import.meta.dirname, '../..')
  // A developer may point the run at a client built elsewhere (with its own MLT_PORT_* values).
  const clientDir = process.env.MLT_E2E_CLIENT_DIR ?? join(root, 'dist/app')
  if (!existsSync(join(clientDir, 'index.html'))) {
    throw new Error('dist/app is missing: build the client first (MLT_APP_ENV=test npx vite build)')
  }
  const work = mkdtempSync(join(tmpdir(), 'mlt-e2e-'))
  const dataDir = join(work, 'data')
  // Chromium leaves profile folders in TMPDIR; keep them inside our own folder.
  const browserTmp = join(work, 'browser-tmp')
  mkdirSync(browserTmp, { recursive: true })
  process.env.MLT_E2E_TMP = browserTmp
  const platform = await startPlatform({ dataDir, demo: true, clientDir, logLevel: 'warn' })
  return async () => {
    await platform.close()
    try {
      await checkDemoLedger(dataDir)
    } finally {
      rmSync(work, { recursive: true, force: true })
    }
  }
}

/**
 * Every browser test has bought, paid, given, burnt and returned on the demo: its books must still
 * add up. A violation fails the run (vitest ignores an error thrown here, so the exit code says it).
 */
async function checkDemoLedger(dataDir: string): Promise<void> {
  const opened = openDatabase({ dataDir })
  try {
    const report = await checkLedger(opened.db)
    const lines = reportLines(report)
    if (report.violated.length) {
      process.stderr.write(`\nThe demo's ledger does not add up after the browser tests:\n${lines.join('\n')}\n`)
      process.exitCode = 1
    } else process.stdout.write(`\nThe demo's ledger after the browser tests: ${lines.at(-1)}\n`)
  } finally {
    await opened.close()
  }
}
