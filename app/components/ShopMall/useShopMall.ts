// The mall's state and steps. Goods loads are not cancelled: each successful answer replaces the
// tiles, so the one that arrives last is shown, whichever selection it belongs to.
import { nextTick, ref } from 'vue'
import { navigateTo, onLoad, onReady, onShow, pageScrollTo, reLaunch, reportEvent } from '@/platform'
import { useDelays } from '@/composables/useDelays'
import { sessionUid } from '@/utils/session'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { pageRecords, recordsOf, type GoodsSummary, type SeriesRecord } from '@/utils/mall-records'
import { text } from '@/utils/format/text'

/** Put in front of the series: lists the goods of every series. */
export const ALL_SERIES: SeriesRecord = { hasCollect: true, id: '', img: '', name: '全部' }

/** The tiles show after this long, so a quick answer does not flash the grid. */
const SHOW_GOODS_DELAY_MS = 100

export interface ShopMallOptions {
  /** The tab page takes the first series from its query and asks the shop right on every show. */
  tabPage: boolean
}

/** Index of the chip whose id equals `seriesId` as text, or -1. */
export function startIndexOf(series: readonly SeriesRecord[], seriesId: string): number {
  return seriesId === '' ? -1 : series.findIndex((s) => String(s.id) === seriesId)
}

export function useShopMall(options: ShopMallOptions) {
  const optionsType1 = ref<SeriesRecord[]>([])
  const type1Curr = ref(0)
  const optionsPro = ref<GoodsSummary[]>([])
  const isNFT = ref(false)
  const isRequest = ref(false)
  const seriesId = ref('')
  const isPopNobuy = ref(false)
  const { later } = useDelays()
  // The series' "未购买" marks are those of the user they were asked for (null: not yet asked).
  let seriesUid: string | null = null

  async function getGoods(id: unknown): Promise<void> {
    let res
    try {
      res = await $api.product.getMallGoodsList({ seriesId: text(id) })
    } catch {
      return // no answer: the loading indicator stays
    }
    if (succeeded(res)) optionsPro.value = pageRecords<GoodsSummary>(res.data)
    later(SHOW_GOODS_DELAY_MS, () => (isRequest.value = true))
  }

  function onType1(v: Pick<SeriesRecord, 'id'>, k: number): void {
    type1Curr.value = k
    isRequest.value = false
    void getGoods(v.id)
    pageScrollTo({ scrollTop: 0, duration: 0 })
    reportEvent('onType1', '系列列表的点击')
  }

  /** The series answer, or null without one. */
  async function askSeries() {
    try {
      return await $api.product.getMallSeriesList({ from: 'mall' })
    } catch {
      return null
    }
  }

  /** The strip's chips: "全部" in front of the answered series. */
  function showSeries(data: unknown): void {
    optionsType1.value = [ALL_SERIES, ...recordsOf<SeriesRecord>(data)]
  }

  async function getSeries(): Promise<void> {
    const uid = sessionUid()
    const res = await askSeries()
    if (!res) return
    if (!succeeded(res)) {
      // A refusal that still came with status 200 keeps the loading indicator.
      if (Number((res as { status?: unknown }).status) !== 200) isRequest.value = true
      return
    }
    seriesUid = uid
    showSeries(res.data)
    let start: Pick<SeriesRecord, 'id'> = ALL_SERIES
    let index = 0
    if (seriesId.value !== '') {
      start = { id: seriesId.value }
      index = Math.max(0, startIndexOf(optionsType1.value, seriesId.value))
    }
    await nextTick()
    onType1(start, index)
  }

  /** After a sign-in or sign-out the marks are asked again; the current chip and its goods stay. */
  async function refreshSeriesMarks(): Promise<void> {
    const uid = sessionUid()
    if (seriesUid === null || seriesUid === uid) return
    const res = await askSeries()
    if (!res || !succeeded(res) || sessionUid() !== uid) return
    const currentId = text(optionsType1.value[type1Curr.value]?.id)
    showSeries(res.data)
    type1Curr.value = Math.max(0, startIndexOf(optionsType1.value, currentId))
    seriesUid = uid
  }

  async function getShopRight(): Promise<void> {
    try {
      const res = await $api.product.isUserNFT({})
      isNFT.value = res?.data === true
    } catch {
      // no answer: the header stays as it was
    }
  }

  if (options.tabPage) {
    onLoad((query) => (seriesId.value = text(query.seriesId)))
    onShow(() => {
      void getShopRight()
      void refreshSeriesMarks()
    })
    // The page's first show comes before this view is set up, so the first ask is made here.
    void getShopRight()
  }
  onReady(() => void getSeries())

  function onSearch(): void {
    void navigateTo({ url: '/pages/shop/search' })
  }

  function onMyShop(): void {
    reportEvent('onWdDp', '我的店铺')
    void navigateTo({ url: '/pages/shop/shop-mine' })
  }

  function onOpenShop(): void {
    if (sessionUid()) isPopNobuy.value = true
    else void navigateTo({ url: '/pages/login/login?from=mall' })
  }

  function onNobuyConfirm(): void {
    isPopNobuy.value = false
    void reLaunch({ url: '/pages/index/index' })
  }

  return {
    optionsType1,
    type1Curr,
    optionsPro,
    isNFT,
    isRequest,
    isPopNobuy,
    onType1,
    onSearch,
    onMyShop,
    onOpenShop,
    onNobuyConfirm,
  }
}
