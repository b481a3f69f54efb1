// A thread of its own that copies the SQLite write-ahead log back into the database file (a
// passive checkpoint) every few tenths of a second. Left to the connection that writes, this runs
// inside a commit every thousand pages or so and holds the event loop for several milliseconds,
// while every request in flight waits. A passive checkpoint waits for nobody: readers and the
// writer go on meanwhile. Plain JavaScript, so a worker loads it under tsx as under the test runner.
// workerData: { file, intervalMs }; stops (closing its connection) on the message 'stop'.

import { parentPort, workerData } from 'node:worker_threads'
import Database from 'better-sqlite3'

const { file, intervalMs } = workerData
const db = new Database(file)
db.pragma('busy_timeout = 5000')
db.pragma('synchronous = NORMAL')
// This connection never writes rows; it must not checkpoint on a commit of its own either.
db.pragma('wal_autocheckpoint = 0')

const timer = setInterval(() => {
  try {
    db.pragma('wal_checkpoint(PASSIVE)')
  } catch (e) {
    // A busy database is checkpointed at the next turn; anything else is reported once and ends the thread.
    if (e?.code !== 'SQLITE_BUSY') {
      clearInterval(timer)
      db.close()
      throw e
    }
  }
}, intervalMs)

parentPort.on('message', (m) => {
  if (m !== 'stop') return
  clearInterval(timer)
  db.close()
  parentPort.close()
})
