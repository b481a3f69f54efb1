// A client build and a demo platform of a benchmark's own: the client is built into a temporary
// folder against ports of its own (the demo ports + 10000), so a running `npm start`, a browser-
// test run and the shared dist/ folder are all left alone.

import { spawnSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { startPlatform, type Platform } from '../../services/platform'
import { LISTENER_NAMES, settingsFromEnv, type ListenerName } from '../../services/core/settings'

const root = join(import.meta.dirname, '../..')

export const benchBin = (name: string) => join(root, 'node_modules/.bin', name)

export function benchPorts(): Record<ListenerName, number> {
  const demo = settingsFromEnv({}).ports
  return Object.fromEntries(LISTENER_NAMES.map((n) => [n, demo[n] + 10000])) as Record<ListenerName, number>
}

/** Builds the test client for `ports` into `outDir`. */
export function buildClientInto(outDir: string, ports: Record<ListenerName, number>): void {
  const portEnv = Object.fromEntries(LISTENER_NAMES.map((n) => [`MLT_PORT_${n.toUpperCase()}`, String(ports[n])]))
  const res = spawnSync(benchBin('vite'), ['build', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: {
      ...process.env,
      ...portEnv,
      MLT_APP_ENV: 'test',
      MLT_TEST_SERVER: '127.0.0.1',
      MLT_IMAGE_CDN: `http://127.0.0.1:${ports.cdn}`,
    },
  })
  if (res.status !== 0) throw new Error('the client build failed')
}

/** Builds the client into `work`/client and starts the demo platform for it on a fresh database in `work`/data. */
export async function startPrivateDemo(work: string): Promise<Platform> {
  const ports = benchPorts()
  const clientDir = join(work, 'client')
  process.stdout.write('building the client …\n')
  buildClientInto(clientDir, ports)
  mkdirSync(join(work, 'data'))
  return startPlatform({ dataDir: join(work, 'data'), demo: true, host: '127.0.0.1', ports, clientDir, logLevel: 'warn', env: {} })
}
