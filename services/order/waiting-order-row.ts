// The row of a new order that waits for payment, whatever is bought (a drop, a mall item, the
// lightning-transfer fee): a fresh number, the price of the whole, and the deadline after which
// the sweep closes it unpaid.

import type { ServiceContext } from '../core/context'
import type { Db } from '../core/db/database'
import { newOrderNo } from './order-no'
import { orderExpireMs } from './order-settings'
import { ORDER_STATE } from './order-states'
import type { NewOrder } from './take-and-insert'

type OrderFacts = Omit<NewOrder, 'order_no' | 'state' | 'total_fee' | 'created_at' | 'updated_at' | 'expire_at'> & { unit_price: number }

export function waitingOrderRow(ctx: ServiceContext, now: number, facts: OrderFacts): NewOrder {
  // Object.assign rather than a spread followed by more properties: V8 built that literal about
  // ten times slower (some 6 µs an order), on the path every buyer of a flash sale takes.
  return Object.assign({}, facts, {
    order_no: newOrderNo(now),
    total_fee: facts.unit_price * Number(facts.item_num),
    state: ORDER_STATE.toPay,
    created_at: now,
    updated_at: null,
    expire_at: now + orderExpireMs(ctx),
  })
}

/**
 * Writes the new waiting order inside the caller's transaction and answers its number. The
 * one-waiting-order index refuses the insert while another order of the user waits.
 */
export async function insertWaitingOrder(trx: Db, ctx: ServiceContext, now: number, facts: OrderFacts): Promise<string> {
  const order = waitingOrderRow(ctx, now, facts)
  await trx.insertInto('orders').values(order).execute()
  return order.order_no
}
