// Date-time texts as the client reads them: local time, year/month/day, a blank, hh:mm:ss. The
// sale window and payment deadline use "/" (which every browser's date parser accepts); the
// display-only times of an order use "-".

const two = (n: number) => String(n).padStart(2, '0')

function parts(ms: number): [string, string] {
  const d = new Date(ms)
  return [`${d.getFullYear()}|${two(d.getMonth() + 1)}|${two(d.getDate())}`, `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`]
}

/** 1735689600000 → "2025/01/01 08:00:00" (in the server's time zone). */
export function slashDateTime(ms: number): string {
  const [date, time] = parts(ms)
  return `${date.replaceAll('|', '/')} ${time}`
}

/** 1735689600000 → "2025-01-01 08:00:00"; '' for a missing time. */
export function dashDateTime(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(Number(ms))) return ''
  const [date, time] = parts(Number(ms))
  return `${date.replaceAll('|', '-')} ${time}`
}

/** 1735689600000 → "20250101080000": the time part of order and transfer numbers, which sort by it. */
export function compactDateTime(ms: number): string {
  return parts(ms).join('').replaceAll('|', '').replaceAll(':', '')
}

/** "1月05日 20:00" for a message about a sale start. */
export function monthDayTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getMonth() + 1}月${two(d.getDate())}日 ${two(d.getHours())}:${two(d.getMinutes())}`
}
