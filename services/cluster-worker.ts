// One worker process of services/cluster.ts: starts the job the primary handed over in its
// environment, reports its ports, and drains when the primary says so (or on its own SIGTERM):
// it finishes what it holds and exits 0, or exits 1 at a second SIGTERM or past its time limit.

import process from 'node:process'
import { openDatabase } from './core/db/index'
import { CEILING_DRAIN_MS, WORKER_JOB_ENV, type WorkerJob, type WorkerMessage } from './cluster'
import { ceilingApp } from './order/flash-sale-ceiling'
import { PortInUseError, startPlatform } from './platform'

function send(m: WorkerMessage): void {
  process.send?.(m)
}

interface Started {
  close(): Promise<void>
  drainMs: number
}

async function start(job: WorkerJob): Promise<Started> {
  if (job.kind === 'platform') {
    const platform = await startPlatform(job.options)
    send({ type: 'ready', ports: platform.ports, urls: platform.urls })
    return { close: () => platform.close(), drainMs: platform.ctx.settings.drainMs }
  }
  const database = openDatabase({ dataDir: '.', databaseUrl: job.databaseUrl, poolSize: job.poolSize })
  const app = ceilingApp(database.db, database.engine)
  await app.listen({ host: job.host, port: job.port })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : job.port
  // The ceiling stands in for the order service.
  send({ type: 'ready', ports: { order: port }, urls: { order: `http://${job.host}:${port}` } })
  return {
    async close() {
      await app.close()
      await database.close()
    },
    drainMs: CEILING_DRAIN_MS,
  }
}

const job = JSON.parse(process.env[WORKER_JOB_ENV] ?? 'null') as WorkerJob | null
if (!job) {
  process.stderr.write(`cluster-worker: ${WORKER_JOB_ENV} is not set (started by services/cluster.ts only)\n`)
  process.exit(2)
}
// Ctrl-C reaches every process of the group: the primary decides when a worker stops.
process.on('SIGINT', () => undefined)
start(job).then(
  ({ close, drainMs }) => {
    let closing = false
    const quit = () => {
      if (closing) return
      closing = true
      setTimeout(() => process.exit(1), drainMs).unref()
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    }
    process.on('message', (m: { type?: string }) => {
      if (m?.type === 'close') quit()
    })
    // A signal to the whole process group reaches the workers too: the first drains, the next ends.
    process.on('SIGTERM', () => (closing ? process.exit(1) : quit()))
    // The primary is gone (it crashed or was killed): nobody is left to stop this worker.
    process.on('disconnect', quit)
  },
  (e: unknown) => {
    const portInUse = e instanceof PortInUseError ? { listener: e.listener, port: e.port } : undefined
    send({ type: 'failed', message: (e as Error).message, portInUse })
    setTimeout(() => process.exit(1), 50)
  },
)
