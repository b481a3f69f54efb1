// Order numbers: the creation time (yyyyMMddHHmmss) and ten random digits, so they sort by
// time and cannot be guessed from a neighbour's number.

import { randomInt } from 'node:crypto'
import { AppError } from '../core/envelope'
import { str } from '../core/params'

const two = (n: number) => String(n).padStart(2, '0')

export function newOrderNo(now = Date.now()): string {
  const d = new Date(now)
  const stamp = `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}${two(d.getSeconds())}`
  return stamp + String(randomInt(0, 100_000)).padStart(5, '0') + String(randomInt(0, 100_000)).padStart(5, '0')
}

/** An order number as the client sends it: digits only, bounded. */
export const ORDER_NO = /^\d{10,32}$/

/** The `orderNo` parameter, or a "400" naming it. */
export function orderNoParam(p: { orderNo?: string }): string {
  const v = str({ orderNo: p.orderNo ?? '' }, 'orderNo', { required: true, max: 40 })
  if (!ORDER_NO.test(v)) throw new AppError('400', '参数 orderNo 格式不正确')
  return v
}
