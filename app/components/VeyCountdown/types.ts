export interface VeyCountdownProps {
  day?: number | string
  hour?: number | string
  minute?: number | string
  second?: number | string
  /** false: days are not shown (they count into the hours). */
  showDay?: boolean
  /** false: hours are not shown (they count into the minutes). */
  showHour?: boolean
  /** Colour of the digits. */
  color?: string
  /** Colour of the separators. */
  splitorColor?: string
}

export interface VeyCountdownEmits {
  /** Once, when a running countdown reaches zero. */
  (e: 'timeup'): void
}

export interface VeyCountdownExposed {
  /** Starts again from the current inputs. */
  restart: () => void
  stop: () => void
}

export interface CountdownParts {
  days: number
  hours: number
  minutes: number
  seconds: number
}

/** Whole seconds from the four inputs; texts, blanks and negatives count as 0. */
export function toTotalSeconds(day: unknown, hour: unknown, minute: unknown, second: unknown): number {
  const n = (value: unknown) => {
    const num = Math.trunc(Number(value))
    return Number.isFinite(num) && num > 0 ? num : 0
  }
  return n(day) * 86400 + n(hour) * 3600 + n(minute) * 60 + n(second)
}

/** Splits seconds into the shown units; a hidden unit is carried into the next smaller one. */
export function splitSeconds(total: number, showDay: boolean, showHour: boolean): CountdownParts {
  let rest = Math.max(0, Math.floor(total))
  const days = showDay ? Math.floor(rest / 86400) : 0
  rest -= days * 86400
  const hours = showHour ? Math.floor(rest / 3600) : 0
  rest -= hours * 3600
  const minutes = Math.floor(rest / 60)
  return { days, hours, minutes, seconds: rest - minutes * 60 }
}

export function pad2(value: number): string {
  return String(value).padStart(2, '0')
}
