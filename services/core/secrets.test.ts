/*
 * Checks how the platform's keys are created, loaded and used. Each ensureSecrets call works in a
 * temporary folder and takes its settings as an argument, so no test depends on the machine's
 * environment. The tests go from stored and configured keys to signing, printing, and finally
 * sealing and digesting texts with a fixed key.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { inspect } from 'node:util'
import * as ed from '@noble/ed25519'
import { afterEach, describe, expect, it } from 'vitest'
import { ensureSecrets, ed25519PublicKeyHex } from './secrets'
import { digestText, openText, sealText } from './crypto'

const dirs: string[] = []
const tempDir = () => {
  const d = mkdtempSync(join(tmpdir(), 'mlt-keys-'))
  dirs.push(d)
  return d
}
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so a folder is removed once and the
  // next test starts with none.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

describe('secrets', () => {
  it('makes the demo keys once, private to the owner, and keeps them', () => {
    const dir = tempDir()
    const a = ensureSecrets(dir, {})
    // The mask keeps the permission bits and drops the file type that mode also carries.
    expect(statSync(join(dir, 'secrets.json')).mode & 0o777).toBe(0o600)
    // The second call gets the same folder and no settings, so equal keys can only have come from
    // what the first call stored.
    const b = ensureSecrets(dir, {})
    expect(b.updatePublicKeyHex).toBe(a.updatePublicKeyHex)
    expect(b.chainKey.equals(a.chainKey)).toBe(true)
    expect(a.updatePublicKeyHex).toMatch(/^[0-9a-f]{64}$/)
  })

  it('prefers settings and checks that the two update keys belong together', () => {
    // 'ab' repeated 32 times is 64 hex digits, the 32 bytes of an Ed25519 seed.
    const seed = 'ab'.repeat(32)
    const s = ensureSecrets(tempDir(), { MLT_UPDATE_SIGNING_KEY: seed, MLT_CHAIN_KEY: '01'.repeat(32), MLT_ID_CARD_KEY: '02'.repeat(32) })
    expect(s.updatePublicKeyHex).toBe(ed25519PublicKeyHex(Buffer.from(seed, 'hex')))
    expect(s.chainKey.toString('hex')).toBe('01'.repeat(32))
    expect(() => ensureSecrets(tempDir(), { MLT_UPDATE_SIGNING_KEY: seed, MLT_UPDATE_PUBLIC_KEY: 'cd'.repeat(32) })).toThrow(/does not belong/)
    expect(() => ensureSecrets(tempDir(), { MLT_CHAIN_KEY: 'short' })).toThrow(/64 hex/)
    // With the public key alone there is nothing to derive or compare, so the signing key is null
    // and the given public key is kept.
    const verifyOnly = ensureSecrets(tempDir(), { MLT_UPDATE_PUBLIC_KEY: 'cd'.repeat(32) })
    expect([verifyOnly.updateSigningKey, verifyOnly.updatePublicKeyHex]).toEqual([null, 'cd'.repeat(32)])
  })

  it('signs with a key that verifies under the published public key', async () => {
    const s = ensureSecrets(tempDir(), {})
    const bytes = new TextEncoder().encode('package bytes')
    const sig = s.signUpdate(bytes)
    // Verification goes through a separate library call with only the published hex key, so it
    // also proves that the hex matches the signing key.
    expect(await ed.verifyAsync(Uint8Array.from(sig), bytes, Uint8Array.from(Buffer.from(s.updatePublicKeyHex, 'hex')))).toBe(true)
  })

  it('never shows key material when printed or serialised', () => {
    const s = ensureSecrets(tempDir(), {})
    // Covers the three usual ways an object ends up in a log: JSON, Node's inspect and string
    // conversion.
    const shown = [JSON.stringify({ s }), inspect(s), String(s)].join(' ')
    expect(shown).not.toContain(s.chainKey.toString('hex'))
    expect(shown).toContain('[secrets]')
  })

  it('seals identity numbers so that only the key opens them and digests them stably', () => {
    const key = Buffer.alloc(32, 7)
    const sealed = sealText(key, '110101199003074518')
    expect(sealed).not.toContain('110101')
    // Sealing the same number twice gives different texts, so sealed values cannot be compared for
    // equality; the digest, which is stable under one key, can.
    expect(sealText(key, '110101199003074518')).not.toBe(sealed)
    expect(openText(key, sealed)).toBe('110101199003074518')
    // Opening with another key throws instead of returning a wrong text.
    expect(() => openText(Buffer.alloc(32, 8), sealed)).toThrow()
    expect(digestText(key, 'x')).toBe(digestText(key, 'x'))
    expect(digestText(key, 'x')).not.toBe(digestText(Buffer.alloc(32, 8), 'x'))
  })
})
