// Starts a throw-away Redis for the service tests when Debian's redis-server is on the machine:
// in the foreground of a child process, on a free port of 127.0.0.1, keeping nothing on disk.
// Gives null when it is not (the tests that need Redis then skip and say why). Set
// TEST_REDIS_URL to use a server of your own instead.
import { spawn, spawnSync } from 'node:child_process'
import { commandPath, portFree } from './lib.mjs'

export function hasRedisServer() {
  return commandPath('redis-server') !== null
}

function answers(port) {
  return spawnSync('redis-cli', ['-h', '127.0.0.1', '-p', String(port), 'ping'], { encoding: 'utf8' }).stdout?.trim() === 'PONG'
}

/** `bind` adds addresses besides 127.0.0.1 (a hub of the several-node benchmark's namespaces). */
export async function startTestRedis({ bind = [] } = {}) {
  const bin = commandPath('redis-server')
  if (!bin) return null
  let port = 56379
  while (!(await portFree(port)) && port < 56450) port++
  // Clients on the other addresses come without a password, which protected mode would refuse.
  const reach = bind.length ? ['--bind', ['127.0.0.1', ...bind].join(' '), '--protected-mode', 'no'] : ['--bind', '127.0.0.1']
  const child = spawn(bin, ['--port', String(port), ...reach, '--save', '', '--appendonly', 'no', '--loglevel', 'warning'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  }
  for (let i = 0; i < 100 && !answers(port); i++) {
    if (child.exitCode !== null) break
    await new Promise((r) => setTimeout(r, 50))
  }
  if (!answers(port)) {
    stop()
    console.log(`(redis-server did not start on port ${port}; the tests that need Redis skip)`)
    return null
  }
  return { url: `redis://127.0.0.1:${port}`, stop }
}
