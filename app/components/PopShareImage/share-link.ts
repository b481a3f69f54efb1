import { domain } from '@/utils/const'

// Share links say how they travelled: `btnFrom` is "qr" in the poster's QR code and "copy" when
// the link was copied.

export function withBtnFrom(link: string, from: 'qr' | 'copy'): string {
  return `${link}${link.includes('?') ? '&' : '?'}btnFrom=${from}`
}

/**
 * The share link of a drop, or of mall goods (goods type 4), before the sharer's invitation code
 * is added: the copy-link pop-up copies it and the drop poster carries it.
 */
export function shareLinkOf(shareId: string, goodsType?: number): string {
  const page = Number(goodsType) === 4 ? 'shop/item' : 'detail/detail'
  return `${domain}/pages/${page}?from=hover_share&id=${encodeURIComponent(shareId)}`
}

/**
 * The tip above the poster's buttons is rich text whose values the host escaped. It is shown
 * without handing any markup to the browser: the emphasised `<span class="num">` parts become
 * their own pieces and every other tag is dropped, entities decoded, so nothing else can render.
 */
export interface TipPiece {
  text: string
  num: boolean
}

const ENTITIES: Record<string, string> = { '&lt;': '<', '&gt;': '>', '&amp;': '&', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ' }

function plainText(html: string): string {
  return html.replace(/<[^>]*>/g, '').replace(/&(?:lt|gt|amp|quot|#39|nbsp);/g, (e) => ENTITIES[e])
}

export function tipPieces(tip: string): TipPiece[] {
  const pieces: TipPiece[] = []
  const re = /<span\s+class=["']num["']\s*>([\s\S]*?)<\/span>/gi
  let last = 0
  for (let m = re.exec(tip); m; m = re.exec(tip)) {
    if (m.index > last) pieces.push({ text: plainText(tip.slice(last, m.index)), num: false })
    pieces.push({ text: plainText(m[1]), num: true })
    last = m.index + m[0].length
  }
  if (last < tip.length) pieces.push({ text: plainText(tip.slice(last)), num: false })
  return pieces.filter((p) => p.text !== '')
}
