/** Page URLs: splitting path and raw query, and resolving relative paths. */

export interface ParsedPageUrl {
  /** Without leading "/". */
  route: string
  query: string
  /** Raw values: the text between "=" and "&", not percent-decoded. */
  options: Record<string, string>
}

export function parseRawQuery(query: string): Record<string, string> {
  const options: Record<string, string> = {}
  if (!query) return options
  for (const part of query.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = eq >= 0 ? part.slice(0, eq) : part
    if (!key || key === '__proto__') continue
    options[key] = eq >= 0 ? part.slice(eq + 1) : ''
  }
  return options
}

/** Resolves "../x/index" or "x/index" against the folder of `currentRoute`; "/x" is absolute. */
export function resolvePagePath(path: string, currentRoute = ''): string {
  const absolute = path.startsWith('/')
  const baseParts = absolute ? [] : currentRoute.split('/').filter(Boolean).slice(0, -1)
  const parts = [...baseParts]
  for (const seg of path.split('/')) {
    if (!seg || seg === '.') continue
    if (seg === '..') parts.pop()
    else parts.push(seg)
  }
  return parts.join('/')
}

export function parsePageUrl(url: string, currentRoute = ''): ParsedPageUrl {
  const q = url.indexOf('?')
  const rawPath = q >= 0 ? url.slice(0, q) : url
  const query = q >= 0 ? url.slice(q + 1) : ''
  const route = resolvePagePath(rawPath.split('#')[0] ?? '', currentRoute)
  return { route, query, options: parseRawQuery(query) }
}

/**
 * The absolute form ("/route?query") of a page URL seen from `currentRoute`: what a page call
 * passes on, so the path is resolved once, against the page that made the call.
 */
export function absolutePageUrl(url: string, currentRoute = ''): string {
  const { route, query } = parsePageUrl(url, currentRoute)
  return query ? `/${route}?${query}` : `/${route}`
}

/** The query parameter of the start URL that carries the link the app was opened with. */
export const LAUNCH_LINK_PARAM = 'kitLink'

/** What the start URL names: the page path and raw query of its hash, and the launch link. */
export function readStartUrl(): { path: string; query: string; link: string } {
  if (typeof location === 'undefined') return { path: '', query: '', link: '' }
  const search = new URLSearchParams(location.search)
  const link = search.get(LAUNCH_LINK_PARAM) ?? ''
  const hash = location.hash.replace(/^#/, '')
  const q = hash.indexOf('?')
  return { path: (q >= 0 ? hash.slice(0, q) : hash).replace(/^\/+/, ''), query: q >= 0 ? hash.slice(q + 1) : '', link }
}
