// `npm test`: install what is missing, then type check, lint, unit and service tests, a test build
// of the client and the browser tests against the demo platform.
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { buildClient, commandPath, configuredPorts, ensureDependencies, installMissingPackages, npxBin, run, step, takenPorts, updatePublicKey } from './lib.mjs'
import { installPostgresServer, startTestPostgres } from './test-postgres.mjs'
import { hasRedisServer, startTestRedis } from './test-redis.mjs'

ensureDependencies()

const browser = process.env.MLT_CHROMIUM || commandPath('chromium') || commandPath('chromium-browser')
if (!browser && installMissingPackages({ chromium: 'chromium' }, 'for the browser tests').length) {
  console.error('The browser tests need Chromium: install it (Debian: apt-get install chromium) or point MLT_CHROMIUM at a Chromium binary.')
  process.exit(1)
}

step('Type check (vue-tsc)')
run(npxBin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json'])

step('Lint (eslint)')
run(npxBin('eslint'), ['.', '--max-warnings=0'])

// Shared rate limits are tested on Redis, and the several-node benchmark puts nginx in front of
// the nodes: Debian's packages, installed like PostgreSQL below when we may.
const serviceTools = process.env.TEST_REDIS_URL || hasRedisServer() ? { nginx: 'nginx' } : { 'redis-server': 'redis-server', nginx: 'nginx' }
const missing = installMissingPackages(serviceTools, 'for the service tests and the several-node benchmark')
if (missing.length) {
  console.log(`\n(${missing.join(' and ')} not installed: install them (Debian: apt-get install ${missing.join(' ')}), or run this as root; the tests that need Redis skip)`)
}
const redis = process.env.TEST_REDIS_URL ? null : await startTestRedis()
const redisUrl = process.env.TEST_REDIS_URL ?? redis?.url
// A failing step ends the process through process.exit: the throw-away Redis goes with it.
if (redis) process.on('exit', () => redis.stop())
const redisEnv = redisUrl ? { TEST_REDIS_URL: redisUrl } : {}

step('Unit, component and service tests (vitest, SQLite)')
run(npxBin('vitest'), ['run', '--project', 'app', '--project', 'services'], { env: redisEnv })

// The concurrency tests matter most on PostgreSQL (SQLite runs writers one after another), so a
// machine without its server gets Debian's when we may install it.
if (!process.env.TEST_DATABASE_URL && !process.env.MLT_SKIP_PG && !installPostgresServer('for the service tests')) {
  console.log('\n(PostgreSQL is not installed: install it (Debian: apt-get install postgresql), or run this as root, to run the service tests on it too)')
}
const pg = process.env.TEST_DATABASE_URL ? null : await startTestPostgres()
const pgUrl = process.env.TEST_DATABASE_URL ?? pg?.url
if (pgUrl) {
  step('Service tests against PostgreSQL')
  // A failing step ends the process through process.exit, which skips finally blocks: stop the
  // throw-away cluster on exit too, so a failed run leaves no server behind.
  let stopped = false
  const stopPg = () => {
    if (stopped) return
    stopped = true
    pg?.stop()
  }
  process.on('exit', stopPg)
  try {
    run(npxBin('vitest'), ['run', '--project', 'services'], { env: { TEST_DATABASE_URL: pgUrl, ...redisEnv } })
  } finally {
    stopPg()
    process.off('exit', stopPg)
  }
} else {
  console.log('\n(no PostgreSQL server here: the service tests ran on SQLite only; set TEST_DATABASE_URL to add it)')
}

const taken = await takenPorts(configuredPorts())
if (taken.length) {
  console.error(`The browser tests need the demo ports, which are taken (${taken.join(', ')}): stop the running npm start first.`)
  process.exit(1)
}
step('Test build of the client')
const keyDir = mkdtempSync(join(tmpdir(), 'mlt-key-'))
try {
  buildClient({ MLT_UPDATE_PUBLIC_KEY: updatePublicKey(keyDir) })
} finally {
  rmSync(keyDir, { recursive: true, force: true })
}

step('Browser tests (Chromium, demo platform)')
run(npxBin('vitest'), ['run', '--project', 'e2e'])
redis?.stop()
console.log('\nAll checks passed.')
