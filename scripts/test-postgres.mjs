// Starts a throw-away PostgreSQL cluster for the service tests when the server binaries are on the
// machine; gives null (and the service tests stay on SQLite) when they are not. Set MLT_SKIP_PG=1
// to skip it, or TEST_DATABASE_URL to use a server of your own instead.
import { execFileSync, spawnSync } from 'node:child_process'
import { appendFileSync, chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { freePortBlock, installMissingPackages } from './lib.mjs'

function findPgBin() {
  const candidates = []
  try {
    const initdb = execFileSync('sh', ['-c', 'command -v initdb'], { encoding: 'utf8' }).trim()
    if (initdb) candidates.push(join(initdb, '..'))
  } catch {
    // not on PATH
  }
  const base = '/usr/lib/postgresql'
  if (existsSync(base)) for (const v of readdirSync(base).sort().reverse()) candidates.push(join(base, v, 'bin'))
  return candidates.find((dir) => existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) ?? null
}

/** Whether the server binaries (initdb, pg_ctl) are on this machine. */
export function hasPostgresServer() {
  return findPgBin() !== null
}

/**
 * Installs Debian's postgresql when the server binaries are missing and we may (root); true when
 * they are there afterwards. Debian keeps initdb off PATH, so the binaries are looked for where
 * the package puts them rather than as a command.
 */
export function installPostgresServer(why) {
  if (!hasPostgresServer()) installMissingPackages({ initdb: 'postgresql' }, why)
  return hasPostgresServer()
}

function userExists(name) {
  return spawnSync('id', ['-u', name]).status === 0
}

/**
 * fsync stays off for the tests (they never outlive a crash of the machine); a benchmark that
 * measures commits asks for it. `listen` adds addresses besides 127.0.0.1 (a host in a network
 * namespace of the benchmark's), and `clients` the networks (CIDR) allowed to connect to them.
 */
export async function startTestPostgres({ fsync = false, listen = [], clients = [] } = {}) {
  if (process.env.MLT_SKIP_PG) return null
  const bin = findPgBin()
  if (!bin) return null
  // PostgreSQL refuses to run as root; as root we run it as the postgres system user when present.
  const asRoot = process.getuid?.() === 0
  if (asRoot && !userExists('postgres')) return null
  const wrap = (cmd, args) => (asRoot ? ['runuser', ['-u', 'postgres', '--', cmd, ...args]] : [cmd, args])

  const port = await freePortBlock()
  const dir = mkdtempSync(join(tmpdir(), 'mlt-pg-'))
  chmodSync(dir, 0o777)
  const data = join(dir, 'data')
  const runPg = (cmd, args) => {
    const [c, a] = wrap(join(bin, cmd), args)
    return spawnSync(c, a, { encoding: 'utf8' })
  }
  const init = runPg('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '-E', 'UTF8', '--locale=C'])
  if (init.status !== 0) {
    console.log('(PostgreSQL could not be initialised here; service tests stay on SQLite)\n' + (init.stderr ?? ''))
    rmSync(dir, { recursive: true, force: true })
    return null
  }
  for (const net of clients) appendFileSync(join(data, 'pg_hba.conf'), `host all all ${net} trust\n`)
  const addresses = ['127.0.0.1', ...listen].join(',')
  const opts = `-p ${port} -k ${dir} -c listen_addresses=${addresses} -c fsync=${fsync ? 'on' : 'off'} -c max_connections=200`
  const start = runPg('pg_ctl', ['-D', data, '-o', opts, '-l', join(dir, 'log'), '-w', 'start'])
  if (start.status !== 0) {
    console.log('(PostgreSQL did not start; service tests stay on SQLite)\n' + (start.stderr ?? ''))
    rmSync(dir, { recursive: true, force: true })
    return null
  }
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    stop() {
      runPg('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop'])
      rmSync(dir, { recursive: true, force: true })
    },
  }
}
