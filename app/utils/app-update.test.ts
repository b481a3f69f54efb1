/*
 * Drives both update entry points against a fake platform, with real Ed25519 signatures rather
 * than mocked verification. One key pair is made before the tests, and its public half is put into
 * the build settings before each of them. A test builds a fake app, changes one part of its
 * manifest, download or key, runs the updater, and reads the outcome from the recorded platform
 * calls. The settings object and the platform adapter are shared state, so both are put back after
 * each test.
 */
import * as ed from '@noble/ed25519'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'
import { installAdapter, resetAdapter } from '@/platform'
import type { AppRuntimeAdapter, DialogAdapter, HttpAdapter, SystemInfo } from '@/platform/types'
import { settings } from '@/settings'
import { h5DownloadUrl } from '@/utils/const'
import { manifestSignedText } from '../../contract/update-manifest'
import { appUpdate, appUpdateNotice } from './app-update'

/**
 * Padding keeps two digits for each byte: 10 becomes "0a", not "a". Without it most digests would
 * be shorter than the 64 digits verifyUpdateManifest requires.
 */
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('')
const toBase64 = (b: Uint8Array) => btoa(String.fromCharCode(...b))

/**
 * The updater hashes, verifies and passes on these bytes without parsing them, so short texts are
 * enough. The two must differ, or the older package would pass the digest comparison.
 */
const pkg = new TextEncoder().encode('update package 2.0.2')
const olderPkg = new TextEncoder().encode('update package 2.0.0')
/**
 * Filled by beforeAll, which runs after the it.each tables are built. Tables may therefore read
 * these values only inside their arrow functions, and fakeApp may be called only from a running
 * test.
 */
let publicKeyHex = ''
let signature = ''
let packageSha256 = ''
let manifestSignature = ''
let older: { signature: string; packageSha256: string; manifestSignature: string }

const sha256Hex = async (b: Uint8Array) => toHex(new Uint8Array(await crypto.subtle.digest('SHA-256', b as Uint8Array<ArrayBuffer>)))

beforeAll(async () => {
  const { secretKey, publicKey } = await ed.keygenAsync()
  publicKeyHex = toHex(publicKey)
  // Signs one build twice with the same key: once over the package bytes, once over the text
  // binding version code, name and digest. The digest is lower-case hex, the form
  // verifyUpdateManifest rebuilds before checking.
  const signEntry = async (bytes: Uint8Array, code: number, name: string) => {
    const digest = await sha256Hex(bytes)
    return {
      signature: toBase64(await ed.signAsync(bytes, secretKey)),
      packageSha256: digest,
      manifestSignature: toBase64(await ed.signAsync(new TextEncoder().encode(manifestSignedText(code, name, digest)), secretKey)),
    }
  }
  ;({ signature, packageSha256, manifestSignature } = await signEntry(pkg, 202, '2.0.2'))
  // A genuine, signed package of an older build (2.0.0).
  older = await signEntry(olderPkg, 200, '2.0.0')
})

// The build settings are a plain object at run time; each test sets the key it needs.
const mutableSettings = settings as { updatePublicKey: string }
/**
 * Read while the module loads, before beforeEach first overwrites the key, so it holds the
 * configured value.
 */
const originalKey = settings.updatePublicKey

interface Fake {
  manifest: unknown
  manifestStatus: number
  download: { statusCode: number; bytes: Uint8Array }
  runtime: { versionCode(): number; versionName(): string; name(): string; install: Mock; restart: Mock }
  http: { request: Mock; download: Mock }
  dialogs: { [K in keyof DialogAdapter]: Mock }
}

/**
 * Installs an adapter for an app at version code 201, between the older package (200) and the
 * announced one (202). The manifest is built anew on each call, so changing its entry in one test
 * does not reach the next.
 */
function fakeApp(platform = 'android', runMode: 'app' | 'web' = 'app'): Fake {
  const fake = {
    manifest: [
      { appCode: 202, versionName: '2.0.2', wgtUrl: 'https://h5.example.com/app-202.wgt', update: true, title: '新版本', content: '修复问题', signature, packageSha256, manifestSignature },
    ],
    manifestStatus: 200,
    download: { statusCode: 200, bytes: pkg },
  } as Fake
  fake.runtime = {
    versionCode: () => 201,
    versionName: () => '2.0.1',
    name: () => '沐澜汀',
    install: vi.fn(async () => {}),
    restart: vi.fn(),
  }
  // Both functions read the fake's fields when called, not when created, so a test can still
  // replace the manifest, status or download after fakeApp has returned.
  fake.http = {
    request: vi.fn(async () => ({ statusCode: fake.manifestStatus, data: fake.manifest })),
    download: vi.fn(async () => fake.download),
  }
  fake.dialogs = {
    showToast: vi.fn(),
    hideToast: vi.fn(),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
  }
  installAdapter({
    system: () => ({ platform, runMode }) as SystemInfo,
    runtime: fake.runtime as unknown as AppRuntimeAdapter,
    http: fake.http as unknown as HttpAdapter,
    dialogs: fake.dialogs as unknown as DialogAdapter,
  })
  return fake
}

/**
 * Lists titles in call order, so comparing with a one-element list also proves that no second
 * toast followed.
 */
const toastTitles = (f: Fake) => f.dialogs.showToast.mock.calls.map((c) => c[0].title)

// Runs for each test because some cases overwrite the key with an unusable one.
beforeEach(() => {
  mutableSettings.updatePublicKey = publicKeyHex
})
afterEach(() => {
  mutableSettings.updatePublicKey = originalKey
  resetAdapter()
})

describe('appUpdate', () => {
  it('installs a package whose signature verifies, then restarts', async () => {
    const f = fakeApp()
    await appUpdate()
    // h5DownloadUrl already carries a query, so the updater appends its own with "&" and the
    // address still starts with the original. Reading through searchParams undoes the
    // percent-encoding of the name.
    const manifestUrl = new URL(f.http.request.mock.calls[0][0].url)
    expect(manifestUrl.href.startsWith(h5DownloadUrl)).toBe(true)
    expect([manifestUrl.searchParams.get('version'), manifestUrl.searchParams.get('name')]).toEqual(['2.0.1', '沐澜汀'])
    expect(f.dialogs.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '升级中，请稍后' }))
    expect(f.dialogs.hideLoading).toHaveBeenCalled()
    expect(f.runtime.install).toHaveBeenCalledWith(pkg)
    expect(f.runtime.restart).toHaveBeenCalled()
    expect(toastTitles(f)).toEqual([])
  })

  // The first two cases fail on the digest, before the package signature is looked at. The last
  // two pass the digest and fail in verifySigned: undefined is no string, and "%%%" makes atob
  // throw. The manifest entry stays valid in all four, since its signed text does not cover the
  // package signature.
  it.each([
    ['a tampered package', (f: Fake) => (f.download = { statusCode: 200, bytes: new TextEncoder().encode('update package 2.0.3') })],
    ['an older signed package in place of the named one', (f: Fake) => (f.download = { statusCode: 200, bytes: olderPkg })],
    ['a missing signature', (f: Fake) => delete (f.manifest as any)[0].signature],
    ['a signature that is no base64', (f: Fake) => ((f.manifest as any)[0].signature = '%%%')],
  ])('shows "安装失败" and installs nothing for %s', async (_name, spoil) => {
    const f = fakeApp()
    spoil(f)
    await appUpdate()
    expect(toastTitles(f)).toEqual(['安装失败'])
    expect(f.runtime.install).not.toHaveBeenCalled()
    expect(f.runtime.restart).not.toHaveBeenCalled()
  })

  // The package verifies here, so the toast comes from the catch around install, which returns
  // before restart is reached.
  it('shows "安装失败" without a restart when the installation fails', async () => {
    const f = fakeApp()
    f.runtime.install.mockRejectedValueOnce({ errMsg: 'install:fail' })
    await appUpdate()
    expect(toastTitles(f)).toEqual(['安装失败'])
    expect(f.runtime.restart).not.toHaveBeenCalled()
  })

  // Each case ends with no accepted entry. "201" becomes 201, which is not above the installed
  // 201; 999 is above it, but the signature covers 202. The "zz" key has the right length of 64
  // characters and fails on its digits alone.
  it.each([
    ['the same version', (f: Fake) => ((f.manifest as any)[0].appCode = '201')],
    // An older signed package announced under a higher code: its entry's signature does not hold.
    ['an older signed package announced as newer', (f: Fake) => Object.assign((f.manifest as any)[0], { ...older, versionName: '2.0.2', appCode: 202 })],
    ['a raised version code', (f: Fake) => ((f.manifest as any)[0].appCode = 999)],
    ['an entry without its signature', (f: Fake) => delete (f.manifest as any)[0].manifestSignature],
    // Without a usable key nothing can be trusted, so nothing is fetched.
    ['an empty public key', () => (mutableSettings.updatePublicKey = '')],
    ['a public key that is no hex', () => (mutableSettings.updatePublicKey = 'zz'.repeat(32))],
    ['a manifest that is no list', (f: Fake) => (f.manifest = { appCode: 300 })],
  ])('says the app is up to date for %s', async (_name, arrange) => {
    const f = fakeApp()
    arrange(f)
    await appUpdate()
    expect(f.dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '当前已是最新版', icon: 'success' }))
    expect(f.http.download).not.toHaveBeenCalled()
  })

  // The package address is not part of the signed text, so the entry without one still verifies
  // and the loading indicator is already open when the updater gives up.
  it.each([
    ['no package address', (f: Fake) => delete (f.manifest as any)[0].wgtUrl],
    ['a failed download', (f: Fake) => (f.download = { statusCode: 404, bytes: new Uint8Array() })],
  ])('closes the loading indicator quietly after %s', async (_name, arrange) => {
    const f = fakeApp()
    arrange(f)
    await appUpdate()
    expect(f.dialogs.hideLoading).toHaveBeenCalled()
    expect(toastTitles(f)).toEqual([])
    expect(f.runtime.install).not.toHaveBeenCalled()
  })

  // The table holds functions because fakeApp installs its adapter at once, and that must happen
  // inside the test. An untouched hideToast shows that the updater returned before its first
  // visible step.
  it.each([
    ['on ios', () => fakeApp('ios')],
    ['in web mode', () => fakeApp('android', 'web')],
  ])('does nothing %s', async (_name, make) => {
    const f = make()
    await appUpdate()
    expect(f.http.request).not.toHaveBeenCalled()
    expect(f.dialogs.hideToast).not.toHaveBeenCalled()
  })

  // Covers both ways to fail: a 500 answer, then a rejected request. Neither may claim the app is
  // up to date, since nothing was learned about newer builds.
  it('stays silent when the manifest cannot be fetched', async () => {
    const f = fakeApp()
    f.manifestStatus = 500
    await appUpdate()
    f.http.request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await appUpdate()
    expect(toastTitles(f)).toEqual([])
    expect(f.dialogs.showLoading).not.toHaveBeenCalled()
  })
})

describe('appUpdateNotice', () => {
  // The fake dialog confirms by default, so the notice goes on into appUpdate, which fetches and
  // verifies the manifest again before installing.
  it('offers a newer build the manifest asks for and updates on confirm', async () => {
    const f = fakeApp()
    await appUpdateNotice()
    expect(f.dialogs.showModal).toHaveBeenCalledWith(
      expect.objectContaining({ title: '新版本', content: '修复问题', showCancel: false, confirmText: '立即升级' }),
    )
    expect(f.runtime.install).toHaveBeenCalledWith(pkg)
  })

  // The update flag is outside the signed text, so the first case verifies and stops at the flag.
  // Code 201 is not newer; 300 is newer but does not match the signed 202.
  it.each([
    ['the manifest does not ask for it', (f: Fake) => ((f.manifest as any)[0].update = false)],
    ['the build is not newer', (f: Fake) => ((f.manifest as any)[0].appCode = 201)],
    ['the version code is not the signed one', (f: Fake) => ((f.manifest as any)[0].appCode = 300)],
    ['the entry is not signed', (f: Fake) => delete (f.manifest as any)[0].manifestSignature],
  ])('offers nothing when %s', async (_name, arrange) => {
    const f = fakeApp()
    arrange(f)
    await appUpdateNotice()
    expect(f.dialogs.showModal).not.toHaveBeenCalled()
  })
})
