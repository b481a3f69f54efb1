// Synthesis: configurations that burn a set of holdings (the fuel) into one new collectible
// (collection service).

import { recordId } from './collection'
import { answer, endpoint, session, sessionPage, text, Type } from './core'

/** `configStatus` of a configuration. */
export const SYNTH_STATUS = {
  notStarted: 0,
  open: 1,
  /** Every result on offer has been made. */
  soldOut: 2,
  ended: -1,
} as const
export type SynthStatus = (typeof SYNTH_STATUS)[keyof typeof SYNTH_STATUS]

export interface SynthConfigSummary {
  configId: number
  /** Name of the resulting collectible. */
  name: string
  mainImg: string
  /** Results on offer (the limited edition). */
  synthCount: number
  tags: string[]
  /** "YYYY-MM-DD HH:mm:ss" */
  startTime: string
  endTime: string
  startTimeTs: number
  /** The service's time when it answered (ms). */
  currentTimeTs: number
  configStatus: SynthStatus
}

export interface SynthConfigPage {
  records: SynthConfigSummary[]
  total: number
  pageNum: number
  pageSize: number
}

export interface FuelEntry {
  /** The collectible (goods) to burn. */
  collectionId: number
  collectionUrl: string
  collectName: string
  author: string
  /** Codes of the user's copies that can be burnt (held, not promised to a transfer), oldest first. */
  collectionCodes: string[]
  userCollectionCnt: number
  configCollectionCnt: number
}

export interface SynthConfigDetail extends SynthConfigSummary {
  detailImg: string
  desc: string
  /** Open now, results left, the user real-name authenticated and holding every fuel. */
  canSynth: boolean
  fuelList: FuelEntry[]
}

export interface SynthResult {
  collectionUrl: string
  name: string
}

/** What `synthReq` (a JSON text) holds. */
export interface SynthRequest {
  collectionCodes: string[]
  synthConfigId: number | string
  uid: number | string
}

export const compound = {
  /** The configurations, paged by `pageNum` (open to signed-out visitors). */
  getCollectionList: endpoint({
    method: 'GET',
    path: '/collections/synth/config/list',
    params: sessionPage(),
    answer: answer<SynthConfigPage>(),
  }),
  /** One configuration with the session user's codes per fuel entry. */
  getCollectionDetail: endpoint({
    method: 'GET',
    path: '/collections/synth/config/detail',
    params: Type.Object({ ...session, configId: recordId('合成活动不存在') }),
    answer: answer<SynthConfigDetail>(),
  }),
  /**
   * Burns the given codes (the user's own, exactly the counts each fuel entry needs) and issues
   * one result, inside the window and while results remain.
   */
  createRebrithCollection: endpoint({
    method: 'POST',
    path: '/collections/synth/do_synth',
    params: Type.Object({ ...session, synthReq: text({ max: 20_000, message: '合成参数不完整' }) }),
    answer: answer<SynthResult>(),
  }),
}
