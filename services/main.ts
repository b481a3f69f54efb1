// The platform's command line:
//   tsx services/main.ts [--only user,order] [--no-demo] [--data-dir data] [--client-dir dist/app]
// Settings from the environment: MLT_PORT_<NAME>, DATABASE_URL, MLT_DATA_DIR, MLT_CLIENT_DIR,
// MLT_WORKERS (worker processes sharing the ports, PostgreSQL only), …
// (services/README.md lists them all).
// SIGTERM or Ctrl-C drains: /readyz turns unready, the listeners stop accepting and answer what
// they hold, the pools close, exit 0. A second signal, or MLT_DRAIN_SECONDS, ends it at once (1).

import { resolve } from 'node:path'
import { LISTENER_NAMES, type ListenerName } from './core/settings'
import { PortInUseError, startPlatform, type PlatformOptions } from './platform'
import { startClusterPlatform, workersFromEnv, WorkerStartError } from './cluster'

/**
 * Paths are kept here as given; start() resolves them against the working directory.
 */
interface Cli {
  only?: ListenerName[]
  demo: boolean
  dataDir: string
  clientDir?: string
}

/**
 * Returns never, so it can stand where a value is expected, as in value() below. Exit code 2 tells
 * a wrong command line from a failed start, which exits with 1.
 */
function usage(msg: string): never {
  process.stderr.write(`${msg}\n用法：tsx services/main.ts [--only ${LISTENER_NAMES.join(',')}] [--no-demo] [--data-dir DIR] [--client-dir DIR]\n`)
  process.exit(2)
}

/**
 * The environment gives the defaults and flags override them; of a repeated flag the last one
 * counts.
 */
function parseArgs(argv: string[]): Cli {
  const cli: Cli = { demo: true, dataDir: process.env.MLT_DATA_DIR?.trim() || 'data', clientDir: process.env.MLT_CLIENT_DIR?.trim() || undefined }
  for (let i = 0; i < argv.length; i++) {
    // Splits at the first "=" only: "--data-dir=a=b" gives "--data-dir" and "a=b". Without "=",
    // inline is undefined and the value is the next argument.
    const [flag, inline] = argv[i].split(/=(.*)/s, 2)
    // A function, because taking the next argument moves i forward: only flags that need a value
    // may call it, or the following flag would be swallowed.
    const value = () => inline ?? argv[++i] ?? usage(`${flag} 需要一个值`)
    if (flag === '--only') {
      const names = value().split(',').map((s) => s.trim()).filter(Boolean)
      for (const n of names) if (!LISTENER_NAMES.includes(n as ListenerName)) usage(`未知的服务：${n}`)
      cli.only = names as ListenerName[]
    } else if (flag === '--no-demo') cli.demo = false
    else if (flag === '--demo') cli.demo = true
    else if (flag === '--data-dir') cli.dataDir = value()
    else if (flag === '--client-dir') cli.clientDir = value()
    else usage(`未知的参数：${argv[i]}`)
  }
  return cli
}

/**
 * One shape for a single process and for a cluster, so main() stops both the same way.
 */
interface Running {
  engine: 'sqlite' | 'postgres'
  urls: Partial<Record<ListenerName, string>>
  drainMs: number
  close(): Promise<void>
  /** Ends the worker processes at once, if any. */
  kill(): void
}

async function start(cli: Cli): Promise<Running> {
  const databaseUrl = process.env.DATABASE_URL?.trim() || undefined
  const options = {
    dataDir: resolve(cli.dataDir),
    databaseUrl,
    demo: cli.demo,
    only: cli.only,
    clientDir: cli.clientDir ? resolve(cli.clientDir) : undefined,
    logLevel: (process.env.MLT_LOG_LEVEL as PlatformOptions['logLevel']) || 'info',
  }
  const workers = workersFromEnv()
  // A cluster needs both more than one worker and a database address. With one worker, PostgreSQL
  // too is served from this process.
  if (workers > 1 && databaseUrl) {
    const cluster = await startClusterPlatform({ ...options, workers })
    process.stdout.write(`${workers} 个工作进程共用各服务端口\n`)
    return { engine: 'postgres', urls: cluster.urls, drainMs: cluster.drainMs, close: cluster.close, kill: cluster.kill }
  }
  // SQLite has one writer per file: several processes would only queue behind each other's locks.
  if (workers > 1) process.stdout.write(`SQLite 只以单进程运行：MLT_WORKERS=${workers} 仅在使用 PostgreSQL（DATABASE_URL）时生效\n`)
  const platform = await startPlatform(options)
  // There are no worker processes here, so kill has nothing to do.
  return { engine: platform.ctx.engine, urls: platform.urls, drainMs: platform.ctx.settings.drainMs, close: platform.close, kill: () => undefined }
}

async function main(): Promise<void> {
  const cli = parseArgs(process.argv.slice(2))
  let platform: Running
  try {
    platform = await start(cli)
  } catch (e) {
    // A taken port is an expected mistake of the operator, whether met here or in a worker, so its
    // message is printed by itself. Other failures get a prefix.
    if (e instanceof PortInUseError || (e instanceof WorkerStartError && e.portInUse)) {
      process.stderr.write(`\n${e.message}\n\n`)
      process.exit(1)
    }
    process.stderr.write(`启动失败：${(e as Error).message}\n`)
    process.exit(1)
  }

  // main.test.ts reads these lines to find the addresses, so the indent, name and address must
  // keep their order.
  const lines = Object.entries(platform.urls).map(([name, url]) => `  ${name.padEnd(10)} ${url}`)
  process.stdout.write(`沐澜汀 ${cli.demo ? '演示' : ''}平台已启动（数据：${platform.engine === 'sqlite' ? resolve(cli.dataDir) : 'PostgreSQL'}）\n${lines.join('\n')}\n`)
  if (platform.urls.h5) process.stdout.write(`  打开 ${platform.urls.h5}/app/ 使用应用，${platform.urls.h5}/card-host.html 查看卡片模式\n`)

  let stopping = false
  // The workers are ended first, because process.exit leaves no later chance to do it.
  const endNow = (why: string) => {
    process.stderr.write(`${why}，立即退出\n`)
    platform.kill()
    process.exit(1)
  }
  // The first signal starts the drain and its time limit; a second one does not wait for either.
  const stop = (signal: string) => {
    if (stopping) return endNow(`再次收到 ${signal}`)
    stopping = true
    process.stdout.write(`收到 ${signal}，正在停止（处理完进行中的请求，最多 ${platform.drainMs / 1000} 秒）…\n`)
    // unref keeps this timer from holding the process open when nothing else is left to do.
    setTimeout(() => endNow('停止超时'), platform.drainMs).unref()
    platform
      .close()
      .then(() => process.exit(0))
      .catch((err) => {
        process.stderr.write(`停止时出错：${(err as Error).message}\n`)
        process.exit(1)
      })
  }
  // Handling these signals replaces Node's default of ending the process, so every path through
  // stop() has to lead to an exit.
  process.on('SIGINT', () => stop('SIGINT'))
  process.on('SIGTERM', () => stop('SIGTERM'))
}

void main()
