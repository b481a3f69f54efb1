/*
 * Performs requests and downloads with the browser's fetch and reports failures in the platform's
 * errMsg shape. Both run inside withTimeout, which owns the timer and abort signal and converts
 * whatever the work throws. An HTTP error status still resolves, so callers must look at
 * statusCode.
 */
import { afterDelay } from '../timers'
import type { HttpAdapter, HttpRequestOptions, PlatformFailure } from '../types'

const DEFAULT_TIMEOUT = 60000

function failure(prefix: string, err: unknown, timedOut: boolean): PlatformFailure {
  // The flag outranks the error, since an aborted fetch rejects with a generic abort error that
  // does not mention time.
  if (timedOut) return { errMsg: `${prefix}:fail timeout` }
  const why = err instanceof Error ? err.message : String(err)
  return { errMsg: `${prefix}:fail ${why}`.trim() }
}

function headerRecord(headers: Headers): Record<string, string> {
  const out: Record<string, string> = {}
  headers.forEach((value, name) => {
    out[name.toLowerCase()] = value
  })
  return out
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    // The content type is not consulted: a body of 123 becomes a number, while plain ok stays
    // text.
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** A GET carries no body: its already encoded parameters travel in the query instead. */
function requestTarget(opts: HttpRequestOptions): { url: string; body?: string } {
  const method = opts.method ?? 'GET'
  if (method === 'GET' && opts.body) {
    // With body a=1, /list becomes /list?a=1 and /list?p=2 becomes /list?p=2&a=1.
    return { url: opts.url + (opts.url.includes('?') ? '&' : '?') + opts.body }
  }
  return { url: opts.url, body: method === 'GET' ? undefined : opts.body }
}

/** Runs `work` with an abort signal that fires after `timeout` ms; tells a time-out apart from other failures. */
async function withTimeout<T>(prefix: string, timeout: number, work: (signal: AbortSignal) => Promise<T>): Promise<T> {
  const controller = new AbortController()
  let timedOut = false
  const cancel = afterDelay(timeout, () => {
    timedOut = true
    controller.abort()
  })
  try {
    // Without this await, finally would cancel the timer at once and a rejection would bypass the
    // catch.
    return await work(controller.signal)
  } catch (err) {
    throw failure(prefix, err, timedOut)
  } finally {
    cancel()
  }
}

export const webHttp: HttpAdapter = {
  request<T>(opts: HttpRequestOptions) {
    const target = requestTarget(opts)
    return withTimeout('request', opts.timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await globalThis.fetch(target.url, {
        method: opts.method ?? 'GET',
        headers: opts.header,
        body: target.body,
        credentials: opts.withCredentials ? 'include' : 'same-origin',
        signal,
      })
      // The body is read under the same time-out: a server that stalls mid-answer is no answer.
      const text = await res.text()
      return { statusCode: res.status, data: parseBody(text) as T, header: headerRecord(res.headers) }
    })
  },
  download(url, timeout) {
    // Only a null or undefined timeout takes the default; 0 is passed on as given.
    return withTimeout('downloadFile', timeout ?? DEFAULT_TIMEOUT, async (signal) => {
      const res = await globalThis.fetch(url, { signal })
      const bytes = new Uint8Array(await res.arrayBuffer())
      return { statusCode: res.status, bytes }
    })
  },
}
