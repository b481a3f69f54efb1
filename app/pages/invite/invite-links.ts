/** Marks which control a shared invitation link came from ("qr" poster or "copy" link). */
export function withBtnFrom(url: string, from: 'qr' | 'copy'): string {
  return url + (url.includes('?') ? '&' : '?') + 'btnFrom=' + from
}
