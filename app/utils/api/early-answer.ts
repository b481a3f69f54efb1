// Hands over the calls the index page started before the app (see the inline script in
// index.html): each address is taken at most once, and only by a call for exactly that address.
// They serve the first screen only: a call made later than that (the app opened elsewhere and came
// to the home tab afterwards) asks afresh instead of reading an answer from the start of the run.
import type { HttpResponse } from '@/platform/types'

interface EarlyAnswer {
  url: string
  answer: Promise<{ statusCode: number; text: string; header: Record<string, string> } | null>
}

declare global {
  interface Window {
    __mltEarlyAnswers?: EarlyAnswer[]
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

const FIRST_SCREEN_MS = 10000
const EARLY_TIMEOUT_MS = 15000

export function takeEarlyAnswer(address: string): Promise<HttpResponse | null> | undefined {
  const pending = typeof window === 'undefined' ? undefined : window.__mltEarlyAnswers
  const i = pending?.findIndex((e) => e.url === address) ?? -1
  if (!pending || i < 0) return undefined
  const [early] = pending.splice(i, 1)
  if (performance.now() > FIRST_SCREEN_MS) return undefined
  // The early call runs without the client's time-out: one that stalls gives way to a call of its own.
  let timer: ReturnType<typeof setTimeout> | undefined
  const stalled = new Promise<null>((resolve) => (timer = setTimeout(() => resolve(null), EARLY_TIMEOUT_MS)))
  return Promise.race([early.answer, stalled]).then((res) => {
    clearTimeout(timer)
    return res ? { statusCode: res.statusCode, data: parseBody(res.text), header: res.header } : null
  })
}
