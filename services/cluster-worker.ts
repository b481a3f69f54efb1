// One worker process of services/cluster.ts: starts the job the primary handed over in its
// environment, reports its ports, and closes everything when the primary says so.

import process from 'node:process'
import { openDatabase } from './core/db/index'
import { WORKER_JOB_ENV, type WorkerJob, type WorkerMessage } from './cluster'
import { ceilingApp } from './order/flash-sale-ceiling'
import { PortInUseError, startPlatform } from './platform'

function send(m: WorkerMessage): void {
  process.send?.(m)
}

async function start(job: WorkerJob): Promise<() => Promise<void>> {
  if (job.kind === 'platform') {
    const platform = await startPlatform(job.options)
    send({ type: 'ready', ports: platform.ports, urls: platform.urls })
    return () => platform.close()
  }
  const database = openDatabase({ dataDir: '.', databaseUrl: job.databaseUrl, poolSize: job.poolSize })
  const app = ceilingApp(database.db, database.engine)
  await app.listen({ host: job.host, port: job.port })
  const addr = app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : job.port
  // The ceiling stands in for the order service.
  send({ type: 'ready', ports: { order: port }, urls: { order: `http://${job.host}:${port}` } })
  return async () => {
    await app.close()
    await database.close()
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
  (close) => {
    let closing = false
    const quit = () => {
      if (closing) return
      closing = true
      close().then(
        () => process.exit(0),
        () => process.exit(1),
      )
    }
    process.on('message', (m: { type?: string }) => {
      if (m?.type === 'close') quit()
    })
    // The primary is gone (it crashed or was killed): nobody is left to stop this worker.
    process.on('disconnect', quit)
  },
  (e: unknown) => {
    const portInUse = e instanceof PortInUseError ? { listener: e.listener, port: e.port } : undefined
    send({ type: 'failed', message: (e as Error).message, portInUse })
    setTimeout(() => process.exit(1), 50)
  },
)
