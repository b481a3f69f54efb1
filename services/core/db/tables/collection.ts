// Transfers of holdings and synthesis (configurations, their fuel, the syntheses made).

import { col, demoAnchorColumns, type TablesOf } from '../columns'

/**
 * Rows refer to each other through plain integer columns, and no link is declared here: a fuel row
 * carries config_id and goods_id, a record config_id and result_holding_id. In transfers,
 * order_no, tx_id and done_at may be null, so readers must handle that; tx_id in synth_records may
 * not.
 */
export const collectionTables = {
  transfers: {
    id: col.id(),
    transfer_no: col.text(),
    holding_id: col.integer(),
    from_user_id: col.integer(),
    to_user_id: col.integer(),
    /** TRANSFER_METHOD of the contract. */
    method: col.integer(),
    /** TRANSFER_STATE of the contract. */
    state: col.integer(),
    order_no: col.text().nullable(),
    from_address: col.text(),
    to_address: col.text(),
    tx_id: col.text().nullable(),
    created_at: col.bigint(),
    done_at: col.bigint().nullable(),
  },
  synth_configs: {
    id: col.id(),
    name: col.text(),
    main_img: col.text().defaulted(),
    detail_img: col.text().defaulted(),
    description: col.text().defaulted(),
    /** JSON list of tag texts. */
    tags: col.text().defaulted(),
    result_goods_id: col.integer(),
    synth_count: col.integer(),
    synth_done: col.integer().defaulted(),
    start_at: col.bigint(),
    end_at: col.bigint(),
    sort: col.integer().defaulted(),
    ...demoAnchorColumns(),
    created_at: col.bigint(),
  },
  synth_fuels: {
    id: col.id(),
    config_id: col.integer(),
    goods_id: col.integer(),
    need_count: col.integer(),
    sort: col.integer().defaulted(),
  },
  synth_records: {
    id: col.id(),
    config_id: col.integer(),
    user_id: col.integer(),
    result_holding_id: col.integer(),
    tx_id: col.text(),
    created_at: col.bigint(),
  },
}

/**
 * Derived from the object itself, so a column added, renamed or made nullable above changes this
 * type too. Annotating the object with a wider type would lose the column names it depends on.
 */
export type CollectionTables = TablesOf<typeof collectionTables>
