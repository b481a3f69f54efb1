// The buy bar's sale states, decided once from the drop's sale window and the reference time,
// and the button that follows from them and from the session record.
import { getTimeString, monthDayClock, oneDayTimeStr, parseDateTime } from '@/utils/format/date-time'
import { hasValue } from '@/utils/checks'
import { secondsUntil } from '@/utils/server-clock'

export type SaleCheck =
  /** The sale ended before the reference time. */
  | { kind: 'ended' }
  /** Starts more than a day later: a fixed start text for as long as the bar lives. */
  | { kind: 'announced'; text: string }
  /** Starts within the day: counts down to `start`. */
  | { kind: 'countdown'; start: number }
  | { kind: 'started' }
  /** The end falls exactly on the reference time (or the window is unreadable): nothing is set. */
  | { kind: 'none' }

/** "开售时间 3月05日 20:00". */
export function announcedText(start: number): string {
  return '开售时间 ' + monthDayClock(start)
}

export function countdownText(seconds: number): string {
  return '倒计时 ' + getTimeString(seconds)
}

export function checkSaleWindow(sellStartTime: unknown, sellEndTime: unknown, now: number): SaleCheck {
  const start = parseDateTime(sellStartTime)
  const end = parseDateTime(sellEndTime)
  if (end < now) return { kind: 'ended' }
  if (start - now > oneDayTimeStr) return { kind: 'announced', text: announcedText(start) }
  if (end > now && Number.isFinite(start)) {
    return secondsUntil(start, now) < 0 ? { kind: 'started' } : { kind: 'countdown', start }
  }
  return { kind: 'none' }
}

export interface ButtonInput {
  uid: unknown
  auth: unknown
  promotionType: unknown
  state: unknown
  isSellTimeEnd: boolean
  countdownStr: string
  isStart: boolean
}

export type ButtonAction = 'login' | 'realAuth' | 'submit' | 'none'

export interface BuyButton {
  /** Which host text the button shows ('submit' or 'first'), or its own text. */
  label: { slot: 'submit' | 'first' } | { text: string }
  /** The sale-time text under "即将开售". */
  sub?: string
  look: 'open' | 'closed' | 'plain'
  action: ButtonAction
}

/** The first matching row wins: session first, then the promotion, then the sale states. */
export function buyButton(b: ButtonInput): BuyButton {
  const promotion = Number(b.promotionType) === 1
  if (!hasValue(b.uid)) return { label: { slot: 'submit' }, look: 'closed', action: 'login' }
  if (Number(b.auth) !== 1) return { label: { slot: promotion ? 'first' : 'submit' }, look: 'closed', action: 'realAuth' }
  if (promotion) return { label: { slot: 'first' }, look: 'open', action: 'submit' }
  if (b.isSellTimeEnd) return { label: { text: '销售已截止' }, look: 'closed', action: 'none' }
  if (String(b.state) === '1') return { label: { text: '已售罄' }, look: 'closed', action: 'none' }
  if (b.countdownStr) return { label: { text: '即将开售' }, sub: b.countdownStr, look: 'open', action: 'none' }
  if (b.isStart) return { label: { slot: 'submit' }, look: 'open', action: 'submit' }
  return { label: { text: '其他' }, look: 'plain', action: 'none' }
}
