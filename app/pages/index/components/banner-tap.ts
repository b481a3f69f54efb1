// What a banner tap does, decided with the session record as it is stored at that moment.
import { navigateTo } from '@/platform'
import { readSession } from '@/utils/session'
import { settings } from '@/settings'
import { isHmCard } from '@/utils/launch'
import { h5PagePath, openInAppPage, openWebPage } from './targets'
import { succeeded } from '@/utils/api/envelope'
import { text } from '@/utils/format/text'
import type { Banner } from '../../../../contract/records/ad'

/**
 * A banner as the carousel keeps it. `type`: "1" in-app page, "3" outside web page, anything else a
 * web page or an H5 page link.
 */
export type BannerRecord = Omit<Banner, 'id'>

/** Embedded card mode shows only this banner: the community group. */
export function communityBanner(): BannerRecord {
  return {
    imgUrl: settings.imageCdn + '/img/admin/banner/qqgroup9.jpg',
    clickUrl: settings.communityGroupUrl,
    type: '3',
    mustLogin: '0',
    mustAuth: '0',
    title: '加入沐澜汀社群',
  }
}

export function toBannerRecord(raw: unknown): BannerRecord {
  const r = raw && typeof raw === 'object' ? (raw as Record<string, unknown>) : {}
  return {
    imgUrl: text(r.imgUrl),
    clickUrl: text(r.clickUrl),
    type: text(r.type),
    mustLogin: text(r.mustLogin),
    mustAuth: text(r.mustAuth),
    title: text(r.title),
  }
}

/** The banner list of an answer; in embedded card mode the one community banner instead. */
export function bannersFromAnswer(res: { code?: unknown; data?: unknown } | null | undefined): BannerRecord[] {
  if (!succeeded(res)) return []
  if (isHmCard()) return [communityBanner()]
  return Array.isArray(res?.data) ? res!.data.map(toBannerRecord) : []
}

export function onBannerDetail(banner: BannerRecord): Promise<boolean> {
  const s = readSession()
  if (banner.mustLogin === '1' && !text(s.ut)) return navigateTo({ url: '/pages/login/login' })
  if (banner.mustAuth === '1' && !Number(s.auth)) return navigateTo({ url: '/pages/real-auth/real-auth' })
  if (banner.type === '1') return openInAppPage(banner.clickUrl)
  if (banner.type === '3') return openWebPage(banner.clickUrl, '第三方跳转中')
  const path = h5PagePath(banner.clickUrl)
  if (path) return openInAppPage(path)
  return openWebPage(banner.clickUrl)
}
