/*
 * Drives the paged list through full and short pages, missing answers, refusals and the owner's
 * end, with a page size of 3. Two kinds of request stand in for the service: `heldList` keeps each
 * answer back so a test can choose the order of arrival, and plain mocks answer at once in a
 * queued order. Toasts and relaunches land on the host double, where the tests look for them.
 */
import { describe, expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { composableScope } from '@/test-support/composable-scope'
import { expectToastThenRelaunch } from '@/test-support/paged-list'
import { flush } from '@/test-support/flush'
import { usePagedList, type PageAnswer, type PagedListOptions } from './usePagedList'

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using the imported `ui`.
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

/**
 * Rows are consecutive numbers, so a merged list shows its order and any gap: `page(4, 2)` holds 4
 * and 5.
 */
const page = (from: number, n: number): PageAnswer => ({ code: '0', data: Array.from({ length: n }, (_, i) => from + i) })

const scoped = composableScope()
function paged(fetch: PagedListOptions<number>['fetchPage'], extra: Partial<PagedListOptions<number>> = {}) {
  return scoped.run(() =>
    usePagedList<number>({
      pageSize: 3,
      fetchPage: fetch,
      rowsOf: (res) => (Array.isArray(res.data) ? (res.data as number[]) : []),
      refusal: { fallback: '加载失败', relaunch: '/pages/mine/mine' },
      ...extra,
    }),
  )!
}

/** A list whose page answers are held back until the test settles them, one request at a time. */
function heldList() {
  // Requests are kept in the order they were made, so an index names a request, not a page number;
  // a repeated page takes a new index.
  const calls: Array<{ pageNo: number; resolve: (a: PageAnswer) => void; reject: (e: unknown) => void }> = []
  const fetch = vi.fn(
    (pageNo: number) => new Promise<PageAnswer>((resolve, reject) => calls.push({ pageNo, resolve, reject })),
  )
  return {
    calls,
    l: paged(fetch),
    /** The `nth` request gets `a`, and what follows from it has run. */
    async answer(nth: number, a: PageAnswer) {
      calls[nth].resolve(a)
      await flush()
    },
    /** The `nth` request gets no answer (the network failed), and what follows from it has run. */
    async fail(nth: number) {
      calls[nth].reject({ errMsg: 'request:fail' })
      await flush()
    },
  }
}

describe('paged list', () => {
  it('pages on while pages come full, and a bottom while a page is on its way asks for nothing', async () => {
    const { calls, l, answer } = heldList()
    void l.restart()
    // The first page is still on its way, so this returns without raising the page number.
    void l.nextPage()
    await answer(0, page(1, 3))
    void l.nextPage()
    void l.nextPage()
    // Two rows are fewer than the page size of 3, which marks the end of the list; the `nextPage`
    // below then asks for nothing.
    await answer(1, page(4, 2))
    await l.nextPage()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 2])
    expect(l.list.value).toEqual([1, 2, 3, 4, 5])
    expect(l.hasMore.value).toBe(false)
  })

  it('the latest start wins: an answer of the list before a restart is dropped', async () => {
    const { l, answer } = heldList()
    void l.restart()
    void l.restart()
    // The newer request is answered first, so the older answer arrives last and would add its rows
    // if the generation were not compared.
    await answer(1, page(10, 1))
    await answer(0, page(1, 3))
    expect(l.list.value).toEqual([10])
  })

  it('a page without an answer is asked for again at the next bottom, the first page too', async () => {
    const { calls, l, answer, fail } = heldList()
    void l.restart()
    await fail(0)
    expect(l.isOffLine.value).toBe(true)
    // The failed load left its page marked as unanswered, so the number stays at 1 instead of
    // moving to 2.
    void l.nextPage()
    await answer(1, page(1, 3))
    void l.nextPage()
    await fail(2)
    expect(l.isOffLine.value).toBe(false)
    void l.nextPage()
    expect(calls.map((c) => c.pageNo)).toEqual([1, 1, 2, 2])
    expect(l.list.value).toEqual([1, 2, 3])
  })

  it('a pull-down without an answer keeps the rows shown; with nothing shown it is offline', async () => {
    const fetch = vi.fn().mockResolvedValueOnce(page(1, 2)).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const l = paged(fetch)
    await l.restart()
    // `refresh` empties the list while it asks, so the rows checked below were put back from the
    // copy it took beforehand.
    await expect(l.refresh()).resolves.toBe('kept')
    expect(l.list.value).toEqual([1, 2])
    expect(l.isOffLine.value).toBe(false)
    fetch.mockRejectedValueOnce({ errMsg: 'request:fail' })
    // A plain restart keeps no copy: its failure leaves the list empty, so the refresh that
    // follows has nothing to restore.
    await l.restart()
    fetch.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await expect(l.refresh()).resolves.toBe('none')
    expect(l.isOffLine.value).toBe(true)
  })

  it.each([
    ['its own message', { code: '500', msg: '服务繁忙' }, '服务繁忙'],
    ['the fallback', { code: '500' }, '加载失败'],
  ])('a refusal clears the list, toasts %s for 3 s and then relaunches once', async (_n, refusal, title) => {
    // The first page must be full, or `nextPage` would not ask; the refusal then answers each
    // later request, the restart included.
    const fetch = vi.fn().mockResolvedValueOnce(page(1, 3)).mockResolvedValue(refusal)
    const l = paged(fetch)
    await l.restart()
    await l.nextPage()
    expect(l.list.value).toEqual([])
    expect(l.isRefused.value).toBe(true)
    // A start while the message shows asks again but leads out no second time.
    await l.restart()
    // The second refusal cancels the waiting relaunch before setting its own, so a single one
    // remains.
    expectToastThenRelaunch(ui, title)
  })

  it.each([
    ['an expired session goes to the prompt', { code: 's.001', msg: '登录已过期' }, { refusal: { relaunch: '/x' } }],
    ['a silent list only empties', { code: '500', msg: 'x' }, { refusal: false as const }],
  ])('%s: no toast, no leaving', async (_n, answer, extra) => {
    const onSessionExpired = vi.fn()
    // `extra` is spread last in `paged`, so its `refusal` replaces the default rule.
    const l = paged(vi.fn().mockResolvedValue(answer), { ...extra, onSessionExpired })
    await l.restart()
    // Well beyond the 3 s of a refusal toast, so a relaunch set by mistake would have fired.
    vi.advanceTimersByTime(10_000)
    expect(onSessionExpired).toHaveBeenCalledTimes(answer.code === 's.001' ? 1 : 0)
    expect(l.isRefused.value).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.reLaunch).not.toHaveBeenCalled()
  })

  it('nothing to ask for: the list is empty and ends without a request', async () => {
    // A `null` from `fetchPage` ends the load before the fetching flag is raised.
    const l = paged(() => null)
    await l.restart()
    expect(l.list.value).toEqual([])
    expect(l.hasMore.value).toBe(false)
  })

  it('gone: a pending relaunch and late answers do nothing', async () => {
    const { l, answer } = heldList()
    void l.restart()
    await answer(0, { code: '500', msg: 'x' })
    void l.restart()
    // At this point a relaunch from the refusal is waiting and a second request is open; a restart
    // alone does not cancel that relaunch.
    scoped.stop()
    await answer(1, page(1, 3))
    vi.advanceTimersByTime(5000)
    expect(ui.reLaunch).not.toHaveBeenCalled()
    expect(l.list.value).toEqual([])
  })
})
