/*
 * Drives the message paging against a mocked messages call and a doubled platform layer. Cases run
 * the composable inside a scope, set up the mock's answers before the call that consumes them,
 * move the list with getMessages, nextPage or refresh, and then read its refs and the recorded
 * requests. A session is stored before each case, and the signed-out case removes it again. Where
 * the order of arrival matters, the answers are held back and released by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { host as ui } from '@/test-support/host-double'
import { flush } from '@/test-support/flush'
import { composableScope } from '@/test-support/composable-scope'
import { expectToastThenRelaunch, expectUnansweredPageAskedAgain } from '@/test-support/paged-list'
import { setStorageSync } from '@/platform'
import { useMessagePaging } from './useMessagePaging'

/**
 * Vitest lifts vi.mock above the imports, so the function its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const api = vi.hoisted(() => ({ getMessages: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { message: { getMessages: api.getMessages } } }))
vi.mock('@/platform', async (importOriginal) => (await import('@/test-support/host-double')).withHostDouble(await importOriginal<object>()))

/**
 * Ids run on from `from`: rows(101, 3) gives 101, 102 and 103, so an id tells which answer a row
 * came from.
 */
const rows = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: from + i, msgTitle: `t${from + i}`, msgContent: 'c', msgCreateTime: '2026-01-01 10:00:00' }))
const pageOf = (list: unknown[]) => ({ code: '0', data: { messages: list } })

/** Answers held back until the test releases them, to see what arrives in which order. */
function deferredAnswers() {
  // Resolvers sit in request order, counted from this call on: a page fetched earlier has no
  // entry, so waiting[0] is the next request made.
  const waiting: Array<(v: unknown) => void> = []
  api.getMessages.mockImplementation(() => new Promise((resolve) => waiting.push(resolve)))
  return waiting
}

const scoped = composableScope()
function paging() {
  return scoped.run(() => useMessagePaging())!
}
/** The paging with a full first page of ten loaded. */
async function afterFullFirstPage() {
  // Ten rows equal the page size, which is what keeps further pages possible; with nine the paging
  // would already be over.
  api.getMessages.mockResolvedValueOnce(pageOf(rows(1, 10)))
  const p = paging()
  await p.getMessages()
  return p
}

beforeEach(() => {
  // The uid is stored as a number, while the requests are expected to carry it as the string '7'.
  setStorageSync('ukey', { uid: 7, ut: 't' })
})

describe('message paging', () => {
  it('a full first page leads to page 2; an empty page 2 ends the paging at 10 rows', async () => {
    const p = await afterFullFirstPage()
    expect(api.getMessages).toHaveBeenLastCalledWith({ uid: '7', pageNo: 1, pageSize: 10 })
    expect(p.loading.value).toBe(1)
    api.getMessages.mockResolvedValueOnce(pageOf([]))
    p.nextPage()
    await flush()
    expect(api.getMessages).toHaveBeenLastCalledWith({ uid: '7', pageNo: 2, pageSize: 10 })
    expect(p.messages.value).toHaveLength(10)
    expect(p.loading.value).toBe(0)
    // The paging has ended, so this bottom event adds no request to the two already made.
    p.nextPage()
    expect(api.getMessages).toHaveBeenCalledTimes(2)
  })

  it('two bottom events in a row fetch one page', async () => {
    const p = await afterFullFirstPage()
    deferredAnswers()
    p.nextPage()
    p.nextPage()
    // One call for page 1 and one for page 2. The answer is never released, so the second event
    // meets a fetch still under way.
    expect(api.getMessages).toHaveBeenCalledTimes(2)
  })

  it('a refresh starts again from page 1 and drops an answer that belongs to the old list', async () => {
    const p = await afterFullFirstPage()
    const waiting = deferredAnswers()
    p.nextPage() // page 2 is on its way when the user pulls down
    p.refresh()
    expect(p.messages.value).toEqual([])
    expect(api.getMessages).toHaveBeenLastCalledWith({ uid: '7', pageNo: 1, pageSize: 10 })
    // waiting[1] is the refreshed page 1 and waiting[0] the old page 2. Releasing the newer one
    // first makes the old answer arrive last, when it could do the most damage.
    waiting[1](pageOf(rows(101, 3)))
    await flush()
    waiting[0](pageOf(rows(11, 10)))
    await flush()
    expect(p.messages.value.map((m) => m.id)).toEqual([101, 102, 103])
    // Three rows are fewer than ten, so the new list is complete; the stale full page must not
    // switch loading back to 1.
    expect(p.loading.value).toBe(0)
  })

  it('a refusal clears the list, shows the reason for 3 s, then goes to the mine tab', async () => {
    const p = await afterFullFirstPage()
    api.getMessages.mockResolvedValueOnce({ code: '500', msg: '服务繁忙' })
    p.nextPage()
    await flush()
    expect(p.messages.value).toEqual([])
    expect(p.isRefused.value).toBe(true)
    expectToastThenRelaunch(ui, '服务繁忙')
  })

  it('an expired session stays on the list for the expiry prompt: no message, no leaving', async () => {
    api.getMessages.mockResolvedValueOnce({ code: 's.001', msg: '登录已过期' })
    const onSessionExpired = vi.fn()
    const p = scoped.run(() => useMessagePaging({ onSessionExpired }))!
    await p.getMessages()
    // Ten seconds is well past the 3 s after which a refusal leaves the page, so a relaunch still
    // pending would have fired.
    vi.advanceTimersByTime(10000)
    expect(onSessionExpired).toHaveBeenCalledTimes(1)
    expect(p.isRefused.value).toBe(true)
    expect(ui.showToast).not.toHaveBeenCalled()
    expect(ui.reLaunch).not.toHaveBeenCalled()
  })

  it.each([
    ['the list answers: the new rows', 'answered', () => api.getMessages.mockResolvedValueOnce(pageOf(rows(20, 1))), [20]],
    ['no answer: the rows shown before stay', 'kept', () => api.getMessages.mockRejectedValueOnce({ errMsg: 'request:fail' }), [1, 2]],
  ])('a pull-down refresh, %s', async (_name, outcome, second, ids) => {
    api.getMessages.mockResolvedValueOnce(pageOf(rows(1, 2)))
    // Queued after the first page's answer, because once-answers are used up in the order they
    // were added.
    second()
    const p = paging()
    await p.getMessages()
    await expect(p.refresh()).resolves.toBe(outcome)
    expect(p.messages.value.map((m) => m.id)).toEqual(ids)
    // Holds for both rows: a refresh without an answer is not offline while earlier rows are still
    // shown.
    expect(p.isOffLine.value).toBe(false)
  })

  it('no answer keeps the rows and asks for the same page at the next bottom', async () => {
    const p = paging()
    const list = { request: api.getMessages, answer: (from: number, n: number) => pageOf(rows(from, n)), start: p.getMessages, nextPage: p.nextPage, rows: p.messages }
    await expectUnansweredPageAskedAgain(list, { errMsg: 'request:fail timeout' })
    expect(api.getMessages).toHaveBeenLastCalledWith({ uid: '7', pageNo: 2, pageSize: 10 })
  })

  it('no answer to the first page shows the offline state', async () => {
    api.getMessages.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const p = paging()
    await p.getMessages()
    expect(p.isOffLine.value).toBe(true)
    // A failed request does not count as an answer, so the empty state cannot show in place of the
    // offline one.
    expect(p.isRequest.value).toBe(false)
  })

  it('a signed-out user is sent to the mine tab without a request', async () => {
    // Removes the session stored by beforeEach; fetchPage then finds no uid, relaunches and
    // returns null instead of a request.
    localStorage.clear()
    const p = paging()
    await p.getMessages()
    expect(api.getMessages).not.toHaveBeenCalled()
    expect(ui.reLaunch).toHaveBeenCalledWith({ url: '/pages/mine/mine' })
  })
})
