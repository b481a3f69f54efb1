// The rules every paged list keeps after a refusal and after a page without an answer, checked by
// the tests of the shared paging and of each list built on it (each hands in its own request,
// answers, messages and way out).
import type { Ref } from 'vue'
import { expect, vi, type Mock } from 'vitest'
import { flush } from './flush'

interface RefusalHost {
  showToast: unknown
  reLaunch: { mock: { calls: unknown[][] } }
}

/** The refusal's message shows for 3 s; then, and only once, the app starts over on `relaunch`. Fake timers. */
export function expectToastThenRelaunch(host: RefusalHost, title: string, relaunch = '/pages/mine/mine'): void {
  expect(host.showToast).toHaveBeenCalledWith({ title, duration: 3000 })
  vi.advanceTimersByTime(2999)
  expect(host.reLaunch.mock.calls).toEqual([])
  vi.advanceTimersByTime(1)
  expect(host.reLaunch.mock.calls).toEqual([[{ url: relaunch }]])
}

/** A list built on the shared paging, as its test drives it. */
export interface PagedListDriver {
  /** The list's one request, mocked; its first argument carries the `pageNo` asked for. */
  request: Mock
  /** The request's answer with `n` rows, numbered on from `from`. */
  answer(from: number, n: number): unknown
  /** Loads the first page. */
  start(): Promise<unknown>
  nextPage(): void
  rows: Readonly<Ref<readonly unknown[]>>
}

/**
 * A further page that gets no answer keeps the rows shown and is asked for again at the next
 * bottom, not skipped. `failure` is what the request fails with.
 */
export async function expectUnansweredPageAskedAgain(list: PagedListDriver, failure: unknown, pageSize = 10): Promise<void> {
  list.request.mockResolvedValueOnce(list.answer(1, pageSize)).mockRejectedValueOnce(failure).mockResolvedValueOnce(list.answer(pageSize + 1, 3))
  await list.start()
  list.nextPage()
  await flush()
  expect(list.rows.value).toHaveLength(pageSize)
  list.nextPage()
  await flush()
  expect(list.request.mock.calls.map(([params]) => (params as { pageNo?: unknown }).pageNo)).toEqual([1, 2, 2])
  expect(list.rows.value).toHaveLength(pageSize + 3)
}
