// Buyers of the flash-sale run, in a worker thread of their own so that sending requests
// does not compete with the service for its event loop; the run starts several, each with its
// share of the buyers and of the requests in flight. Plain JavaScript: a worker loads it
// directly, under tsx as under the test runner.
// workerData: { orderUrl (the full address orders go to), phases: [{ goodsId, buyers: [{uid, ut}], maxPerOrder }], concurrency,
//               timeLimitMs, requestTimeoutMs, ratePerSecond (0: as fast as answers come) }
// Posts one result per phase: { latencies: number[], codes: {code: n}, sent, transportErrors, elapsedMs,
//   lastOrderAt (ms from the phase start to the answer of its last created order),
//   orderNos (the order numbers answered, with "0" or by a "1001" pointing to the buyer's waiting order) }. It starts
// each phase, the first too, when it is told to, so that every thread starts it at the same moment.

import { Agent, request } from 'node:http'
import { parentPort, workerData } from 'node:worker_threads'

const { orderUrl, phases, concurrency, timeLimitMs, requestTimeoutMs, ratePerSecond = 0 } = workerData
const agent = new Agent({ keepAlive: true, maxSockets: concurrency })

function getJson(url) {
  return new Promise((resolve, reject) => {
    const req = request(url, { agent, method: 'GET' }, (res) => {
      const chunks = []
      res.on('data', (c) => chunks.push(c))
      res.on('end', () => {
        try {
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8')))
        } catch (e) {
          reject(e)
        }
      })
      res.on('error', reject)
    })
    req.setTimeout(requestTimeoutMs, () => req.destroy(new Error('timeout')))
    req.on('error', reject)
    req.end()
  })
}

async function runPhase({ goodsId, buyers, maxPerOrder }) {
  const latencies = []
  const codes = {}
  let next = 0
  let sent = 0
  let transportErrors = 0
  let lastOrderAt = 0
  const orderNos = []
  const started = performance.now()
  const deadline = started + timeLimitMs
  // A paced phase sends request i no earlier than i / rate seconds after its start, so that a sale
  // lasts long enough for what happens to the services meanwhile (a node killed or restarted).
  const spacingMs = ratePerSecond > 0 ? 1000 / ratePerSecond : 0
  const worker = async () => {
    while (next < buyers.length && performance.now() < deadline) {
      const i = next++
      const b = buyers[i]
      const wait = started + i * spacingMs - performance.now()
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait))
      const query = new URLSearchParams({
        uid: b.uid,
        ut: b.ut,
        goodsId: String(goodsId),
        tradeType: 'ALIPAY_H5',
        itemNum: String(1 + (i % maxPerOrder)),
        part: 'true',
      })
      sent++
      const t0 = performance.now()
      try {
        const env = await getJson(`${orderUrl}?${query}`)
        latencies.push(performance.now() - t0)
        const code = String(env.code)
        codes[code] = (codes[code] ?? 0) + 1
        if (code === '0') lastOrderAt = performance.now() - started
        if (code === '0' || code === '1001') {
          // An order answers { orderNo }, a pointer to the waiting order (and the ceiling) the number itself.
          const no = typeof env.data === 'string' ? env.data : env.data?.orderNo
          if (typeof no === 'string') orderNos.push(no)
        }
      } catch {
        transportErrors++
      }
    }
  }
  await Promise.all(Array.from({ length: Math.max(1, concurrency) }, worker))
  return { latencies, codes, sent, transportErrors, elapsedMs: performance.now() - started, lastOrderAt, orderNos }
}

// A listener for good: it keeps the thread alive until and between phases (the run ends it).
let told = 0
let wake = null
parentPort.on('message', () => {
  if (wake) wake()
  else told++
  wake = null
})
const nextPhase = () => (told > 0 ? (told--, Promise.resolve()) : new Promise((resolve) => (wake = resolve)))
for (const phase of phases) {
  await nextPhase()
  parentPort.postMessage(await runPhase(phase))
}
agent.destroy()
