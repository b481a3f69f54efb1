// Codes shown only in part: chain addresses shortened, other codes masked in the middle.

/** A chain address shortened to its first and last five characters; texts under 10 give ''. */
export function formarHashStr(text: string = ''): string {
  const s = String(text ?? '')
  return s.length >= 10 ? `${s.slice(0, 5)}******${s.slice(-5)}` : ''
}

/** Keeps `head` and `tail` characters and masks the rest; too short a text gives ''. */
export function desensitized(text: string = '', head = 4, tail = 7): string {
  const s = String(text ?? '')
  if (!s || s.length <= head + tail) return ''
  // slice(-0) would be the whole text, so a tail of 0 keeps nothing at the end.
  const end = tail > 0 ? s.slice(-tail) : ''
  return s.slice(0, head) + '*'.repeat(s.length - head - tail) + end
}
