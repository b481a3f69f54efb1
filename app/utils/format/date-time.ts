// Times and dates for display: countdowns, spans, and the services' date-time texts read and shown.

/** One day in milliseconds. */
export const oneDayTimeStr = 86400000

const pad2 = (n: number) => String(n).padStart(2, '0')

/** Whole seconds, never negative: a countdown that overshoots shows 00:00:00. */
function wholeNonNegative(n: unknown): number {
  const v = Math.floor(Number(n))
  return Number.isFinite(v) && v > 0 ? v : 0
}

/** Countdown text "DD HH:MM:SS" from seconds; the day part is left out when there are no whole days. */
export function getTimeString(seconds: number): string {
  const total = wholeNonNegative(seconds)
  const d = Math.floor(total / 86400)
  const h = Math.floor(total / 3600) % 24
  const m = Math.floor(total / 60) % 60
  const s = total % 60
  const time = `${pad2(h)}:${pad2(m)}:${pad2(s)}`
  return d > 0 ? `${pad2(d)} ${time}` : time
}

export interface RawTime {
  d: number
  /** Hours in total, not reduced by the days. */
  h: number
  m: number
  s: number
}

/** Days, total hours, minutes and seconds of a span in milliseconds. */
export function getRawTimeString(ms: number): RawTime {
  const total = wholeNonNegative(Number(ms) / 1000)
  return {
    d: Math.floor(total / 86400),
    h: Math.floor(total / 3600),
    m: Math.floor(total / 60) % 60,
    s: total % 60,
  }
}

const DATE_TIME = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T]+(\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/

/**
 * Milliseconds of a date-time text "Y-M-D h:m:s" (dashes or slashes, the time optional) in local
 * time; NaN when it is no such text. The services send both spellings, and engines read the dashed
 * one as UTC, so no text goes to `new Date` as it stands.
 */
export function parseDateTime(text: unknown): number {
  if (typeof text !== 'string') return NaN
  const m = DATE_TIME.exec(text)
  if (!m) return NaN
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime()
}

/** "MM.DD HH:mm" of a date-time text; the current time for an empty text. */
export function dateToMdhm(timer: unknown): string | undefined {
  if (typeof timer !== 'string') {
    console.warn('参数timer 传入格式有误')
    return undefined
  }
  const ms = timer === '' ? Date.now() : parseDateTime(timer)
  if (Number.isNaN(ms)) {
    console.warn('参数timer 传入格式有误')
    return ''
  }
  const date = new Date(ms)
  return `${pad2(date.getMonth() + 1)}.${pad2(date.getDate())} ${clockText(ms)}`
}

/** "HH:mm" of a moment in milliseconds, local time. */
function clockText(ms: number): string {
  const date = new Date(ms)
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
}

/** "3月05日 20:00" of a moment in milliseconds: the month without, the day with a leading zero. */
export function monthDayClock(ms: number): string {
  const date = new Date(ms)
  return `${date.getMonth() + 1}月${pad2(date.getDate())}日 ${clockText(ms)}`
}

/** "2022-08-05 12:30:45" → "2022.08.05 12:30"; a text without time gives the date and one blank. */
export function formateDate<T>(text: T, separator = '.'): T | string {
  if (typeof text !== 'string') return text
  const replaced = text.split('-').join(separator)
  const blank = replaced.indexOf(' ')
  const date = blank < 0 ? replaced : replaced.slice(0, blank)
  const time = blank < 0 ? '' : replaced.slice(blank + 1)
  const parts = time.split(':')
  return `${date} ${parts.length === 3 ? parts.slice(0, 2).join(':') : time}`
}
