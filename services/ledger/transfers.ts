// Transfers of holdings. A transfer that is done moved its holding: its chain-ledger entry (the
// transfer's transaction id, from the giver's address to the recipient's) is there. A lightning
// transfer's state follows its fee order's: waiting while the order can be paid or is paid and
// settling, done with the order done, closed with the order closed unpaid, failed with the order
// failed; a free transfer has no order and is written done. A fee order has at most one transfer,
// and one without any can only have failed. A fee paid for a transfer that failed is paid back
// in full, and the platform pays back a fee for no other reason.

import { TRANSFER_METHOD, TRANSFER_STATE } from '../../contract/transfer'
import { ORDER_KIND, ORDER_STATE } from '../../contract/states'
import type { Db } from '../core/db/database'
import { REFUND_REASON } from '../pay/api'
import { resultOf, type InvariantResult } from './report'

/** The fee order states each lightning transfer state goes with. */
const ORDER_STATES_OF: Record<number, readonly number[]> = {
  [TRANSFER_STATE.waiting]: [ORDER_STATE.toPay, ORDER_STATE.issuing],
  [TRANSFER_STATE.done]: [ORDER_STATE.done],
  [TRANSFER_STATE.closed]: [ORDER_STATE.cancelled, ORDER_STATE.expired],
  [TRANSFER_STATE.failed]: [ORDER_STATE.transferFailed],
}

/** Ids are transfer numbers, and order numbers for fee orders. */
export async function checkTransfers(db: Db): Promise<InvariantResult> {
  const transfers = await db
    .selectFrom('transfers')
    .leftJoin('orders', 'orders.order_no', 'transfers.order_no')
    .leftJoin('chain_ledger', (j) => j.onRef('chain_ledger.tx_id', '=', 'transfers.tx_id').onRef('chain_ledger.holding_id', '=', 'transfers.holding_id'))
    .select([
      'transfers.transfer_no',
      'transfers.method',
      'transfers.state',
      'transfers.order_no',
      'transfers.from_address',
      'transfers.to_address',
      'orders.state as order_state',
      'orders.collect_type',
      'chain_ledger.kind as entry_kind',
      'chain_ledger.from_address as entry_from',
      'chain_ledger.to_address as entry_to',
    ])
    .execute()
  const bad: string[] = []
  for (const t of transfers) {
    const state = Number(t.state)
    const moved = t.entry_kind === 'transfer' && t.entry_from === t.from_address && t.entry_to === t.to_address
    if ((state === TRANSFER_STATE.done) !== moved) bad.push(t.transfer_no)
    else if (Number(t.method) === TRANSFER_METHOD.free) {
      if (state !== TRANSFER_STATE.done || t.order_no !== null) bad.push(t.transfer_no)
    } else if (Number(t.collect_type) !== ORDER_KIND.fixed || !(ORDER_STATES_OF[state] ?? []).includes(Number(t.order_state))) bad.push(t.transfer_no)
  }
  const feeOrders = await db
    .selectFrom('orders')
    .leftJoin('transfers', 'transfers.order_no', 'orders.order_no')
    .select(['orders.order_no', 'orders.state', (eb) => eb.fn.count<number>('transfers.id').as('n')])
    .where('orders.collect_type', '=', ORDER_KIND.fixed)
    .groupBy(['orders.order_no', 'orders.state'])
    .execute()
  for (const o of feeOrders) {
    const n = Number(o.n)
    if (n > 1 || (n === 0 && Number(o.state) !== ORDER_STATE.transferFailed)) bad.push(o.order_no)
  }
  return resultOf('transfer-settled', bad)
}

/** Ids are order numbers of fee orders. */
export async function checkFailedTransferRefunds(db: Db): Promise<InvariantResult> {
  const failed = await db
    .selectFrom('orders')
    .innerJoin('pay_charges', 'pay_charges.order_no', 'orders.order_no')
    .leftJoin('pay_refunds', 'pay_refunds.order_no', 'orders.order_no')
    .select(['orders.order_no', 'pay_charges.amount as charged', 'pay_refunds.amount as refunded', 'pay_refunds.reason'])
    .where('orders.collect_type', '=', ORDER_KIND.fixed)
    .where('orders.state', '=', ORDER_STATE.transferFailed)
    .execute()
  const kept = failed.filter((o) => o.reason !== REFUND_REASON.transferFailed || Number(o.refunded) !== Number(o.charged))
  // A refund for a failed transfer of an order that did not fail.
  const stray = await db
    .selectFrom('pay_refunds')
    .innerJoin('orders', 'orders.order_no', 'pay_refunds.order_no')
    .select('pay_refunds.order_no')
    .where('pay_refunds.reason', '=', REFUND_REASON.transferFailed)
    .where((eb) => eb.or([eb('orders.collect_type', '<>', ORDER_KIND.fixed), eb('orders.state', '<>', ORDER_STATE.transferFailed)]))
    .execute()
  return resultOf('failed-transfer-refunded', [...kept.map((o) => o.order_no), ...stray.map((o) => o.order_no)])
}
