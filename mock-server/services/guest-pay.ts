/**
 * Stand-in for the pay page behind a train guest pay link, opened in the phone's browser:
 * GET /guest-pay/<token> shows what it pays, POST /guest-pay/<token> pays it, as the payment
 * provider would, and the provider's notice marks the order or change paid at once.
 */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { guestPayPage, settleGuestPayment } from '../routes/train-order-detail'

/**
 * Turns markup characters into numeric references ("<" becomes "&#60;"), which work both in
 * element text and inside quoted attributes.
 */
function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/**
 * The title is escaped here, but the body is inserted as it comes, because it holds markup.
 * Callers must escape every text they put into it.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 20px; color: #333; }
  .mark { background: #fff3cd; border: 1px dashed #e0a800; padding: 8px; border-radius: 6px; font-size: 13px; }
  .amount { font-size: 32px; color: #ff5b22; margin: 16px 0; }
  button { width: 100%; font-size: 17px; padding: 12px; border-radius: 24px; border: 0; color: #fff; background: #1677ff; }
</style>
</head>
<body>
<p class="mark">测试桩页面：模拟支付渠道的收银台，不会产生真实扣款。</p>
${body}
</body>
</html>
`
}

/**
 * Indexed by the link's payMethod, with 0 left blank. A number outside the list falls back to an
 * empty text where it is shown.
 */
const METHOD = ['', '支付宝', '微信支付']

export function registerGuestPayService(app: Hono<FixtureEnv>, state: FixtureState): void {
  app.get('/guest-pay/:token', (c) => {
    const found = guestPayPage(state, c.req.param('token'))
    if (!found) return c.html(page('支付链接无效', '<h1 data-testid="guest-pay-result">支付链接无效</h1>'), 404)
    const { link, title, route } = found
    // A paid link shows only the notice and no form. The form has no action, so the browser posts
    // to the same address and reaches the POST route below. The amount is kept in hundredths:
    // 12350 is shown as ¥123.50.
    const body = link.paid
      ? '<h1 data-testid="guest-pay-result">该订单已支付</h1>'
      : `<h1>${escapeHtml(title)}</h1>
<p>${escapeHtml(route)}</p>
<p>支付方式：${escapeHtml(METHOD[link.payMethod] ?? '')}</p>
<div class="amount" data-testid="guest-pay-amount">¥${(link.amount / 100).toFixed(2)}</div>
<form method="post"><button type="submit" data-testid="guest-pay-submit">确认支付</button></form>`
    return c.html(page(title, body))
  })

  app.post('/guest-pay/:token', (c) => {
    // The settling function decides whether the payment goes through. Its refusal message becomes
    // both title and heading, sent with 409.
    const result = settleGuestPayment(state, c.req.param('token'))
    const text = result.ok ? '支付成功，请回到橙橙点击“我已支付”' : result.message
    return c.html(page(text, `<h1 data-testid="guest-pay-result">${escapeHtml(text)}</h1>`), result.ok ? 200 : 409)
  })
}
