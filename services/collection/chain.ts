// The simulated chain. Nothing leaves the machine: transaction ids, holding hashes and issuer
// addresses are keyed digests (HMAC-SHA256 under the platform's chain key), so they look and
// behave like chain data, cannot be forged without the key, and every change is written to the
// `chain_ledger` table.

import { randomBytes } from 'node:crypto'
import { digestText } from '../core/crypto'

/** A transaction id: "0x" and 64 hex characters, unique by its 128 random bits (no clock goes in). */
export function newTxId(chainKey: Buffer, purpose: string): string {
  return '0x' + digestText(chainKey, `tx|${purpose}|${randomBytes(16).toString('hex')}`)
}

/** The chain hash of one holding, bound to its code, its first owner and its mint transaction. */
export function holdingHash(chainKey: Buffer, collectionCode: string, ownerAddress: string, txId: string): string {
  return '0x' + digestText(chainKey, `holding|${collectionCode}|${ownerAddress}|${txId}`)
}

/** A stable chain address for an issuer name: "0x" and 40 hex characters. */
export function issuerAddress(chainKey: Buffer, issuerName: string): string {
  return '0x' + digestText(chainKey, `issuer|${issuerName}`).slice(0, 40)
}

/** The collectible code of copy number `serial` of a goods: "007#0012". */
export function collectionCode(goodsId: number, serial: number): string {
  return `${String(goodsId).padStart(3, '0')}#${String(serial).padStart(4, '0')}`
}
