// Share-and-earn for one goods: with the resell right the sharer's code goes into the goods link
// of a mall poster; without it the caller shows the collectibles that would grant the right.
import { reportEvent } from '@/platform'
import { sessionUid } from '@/utils/session'
import { $api } from '@/utils/api'
import { succeeded } from '@/utils/api/envelope'
import type { ShareTemplate } from '@/components/PopShareImage/poster-draw'
import { goodsShareLink, shopShareLink } from '@/utils/mall-links'
import { isRecord } from '@/utils/checks'
import type { Id } from '@/utils/mall-records'
import { text } from '@/utils/format/text'

/** The line under the title of every mall poster, a goods' or the shop's. */
const SHARE_DESC = '分享商品转卖后可享受平台收益分成'

/** The sharer's code for one goods, or for the whole shop with an empty goods id; '' when none came. */
export async function shareCodeOf(goodsId: Id | ''): Promise<string> {
  const uid = sessionUid()
  if (!uid) return ''
  try {
    const res = await $api.product.getCommissionCode({ uid, goodsId: text(goodsId) })
    return succeeded(res) && isRecord(res.data) ? text(res.data.shareCode) : ''
  } catch {
    return ''
  }
}

/** The user holds a collectible that gives the resell right for this goods. */
export async function hasResellRight(goodsId: Id): Promise<boolean> {
  try {
    const res = await $api.product.hasCollection({ uid: sessionUid(), goodsId: text(goodsId) })
    return succeeded(res) && res.data === true
  } catch {
    return false
  }
}

export interface ShareableGoods {
  goodsId: Id
  name: string
  coverImg: string
}

/** The mall poster's template of one goods, or null when no share code could be had. */
export async function goodsShareTemplate(goods: ShareableGoods): Promise<ShareTemplate | null> {
  const code = await shareCodeOf(goods.goodsId)
  if (!code) return null
  return { title: goods.name, desc: SHARE_DESC, thumb: goods.coverImg, link: goodsShareLink(goods.goodsId, code) }
}

/** The shop poster's template: the owner's preview with the shop's code. */
export async function shopShareTemplate(nickname: string, cover: string): Promise<ShareTemplate | null> {
  const uid = sessionUid()
  const code = await shareCodeOf('')
  if (!uid || !code) return null
  return { title: `${nickname}的店铺`, desc: SHARE_DESC, thumb: cover, link: shopShareLink(uid, code) }
}

export function reportShare(type: 'onInviteShow' | 'shop' | 'pro'): void {
  reportEvent('share', { type })
}
