/**
 * Routes every link that is not an order link: the app's URL-scheme commands (with or without
 * "ctapp://"), activity-site links, other web links (web view) and bare page paths.
 *
 * Handling settles once the link is dispatched; navigation answers arrive later through the
 * failure path. A guarded page may be swapped for the login page, and then no answer comes at
 * all, so nothing here waits on one.
 */
import { getCurrentPages, launchMiniProgram, navigateTo, resolvePagePath, switchTab } from '@/kit'
import { activitySiteHosts } from '@/config'
import { useTabRouteQuery } from '@/store/tab-route-query'
import { parseQuery } from '@/tools/url-query'
import { toast } from '@/tools/toast'

const TAG = '[business/handle-url-scheme]'

export const appSchemePrefix = 'ctapp://'

/** The tab pages of the app's own tab bar; the community tab page is not among them. */
export const tabPagePaths: readonly string[] = Object.freeze([
  'pages/home/index/index',
  'pages/order/index/index',
  'pages/mine/index/index',
])

/** Links wait this long before they act, so the page that received them settles first. */
export const linkDispatchDelay = 100

const HOME_TAB = '/pages/home/index/index'
const WEBVIEW_ROUTE = '/pages/webview/index'
const NOTE_DETAIL_ROUTE = '/packages/community/note-detail/index'

/**
 * Pages a link may never open. The developer tools can point every request at another host;
 * they are reached only through their access code on the settings page.
 */
const refusedPages: ReadonlySet<string> = new Set(['packages/dev-tools/home/index'])

function topRoute(): string {
  return getCurrentPages().at(-1)?.route ?? ''
}

/** Whether a page URL names a refused page, resolved the way the page stack resolves it. */
export function isRefusedLinkPage(url: string): boolean {
  const end = url.search(/[?#]/)
  const path = end >= 0 ? url.slice(0, end) : url
  return refusedPages.has(resolvePagePath(path, topRoute()))
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

function decodeOr(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

function errorText(error: unknown): string {
  if (error && typeof error === 'object' && 'errMsg' in error) return String((error as { errMsg: unknown }).errMsg)
  return error instanceof Error ? error.message : String(error)
}

/** Toast "链接已失效" and back to the home tab. */
export function failLinkToHome(link: string, error: unknown): void {
  console.warn(TAG, 'handleUrlScheme 跳转失败，回首页', { link, error: errorText(error) })
  toast('链接已失效')
  switchTab({ url: HOME_TAB }).catch((e: unknown) => console.warn(TAG, 'home tab did not open', e))
}

function navigateOrFail(url: string, link: string): void {
  if (isRefusedLinkPage(url)) {
    failLinkToHome(link, `refused page ${url}`)
    return
  }
  navigateTo({ url }).catch((e: unknown) => failLinkToHome(link, e))
}

function openWebview(url: string): void {
  navigateTo({ url: `${WEBVIEW_ROUTE}?url=${encodeURIComponent(url)}` }).catch((e: unknown) =>
    console.warn(TAG, 'webview did not open', url, e),
  )
}

/** Switches to a tab; a query after "?" is left for the tab page in the tab-route store. */
export function switchTabWithQuery(url: string, link: string): void {
  const [path = '', query] = url.split('?')
  if (isRefusedLinkPage(path)) {
    failLinkToHome(link, `refused page ${url}`)
    return
  }
  if (query) useTabRouteQuery().set({ path: path.replace(/^\//, ''), query: parseQuery(query) })
  switchTab({ url: path }).catch((e: unknown) => failLinkToHome(link, e))
}

/** Opens a page path of the app: tab pages by switching, others by navigating. */
export function openAppPath(path: string, link: string): void {
  const url = path.startsWith('/') ? path : `/${path}`
  const route = (url.split('?')[0] ?? '').slice(1)
  if (tabPagePaths.includes(route)) switchTabWithQuery(url, link)
  else navigateOrFail(url, link)
}

/**
 * The app page an activity-site link ("http(s)://<site host>/ds?path=/…&ch=…") stands for, with
 * `ch` appended to its query; null when the link is no such link or its `path` is no app path.
 */
export function parseActivitySiteLink(link: string): string | null {
  const match = /^https?:\/\/([^/?#]*)\/ds\?([\s\S]+)$/.exec(link)
  if (!match) return null
  const host = (match[1] ?? '').toLowerCase()
  const query = match[2] ?? ''
  if (!activitySiteHosts.includes(host)) return null
  let path = ''
  let ch = ''
  try {
    for (const part of query.split('&')) {
      const eq = part.indexOf('=')
      if (eq < 1) continue
      const key = part.slice(0, eq)
      if (key === 'path') path = decodeURIComponent(part.slice(eq + 1))
      else if (key === 'ch') ch = decodeURIComponent(part.slice(eq + 1))
    }
  } catch {
    return null
  }
  if (!path.startsWith('/')) return null
  if (!ch) return path
  return `${path}${path.includes('?') ? '&' : '?'}ch=${ch}`
}

function launchMiniProgramFromLink(appId: string, path: string, extraData: string | undefined): void {
  launchMiniProgram({
    id: appId,
    path,
    // Handed on as the link carries it.
    extraData,
  }).catch((e: unknown) => console.warn(TAG, 'mini program did not open', appId, e))
}

/**
 * Handles one link. Settles once it is dispatched; bad links end in the failure path, except a
 * mini-program `path` that cannot be decoded, which rejects.
 */
export async function handleUrlScheme(link: unknown): Promise<void> {
  if (typeof link !== 'string' || !link) return
  const text = link.trim()
  if (!text) return

  if (text.startsWith('http')) {
    const path = parseActivitySiteLink(text)
    if (path) openAppPath(path, text)
    else openWebview(text)
    return
  }

  const rest = text.startsWith(appSchemePrefix) ? text.slice(appSchemePrefix.length) : text
  const [command = '', queryText = ''] = rest.split('?')
  const query = parseQuery(queryText)
  const value = (key: string): string => query[key] ?? ''
  const url = decodeOr(value('url'))

  await delay(linkDispatchDelay)

  switch (command) {
    case 'navigateToMiniProgram':
      launchMiniProgramFromLink(value('appId'), decodeURIComponent(value('path')), query.extraData)
      return
    case 'webview':
      openWebview(url)
      return
    case 'note-detail': {
      const noteId = value('noteId')
      if (noteId) navigateOrFail(`${NOTE_DETAIL_ROUTE}?id=${noteId}`, text)
      return
    }
    case 'navigateTo':
      navigateOrFail(url, text)
      return
    case 'switchTab':
      switchTabWithQuery(url, text)
      return
    default:
      openAppPath(rest, text)
  }
}
