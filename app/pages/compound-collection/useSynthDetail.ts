// One synthesis configuration for the signed-in user: its fuel with the codes chosen to burn, the
// synthesis call (one at a time) and its result.
import { computed, ref } from 'vue'
import { navigateTo, showToast } from '@/platform'
import { readSession } from '@/utils/session'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import { hasValue } from '@/utils/checks'
import { SYNTH_STATUS, type SynthResult } from '../../../contract/compound'
import { afterBurn, chosenCodes, keptModels, synthButton, withDefaultModels, type ConfigDetail, type FuelEntry } from './synth-rules'


export interface SynthHooks {
  /** The synthesis made a collectible: show it. */
  showPrize: () => void
}

export function useSynthDetail(hooks: SynthHooks) {
  const configId = ref('')
  const ApiDetail = ref<ConfigDetail>({ fuelList: [] })
  const prize = ref<Partial<SynthResult> | null>(null)
  const isRequesting = ref(false)

  const button = computed(() => synthButton(ApiDetail.value))

  /** `keepChoice`: codes the user chose that are still to be burnt stay chosen. */
  async function getDetail(options: { keepChoice?: boolean } = {}): Promise<void> {
    if (!configId.value) return
    let res
    try {
      res = await $api.compound.getCollectionDetail({ configId: configId.value })
    } catch {
      // No answer: the screen keeps what it had.
      return
    }
    if (!succeeded(res) || !res.data || typeof res.data !== 'object') {
      if (res.msg) showToast({ title: String(res.msg) })
      return
    }
    const data = res.data as Omit<ConfigDetail, 'fuelList'> & { fuelList?: unknown }
    const fresh = withDefaultModels(data.fuelList)
    const fuelList = options.keepChoice ? keptModels(fresh, ApiDetail.value.fuelList) : fresh
    ApiDetail.value = { ...data, fuelList }
  }

  /**
   * The start countdown ended: the button reads open at once, and the detail is read again, since
   * whether this user may synthesise (`canSynth`) was answered while it had not started.
   */
  function onStarted(): void {
    if (Number(ApiDetail.value.configStatus) !== SYNTH_STATUS.notStarted) return
    ApiDetail.value = { ...ApiDetail.value, configStatus: SYNTH_STATUS.open }
    void getDetail({ keepChoice: true })
  }

  /** The chooser's choice for one entry replaces that entry at its place. */
  function setModel(collectionId: unknown, model: string[]): void {
    const fuelList = ApiDetail.value.fuelList.map((entry) => (String(entry.collectionId) === String(collectionId) ? { ...entry, model } : entry))
    setFuel(fuelList)
  }

  async function onSynth(): Promise<void> {
    const session = readSession()
    if (!hasValue(session.ut) || Number(session.auth) !== 1) {
      void navigateTo({ url: hasValue(session.uid) ? '/pages/real-auth/real-auth' : '/pages/login/login' })
      return
    }
    if (!button.value.enabled || isRequesting.value) return
    const codes = chosenCodes(ApiDetail.value.fuelList)
    if (codes.length === 0) {
      showToast({ title: '请选择合成燃料' })
      return
    }
    isRequesting.value = true
    try {
      const res = await $api.compound.createRebrithCollection({
        synthReq: JSON.stringify({ collectionCodes: codes, synthConfigId: ApiDetail.value.configId ?? configId.value, uid: session.uid }),
      })
      if (succeeded(res) && res.data && typeof res.data === 'object') {
        prize.value = res.data as Partial<SynthResult>
        setFuel(afterBurn(ApiDetail.value.fuelList, codes))
        hooks.showPrize()
      } else {
        showToast({ title: String(res.msg ?? ''), icon: 'error' })
      }
    } catch (err) {
      prize.value = null
      const failure = err as { errMsg?: unknown } | undefined
      showToast({ title: String(failure?.errMsg ?? '网络异常，请稍后重试') })
    } finally {
      isRequesting.value = false
    }
  }

  function setFuel(fuelList: FuelEntry[]): void {
    ApiDetail.value = { ...ApiDetail.value, fuelList }
  }

  return { configId, ApiDetail, prize, isRequesting, button, getDetail, onStarted, setModel, onSynth }
}
