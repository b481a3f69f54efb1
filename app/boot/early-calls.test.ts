/*
 * Checks the store of calls sent ahead of their page: which request may take a waiting answer, how
 * often, and for how long. Tests put a call in with `callEarly` and ask with `callOrTakeEarly`,
 * then read the mock's call count to tell a taken answer from a new request. The clock is replaced
 * where the age of an answer matters.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// The module keeps the calls of one run: every test starts with a fresh copy.
let early: typeof import('./early-calls')
beforeEach(async () => {
  vi.resetModules()
  early = await import('./early-calls')
})

const daily = vi.fn((params?: { page?: number }) => Promise.resolve({ code: '0', data: [params?.page ?? 1] }))
const detail = vi.fn((params: { id: string }) => Promise.resolve({ code: '0', data: { id: params.id } }))

describe('calls started before their page', () => {
  // The two mocks live outside the reloaded module, so their counts would otherwise carry over
  // from test to test.
  beforeEach(() => {
    daily.mockClear()
    detail.mockClear()
  })

  it('hands the early answer to the first page that asks exactly the same, and sends every other call', async () => {
    const answer = early.callEarly(detail, { id: '7' })
    expect(detail).toHaveBeenCalledTimes(1)

    // Same function with other parameters, then another function: neither matches, so both are
    // sent and the entry for id 7 stays. The count for `detail` is 2, the early call plus id 8.
    expect(early.callOrTakeEarly(detail, { id: '8' })).not.toBe(answer)
    expect(early.callOrTakeEarly(daily, {})).not.toBe(answer)
    expect(detail).toHaveBeenCalledTimes(2)

    // Compared by value, because the taken answer passes through a further `then` and is a
    // different promise from `answer`.
    await expect(early.callOrTakeEarly(detail, { id: '7' })).resolves.toEqual(await answer)
    expect(detail).toHaveBeenCalledTimes(2)
    // Taken once: a reload asks afresh.
    await expect(early.callOrTakeEarly(detail, { id: '7' })).resolves.toEqual({ code: '0', data: { id: '7' } })
    expect(detail).toHaveBeenCalledTimes(3)
  })

  it('passes a failed early call to the page that takes it', async () => {
    const failing = vi.fn((params?: { page?: number }) => Promise.reject(new Error(`offline ${params?.page ?? ''}`)))
    early.callEarly(failing, {})
    await expect(early.callOrTakeEarly(failing, {})).rejects.toThrow('offline')
    expect(failing).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a number', 1_000_000, 1_003_000],
    ['a text', '1000000', 1_003_000],
  ])('moves the server time (%s) of an answer that waited for its page on by the wait, so countdowns do not lag', async (_kind, ts, shown) => {
    let now = 500
    vi.spyOn(performance, 'now').mockImplementation(() => now)
    const hot = vi.fn((_params: Record<string, never>) => Promise.resolve({ code: '0', ts, data: [] }))
    await early.callEarly(hot, {})
    await Promise.resolve()
    // The arrival was noted at 500, so reading at 3500 means a wait of 3000 and 1,000,000 becomes
    // 1,003,000. Moving the clock before the answer had settled would note 3500 and add nothing. A
    // text `ts` comes back as a number.
    now = 3500
    await expect(early.callOrTakeEarly(hot, {})).resolves.toEqual({ code: '0', ts: shown, data: [] })
    vi.restoreAllMocks()
  })

  it('serves the first screen only: a page asking later sends its own call', async () => {
    const answer = early.callEarly(daily, {})
    // 60000 lies past the 10000 ms first-screen limit, so the matching entry is discarded and the
    // call goes out again.
    vi.spyOn(performance, 'now').mockReturnValue(60000)
    expect(early.callOrTakeEarly(daily, {})).not.toBe(answer)
    expect(daily).toHaveBeenCalledTimes(2)
    vi.restoreAllMocks()
  })
})
