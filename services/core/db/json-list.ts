// Some text columns hold a JSON list of texts (a drop's tags and story pictures, a mall goods'
// pictures, a synthesis configuration's tags). A record reads them through here: a column that
// is empty or not a list reads as no entries, and an entry that is no text (or number) is skipped,
// so one bad value never fails the whole answer.

export function jsonTextList(column: string): string[] {
  let v: unknown
  try {
    v = JSON.parse(column)
  } catch {
    return []
  }
  return Array.isArray(v) ? v.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String) : []
}
