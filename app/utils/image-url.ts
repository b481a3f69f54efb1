// Image addresses: the CDN processing query and the cache-busting stamp.
import { getStorageSync } from '@/platform'
import { getDeviceInfo } from './device'

/**
 * Adds the CDN's `x-image-process` query: WebP except on ios, and a resize scaled by half the
 * device pixel ratio (rounded up). Any failure gives the address unchanged.
 */
export function formatWebP(url: string, height: number = 0, width: number = 0): string {
  if (!url) return ''
  try {
    const sep = url.includes('?') ? '&' : '?'
    let out = url.trim()
    const info = getDeviceInfo()
    if (info.platform !== 'ios') out += `${sep}x-image-process=image/format,webp`
    let h = Number(height)
    let w = Number(width)
    if (!Number.isFinite(h) || !Number.isFinite(w)) return url
    if (h !== 0) {
      const ratio = Number(info.pixelRatio)
      const c = (Number.isFinite(ratio) && ratio > 0 ? Math.ceil(ratio) : 2) / 2
      if (!out.includes('?x-image-process')) {
        out += `${sep}x-image-process=image`
        h *= c
      }
      if (w !== 0) {
        w *= c
        out += `/resize,m_lfit,h_${h},w_${w}`
      } else {
        out += `/resize,s_${h}`
      }
    }
    return out
  } catch {
    return url
  }
}

/** Appends "_=" and the stored refresh stamp, so images load again after a pull-down refresh. */
export function forceLoadImg(url: string): string {
  if (!url) return ''
  const stamp = getStorageSync('forceLoadImg')
  return `${url}${url.includes('?') ? '&' : '?'}_=${stamp ?? ''}`
}
