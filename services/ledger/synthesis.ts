// Synthesis. Each synthesis made (`synth_records`) burnt exactly the fuel its configuration asks
// for, each fuel holding once (the burn entries written under the record's transaction id), and
// issued one holding of the configuration's result. A configuration never makes more results than
// it offers, and its counter of results taken (`synth_done`, which the limit is enforced on) never
// lags behind the syntheses made. The counter may be ahead: results taken before this platform kept
// records of them (imported or seeded configurations) are counted but have no record.

import { HOLDING_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { resultOf, type InvariantResult } from './report'

/** Ids are configuration ids, and "holding <id>" for a burn that no synthesis made. */
export async function checkSynthesis(db: Db): Promise<InvariantResult> {
  const configs = await db.selectFrom('synth_configs').select(['id', 'result_goods_id', 'synth_count', 'synth_done']).execute()
  const fuels = await db.selectFrom('synth_fuels').select(['config_id', 'goods_id', 'need_count']).execute()
  const records = await db
    .selectFrom('synth_records')
    .leftJoin('holdings', 'holdings.id', 'synth_records.result_holding_id')
    .select(['synth_records.id', 'synth_records.config_id', 'synth_records.tx_id', 'synth_records.user_id', 'holdings.goods_id as result_goods_id'])
    .execute()
  // Burns per synthesis transaction and fuel goods, with the holdings' state.
  const burns = await db
    .selectFrom('chain_ledger')
    .innerJoin('holdings', 'holdings.id', 'chain_ledger.holding_id')
    .select(['chain_ledger.tx_id', 'chain_ledger.holding_id', 'holdings.goods_id', 'holdings.state'])
    .where('chain_ledger.kind', '=', 'burn')
    .execute()

  const burnsOf = new Map<string, Map<number, number>>()
  const bad = new Set<string>()
  for (const b of burns) {
    const perGoods = burnsOf.get(b.tx_id) ?? new Map<number, number>()
    perGoods.set(Number(b.goods_id), (perGoods.get(Number(b.goods_id)) ?? 0) + 1)
    burnsOf.set(b.tx_id, perGoods)
  }
  const recordTx = new Set(records.map((r) => r.tx_id))
  // A burnt holding whose burn belongs to no synthesis, or a burn entry of a holding not burnt.
  const strayBurns = burns.filter((b) => !recordTx.has(b.tx_id) || Number(b.state) !== HOLDING_STATE.burnt)

  for (const c of configs) {
    const id = Number(c.id)
    const mine = records.filter((r) => Number(r.config_id) === id)
    const need = new Map(fuels.filter((f) => Number(f.config_id) === id).map((f) => [Number(f.goods_id), Number(f.need_count)]))
    if (mine.length > Number(c.synth_done) || Number(c.synth_done) > Number(c.synth_count)) bad.add(String(id))
    for (const r of mine) {
      if (Number(r.result_goods_id) !== Number(c.result_goods_id)) bad.add(String(id))
      const burnt = burnsOf.get(r.tx_id) ?? new Map<number, number>()
      const exact = burnt.size === need.size && [...need].every(([goods, n]) => burnt.get(goods) === n)
      if (!exact) bad.add(String(id))
    }
  }
  for (const b of strayBurns) bad.add(`holding ${b.holding_id}`)
  // Burnt holdings without any burn entry are the holding check's (their history does not end in a burn).
  return resultOf('synthesis-results', bad)
}
