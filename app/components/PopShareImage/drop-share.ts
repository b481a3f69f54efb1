// The share template of the drop poster: the drop's H5 link with the sharer's own invitation
// code, its cover and name, and the commission tip.
import { getInviteUrl } from '@/utils/invite-code'
import { text } from '@/utils/format/text'
import { shareLinkOf } from './share-link'
import type { ShareTemplate } from './poster-draw'
import type { DropDetail } from '../../../contract/records/drop'

const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

export function dropShareTemplate(drop: Partial<DropDetail>, link: string): Required<ShareTemplate> {
  return {
    title: '快来探索沐澜汀元宇宙',
    desc: '实名注册免费获得数字资产，享有资产权益收益',
    thumb: String(drop.coverImg ?? ''),
    link,
    footTitle: String(drop.name ?? ''),
    footDesc: '国内首家Web3电商平台, 快来尝鲜吧',
    tip: '分享链接给好友，好友购买后，您可获得 <span class="num">' + escapeHtml(drop.proportion) + '%</span> 的收益分佣',
  }
}

/** Hands over the template once the link carries the sharer's code; nothing when it cannot be had. */
export function buildDropShare(drop: Partial<DropDetail>, done: (tpl: Required<ShareTemplate>) => void): void {
  getInviteUrl(shareLinkOf(text(drop.id)), (link) => done(dropShareTemplate(drop, link)))
}
