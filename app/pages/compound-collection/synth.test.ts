/*
 * Checks compound synthesis at three levels: the rules as plain function calls, the card mounted
 * under fake timers, and the detail composable run in a bare component against a mocked API.
 * Fixtures hang off one fixed clock value, so the gap between start and current time is exact. The
 * composable tests share a `synth` handle that is rebuilt and loaded before each test, then follow
 * a tap through the request to the prize and the codes left over.
 */
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorageSync } from '@/platform'
import CardItem from './components/CardItem.vue'
import { afterBurn, choiceProblem, defaultModel, keptModels, startCue, synthButton, withDefaultModels, type ConfigDetail } from './synth-rules'
import { useSynthDetail } from './useSynthDetail'

/**
 * `vi.mock` factories run before the imports, so the functions they use must be created with
 * `vi.hoisted`; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({ getCollectionDetail: vi.fn(), createRebrithCollection: vi.fn() }))
vi.mock('@/utils/api', () => ({ $api: { compound: api } }))
const host = vi.hoisted(() => ({ showToast: vi.fn(), navigateTo: vi.fn(async (_o: { url: string }) => true) }))
// The real platform is spread first and only the toast and navigation are replaced, so
// `setStorageSync` still writes the storage that the session is read from.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...host }))

const NOW = 1_800_000_000_000
const HOUR = 3600_000
/**
 * Codes are numbered from 1 within an entry: `fuel(3, 2)` holds F1-1 to F1-3 and needs two of
 * them.
 */
const fuel = (held: number, needed: number, id = 1) => ({
  collectionId: id,
  collectName: `燃料${id}`,
  collectionCodes: Array.from({ length: held }, (_, i) => `F${id}-${i + 1}`),
  userCollectionCnt: held,
  configCollectionCnt: needed,
})
/**
 * `fuelList` comes after the spread, so fuels are set through the second argument and not through
 * `over`.
 */
const detail = (over: Partial<ConfigDetail>, fuels = [fuel(2, 2)]): ConfigDetail => ({
  configId: 5,
  configStatus: 1,
  canSynth: true,
  startTimeTs: NOW - HOUR,
  currentTimeTs: NOW,
  ...over,
  fuelList: withDefaultModels(fuels),
})

describe('synthesis rules', () => {
  it.each([
    { status: 0, ahead: 24 * HOUR - 1000, cue: { kind: 'countdown', seconds: 86399 } },
    { status: 0, ahead: 25 * HOUR, cue: { kind: 'date' } },
    { status: 0, ahead: 24 * HOUR, cue: { kind: 'none' } },
    { status: 1, ahead: HOUR, cue: { kind: 'none' } },
  ])('state $status starting $ahead ms ahead shows $cue.kind', ({ status, ahead, cue }) => {
    // The 24-hour edge is exact: one second less counts down from 86399, an hour more shows the
    // date, and exactly 24 hours gives no cue at all.
    expect(startCue({ configStatus: status as 0 | 1, startTimeTs: NOW + ahead, currentTimeTs: NOW })).toEqual(cue)
  })

  it.each([
    { name: 'open with every fuel', d: detail({}), text: ' 立即合成', enabled: true, dimmed: false },
    { name: 'open, one entry short', d: detail({}, [fuel(2, 2), fuel(1, 2, 2)]), text: '燃料不足,无法合成', enabled: false, dimmed: false },
    { name: 'open, not allowed by the service', d: detail({ canSynth: false }), text: ' 立即合成', enabled: false, dimmed: false },
    { name: 'not started', d: detail({ configStatus: 0 }), text: '即将开始', enabled: false, dimmed: true },
    { name: 'all taken', d: detail({ configStatus: 2 }), text: '已抢光', enabled: false, dimmed: false },
    { name: 'ended, short of fuel', d: detail({ configStatus: -1 }, [fuel(0, 1)]), text: '已结束', enabled: false, dimmed: false },
  ])('button when $name', ({ d, text, enabled, dimmed }) => {
    // Missing fuel changes the text only while the state is open: the ended row holds 0 of 1 and
    // still reads 已结束. A service refusal keeps the open text and just disables the button.
    expect(synthButton(d)).toEqual({ text, enabled, dimmed })
  })

  it('chooses the first needed codes and takes only exactly as many', () => {
    const entry = fuel(5, 2)
    expect(defaultModel(entry)).toEqual(['F1-1', 'F1-2'])
    expect(choiceProblem(['F1-1', 'F1-2', 'F1-3'], entry)).toBe('燃料选择大于仅需要数量')
    expect(choiceProblem(['F1-4'], entry)).toBe(' 燃料选择少于需要数据')
    expect(choiceProblem(['F1-3', 'F1-5'], entry)).toBe('')
  })

  it('a fresh read keeps a choice whose codes are all still held, else takes the default', () => {
    const fresh = withDefaultModels([fuel(5, 2), fuel(3, 2, 2), fuel(2, 2, 3)])
    const earlier = [
      { ...fresh[0], model: ['F1-4', 'F1-5'] },
      { ...fresh[1], model: ['F2-3', 'F2-9'] },
      { ...fresh[2], model: ['F3-2'] },
    ]
    // The second entry falls back because F2-9 is not among its held codes. The third falls back
    // although F3-2 is held, since one code is fewer than the two needed.
    expect(keptModels(fresh, earlier).map((e) => e.model)).toEqual([['F1-4', 'F1-5'], ['F2-1', 'F2-2'], ['F3-1', 'F3-2']])
    expect(keptModels(fresh, [])).toEqual(fresh)
  })

  it('drops burnt codes and chooses the next ones', () => {
    // Five held codes less the two burnt leave three, of which the first two become the new
    // choice.
    const [entry] = afterBurn(withDefaultModels([fuel(5, 2)]), ['F1-1', 'F1-2'])
    expect(entry.collectionCodes).toEqual(['F1-3', 'F1-4', 'F1-5'])
    expect(entry.model).toEqual(['F1-3', 'F1-4'])
  })
})

describe('synthesis card', () => {
  // The fake clock must be in place before the card mounts, or its countdown would run on real
  // timers.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts down to the start and then reads 进行中', async () => {
    const item = { configId: 3, name: '合成款', configStatus: 0 as const, startTimeTs: NOW + 2000, currentTimeTs: NOW, startTime: '2027-01-15 10:00:00', endTime: '2027-01-20 10:00:00' }
    const w = mount(CardItem, { props: { item } })
    expect(w.text()).toContain('即将开始')
    expect(w.find('[role="timer"]').text()).toBe('00:00:02')
    // The start is 2000 ms ahead, so this lands exactly on it; `nextTick` then lets the changed
    // state reach the DOM.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(w.text()).toContain('进行中')
    expect(w.find('[role="timer"]').exists()).toBe(false)
    expect(w.text()).toContain('合成时间:2027.01.15 10:00 至 2027.01.20 10:00')
  })
})

describe('synthesising', () => {
  let synth: ReturnType<typeof useSynthDetail>
  const showPrize = vi.fn()

  beforeEach(async () => {
    // Call counts are reset because the mocks live for the whole file, and storage is emptied
    // before the session is written. `auth: 1` together with a `ut` passes the check at the top of
    // `onSynth`.
    vi.clearAllMocks()
    localStorage.clear()
    setStorageSync('ukey', { uid: 7, ut: 't', auth: 1 })
    api.getCollectionDetail.mockResolvedValue({ code: 0, data: { ...detail({}, [fuel(3, 2), fuel(1, 1, 2)]) } })
    mount(
      defineComponent({
        setup() {
          // The composable is called inside `setup` so that it has a component instance, and its
          // return value is handed out to the tests.
          synth = useSynthDetail({ showPrize })
          return () => h('div')
        },
      }),
    )
    // `getDetail` returns without asking while `configId` is empty, so the id has to be set first.
    synth.configId.value = '5'
    await synth.getDetail()
  })

  it('burns the chosen codes once, however often the button is tapped, and shows the result', async () => {
    let answer!: (v: unknown) => void
    // The answer is held back so that the second tap falls while the first request is still open.
    api.createRebrithCollection.mockReturnValue(new Promise((r) => (answer = r)))
    // Not awaited: `onSynth` runs synchronously as far as the API call, so `isRequesting` is
    // already true when the next line taps again.
    const first = synth.onSynth()
    await synth.onSynth()
    expect(api.createRebrithCollection).toHaveBeenCalledTimes(1)
    // Two of the three codes of the first entry and the single one of the second are sent.
    // `synthConfigId` is the number 5 from the loaded detail, not the string '5' set on
    // `configId`.
    expect(JSON.parse(api.createRebrithCollection.mock.calls[0][0].synthReq)).toEqual({ collectionCodes: ['F1-1', 'F1-2', 'F2-1'], synthConfigId: 5, uid: 7 })
    answer({ code: '0', data: { name: '新藏品', collectionUrl: 'http://cdn/n.png' } })
    await first
    expect(showPrize).toHaveBeenCalledTimes(1)
    expect(synth.prize.value?.name).toBe('新藏品')
    expect(synth.ApiDetail.value.fuelList.map((e) => e.collectionCodes)).toEqual([['F1-3'], []])
    expect(synth.isRequesting.value).toBe(false)
  })

  it('sends a signed-in user without the real-name check there instead', async () => {
    // Overwrites the session from `beforeEach`. Because `uid` is present the user goes to the
    // real-name page and not to login, and `onSynth` returns before any request.
    setStorageSync('ukey', { uid: 7, ut: 't', auth: 0 })
    await synth.onSynth()
    expect(host.navigateTo).toHaveBeenCalledWith({ url: '/pages/real-auth/real-auth' })
    expect(api.createRebrithCollection).not.toHaveBeenCalled()
  })
})
