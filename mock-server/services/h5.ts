/**
 * Stand-in for the operator's web pages under /h5: one plain page for any path that shows its query and
 * posts the web view's two messages to the parent window.
 */
import type { Hono } from 'hono'
import type { FixtureEnv } from '../http'
import type { FixtureState } from '../state'
import { WEIBO_RETURN_ADDRESS, WEIBO_TEST_ACCOUNTS, issueWeiboCode } from '../routes/login'

function escapeHtml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

/** JSON for an inline script: "<" escaped so no text can close the script element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

export function operatorPage(origin: string, path: string, query: Record<string, string>): string {
  const rows = Object.entries(query)
    .map(([k, v]) => `<tr><th>${escapeHtml(k)}</th><td>${escapeHtml(v)}</td></tr>`)
    .join('')
  const title = query.title || '橙途出行 · 运营活动'
  // `title`/`desc` at the top level is what the app reads; `data` carries the same for share targets.
  const share = {
    type: 'share',
    title,
    desc: '来自橙途运营页的分享',
    data: { title, path: '/pages/home/index/index', imageUrl: `${origin}/img/share/h5-share.png` },
  }
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>运营页面（测试桩）</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; }
  .mark { background: #fff3cd; border: 1px dashed #e0a800; padding: 8px; border-radius: 6px; font-size: 13px; }
  table { border-collapse: collapse; margin: 12px 0; width: 100%; font-size: 13px; }
  th, td { border: 1px solid #ddd; padding: 4px 6px; text-align: left; word-break: break-all; }
  button { font-size: 15px; padding: 8px 20px; margin-right: 12px; border-radius: 18px; border: 0; color: #fff; background: #ff7a00; }
  button.secondary { background: #999; }
</style>
</head>
<body>
<p class="mark">测试桩页面：仅供本地联调，模拟运营网页，不是真实内容。</p>
<h1 style="font-size:18px">运营页面</h1>
<p>路径：<code data-testid="h5-path">${escapeHtml(path)}</code></p>
<table data-testid="h5-query"><tbody>${rows || '<tr><td>（无参数）</td></tr>'}</tbody></table>
<button id="share" type="button">分享</button>
<button id="close" type="button" class="secondary">关闭</button>
<script>
  var share = ${scriptJson(share)};
  document.getElementById('share').onclick = function () { window.parent.postMessage(share, '*') };
  document.getElementById('close').onclick = function () { window.parent.postMessage({ type: 'close' }, '*') };
</script>
</body>
</html>
`
}

/** Where the stand-in authorisation sends the user back: `redirect` with `params` added to its query (inside the hash when it has one). */
export function weiboReturnUrl(redirect: string, params: Record<string, string>): string {
  const extra = new URLSearchParams(params).toString()
  const hash = redirect.indexOf('#')
  const [head, tail] = hash >= 0 ? [redirect.slice(0, hash + 1), redirect.slice(hash + 1)] : ['', redirect]
  return `${head}${tail}${tail.includes('?') ? '&' : '?'}${extra}`
}

/**
 * Stand-in for the Weibo authorisation: pick a test account, get sent back with a code issued for it
 * and for this return address. Only the app's registered return address is served.
 */
export function weiboAuthorizePage(query: Record<string, string>, issue: (uid: string, redirect: string) => string): string {
  const redirect = query.redirect_uri ?? ''
  if (!WEIBO_RETURN_ADDRESS.test(redirect)) {
    return '<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>微博授权（测试桩）</title><p>redirect_uri 无效</p></html>'
  }
  const state: Record<string, string> = query.state ? { state: query.state } : {}
  const accounts = WEIBO_TEST_ACCOUNTS.map(
    (a) =>
      `<li><a data-testid="weibo-account" href="${escapeHtml(weiboReturnUrl(redirect, { code: issue(a.uid, redirect), ...state }))}">授权登录：${escapeHtml(a.screenName)}（uid ${escapeHtml(a.uid)}）</a></li>`,
  ).join('')
  const cancel = weiboReturnUrl(redirect, { error: 'access_denied', error_code: '21330', ...state })
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>微博授权（测试桩）</title>
<style>
  body { font-family: sans-serif; margin: 0; padding: 16px; color: #333; }
  .mark { background: #fff3cd; border: 1px dashed #e0a800; padding: 8px; border-radius: 6px; font-size: 13px; }
  li { margin: 12px 0; }
  a { color: #e6162d; }
</style>
</head>
<body>
<p class="mark">测试桩页面：模拟微博授权，仅供本地联调。</p>
<h1 style="font-size:18px">橙途租车 申请使用你的微博账号登录</h1>
<ul>${accounts}</ul>
<p><a data-testid="weibo-cancel" href="${escapeHtml(cancel)}" style="color:#999">取消</a></p>
</body>
</html>
`
}

export function registerH5Service(app: Hono<FixtureEnv>, state: FixtureState): void {
  app.get('/h5/weibo/authorize', (c) => c.html(weiboAuthorizePage(c.req.query(), (uid, redirect) => issueWeiboCode(state, uid, redirect))))
  app.get('/h5/*', (c) => c.html(operatorPage(new URL(c.req.url).origin, c.req.path, c.req.query())))
}
