// Starts a throw-away Redis when Debian's redis-server is on the machine: in the foreground of a
// child process, on a free port of 127.0.0.1, keeping nothing on disk. npm test starts one for the
// service tests, the several-node benchmark one for its nodes, and the tests that must kill,
// restart or freeze a Redis one of their own. Gives null when there is none (the tests that need
// Redis then skip and say why). Set TEST_REDIS_URL to use a server of your own instead.
import { spawn, spawnSync } from 'node:child_process'
import { commandPath, freePortBlock } from './lib.mjs'

export function hasRedisServer() {
  return commandPath('redis-server') !== null
}

/** The process id of the Redis answering on the port, or null when none answers. */
function answeringPid(port) {
  const out = spawnSync('redis-cli', ['-h', '127.0.0.1', '-p', String(port), 'info', 'server'], { encoding: 'utf8' }).stdout ?? ''
  const pid = /^process_id:(\d+)/m.exec(out)
  return pid ? Number(pid[1]) : null
}

const gone = (child) => child.exitCode !== null || child.signalCode !== null

/** Ends the server as a crash would (SIGKILL; also a frozen one) and waits until it is gone. */
function kill(child) {
  if (gone(child)) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGKILL')
  })
}

/**
 * Spawns the server and waits until it answers. It must be this server that answers: when another
 * process took the port first, this one cannot bind, and the answer comes from the other.
 */
async function launch(bin, port, reach) {
  const child = spawn(bin, ['--port', String(port), ...reach, '--save', '', '--appendonly', 'no', '--loglevel', 'warning'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  })
  for (let i = 0; i < 100 && !gone(child); i++) {
    if (answeringPid(port) === child.pid) return child
    await new Promise((r) => setTimeout(r, 50))
  }
  await kill(child)
  return null
}

/**
 * `bind` adds addresses besides 127.0.0.1 (a hub of the several-node benchmark's namespaces).
 * The handle's `process` is the server's child process (a new one after `restart`); `stop` kills
 * it at once and resolves once it is gone; `restart` starts it again on the same port.
 */
export async function startTestRedis({ bind = [] } = {}) {
  const bin = commandPath('redis-server')
  if (!bin) return null
  // Clients on the other addresses come without a password, which protected mode would refuse.
  const reach = bind.length ? ['--bind', ['127.0.0.1', ...bind].join(' '), '--protected-mode', 'no'] : ['--bind', '127.0.0.1']
  for (let attempt = 0; attempt < 5; attempt++) {
    const port = await freePortBlock()
    let child = await launch(bin, port, reach)
    if (!child) continue
    return {
      url: `redis://127.0.0.1:${port}`,
      port,
      get process() {
        return child
      },
      get pid() {
        return child.pid
      },
      stop: () => kill(child),
      async restart() {
        await kill(child)
        const again = await launch(bin, port, reach)
        if (!again) throw new Error(`redis-server did not start again on port ${port}`)
        child = again
      },
    }
  }
  console.log('(redis-server did not start; the tests that need Redis skip)')
  return null
}
