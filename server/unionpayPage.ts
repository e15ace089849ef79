/*
 * Builds the UnionPay cashier as one self-contained HTML reply, or an error page with the same
 * header. The two exported builders escape their text, assemble a body and hand it to a shared
 * wrapper that adds the styles, the nonce and the security headers. On the cashier, order data
 * reaches the browser script through a JSON block, the script posts the reference to the confirm
 * address, and the outcome goes to the embedding window as a message.
 */
import { randomBytes } from 'node:crypto'
import { Reply } from './router'
import { yuanText } from './money'

// The UnionPay cashier the app shows in its web view: one order, one card, "确认付款".
// Everything interpolated is escaped; the page runs only its own nonce'd script.

export interface CashierView {
  /**
   * The confirm request carries this value alone, and the page never displays it.
   */
  ref: string
  /**
   * Being a number, it goes into the markup unescaped; it also travels in the messages to the
   * parent window.
   */
  orderId: number
  subject: string
  merchant: string
  /** cents */
  amount: number
}

/**
 * One pass over the text, so an ampersand that an escape brings in is not escaped again: `<b>&`
 * becomes `&lt;b&gt;&amp;`. The map needs a key for each character in the pattern, since the `!`
 * hides a missing one. Quotes are covered too, so the result also fits quoted attributes.
 */
const escapeHtml = (s: string) =>
  s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** JSON that is safe inside a script element. */
const scriptJson = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c').replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029')

/**
 * Colours are SVG attributes because the policy's style-src admits only nonce'd style elements and
 * would block inline style attributes.
 */
const LOGO = `<svg class="logo" viewBox="0 0 60 38" aria-hidden="true">
  <path d="M9 0h17L19 38H2z" fill="#e21836"/><path d="M24 0h17l-7 38H17z" fill="#00447c"/><path d="M39 0h19l-7 38H32z" fill="#007b84"/>
  <text x="30" y="25" text-anchor="middle" font-size="12" font-weight="700" fill="#fff" font-family="sans-serif">银联</text></svg>`

/**
 * The last rules switch the view: `.done` starts hidden, and the class `paid` on body hides `.pay`
 * and shows `.done`.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;background:#f2f3f5;color:#222;font:15px/1.5 -apple-system,"PingFang SC","Noto Sans CJK SC","Microsoft YaHei",sans-serif}
header{display:flex;align-items:center;gap:10px;padding:14px 16px;background:#fff;border-bottom:1px solid #eee}
.logo{width:48px;height:30px}header b{font-size:17px}header small{display:block;color:#8a8f99;font-size:12px}
.card{margin:12px;padding:18px 16px;background:#fff;border-radius:12px}
.amount{text-align:center}.amount .label{color:#8a8f99;font-size:13px}.amount .num{margin-top:4px;font-size:34px;font-weight:700;color:#222}
.amount .num i{font-style:normal;font-size:20px;margin-right:2px}
.row{display:flex;justify-content:space-between;gap:12px;padding:10px 0;border-top:1px solid #f2f2f2;font-size:14px}
.row.first{margin-top:14px}.row span:first-child{color:#8a8f99;flex:none}.row span:last-child{text-align:right;word-break:break-all}
.bank{display:flex;align-items:center;gap:12px}.bank .mark{width:36px;height:36px;border-radius:50%;background:#e21836;color:#fff;display:flex;align-items:center;justify-content:center;font-size:13px;font-weight:700}
.bank .name{flex:1}.bank .name small{display:block;color:#8a8f99;font-size:12px}.bank .tick{width:20px;height:20px;border-radius:50%;background:#e21836;position:relative}
.bank .tick:after{content:"";position:absolute;left:7px;top:3px;width:5px;height:10px;border:solid #fff;border-width:0 2px 2px 0;transform:rotate(45deg)}
button{display:block;width:calc(100% - 24px);margin:24px 12px 0;height:46px;border:0;border-radius:23px;background:#e21836;color:#fff;font-size:17px;font-weight:600}
button:disabled{opacity:.6}.msg{margin:12px;text-align:center;color:#e21836;font-size:14px;min-height:21px}
.done{display:none;text-align:center;padding:40px 16px}.done .ok{width:64px;height:64px;margin:0 auto 14px;border-radius:50%;background:#1aad19;position:relative}
.done .ok:after{content:"";position:absolute;left:24px;top:12px;width:14px;height:28px;border:solid #fff;border-width:0 4px 4px 0;transform:rotate(45deg)}
.done h2{margin:0;font-size:20px}.done p{margin:8px 0 0;color:#8a8f99;font-size:14px}
.foot{margin:28px 0;text-align:center;color:#b0b4bb;font-size:12px}
.error{text-align:center;padding:40px 16px}.error p{margin:0;color:#e21836}body.paid .pay{display:none}body.paid .done{display:block}`

/**
 * Escapes only the title; body and script go in as they stand, so callers must escape their values
 * first. Each call draws a new nonce, which has to be the same in the style tag, the script tag
 * and the policy header, or the browser drops the styles and the script. An empty script leaves
 * the element out.
 */
function page(title: string, body: string, script = ''): Reply {
  const nonce = randomBytes(16).toString('base64')
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<title>${escapeHtml(title)}</title><style nonce="${nonce}">${STYLE}</style></head>
<body>${body}${script ? `<script nonce="${nonce}">${script}</script>` : ''}</body></html>`
  // Everything is denied by default, so a new kind of resource needs its own directive;
  // connect-src 'self' is what lets the confirm request through.
  return Reply.bytes('text/html; charset=utf-8', Buffer.from(html), {
    'Content-Security-Policy': `default-src 'none'; script-src 'nonce-${nonce}'; style-src 'nonce-${nonce}'; connect-src 'self'; img-src 'self' data:; frame-ancestors 'self'; base-uri 'none'; form-action 'none'`,
    // the address carries the login token: it must not travel on in a Referer
    'Referrer-Policy': 'no-referrer',
    'X-Content-Type-Options': 'nosniff',
  })
}

const HEADER = `<header>${LOGO}<div><b>银联在线支付</b><small>UnionPay 安全收银台</small></div></header>`

/**
 * Payment form and success view are both in the markup from the start, so paying needs no second
 * page load. The JSON block comes before the script that `page` appends, so the script finds it
 * when it runs.
 */
export function cashierPage(v: CashierView): Reply {
  const body = `${HEADER}
<main class="pay">
  <section class="card amount"><div class="label">支付金额</div><div class="num" data-test="cashier-amount"><i>¥</i>${yuanText(v.amount)}</div>
    <div class="row first"><span>商户名称</span><span>${escapeHtml(v.merchant)}</span></div>
    <div class="row"><span>订单内容</span><span>${escapeHtml(v.subject)}</span></div>
    <div class="row"><span>订单编号</span><span>${v.orderId}</span></div>
  </section>
  <section class="card bank"><div class="mark">银联</div><div class="name">银联借记卡（尾号 8866）<small>单笔限额 ¥50,000.00</small></div><div class="tick"></div></section>
  <button type="button" id="pay">确认付款</button>
  <div class="msg" id="msg" role="alert"></div>
</main>
<main class="done" role="status"><div class="ok"></div><h2>支付成功</h2><p>¥${yuanText(v.amount)} 已支付，请返回应用查看订单</p></main>
<div class="foot">银联在线支付 · 交易信息已加密传输</div>
<script type="application/json" id="data">${scriptJson({ ref: v.ref, orderId: v.orderId })}</script>`
  // The button is disabled during a request, so a second click cannot send another. `answer.ok`
  // alone decides the outcome, not the HTTP status; a network error or a reply that is not JSON
  // counts as a failure. A failure enables the button again, so the parent may get several 'fail'
  // messages before a 'success'. The confirm address is relative: from /a/b/c it resolves to
  // /__unionpay/confirm.
  const script = `
const data = JSON.parse(document.getElementById('data').textContent);
const btn = document.getElementById('pay'), msg = document.getElementById('msg');
const appOrigin = document.referrer ? new URL(document.referrer).origin : location.origin;
btn.addEventListener('click', async () => {
  btn.disabled = true; btn.textContent = '支付中…'; msg.textContent = '';
  let answer;
  try {
    const res = await fetch(new URL('../../__unionpay/confirm', location.href), { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ref: data.ref }) });
    answer = await res.json();
  } catch (e) { answer = { ok: false, msg: '网络异常，请稍后重试' }; }
  if (answer && answer.ok) {
    document.body.classList.add('paid');
    parent.postMessage({ type: 'unionpay', result: 'success', orderId: data.orderId }, appOrigin);
  } else {
    btn.disabled = false; btn.textContent = '确认付款'; msg.textContent = (answer && answer.msg) || '支付失败，请稍后重试';
    parent.postMessage({ type: 'unionpay', result: 'fail', orderId: data.orderId }, appOrigin);
  }
});`
  return page('银联支付', body, script)
}

/**
 * Passes no script, so this page sends no confirm request and posts no message to the parent.
 */
export function cashierErrorPage(msg: string): Reply {
  return page('银联支付', `${HEADER}<section class="card error"><p role="alert">${escapeHtml(msg)}</p></section>`)
}
