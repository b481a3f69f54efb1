// The operator's pop-up notice: at most once an hour, and only after an answer with a notice.
import { getStorageSync, setStorageSync, showToast } from '@/platform'
import { h5PagePath, openInAppPage, openWebPage } from './targets'
import { text } from '@/utils/format/text'

/** Least time between two pop-up notices. */
export const requestStepTime = 3600000
export const HOMEPOP_KEY = 'homepop'

export interface PopupRecord {
  imgUrl: string
  clickUrl: string
  /** "1" in-app page, "2" web page or H5 page link; nothing else is supported. */
  type: string
}

/** True when no notice was shown within the last hour (a storage failure counts as none). */
export function isPopupDue(now: number = Date.now()): boolean {
  let last: unknown
  try {
    last = getStorageSync(HOMEPOP_KEY)
  } catch {
    last = ''
  }
  if (last === '' || last === null || last === undefined) return true
  const at = Number(last)
  return !Number.isFinite(at) || now - at > requestStepTime
}

export function markPopupShown(now: number = Date.now()): void {
  setStorageSync(HOMEPOP_KEY, now)
}

export function toPopupRecord(raw: unknown): PopupRecord | null {
  if (!raw || typeof raw !== 'object') return null
  const r = raw as Record<string, unknown>
  return { imgUrl: text(r.imgUrl), clickUrl: text(r.clickUrl), type: text(r.type) }
}

/** Follows the picture's target. Answers whether the overlay should hide. */
export function onPopupPicture(record: PopupRecord): boolean {
  if (record.type === '2') {
    const path = h5PagePath(record.clickUrl)
    void (path ? openInAppPage(path) : openWebPage(record.clickUrl))
    return true
  }
  if (record.type === '1') {
    void openInAppPage(record.clickUrl)
    return true
  }
  showToast({ title: '链接类型暂不支持' })
  return false
}
