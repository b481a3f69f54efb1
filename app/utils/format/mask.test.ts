import { describe, expect, it } from 'vitest'
import { desensitized, formarHashStr } from './mask'

describe('masking', () => {
  const hash = '0x' + 'a'.repeat(33) + 'bcdef'
  it.each([
    ['123456789', ''],
    ['1234567890', '12345******67890'],
    [hash, '0xaaa******bcdef'],
    ['', ''],
  ])('formarHashStr(%s) → %s', (text, out) => expect(formarHashStr(text)).toBe(out))

  it.each([
    ['ABCDEFGHIJKLMNOPQRST', 12, 0, 'ABCDEFGHIJKL********'],
    ['13812345678', undefined, undefined, ''],
    ['138123456789', undefined, undefined, '1381*3456789'],
    ['', undefined, undefined, ''],
  ])('desensitized(%s, %s, %s) → %s', (text, head, tail, out) => expect(desensitized(text, head, tail)).toBe(out))
})
