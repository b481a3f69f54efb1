// Orders of every kind, the cashier's payment attempts, the charges and the platform's refunds of them.

import { col, type TablesOf } from '../columns'

export const orderTables = {
  orders: {
    order_no: col.text().key(),
    user_id: col.integer(),
    item_id: col.integer(),
    /** ORDER_KIND of the contract. */
    collect_type: col.integer(),
    item_num: col.integer(),
    unit_price: col.integer(),
    total_fee: col.integer(),
    /** ORDER_STATE of the contract. */
    state: col.integer(),
    trade_type: col.text().defaulted(),
    body: col.text(),
    cover: col.text().defaulted(),
    max_pay: col.integer().defaulted(),
    gift_type: col.integer().nullable(),
    created_at: col.bigint(),
    updated_at: col.bigint().nullable(),
    expire_at: col.bigint(),
    pay_time: col.bigint().nullable(),
    tx_id: col.text().nullable(),
    user_name: col.text().nullable(),
    user_add: col.text().nullable(),
    issue_name: col.text().nullable(),
    issue_add: col.text().nullable(),
  },
  payments: {
    id: col.id(),
    order_no: col.text(),
    token_digest: col.text(),
    channel: col.text(),
    amount: col.integer(),
    /** 0 open, 1 confirmed and charged, 2 cancelled by the payer, 3 confirmed but declined (nothing charged). */
    state: col.integer().defaulted(),
    created_at: col.bigint(),
    expires_at: col.bigint(),
    used_at: col.bigint().nullable(),
  },
  pay_charges: {
    order_no: col.text().key(),
    payment_id: col.integer(),
    amount: col.integer(),
    created_at: col.bigint(),
  },
  /** A charge paid back by the platform (a lightning-transfer fee whose holding could not move). */
  pay_refunds: {
    order_no: col.text().key(),
    amount: col.integer(),
    /** Why, as a short tag: REFUND_REASON of the pay service. */
    reason: col.text(),
    created_at: col.bigint(),
  },
}

/**
 * Taken from the definitions above, so making a column nullable there makes the compiler ask its
 * readers to handle null.
 */
export type OrderTables = TablesOf<typeof orderTables>
