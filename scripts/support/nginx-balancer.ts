// nginx (Debian's package) in front of the nodes: one upstream per service port, with every
// node's listener of that service in it. A node that refuses the connection, times out or
// answers 503 (it is starting or draining) is skipped and the request goes to the next one;
// a node that failed is left out for a moment (passive health: max_fails / fail_timeout).

import { spawn, spawnSync, type ChildProcess } from 'node:child_process'
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { commandPath } from '../lib.mjs'

export interface Upstream {
  /** The service (listener) name, e.g. "order". */
  name: string
  /** Where nginx listens for it. */
  listen: string
  /** host:port of this listener on each node. */
  servers: string[]
}

export interface BalancerOptions {
  upstreams: Upstream[]
  /** nginx worker processes (default 4). */
  workers?: number
  /** Add the node that answered as a response header (X-Upstream), for tests that need to see the spread. */
  showUpstream?: boolean
}

/**
 * Seconds a node that failed once stays out of the rotation. Short, since a node that was
 * restarted is back within seconds; a rolling restart waits this long after a node is ready
 * before it stops the next one, so that nginx never has two nodes out at once.
 */
export const FAIL_TIMEOUT_S = 1

/** The configuration, also shown in the README; `dir` holds its pid, logs and temporary files. */
export function nginxConfig(opts: BalancerOptions, dir: string): string {
  const upstreams = opts.upstreams.map(
    (u) => `  upstream mlt_${u.name} {
${u.servers.map((s) => `    server ${s} max_fails=1 fail_timeout=${FAIL_TIMEOUT_S}s;`).join('\n')}
    keepalive 64;
  }

  server {
    listen ${u.listen} reuseport;
    location / {
      proxy_pass http://mlt_${u.name};
    }
  }`,
  )
  return `# Generated for one run of the several-node benchmark or test.
worker_processes ${opts.workers ?? 4};
pid ${dir}/nginx.pid;
error_log ${dir}/error.log warn;
events { worker_connections 8192; }

http {
  access_log off;
  client_body_temp_path ${dir}/body;
  proxy_temp_path ${dir}/proxy;
  fastcgi_temp_path ${dir}/fastcgi;
  uwsgi_temp_path ${dir}/uwsgi;
  scgi_temp_path ${dir}/scgi;

  # Keep-alive connections to the nodes (HTTP/1.1 without "Connection: close").
  proxy_http_version 1.1;
  proxy_set_header Connection "";
  proxy_set_header Host $host;
  proxy_set_header X-Forwarded-For $proxy_add_x_forwarded_for;
  proxy_set_header X-Real-IP $remote_addr;
  # A node that refuses, times out or answers 503 (not ready, draining): try the next one, all of
  # them if need be, within 10 s. A request is retried only when nothing of its answer was sent.
  proxy_next_upstream error timeout http_503;
  proxy_next_upstream_tries 0;
  proxy_next_upstream_timeout 10s;
  proxy_connect_timeout 1s;
  proxy_read_timeout 30s;
${opts.showUpstream ? '  add_header X-Upstream $upstream_addr always;\n' : ''}
${upstreams.join('\n\n')}
}
`
}

export interface Balancer {
  /** Writes a new configuration and has nginx load it (old workers finish their requests). */
  reload(opts: BalancerOptions): Promise<void>
  /** Lines nginx wrote to its error log since the last call (upstreams refused, timed out, …). */
  newErrors(): string[]
  /** Fast shutdown; resolves when nginx has exited. */
  stop(): Promise<void>
}

export function hasNginx(): boolean {
  return commandPath('nginx') !== null
}

function errorLogTail(dir: string): string {
  try {
    return readFileSync(join(dir, 'error.log'), 'utf8').split('\n').slice(-6).join('\n')
  } catch {
    return ''
  }
}

function check(bin: string, conf: string, dir: string): void {
  const r = spawnSync(bin, ['-t', '-q', '-e', join(dir, 'error.log'), '-c', conf, '-p', dir], { encoding: 'utf8' })
  if (r.status !== 0) throw new Error(`nginx refused its configuration: ${(r.stderr || `exit ${r.status}`).trim()}`)
}

/** Starts nginx in the foreground of a child process with the configuration of `opts`. */
export async function startBalancer(opts: BalancerOptions, dir: string): Promise<Balancer> {
  const bin = commandPath('nginx')
  if (!bin) throw new Error('nginx is not installed (Debian: apt-get install nginx)')
  mkdirSync(dir, { recursive: true })
  // Started as root, nginx's workers run as nobody and need to reach their temporary folders.
  chmodSync(dir, 0o755)
  const conf = join(dir, 'nginx.conf')
  writeFileSync(conf, nginxConfig(opts, dir))
  check(bin, conf, dir)
  // -e: the log nginx writes to before it has read the configuration (its default is a system
  // folder that a user other than root cannot write to).
  const child: ChildProcess = spawn(bin, ['-e', join(dir, 'error.log'), '-c', conf, '-p', dir, '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'inherit'] })
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  const alive = () => child.exitCode === null && child.signalCode === null
  // nginx writes its pid file once it listens.
  const deadline = Date.now() + 10_000
  while (!pidWritten(dir)) {
    if (!alive() || Date.now() > deadline) {
      if (alive()) child.kill('SIGKILL')
      throw new Error(`nginx did not start\n${errorLogTail(dir)}`)
    }
    await new Promise((r) => setTimeout(r, 25))
  }
  let errorsRead = 0
  return {
    newErrors() {
      let text: string
      try {
        text = readFileSync(join(dir, 'error.log'), 'utf8')
      } catch {
        return []
      }
      const fresh = text.slice(errorsRead)
      errorsRead = text.length
      return fresh.split('\n').filter(Boolean)
    },
    async reload(next) {
      writeFileSync(conf, nginxConfig(next, dir))
      check(bin, conf, dir)
      child.kill('SIGHUP')
      // The new workers take over within a few milliseconds; the old ones finish what they hold.
      await new Promise((r) => setTimeout(r, 500))
    },
    stop() {
      // SIGTERM: nginx's fast shutdown (the workers go with the master).
      if (alive()) child.kill('SIGTERM')
      return exited
    },
  }
}

function pidWritten(dir: string): boolean {
  try {
    return readFileSync(join(dir, 'nginx.pid'), 'utf8').trim() !== ''
  } catch {
    return false
  }
}

/** nginx error-log lines counted by what happened (without times, connection ids and addresses). */
export function summarizeErrors(lines: string[]): string {
  const counts = new Map<string, number>()
  for (const l of lines) {
    const m = /\[(\w+)\] \d+#\d+: (?:\*\d+ )?(.*?)(?:, client: .*)?$/.exec(l)
    const what = m ? `${m[1]}: ${m[2].replace(/\d+\.\d+\.\d+\.\d+:\d+/g, 'ADDR')}` : l
    counts.set(what, (counts.get(what) ?? 0) + 1)
  }
  return [...counts].map(([what, n]) => `${n}× ${what}`).join('; ') || 'nothing'
}
