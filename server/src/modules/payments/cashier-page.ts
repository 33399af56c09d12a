/** The cashier page of the outside payment service, as the phone's browser shows it. */
function esc(s: string): string {
  // The ampersand must be replaced first. "<b>" becomes "&lt;b&gt;"; done last, it would escape
  // the new entities again into "&amp;lt;b&amp;gt;". Both quote marks are covered, so the result
  // also fits inside an attribute value.
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;')
}

/**
 * Embedded in the page itself, so the cashier needs no separate stylesheet request.
 */
const STYLE = `
*{box-sizing:border-box;margin:0;padding:0}
body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif;background:#f4f6f9;color:#222;min-height:100vh}
header{background:#1677ff;color:#fff;padding:18px 20px;font-size:18px;font-weight:600;text-align:center}
main{padding:20px}
.card{background:#fff;border-radius:12px;padding:24px 20px;box-shadow:0 2px 8px rgba(0,0,0,.05)}
.amount{font-size:40px;font-weight:700;text-align:center;margin:8px 0 20px}
.amount small{font-size:22px;margin-right:2px}
.title{text-align:center;color:#666;font-size:15px}
.row{display:flex;justify-content:space-between;font-size:14px;padding:12px 0;border-top:1px solid #f0f0f0;color:#666}
.row span:last-child{color:#222;word-break:break-all;text-align:right;margin-left:16px}
button{display:block;width:100%;margin-top:28px;padding:14px;border:0;border-radius:8px;background:#1677ff;color:#fff;font-size:17px}
.note{text-align:center;color:#999;font-size:13px;margin-top:16px}
.done{text-align:center;font-size:20px;font-weight:600;margin:16px 0 8px}
.mark{width:64px;height:64px;border-radius:50%;margin:8px auto;display:flex;align-items:center;justify-content:center;font-size:36px;color:#fff}
`

/**
 * Inserts the body as raw markup, so callers must pass each variable value through esc before it
 * gets here.
 */
function page(body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>收银台</title><style>${STYLE}</style></head><body><header>收银台</header><main>${body}</main></body></html>`
}

export function payPage(orderNo: string, amount: string, title: string): string {
  // The order number is encoded by where it stands: esc for the visible text, encodeURIComponent
  // for the form's path, where "A/1" must become "A%2F1" to stay one segment. The form posts to
  // the same path that served the page. The amount arrives already formatted, such as "99.00", and
  // only the currency sign is added.
  return page(`<div class="card">
<p class="title">${esc(title)}</p>
<p class="amount"><small>￥</small>${esc(amount)}</p>
<div class="row"><span>订单号</span><span>${esc(orderNo)}</span></div>
<div class="row"><span>支付金额</span><span>￥${esc(amount)}</span></div>
<form method="post" action="/cashier/${encodeURIComponent(orderNo)}"><button type="submit">确认支付</button></form>
</div><p class="note">演示收银台，不会产生真实扣款</p>`)
}

/**
 * The amount has to be looked up before the payment is recorded, because a paid order is no longer
 * found in the registry.
 */
export function paidPage(orderNo: string, amount: string): string {
  return page(`<div class="card"><div class="mark" style="background:#52c41a">✓</div>
<p class="done">支付成功</p><p class="amount"><small>￥</small>${esc(amount)}</p>
<div class="row"><span>订单号</span><span>${esc(orderNo)}</span></div>
</div><p class="note">请返回 App 查看订单</p>`)
}

/**
 * One text serves unknown and already paid orders, since the registry's lookup returns undefined
 * for both.
 */
export function missingPage(): string {
  return page(`<div class="card"><div class="mark" style="background:#faad14">!</div>
<p class="done">订单不存在或已支付</p></div><p class="note">请返回 App 查看订单</p>`)
}

/**
 * Answer to a confirmation that did not come from the cashier's own origin; the order is left
 * unpaid.
 */
export function foreignPage(): string {
  return page(`<div class="card"><div class="mark" style="background:#faad14">!</div>
<p class="done">支付未完成</p></div><p class="note">请在 App 中重新打开收银台</p>`)
}
