// The demo update package and its manifest. The package is a small, valid zip archive made in
// memory (same bytes on every start for the same version), signed with the update key: the
// client offers an update only when the signature over the entry's version facts and package
// digest verifies, and installs a package only when its digest and its own signature match.

import { createHash } from 'node:crypto'
import { crc32 } from 'node:zlib'
import { manifestSignedText } from '../../contract/update-manifest'
import type { Secrets } from '../core/secrets'

export interface ManifestEntry {
  appCode: number
  versionName: string
  wgtUrl: string
  update: boolean
  title: string
  content: string
  /** Base64 of the raw 64-byte Ed25519 signature over the package bytes. */
  signature: string
  /** SHA-256 of the package bytes (hex). */
  packageSha256: string
  /** Base64 Ed25519 signature over manifestSignedText(appCode, versionName, packageSha256). */
  manifestSignature: string
}

/** 201 → "2.0.1", 1203 → "12.0.3". */
export function versionNameOf(code: number): string {
  return `${Math.floor(code / 100)}.${Math.floor(code / 10) % 10}.${code % 10}`
}

export function packageFileName(code: number): string {
  return `mulanting-${code}.wgt`
}

const DOS_TIME = 0
const DOS_DATE = ((2026 - 1980) << 9) | (1 << 5) | 1

/**
 * The fields an entry's local header and its central directory record both carry, in the same
 * order, from "version needed" to the name's length: written at `at` of either header.
 */
function writeEntryFields(header: Buffer, at: number, crc: number, size: number, nameLength: number): void {
  header.writeUInt16LE(20, at) // version needed
  header.writeUInt16LE(0x0800, at + 2) // names are UTF-8
  header.writeUInt16LE(0, at + 4) // stored, not compressed
  header.writeUInt16LE(DOS_TIME, at + 6)
  header.writeUInt16LE(DOS_DATE, at + 8)
  header.writeUInt32LE(crc, at + 10)
  header.writeUInt32LE(size, at + 14) // compressed size
  header.writeUInt32LE(size, at + 18) // size
  header.writeUInt16LE(nameLength, at + 22)
}

// A zip archive of stored (uncompressed) entries with a fixed date, so its bytes are deterministic.
export function zipStored(entries: Array<{ name: string; data: Buffer }>): Buffer {
  const locals: Buffer[] = []
  const centrals: Buffer[] = []
  let offset = 0
  for (const { name, data } of entries) {
    const nameBuf = Buffer.from(name, 'utf8')
    const crc = crc32(data)
    const local = Buffer.alloc(30)
    local.writeUInt32LE(0x04034b50, 0)
    writeEntryFields(local, 4, crc, data.length, nameBuf.length)
    // The rest (extra field length) stays zero.
    const central = Buffer.alloc(46)
    central.writeUInt32LE(0x02014b50, 0)
    central.writeUInt16LE(20, 4) // version made by
    writeEntryFields(central, 6, crc, data.length, nameBuf.length)
    // Extra, comment, disk, attributes stay zero; then where the local header starts.
    central.writeUInt32LE(offset, 42)
    locals.push(local, nameBuf, data)
    centrals.push(central, nameBuf)
    offset += local.length + nameBuf.length + data.length
  }
  const cd = Buffer.concat(centrals)
  const end = Buffer.alloc(22)
  end.writeUInt32LE(0x06054b50, 0)
  end.writeUInt16LE(entries.length, 8)
  end.writeUInt16LE(entries.length, 10)
  end.writeUInt32LE(cd.length, 12)
  end.writeUInt32LE(offset, 16)
  return Buffer.concat([...locals, cd, end])
}

export function demoPackage(code: number): Buffer {
  const manifest = { id: 'mulanting', name: '沐澜汀', version: { name: versionNameOf(code), code: String(code) } }
  return zipStored([
    { name: 'manifest.json', data: Buffer.from(JSON.stringify(manifest, null, 2) + '\n') },
    { name: 'README.txt', data: Buffer.from(`沐澜汀 演示升级包 ${versionNameOf(code)}\n`) },
  ])
}

/** The signatures of an entry: over the package bytes, and over the entry's version facts. */
export function signEntry(secrets: Secrets, appCode: number, versionName: string, pkg: Buffer): Pick<ManifestEntry, 'signature' | 'packageSha256' | 'manifestSignature'> {
  const packageSha256 = createHash('sha256').update(pkg).digest('hex')
  if (!secrets.updateSigningKey) return { signature: '', packageSha256, manifestSignature: '' }
  return {
    signature: secrets.signUpdate(pkg).toString('base64'),
    packageSha256,
    manifestSignature: secrets.signUpdate(Buffer.from(manifestSignedText(appCode, versionName, packageSha256), 'utf8')).toString('base64'),
  }
}

export function demoManifest(code: number, h5BaseUrl: string, pkg: Buffer, secrets: Secrets): ManifestEntry[] {
  return [
    {
      ...signEntry(secrets, code, versionNameOf(code), pkg),
      appCode: code,
      versionName: versionNameOf(code),
      wgtUrl: `${h5BaseUrl}/update/${packageFileName(code)}`,
      update: true,
      title: '发现新版本',
      content: `沐澜汀 ${versionNameOf(code)} 已发布：\n1. 藏品详情加载更快\n2. 修复了已知问题`,
    },
  ]
}
