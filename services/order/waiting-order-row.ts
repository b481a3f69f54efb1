// The row of a new order that waits for payment, whatever is bought (a drop, a mall item, the
// lightning-transfer fee): a fresh number, the price of the whole, and the deadline after which
// the sweep closes it unpaid.

import type { ServiceContext } from '../core/context'
import { newOrderNo } from './order-no'
import { orderExpireMs } from './order-settings'
import { ORDER_STATE } from './order-states'
import type { NewOrder } from './take-and-insert'

type OrderFacts = Omit<NewOrder, 'order_no' | 'state' | 'total_fee' | 'created_at' | 'updated_at' | 'expire_at'> & { unit_price: number }

export function waitingOrderRow(ctx: ServiceContext, now: number, facts: OrderFacts): NewOrder {
  return {
    ...facts,
    order_no: newOrderNo(now),
    total_fee: facts.unit_price * Number(facts.item_num),
    state: ORDER_STATE.toPay,
    created_at: now,
    updated_at: null,
    expire_at: now + orderExpireMs(ctx),
  }
}
