// Order numbers: the creation time (yyyyMMddHHmmss) and ten random digits, so they sort by
// time and cannot be guessed from a neighbour's number; the pattern a client's number must match,
// and the answer for one that names no order of the caller's.

import { randomInt } from 'node:crypto'
import { ORDER_NO_PATTERN } from '../../contract/order'
import { compactDateTime } from '../core/time-text'

// The time part changes once a second: formatted once for all the orders of that second (a flash
// sale numbers thousands of orders a second).
let stampSecond = NaN
let stamp = ''

function timePart(now: number): string {
  const second = Math.floor(now / 1000)
  if (second !== stampSecond) {
    stamp = compactDateTime(now)
    stampSecond = second
  }
  return stamp
}

export function newOrderNo(now: number): string {
  return timePart(now) + String(randomInt(0, 100_000)).padStart(5, '0') + String(randomInt(0, 100_000)).padStart(5, '0')
}

/** An order number as the client sends it: digits only, bounded (the contract's `orderNo` field). */
export const ORDER_NO = new RegExp(ORDER_NO_PATTERN)

/** The answer for a number that names none of the caller's orders (nor another's: nothing is revealed). */
export const MSG_NO_ORDER = '订单不存在'
