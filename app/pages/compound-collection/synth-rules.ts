// The rules of the synthesis screens: what follows a configuration's state text, what the button
// says and allows, and how the fuel choice is kept.
import { statusBtnText } from '@/utils/const'
import { oneDayTimeStr } from '@/utils/format/date-time'
import { SYNTH_STATUS, type FuelEntry as FuelAnswer, type SynthConfigDetail, type SynthConfigSummary } from '../../../contract/compound'

export type ConfigSummary = Partial<SynthConfigSummary>

/** A fuel entry with the codes chosen to burn (`model`). */
export type FuelEntry = Partial<FuelAnswer> & { model: string[] }

export type ConfigDetail = Partial<Omit<SynthConfigDetail, 'fuelList'>> & { fuelList: FuelEntry[] }

/**
 * What follows the state text of a configuration that has not started: the start date when it is
 * more than a day away, a countdown (seconds) when less; exactly one day shows neither.
 */
export type StartCue = { kind: 'none' } | { kind: 'date' } | { kind: 'countdown'; seconds: number }

export function startCue(config: ConfigSummary): StartCue {
  if (Number(config.configStatus) !== SYNTH_STATUS.notStarted) return { kind: 'none' }
  const ahead = Number(config.startTimeTs) - Number(config.currentTimeTs)
  if (!Number.isFinite(ahead)) return { kind: 'none' }
  if (ahead > oneDayTimeStr) return { kind: 'date' }
  if (ahead < oneDayTimeStr) return { kind: 'countdown', seconds: Math.max(0, Math.floor(ahead / 1000)) }
  return { kind: 'none' }
}

/** Cards of a state other than "not started" and "open" are greyed. */
export const isGreyed = (status: unknown): boolean => {
  const s = Number(status)
  return s !== SYNTH_STATUS.notStarted && s !== SYNTH_STATUS.open
}

export const isLocked = (entry: Partial<FuelAnswer>): boolean => Number(entry.userCollectionCnt ?? 0) < Number(entry.configCollectionCnt ?? 0)

const needed = (entry: Partial<FuelAnswer>) => Math.max(0, Math.trunc(Number(entry.configCollectionCnt ?? 0)) || 0)
const codesOf = (entry: Partial<FuelAnswer>) => (Array.isArray(entry.collectionCodes) ? entry.collectionCodes.map(String) : [])

/** The codes chosen by default: the first ones of the service's order, as many as needed. */
export function defaultModel(entry: Partial<FuelAnswer>): string[] {
  return codesOf(entry).slice(0, needed(entry))
}

export function withDefaultModels(list: unknown): FuelEntry[] {
  return (Array.isArray(list) ? (list as Partial<FuelAnswer>[]) : []).map((entry) => ({ ...entry, model: defaultModel(entry) }))
}

/** A fresh fuel list that keeps each entry's earlier choice while all its codes are still held. */
export function keptModels(fresh: readonly FuelEntry[], earlier: readonly FuelEntry[]): FuelEntry[] {
  return fresh.map((entry) => {
    const before = earlier.find((e) => String(e.collectionId) === String(entry.collectionId))
    const held = new Set(codesOf(entry))
    const keep = !!before && before.model.length === needed(entry) && before.model.every((code) => held.has(code))
    return keep ? { ...entry, model: [...before.model] } : entry
  })
}

export interface SynthButton {
  text: string
  enabled: boolean
  /** Drawn dimmed while the configuration has not started. */
  dimmed: boolean
}

export function synthButton(detail: ConfigDetail): SynthButton {
  const status = Number(detail.configStatus)
  const anyLocked = detail.fuelList.some(isLocked)
  const open = status === SYNTH_STATUS.open
  return {
    text: open && anyLocked ? '燃料不足,无法合成' : statusBtnText(detail.configStatus),
    enabled: open && !anyLocked && detail.canSynth === true,
    dimmed: status === SYNTH_STATUS.notStarted,
  }
}

/** Why a choice in the fuel chooser cannot be taken ('' when it can). */
export function choiceProblem(chosen: readonly string[], entry: Partial<FuelAnswer>): string {
  if (chosen.length > needed(entry)) return '燃料选择大于仅需要数量'
  if (chosen.length < needed(entry)) return ' 燃料选择少于需要数据'
  return ''
}

/** Every chosen code, entry by entry in the order of the fuel list. */
export function chosenCodes(list: readonly FuelEntry[]): string[] {
  return list.flatMap((entry) => entry.model)
}

/** After a synthesis: the burnt codes leave each entry and the next ones are chosen. */
export function afterBurn(list: readonly FuelEntry[], burnt: readonly string[]): FuelEntry[] {
  const gone = new Set(burnt)
  return list.map((entry) => {
    const collectionCodes = codesOf(entry).filter((code) => !gone.has(code))
    const next = { ...entry, collectionCodes, userCollectionCnt: collectionCodes.length }
    return { ...next, model: defaultModel(next) }
  })
}
