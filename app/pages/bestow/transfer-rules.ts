// The rules of the transfer form: the holding period, the recipient kind and when it may submit.
import { parseDateTime } from '@/utils/format/date-time'
import { checkMobile } from '@/utils/checks'

/** 1: lightning transfer (pays one yuan, no wait); 2: free transfer (after the holding period). */
export type TransferMethod = 1 | 2

export const LIGHTNING: TransferMethod = 1
export const FREE: TransferMethod = 2

const DAY_MS = 86400000

/** Days left ('' while unknown, which counts as none left). */
export type Remaining = number | ''

/**
 * Days left before a free transfer: the holding period minus the whole days from the last change
 * of the holding to the service's time. Unreadable inputs give '' (nothing to wait for on this
 * side; the service still checks the period).
 */
export function remainingDays(transferDays: unknown, updateTime: unknown, serviceTs: unknown): Remaining {
  const period = Number.parseInt(String(transferDays ?? ''), 10)
  const changed = parseDateTime(updateTime)
  const now = Number(serviceTs)
  if (!Number.isFinite(period) || !Number.isFinite(changed) || !Number.isFinite(now) || !updateTime) return ''
  return period - Math.floor((now - changed) / DAY_MS)
}

export const waiting = (remaining: Remaining): boolean => typeof remaining === 'number' && remaining > 0

/** The free card is chosen only once the period is over; until then taps keep the lightning transfer. */
export function chooseMethod(current: TransferMethod, tapped: TransferMethod, remaining: Remaining): TransferMethod {
  return waiting(remaining) ? current : tapped
}

export function canSubmit(form: { toUserHash: string; code: string }, method: TransferMethod, remaining: Remaining): boolean {
  return form.toUserHash.length >= 11 && form.code.length === 6 && (method === LIGHTNING || !waiting(remaining))
}

/** The typed recipient as the two fields a call takes: a mobile number or a chain address. */
export function recipientFields(text: string): { mobile: string; hash: string } {
  return checkMobile(text) ? { mobile: text, hash: '' } : { mobile: '', hash: text }
}
