// The share template of a drop poster, the same as the drop page builds: the drop's link with
// the sharer's own invitation code, its cover and name, and the commission tip.
import { h5Root } from '@/utils/const'
import { getInviteUrl } from '@/utils/fn'

export interface DropShareTemplate {
  title: string
  desc: string
  thumb: string
  link: string
  footTitle: string
  footDesc: string
  /** Rich text; every value in it is escaped. */
  tip: string
}

const escapeHtml = (v: unknown) =>
  String(v ?? '').replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c]!)

export function dropLink(id: unknown): string {
  return `${h5Root}/pages/detail/detail?from=hover_share&id=${encodeURIComponent(String(id ?? ''))}`
}

export function dropShareTemplate(drop: Record<string, any>, link: string): DropShareTemplate {
  return {
    title: '快来探索沐澜汀元宇宙',
    desc: '实名注册免费获得数字资产，享有资产权益收益',
    thumb: String(drop.coverImg ?? ''),
    link,
    footTitle: String(drop.name ?? ''),
    footDesc: '国内首家Web3电商平台, 快来尝鲜吧',
    tip: `分享链接给好友，好友购买后，您可获得 <span class="num">${escapeHtml(drop.proportion)}%</span> 的收益分佣`,
  }
}

/** Builds the template once the link carries the sharer's code; nothing when that cannot be had. */
export function buildDropShare(drop: Record<string, any>, done: (tpl: DropShareTemplate) => void): void {
  getInviteUrl(dropLink(drop.id), (link: string) => done(dropShareTemplate(drop, link)))
}
