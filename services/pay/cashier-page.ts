// The pages of the sandbox cashier: the order to pay with "确认付款" and "取消付款", and the
// result with the way back to the app. Plain HTML without scripts; every value is escaped.

import { escapeMarkup } from '../core/escape-markup'
import { priceText } from '../core/money'

const STYLE = `
  *{box-sizing:border-box}body{margin:0;font-family:-apple-system,"PingFang SC","Microsoft YaHei",sans-serif;background:#111218;color:#eee}
  main{max-width:480px;margin:0 auto;padding:32px 20px}
  h1{font-size:18px;font-weight:600;margin:0 0 4px}.sub{color:#888;font-size:12px;margin:0 0 24px}
  .card{background:#1c1d26;border-radius:12px;padding:20px;margin-bottom:24px}
  .amount{font-size:34px;font-weight:700;text-align:center;margin:8px 0 16px;color:#fff}
  .row{display:flex;justify-content:space-between;gap:12px;font-size:14px;padding:6px 0;color:#bbb}.row b{color:#eee;font-weight:500;text-align:right;word-break:break-all}
  form{margin:0 0 12px}button,.btn{display:block;width:100%;border:0;border-radius:24px;padding:13px;font-size:16px;text-align:center;text-decoration:none;cursor:pointer}
  .primary{background:linear-gradient(90deg,#7b5cff,#4fb3ff);color:#fff}.plain{background:#2a2b36;color:#ccc}
  .msg{text-align:center;font-size:15px;line-height:1.7;color:#ccc;margin:8px 0 24px}.ok{color:#5fd38d}.warn{color:#f0b35a}`

function page(title: string, inner: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeMarkup(title)}</title><style>${STYLE}</style></head><body><main>
<h1>沐澜汀收银台</h1><p class="sub">演示环境 · 不会产生真实扣款</p>${inner}</main></body></html>`
}


export interface CashierView {
  orderNo: string
  body: string
  amount: number
  token: string
}

export function cashierPage(v: CashierView): string {
  const token = escapeMarkup(v.token)
  return page(
    '确认付款',
    `<div class="card"><div class="amount">${priceText(v.amount)}</div>
<div class="row"><span>商品</span><b>${escapeMarkup(v.body)}</b></div>
<div class="row"><span>订单编号</span><b>${escapeMarkup(v.orderNo)}</b></div>
<div class="row"><span>支付方式</span><b>支付宝（演示）</b></div></div>
<form method="post" action="/pay/sandbox/confirm"><input type="hidden" name="token" value="${token}"><button class="primary" type="submit">确认付款</button></form>
<form method="post" action="/pay/sandbox/cancel"><input type="hidden" name="token" value="${token}"><button class="plain" type="submit">取消付款</button></form>`,
  )
}

export interface ResultView {
  title: string
  text: string
  tone: 'ok' | 'warn'
  /** The app's page for the order (H5 site), when known. */
  backUrl?: string
}

export function resultPage(v: ResultView): string {
  // The cashier runs in the app's web view (an iframe), itself framed by the card host in
  // embedded card mode: going back replaces the app's frame, never the host page around it.
  const back = v.backUrl
    ? `<a class="btn primary" href="${escapeMarkup(v.backUrl)}" target="_parent">返回沐澜汀查看订单</a>`
    : ''
  return page(
    v.title,
    `<div class="card"><p class="msg"><span class="${v.tone}">${escapeMarkup(v.title)}</span><br>${escapeMarkup(v.text)}</p></div>${back}
<p class="msg" style="font-size:12px;color:#777">在沐澜汀应用内支付时，请关闭本页返回应用，点击“已完成付款”查看订单。</p>`,
  )
}
