// The mall: series, goods and variants, delivery addresses, the mall side of orders, share codes,
// earnings and returns. Money in cents, times in ms.

import { col, type TablesOf } from '../columns'

export const mallTables = {
  mall_series: {
    id: col.id(),
    name: col.text(),
    img: col.text().defaulted(),
    sort: col.integer().defaulted(),
    created_at: col.bigint(),
  },
  mall_goods: {
    id: col.id(),
    series_id: col.integer(),
    name: col.text(),
    description: col.text().defaulted(),
    cover: col.text().defaulted(),
    /** JSON list of picture URLs. */
    detail_imgs: col.text().defaulted(),
    original_price: col.integer().defaulted(),
    max_pay: col.integer().defaulted(),
    send_from: col.text().defaulted(),
    promotion_type: col.integer().defaulted(),
    buy_count: col.integer().defaulted(),
    listed: col.integer().defaulted(),
    sort: col.integer().defaulted(),
    created_at: col.bigint(),
  },
  mall_skus: {
    id: col.id(),
    goods_id: col.integer(),
    tag: col.text(),
    img: col.text().defaulted(),
    price: col.integer(),
    commission: col.integer().defaulted(),
    stock: col.integer(),
    /** Pieces put on sale (filled from `stock` when the row is inserted; migration 080). */
    stock_issued: col.integer().nullable(),
    sort: col.integer().defaulted(),
  },
  addresses: {
    id: col.id(),
    user_id: col.integer(),
    addressee: col.text(),
    mobile: col.text(),
    region: col.text(),
    region_code: col.text(),
    address: col.text(),
    /** 1 the default address. */
    state: col.integer().defaulted(),
    created_at: col.bigint(),
    updated_at: col.bigint(),
  },
  mall_orders: {
    order_no: col.text().key(),
    sku_id: col.integer(),
    sku_tag: col.text(),
    address_id: col.integer(),
    addressee: col.text(),
    mobile: col.text(),
    address: col.text(),
    attach: col.text().defaulted(),
    sharer_id: col.integer().nullable(),
    /** Cents for all pieces. */
    commission: col.integer().defaulted(),
    deliver_store: col.text().defaulted(),
    deliver_no: col.text().defaulted(),
    deliver_time: col.bigint().nullable(),
  },
  share_codes: {
    code: col.text().key(),
    user_id: col.integer(),
    /** 0 for the code of the whole shop. */
    goods_id: col.integer(),
    created_at: col.bigint(),
  },
  earnings: {
    id: col.id(),
    user_id: col.integer(),
    order_no: col.text(),
    type: col.integer(),
    /** EARNING_STATE: 1 a sale, 4 the deduction of its return. */
    state: col.integer(),
    amount: col.integer(),
    created_at: col.bigint(),
  },
  mall_refunds: {
    order_no: col.text().key(),
    user_id: col.integer(),
    amount: col.integer(),
    reason: col.text(),
    deliver_store: col.text(),
    deliver_no: col.text(),
    /** 0 asked for, 1 refunded. */
    state: col.integer().defaulted(),
    created_at: col.bigint(),
    refunded_at: col.bigint().nullable(),
  },
}

export type MallTables = TablesOf<typeof mallTables>
