// A throw-away Redis (Debian's redis-server) for the several-node runs: in the foreground of a
// child process, on a free port, without persistence (no snapshot, no append-only file), so
// that stopping it leaves nothing behind.

import { spawn, type ChildProcess } from 'node:child_process'
import { connect } from 'node:net'
import { commandPath } from '../lib.mjs'
import { freePort } from './ports'

export interface RedisServer {
  url: string
  port: number
  /** Ends the server at once (nothing it holds outlives the run). */
  stop(): void
}

export function hasRedisServer(): boolean {
  return commandPath('redis-server') !== null
}

function ping(host: string, port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect({ host, port })
    socket.setTimeout(500, () => socket.destroy())
    socket.once('connect', () => socket.write('PING\r\n'))
    socket.once('data', (d) => {
      socket.destroy()
      resolve(d.toString().startsWith('+PONG'))
    })
    socket.once('error', () => resolve(false))
    socket.once('close', () => resolve(false))
  })
}

/** Starts redis-server bound to 127.0.0.1 and `alsoBind` (the addresses nodes reach it at). */
export async function startRedis(alsoBind: string[] = []): Promise<RedisServer> {
  const bin = commandPath('redis-server')
  if (!bin) throw new Error("redis-server is not installed (Debian: apt-get install redis-server)")
  const port = await freePort('127.0.0.1')
  const bind = ['127.0.0.1', ...alsoBind].join(' ')
  const args = ['--port', String(port), '--bind', bind, '--save', '', '--appendonly', 'no', '--daemonize', 'no', '--protected-mode', 'no', '--loglevel', 'warning']
  const child: ChildProcess = spawn(bin, args, { stdio: ['ignore', 'ignore', 'inherit'] })
  const stop = () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
  }
  const deadline = Date.now() + 10_000
  while (!(await ping('127.0.0.1', port))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      stop()
      throw new Error(`redis-server did not start on port ${port}`)
    }
    await new Promise((r) => setTimeout(r, 50))
  }
  return { url: `redis://127.0.0.1:${port}`, port, stop }
}
