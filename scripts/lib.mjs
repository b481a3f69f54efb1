// Helpers shared by the start and test scripts: installing what is missing, running steps.
import { spawnSync, execFileSync } from 'node:child_process'
import { existsSync, statSync } from 'node:fs'
import { connect, createServer } from 'node:net'
import { join, resolve } from 'node:path'

export const root = resolve(import.meta.dirname, '..')

export function step(title) {
  console.log(`\n▶ ${title}`)
}

/** Runs a command in the project root with inherited output; exits the script when it fails. */
export function run(cmd, args, opts = {}) {
  const res = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...opts.env } })
  if (res.status !== 0) {
    console.error(`\n✖ ${[cmd, ...args].join(' ')} failed (exit ${res.status ?? res.signal})`)
    process.exit(res.status || 1)
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  const marker = join(root, 'node_modules/.package-lock.json')
  const lock = join(root, 'package-lock.json')
  const stale = !existsSync(marker) || statSync(marker).mtimeMs < statSync(lock).mtimeMs
  if (!stale) return
  step('Installing dependencies (npm ci; the first time compiles better-sqlite3, about a minute)')
  run('npm', ['ci', '--no-audit', '--no-fund', '--loglevel=error'])
}

export function npxBin(name) {
  return join(root, 'node_modules/.bin', name)
}

/** True when nothing listens on host:port (127.0.0.1 by default). */
export function portFree(port, host = '127.0.0.1') {
  return new Promise((resolveFree) => {
    const srv = createServer()
    srv.once('error', () => resolveFree(false))
    srv.listen(port, host, () => srv.close(() => resolveFree(true)))
  })
}

const FREE_FIRST = 20_000
const FREE_SPAN = 20_000

/**
 * The first of `count` consecutive ports free on every address in `hosts`: the one way the scripts
 * and tests pick ports for servers of their own. Chosen at random between 20000 and 40000, away
 * from the platform's default ports (which the browser tests use) and from those another run on
 * this machine may have just picked.
 */
export async function freePortBlock(hosts = ['127.0.0.1'], count = 1) {
  for (let attempt = 0; attempt < 200; attempt++) {
    const base = FREE_FIRST + Math.floor(Math.random() * (FREE_SPAN - count))
    let ok = true
    for (let p = base; ok && p < base + count; p++) for (const h of hosts) if (!(await portFree(p, h))) ok = false
    if (ok) return base
  }
  throw new Error(`no block of ${count} free ports found on ${hosts.join(', ')}`)
}

/**
 * True when something answers on 127.0.0.1:port. It probes by connecting, not by binding as
 * portFree does, so a probe never takes the port from a service that is just starting.
 */
export function listening(port) {
  return new Promise((resolveUp) => {
    const socket = connect({ host: '127.0.0.1', port })
    socket.once('connect', () => {
      socket.destroy()
      resolveUp(true)
    })
    socket.once('error', () => resolveUp(false))
  })
}

export const demoPorts = {
  goods: 8082, order: 8083, pay: 8084, collection: 8086, user: 8087, dc: 8091, message: 8092, h5: 9090, cdn: 9091,
}

export function configuredPorts() {
  const env = process.env
  const pick = (name, key) => Number(env[`MLT_PORT_${name}`] ?? demoPorts[key])
  return {
    goods: pick('GOODS', 'goods'), order: pick('ORDER', 'order'), pay: pick('PAY', 'pay'),
    collection: pick('COLLECTION', 'collection'), user: pick('USER', 'user'), dc: pick('DC', 'dc'),
    message: pick('MESSAGE', 'message'), h5: pick('H5', 'h5'), cdn: pick('CDN', 'cdn'),
  }
}

export async function takenPorts(ports) {
  const taken = []
  for (const [name, port] of Object.entries(ports)) if (!(await portFree(port))) taken.push(`${name} ${port}`)
  return taken
}

export function commandPath(name) {
  try {
    return execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim() || null
  } catch {
    return null
  }
}

/** The update-signing public key of a data folder (generated there on first use). */
export function updatePublicKey(dataDir) {
  const out = execFileSync(npxBin('tsx'), ['services/cli/update-public-key.ts', '--data-dir', dataDir], {
    cwd: root,
    encoding: 'utf8',
  })
  return out.trim().split('\n').pop().trim()
}

/** Builds the client for the test environment against the test server address. */
export function buildClient(extraEnv = {}) {
  run(npxBin('vite'), ['build', '--logLevel', 'warn'], {
    env: { MLT_APP_ENV: 'test', MLT_TEST_SERVER: process.env.MLT_TEST_SERVER ?? '127.0.0.1', ...extraEnv },
  })
}

let aptUpdated = false

/**
 * Installs Debian packages whose command is missing (as root, `apt-get update` once per run);
 * answers the packages still missing, for the caller to name (not root, or the install failed).
 * `wanted` maps a command to the package that brings it.
 */
export function installMissingPackages(wanted, why) {
  const missing = Object.entries(wanted).filter(([cmd]) => !commandPath(cmd) && !existsSync(join('/usr/sbin', cmd)))
  if (missing.length === 0 || process.getuid?.() !== 0) return missing.map(([, pkg]) => pkg)
  const pkgs = missing.map(([, pkg]) => pkg)
  step(`Installing Debian's ${pkgs.join(', ')} ${why}`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if (!aptUpdated) aptUpdated = spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env }).status === 0
  spawnSync('apt-get', ['install', '-y', '-qq', ...pkgs], { stdio: 'inherit', env })
  return missing.filter(([cmd]) => !commandPath(cmd) && !existsSync(join('/usr/sbin', cmd))).map(([, pkg]) => pkg)
}
