// App update (app mode, never on ios): the manifest at h5DownloadUrl names the newest build and its
// package. A build is offered only when the manifest entry's signature over its version code,
// version name and package digest verifies against the public key of the build settings, and a
// package is installed only when it has that digest and its own signature verifies, so neither a
// tampered package nor an older one announced as newer ever runs.
import {
  downloadFile,
  getAppRuntime,
  getSystemInfoSync,
  hideLoading,
  hideToast,
  httpRequest,
  isAppMode,
  showLoading,
  showModal,
  showToast,
} from '@/platform'
import { settings } from '@/settings'
import { h5DownloadUrl } from '@/utils/const'
import { manifestSignedText } from '../../contract/update-manifest'

const TIMEOUT = 60000

export interface UpdateManifestEntry {
  appCode?: number | string
  versionName?: string
  wgtUrl?: string
  update?: boolean
  title?: string
  content?: string
  /** Base64 Ed25519 signature of the package bytes. */
  signature?: string
  /** SHA-256 (hex) of the package bytes. */
  packageSha256?: string
  /** Base64 Ed25519 signature of manifestSignedText(appCode, versionName, packageSha256). */
  manifestSignature?: string
}

type ManifestResult = { ok: false } | { ok: true; data: unknown }

function updatable(): boolean {
  if (!isAppMode()) return false
  try {
    return getSystemInfoSync().platform !== 'ios'
  } catch {
    return false
  }
}

async function fetchManifest(query?: Record<string, string>): Promise<ManifestResult> {
  let url = h5DownloadUrl
  if (query) {
    const qs = Object.entries(query)
      .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
      .join('&')
    url += (url.includes('?') ? '&' : '?') + qs
  }
  try {
    const res = await httpRequest({ url, method: 'GET', timeout: TIMEOUT })
    if (res.statusCode !== 200) return { ok: false }
    let data: unknown = res.data
    if (typeof data === 'string') {
      try {
        data = JSON.parse(data)
      } catch {
        // Not JSON: treated like a manifest without a newer build.
      }
    }
    return { ok: true, data }
  } catch {
    return { ok: false }
  }
}

function firstEntry(data: unknown): UpdateManifestEntry | null {
  if (!Array.isArray(data)) return null
  const first = data[0]
  return first && typeof first === 'object' ? (first as UpdateManifestEntry) : null
}

function hexToBytes(hex: string): Uint8Array | null {
  if (!/^(?:[0-9a-fA-F]{2})+$/.test(hex)) return null
  const out = new Uint8Array(hex.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = parseInt(hex.slice(i * 2, i * 2 + 2), 16)
  return out
}

function base64ToBytes(text: string): Uint8Array | null {
  try {
    const bin = atob(text.replace(/\s+/g, ''))
    const out = new Uint8Array(bin.length)
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
    return out
  } catch {
    return null
  }
}

/** True only when `signature` is a valid signature of `bytes` under the configured update key. */
async function verifySigned(bytes: Uint8Array, signature: unknown): Promise<boolean> {
  const key = hexToBytes(settings.updatePublicKey.trim())
  if (!key || key.length !== 32) return false
  if (typeof signature !== 'string' || signature === '') return false
  const sig = base64ToBytes(signature)
  if (!sig || sig.length !== 64) return false
  try {
    // Loaded only when an update is to be checked, so the home tab does not carry it.
    const { verifyAsync } = await import('@noble/ed25519')
    return await verifyAsync(sig, bytes, key, { zip215: false })
  } catch {
    return false
  }
}

/** True only when `signature` is a valid signature of the package `bytes`. */
export function verifyUpdatePackage(bytes: Uint8Array, signature: unknown): Promise<boolean> {
  return verifySigned(bytes, signature)
}

const SHA256_HEX = /^[0-9a-f]{64}$/

/**
 * True only when the entry's version code, version name and package digest carry the update
 * key's signature: the package signature alone would let an older signed package be announced
 * under a higher version code.
 */
export async function verifyUpdateManifest(entry: UpdateManifestEntry): Promise<boolean> {
  const code = Number(entry.appCode)
  const digest = String(entry.packageSha256 ?? '').toLowerCase()
  if (!Number.isSafeInteger(code) || typeof entry.versionName !== 'string' || !SHA256_HEX.test(digest)) return false
  return verifySigned(new TextEncoder().encode(manifestSignedText(code, entry.versionName, digest)), entry.manifestSignature)
}

async function sha256Hex(bytes: Uint8Array): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes as Uint8Array<ArrayBuffer>))
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A newer build that the manifest announces with a valid signature, or null. */
async function trustedNewerEntry(data: unknown, versionCode: number): Promise<UpdateManifestEntry | null> {
  const entry = firstEntry(data)
  if (!entry || !(Number(entry.appCode) > versionCode)) return null
  return (await verifyUpdateManifest(entry)) ? entry : null
}

/** Offers a newer build at start when the manifest asks for it. */
export async function appUpdateNotice(): Promise<void> {
  if (!updatable()) return
  const versionCode = Number(getAppRuntime().versionCode())
  const manifest = await fetchManifest()
  if (!manifest.ok) return
  const entry = await trustedNewerEntry(manifest.data, versionCode)
  if (!entry || entry.update !== true) return
  const answer = await showModal({
    title: String(entry.title ?? ''),
    content: String(entry.content ?? ''),
    showCancel: false,
    confirmText: '立即升级',
  }).catch(() => null)
  if (answer?.confirm) await appUpdate()
}

/** Checks for a newer build and installs its verified package over the running app. */
export async function appUpdate(): Promise<void> {
  if (!updatable()) return
  hideToast()
  const runtime = getAppRuntime()
  const versionCode = Number(runtime.versionCode())
  const manifest = await fetchManifest({ version: String(runtime.versionName()), name: String(runtime.name()) })
  if (!manifest.ok) return
  // An entry whose signature does not verify announces nothing that can be trusted.
  const entry = await trustedNewerEntry(manifest.data, versionCode)
  if (!entry) {
    showToast({ title: '当前已是最新版', icon: 'success' })
    return
  }
  showLoading({ title: '升级中，请稍后', mask: true })
  if (!entry.wgtUrl) {
    hideLoading()
    return
  }
  let pkg: { statusCode: number; bytes: Uint8Array }
  try {
    pkg = await downloadFile(String(entry.wgtUrl), TIMEOUT)
  } catch {
    hideLoading()
    return
  }
  hideLoading()
  if (pkg.statusCode !== 200) return
  // The package fetched must be the one the signed entry names, and carry its own signature.
  const named = (await sha256Hex(pkg.bytes).catch(() => '')) === String(entry.packageSha256).toLowerCase()
  if (!named || !(await verifyUpdatePackage(pkg.bytes, entry.signature))) {
    showToast({ title: '安装失败' })
    return
  }
  try {
    await runtime.install(pkg.bytes)
  } catch {
    showToast({ title: '安装失败' })
    return
  }
  runtime.restart()
}
