// Service calls the first screen starts before its page exists, handed to that page when it asks.
// The boot module sends them through `$api` like any page would; the page then takes the answer
// already on its way instead of sending the same call a second time.

// A catalogue function of `$api`, seen only as something that takes parameters and answers.
type Call = (params: never) => Promise<unknown>

interface EarlyCall {
  call: Call
  params: string
  answer: Promise<unknown>
  /** When the answer came (performance.now()), once it has. */
  arrivedAt?: number
}

const pending: EarlyCall[] = []

// An answer serves the screen the app opened with. A page that asks later (the visitor went
// elsewhere first) asks afresh rather than read an answer from the start of the run.
const FIRST_SCREEN_MS = 10000

const sameParams = (params: unknown) => JSON.stringify(params ?? {})

/** Sends `call(params)` now and keeps its answer for the page that will ask the same. */
export function callEarly<F extends Call>(call: F, params: Parameters<F>[0]): ReturnType<F> {
  const answer = call(params) as ReturnType<F>
  const entry: EarlyCall = { call, params: sameParams(params), answer }
  // A failure reaches the page that takes the answer; until then it is nobody's to report.
  answer.then(
    () => (entry.arrivedAt = performance.now()),
    () => undefined,
  )
  pending.push(entry)
  return answer
}

/**
 * The answer as of the moment the page reads it. A page starts its clock of the server's time
 * (countdowns to a sale) from the answer's `ts` when it reads the answer; one that waited here
 * since it came is that much older, so its `ts` moves on by the wait.
 */
function asOfNow(early: EarlyCall, res: unknown): unknown {
  if (early.arrivedAt === undefined || !res || typeof res !== 'object') return res
  const ts = (res as { ts?: unknown }).ts
  const at = typeof ts === 'number' ? ts : typeof ts === 'string' && ts.trim() !== '' ? Number(ts) : NaN
  if (!Number.isFinite(at)) return res
  return { ...res, ts: at + Math.round(performance.now() - early.arrivedAt) }
}

/** The early answer to exactly this call, taken once; otherwise the call is sent now. */
export function callOrTakeEarly<F extends Call>(call: F, params: Parameters<F>[0]): ReturnType<F> {
  const key = sameParams(params)
  const i = pending.findIndex((e) => e.call === call && e.params === key)
  if (i >= 0) {
    const [early] = pending.splice(i, 1)
    if (performance.now() < FIRST_SCREEN_MS) return early.answer.then((res) => asOfNow(early, res)) as ReturnType<F>
  }
  return call(params) as ReturnType<F>
}
