// Any value as the text a screen shows or compares.

/** A value as text for display or comparison; absent and null become empty text (never "null"). */
export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
