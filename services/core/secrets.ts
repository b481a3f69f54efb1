// Key material of the platform. Each key comes from its setting when given; otherwise it is made
// once and kept in <dataDir>/secrets.json (mode 0600) so that a demo installation keeps its keys
// across restarts. Keys are never logged: the Secrets object prints as "[secrets]".

import { createPrivateKey, createPublicKey, randomBytes, sign, type KeyObject } from 'node:crypto'
import { existsSync, mkdirSync, readFileSync, writeFileSync, chmodSync } from 'node:fs'
import { join } from 'node:path'
import { inspect } from 'node:util'

export const SECRETS_FILE = 'secrets.json'

const SECRET_ENV = {
  chainKey: 'MLT_CHAIN_KEY',
  idCardKey: 'MLT_ID_CARD_KEY',
  updateSigningKey: 'MLT_UPDATE_SIGNING_KEY',
} as const

export class Secrets {
  /** 32-byte key for the keyed digests of chain addresses and hashes. */
  readonly chainKey: Buffer
  /** 32-byte AES-256-GCM key for identity-card numbers at rest. */
  readonly idCardKey: Buffer
  /** Ed25519 private seed (32 bytes) that signs update packages; null when only the public key is set. */
  readonly updateSigningKey: Buffer | null
  /** Ed25519 public key, 64 hex characters: the client checks update packages against it. */
  readonly updatePublicKeyHex: string

  constructor(v: { chainKey: Buffer; idCardKey: Buffer; updateSigningKey: Buffer | null; updatePublicKeyHex: string }) {
    this.chainKey = v.chainKey
    this.idCardKey = v.idCardKey
    this.updateSigningKey = v.updateSigningKey
    this.updatePublicKeyHex = v.updatePublicKeyHex
  }

  /** Signs bytes with the update key: the raw 64-byte Ed25519 signature. */
  signUpdate(bytes: Uint8Array): Buffer {
    if (!this.updateSigningKey) throw new Error('no update signing key is configured (MLT_UPDATE_SIGNING_KEY)')
    return sign(null, bytes, ed25519PrivateKey(this.updateSigningKey))
  }

  toJSON(): string {
    return '[secrets]'
  }

  [inspect.custom](): string {
    return '[secrets]'
  }

  toString(): string {
    return '[secrets]'
  }
}

// PKCS#8 wrapping of a raw Ed25519 seed, so node:crypto can use it.
const PKCS8_ED25519_PREFIX = Buffer.from('302e020100300506032b657004220420', 'hex')

function ed25519PrivateKey(seed: Buffer): KeyObject {
  return createPrivateKey({ key: Buffer.concat([PKCS8_ED25519_PREFIX, seed]), format: 'der', type: 'pkcs8' })
}

export function ed25519PublicKeyHex(seed: Buffer): string {
  const spki = createPublicKey(ed25519PrivateKey(seed)).export({ format: 'der', type: 'spki' })
  return Buffer.from(spki.subarray(spki.length - 32)).toString('hex')
}

function hexKey(value: string | undefined, name: string): Buffer | undefined {
  if (value === undefined || value.trim() === '') return undefined
  const v = value.trim()
  if (!/^[0-9a-fA-F]{64}$/.test(v)) throw new Error(`${name} must be 64 hex characters (32 bytes)`)
  return Buffer.from(v, 'hex')
}

interface StoredSecrets {
  chainKey: string
  idCardKey: string
  updateSigningKey: string
}

function readOrCreateStore(dataDir: string): StoredSecrets {
  const file = join(dataDir, SECRETS_FILE)
  if (!existsSync(file)) {
    mkdirSync(dataDir, { recursive: true })
    const fresh: StoredSecrets = {
      chainKey: randomBytes(32).toString('hex'),
      idCardKey: randomBytes(32).toString('hex'),
      updateSigningKey: randomBytes(32).toString('hex'),
    }
    try {
      // 'wx': when two processes start together, the first one's keys win and the other reads them.
      writeFileSync(file, JSON.stringify(fresh, null, 2) + '\n', { mode: 0o600, flag: 'wx' })
      return fresh
    } catch (e) {
      if ((e as NodeJS.ErrnoException | null)?.code !== 'EEXIST') throw e
    }
  }
  try {
    chmodSync(file, 0o600)
  } catch {
    // a read-only mount keeps its own modes
  }
  const stored = JSON.parse(readFileSync(file, 'utf8')) as Partial<StoredSecrets>
  for (const k of ['chainKey', 'idCardKey', 'updateSigningKey'] as const) {
    if (typeof stored[k] !== 'string' || !/^[0-9a-f]{64}$/i.test(stored[k]!)) throw new Error(`${file}: ${k} is missing or malformed`)
  }
  return stored as StoredSecrets
}

/**
 * The platform's keys: settings first (MLT_CHAIN_KEY, MLT_ID_CARD_KEY, MLT_UPDATE_SIGNING_KEY,
 * MLT_UPDATE_PUBLIC_KEY — hex), the rest from <dataDir>/secrets.json, made on first use.
 */
export function ensureSecrets(dataDir: string, env: NodeJS.ProcessEnv = process.env): Secrets {
  const chainKey = hexKey(env[SECRET_ENV.chainKey], SECRET_ENV.chainKey)
  const idCardKey = hexKey(env[SECRET_ENV.idCardKey], SECRET_ENV.idCardKey)
  const signingFromEnv = hexKey(env[SECRET_ENV.updateSigningKey], SECRET_ENV.updateSigningKey)
  const publicFromEnv = hexKey(env.MLT_UPDATE_PUBLIC_KEY, 'MLT_UPDATE_PUBLIC_KEY')?.toString('hex')

  // A configured public key without its private half means packages are signed elsewhere.
  const needStore = !chainKey || !idCardKey || (!signingFromEnv && !publicFromEnv)
  const stored = needStore ? readOrCreateStore(dataDir) : undefined

  let updateSigningKey: Buffer | null = signingFromEnv ?? null
  if (!updateSigningKey && !publicFromEnv) updateSigningKey = Buffer.from(stored!.updateSigningKey, 'hex')
  const derived = updateSigningKey ? ed25519PublicKeyHex(updateSigningKey) : undefined
  if (derived && publicFromEnv && derived !== publicFromEnv) {
    throw new Error('MLT_UPDATE_PUBLIC_KEY does not belong to MLT_UPDATE_SIGNING_KEY')
  }
  return new Secrets({
    chainKey: chainKey ?? Buffer.from(stored!.chainKey, 'hex'),
    idCardKey: idCardKey ?? Buffer.from(stored!.idCardKey, 'hex'),
    updateSigningKey,
    updatePublicKeyHex: (derived ?? publicFromEnv)!,
  })
}
