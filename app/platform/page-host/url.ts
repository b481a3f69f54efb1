import type { PageQuery } from './types'

export interface ParsedPageUrl {
  /** "pages/x/y" */
  route: string
  /** Raw query string without "?" (kept as given so the address bar shows it unchanged). */
  search: string
  query: PageQuery
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Decodes "a=1&b=%E4%BD%A0" into a record of texts; the first value of a repeated key wins. */
export function decodeQuery(search: string): PageQuery {
  const query: PageQuery = {}
  const text = search.startsWith('?') ? search.slice(1) : search
  if (!text) return query
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = safeDecode(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : safeDecode(part.slice(eq + 1))
    if (key && !(key in query)) query[key] = value
  }
  return query
}

/**
 * Parses an in-app page address. Only "/pages/..." (or "pages/...") is accepted: anything else
 * (an absolute URL, "javascript:", "../x") could make the host navigate off the app.
 */
export function parsePageUrl(url: unknown): ParsedPageUrl | null {
  if (typeof url !== 'string') return null
  const trimmed = url.trim()
  const path = trimmed.startsWith('/') ? trimmed.slice(1) : trimmed
  if (!path.startsWith('pages/')) return null
  const hashAt = path.indexOf('#')
  const withoutHash = hashAt >= 0 ? path.slice(0, hashAt) : path
  const q = withoutHash.indexOf('?')
  const route = q >= 0 ? withoutHash.slice(0, q) : withoutHash
  const search = q >= 0 ? withoutHash.slice(q + 1) : ''
  // A route is plain path segments: no dot segments, no scheme tricks.
  if (!/^pages(\/[A-Za-z0-9_-]+)+$/.test(route)) return null
  return { route, search, query: decodeQuery(search) }
}

/** "/pages/x/y?a=1" */
export function toFullPath(route: string, search: string): string {
  return '/' + route + (search ? '?' + search : '')
}

/** Normalises a base like "/app" or "/app/" to "/app/". */
export function normaliseBase(base: string): string {
  let b = base || '/'
  if (!b.startsWith('/')) b = '/' + b
  if (!b.endsWith('/')) b += '/'
  return b
}

/** The browser address of a page: base + route + query. */
export function toLocation(base: string, route: string, search: string): string {
  return normaliseBase(base) + route + (search ? '?' + search : '')
}

/**
 * Reads the page a browser address names. The entry ("/app/", "/app/index.html") and anything
 * outside the base give null route so the caller opens the home page.
 */
export function routeFromLocation(base: string, pathname: string): string | null {
  const b = normaliseBase(base)
  let path = pathname
  if (path + '/' === b) return null
  if (!path.startsWith(b)) return null
  path = path.slice(b.length).replace(/\/+$/, '')
  if (path === '' || path === 'index.html') return null
  return path.startsWith('pages/') ? path : null
}
