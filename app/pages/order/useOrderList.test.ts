/*
 * Drives the order list through a mocked getOrderList and checks the requests it sends and the
 * rows it ends up with. Each case queues answers, creates the list inside a composable scope,
 * starts it with restart and then pages, switches tabs, refreshes or lets a countdown end. Answers
 * are built by two small helpers and share one server time, so the time left can be compared
 * exactly. Queue order matters: the first queued answer goes to the first request, whichever
 * method sent it.
 */
import { describe, expect, it, vi } from 'vitest'
import { host } from '@/test-support/host-double'
import { flush } from '@/test-support/flush'
import { composableScope } from '@/test-support/composable-scope'
import { expectToastThenRelaunch, expectUnansweredPageAskedAgain } from '@/test-support/paged-list'
import { RELOAD_AFTER_TIMEUP, filterOf, useOrderList } from './useOrderList'

/**
 * vi.mock is lifted above the imports, so the mock function its factory uses must be created by
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getOrderList: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { order: { getOrderList: api.getOrderList } } }))
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

const TS = new Date('2026/12/23 10:00:00').getTime()
/**
 * Order numbers run on from `from`, so orders(11, 9) gives N11 to N19. Paging cases need distinct
 * numbers, because the list skips rows whose number it already holds.
 */
const orders = (from: number, n: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: n }, (_, i) => ({ orderNo: `N${from + i}`, state: 3, collectType: 1, body: 'b', totalFee: 1, ...extra }))
const answer = (data: unknown[]) => ({ code: '0', data, ts: TS })

const scoped = composableScope()
function orderList() {
  return scoped.run(() => useOrderList())!
}

describe('order list paging', () => {
  it('a page of ten allows one more load at the bottom; a page of nine ends the paging', async () => {
    api.getOrderList.mockResolvedValueOnce(answer(orders(1, 10))).mockResolvedValueOnce(answer(orders(11, 9)))
    const l = orderList()
    await l.restart(0)
    expect(api.getOrderList).toHaveBeenLastCalledWith({ state: 0, pageNo: 1, pageSize: 10 })
    l.nextPage()
    await flush()
    expect(api.getOrderList).toHaveBeenLastCalledWith({ state: 0, pageNo: 2, pageSize: 10 })
    expect(l.list.value).toHaveLength(19)
    // The second page had 9 rows, fewer than the page size of 10, so this call must send nothing
    // and the count stays at 2.
    l.nextPage()
    expect(api.getOrderList).toHaveBeenCalledTimes(2)
  })

  it('a page that got no answer is asked for again, not skipped', async () => {
    const l = orderList()
    const list = { request: api.getOrderList, answer: (from: number, n: number) => answer(orders(from, n)), start: () => l.restart(0), nextPage: l.nextPage, rows: l.list }
    await expectUnansweredPageAskedAgain(list, { errMsg: 'request:fail' })
  })

  it('drops the answer of a filter the user has already left', async () => {
    // Holds the resolver of the first request, so the test can answer it after the tab has
    // changed.
    let answerAll: (v: unknown) => void = () => {}
    api.getOrderList
      .mockImplementationOnce(() => new Promise((resolve) => (answerAll = resolve)))
      .mockResolvedValueOnce(answer(orders(50, 2, { state: 4 })))
    const l = orderList()
    // Not awaited: this promise cannot settle until answerAll is called further down.
    void l.restart(0)
    l.onTab(4)
    await flush()
    // The late answer carries ten valid rows for filter 0; had it been accepted, N1 to N10 would
    // show under filter 4.
    answerAll(answer(orders(1, 10)))
    await flush()
    expect(l.current.value).toBe(4)
    expect(l.list.value.map((o) => o.orderNo)).toEqual(['N50', 'N51'])
  })

  it('a refusal shows its message for 3 s and then returns to the mine page', async () => {
    api.getOrderList.mockResolvedValueOnce({ code: '500', msg: '服务繁忙' })
    const l = orderList()
    await l.restart(0)
    expectToastThenRelaunch(host, '服务繁忙')
  })

  it('an expired session stays on the list for the expiry prompt: no message, no leaving', async () => {
    api.getOrderList.mockResolvedValueOnce({ code: 's.001', msg: '登录已过期，请重新登录' })
    const onSessionExpired = vi.fn()
    const l = scoped.run(() => useOrderList({ onSessionExpired }))!
    await l.restart(0)
    // Goes well past the 3 s a refusal waits before leaving, so a delayed relaunch would be caught
    // as well.
    vi.advanceTimersByTime(10000)
    expect(onSessionExpired).toHaveBeenCalledTimes(1)
    expect(host.showToast).not.toHaveBeenCalled()
    expect(host.reLaunch).not.toHaveBeenCalled()
  })
})

describe('order list pull-down refresh', () => {
  it.each([
    ['the list answers: the new rows', 'answered', answer(orders(7, 1)), ['N7']],
    ['no answer: the rows shown before stay', 'kept', { errMsg: 'request:fail' }, ['N1', 'N2']],
  ])('%s', async (_name, outcome, second, shown) => {
    api.getOrderList.mockResolvedValueOnce(answer(orders(1, 2)))
    // The rejection is queued behind the first answer, so restart fills the list with N1 and N2
    // and the refresh is the call that fails.
    if ('errMsg' in second) api.getOrderList.mockRejectedValueOnce(second)
    else api.getOrderList.mockResolvedValueOnce(second)
    const l = orderList()
    await l.restart(0)
    await expect(l.refresh()).resolves.toBe(outcome)
    expect(l.list.value.map((o) => o.orderNo)).toEqual(shown)
    expect(l.isOffLine.value).toBe(false)
  })

  it('no answer on an empty list: the offline view, nothing to keep', async () => {
    api.getOrderList.mockResolvedValueOnce(answer([])).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const l = orderList()
    await l.restart(0)
    await expect(l.refresh()).resolves.toBe('none')
    // With no rows to keep, the failed refresh has to switch to the offline view, unlike the
    // "kept" case above, where isOffLine stays false.
    expect(l.isOffLine.value).toBe(true)
  })
})

describe('order list countdowns and receipt', () => {
  it('prepares the time left from the answer time', async () => {
    api.getOrderList.mockResolvedValueOnce(answer(orders(1, 1, { state: 1, timeExpire: '2026/12/23 10:14:05' })))
    const l = orderList()
    await l.restart(1)
    expect(l.list.value[0]).toMatchObject({ showCountdown: true, h: 0, m: 14, s: 5 })
  })

  it('a countdown ending reloads "全部" from page 1 after 1.5 s, whatever filter was chosen', async () => {
    api.getOrderList.mockResolvedValue(answer(orders(1, 10)))
    const l = orderList()
    await l.restart(1)
    l.nextPage()
    await flush()
    // Several cards can run out together. The second call finds a reload pending and returns, so
    // one timer is set.
    l.onTimeUp()
    l.onTimeUp()
    vi.advanceTimersByTime(RELOAD_AFTER_TIMEUP)
    await flush()
    // The three requests are the restart, page 2 and a single reload.
    expect(api.getOrderList).toHaveBeenCalledTimes(3)
    expect(api.getOrderList).toHaveBeenLastCalledWith({ state: 0, pageNo: 1, pageSize: 10 })
    expect(l.current.value).toBe(0)
  })

  it('no reload happens once the page is gone', async () => {
    api.getOrderList.mockResolvedValue(answer(orders(1, 1)))
    const l = orderList()
    await l.restart(0)
    l.onTimeUp()
    // Stopping the scope plays the part of leaving the page; the pending reload must be cancelled
    // with it, which leaves just the request from restart.
    scoped.stop()
    vi.advanceTimersByTime(RELOAD_AFTER_TIMEUP * 2)
    expect(api.getOrderList).toHaveBeenCalledTimes(1)
  })

  it('a confirmed receipt shows the order as received at once', async () => {
    api.getOrderList.mockResolvedValueOnce(answer(orders(1, 2, { collectType: 4, state: 8 })))
    const l = orderList()
    await l.restart(0)
    // Changes the row in place from state 8 to 9 without asking the service again; N1 keeps its
    // state.
    l.markReceived('N2')
    expect(l.list.value.map((o) => o.state)).toEqual([8, 9])
  })

  it('reads the query type as a filter, anything unknown as "全部"', () => {
    // '3' is a valid order state but no tab has that value, so it falls back to 0 like undefined
    // and 'x', which convert to NaN.
    expect(['1', '2', '4', '3', undefined, 'x'].map(filterOf)).toEqual([1, 2, 4, 0, 0, 0])
  })
})
