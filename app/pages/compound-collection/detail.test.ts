/*
 * Follows the synthesis page across its start time: a first answer that is not open yet, a
 * countdown run on fake timers, a second answer that allows the synthesis, and then the request
 * sent by the button. The two detail answers are queued in that order, so the test also fixes how
 * often the page reads the detail.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import { pagesUnderTest } from '@/test-support/pages-under-test'
import Detail from './detail.vue'

const api = vi.hoisted(() => ({ getCollectionDetail: vi.fn(), createRebrithCollection: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { compound: api } }))

const NOW = 1_800_000_000_000
/**
 * Three codes held and two needed, so the entry is not locked and the default choice is the first
 * two, F1 and F2.
 */
const fuel = { collectionId: 1, collectName: '燃料', collectionCodes: ['F1', 'F2', 'F3'], userCollectionCnt: 3, configCollectionCnt: 2 }
// Before the start the service cannot allow a synthesis yet: `canSynth` is false.
const detail = (over: Record<string, unknown>) => ({
  code: '0',
  data: { configId: 5, name: '合成款', configStatus: 0, canSynth: false, startTimeTs: NOW + 2000, currentTimeTs: NOW, startTime: '', endTime: '', fuelList: [fuel], ...over },
})

const pages = pagesUnderTest()
/**
 * Matches the button by either wording, because its text changes once the synthesis opens.
 */
const synthButton = () => pages.current.wrapper.findAll('button').find((b) => b.text().includes('合成') || b.text().includes('即将开始'))!

beforeEach(() => {
  // Only these timers are faked; promises still resolve by themselves, so the mocked answers
  // arrive without advancing the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
  setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
})
afterEach(() => vi.useRealTimers())

describe('synthesis detail at its start', () => {
  it('reads the detail again when the start countdown ends, so the button opens as the service now allows', async () => {
    // The first answer is 2000 ms before the start, which startCue turns into a 2 second
    // countdown; the second is stamped 100 ms after it.
    api.getCollectionDetail.mockResolvedValueOnce(detail({})).mockResolvedValueOnce(detail({ configStatus: 1, canSynth: true, currentTimeTs: NOW + 2100 }))
    api.createRebrithCollection.mockResolvedValue({ code: '0', data: { name: '新藏品', collectionUrl: 'http://cdn/n.png' } })
    const page = await pages.open(Detail, { url: '/pages/compound-collection/detail?id=5' })
    await page.settle()
    expect(synthButton().text()).toContain('即将开始')
    expect(synthButton().attributes('aria-disabled')).toBe('true')

    vi.advanceTimersByTime(2000)
    await page.settle()
    expect(api.getCollectionDetail).toHaveBeenCalledTimes(2)
    expect(synthButton().text()).toContain('立即合成')
    expect(synthButton().attributes('aria-disabled')).toBe('false')
    await synthButton().trigger('click')
    await page.settle()
    // synthReq travels as a JSON string, so it is parsed before comparing; F3 stays out because
    // only two codes are needed.
    expect(JSON.parse(api.createRebrithCollection.mock.calls[0][0].synthReq)).toEqual({ collectionCodes: ['F1', 'F2'], synthConfigId: 5, uid: 7 })
  })
})
