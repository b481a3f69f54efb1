// Checks on addresses before they reach a frame or leave through a message: only http(s) pages
// load (never `javascript:` or `data:`), and "under a prefix" means same origin and a path within
// the prefix's path, so "https://h5.example.com.evil.test" is not under "https://h5.example.com".

function parse(url: string): URL | null {
  try {
    return new URL(url.trim())
  } catch {
    return null
  }
}

export function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false
  const parsed = parse(url)
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:')
}

/** True when `url` is an http(s) address on the prefix's origin whose path lies within the prefix's path. */
export function isUnderPrefix(url: string, prefix: string): boolean {
  if (!isHttpAddress(url) || !isHttpAddress(prefix)) return false
  const target = parse(url)!
  const root = parse(prefix)!
  if (target.origin !== root.origin) return false
  const rootPath = root.pathname
  if (rootPath === '/' || rootPath.endsWith('/')) return target.pathname.startsWith(rootPath)
  return target.pathname === rootPath || target.pathname.startsWith(rootPath + '/')
}

/** The path of an address ("/" when it has none or cannot be read). */
export function pathOf(url: string): string {
  return parse(url)?.pathname ?? '/'
}
