/**
 * What the web view page may load: host parsers, the allow-list test and the final address with the
 * user parameters for the operator's own pages.
 *
 * An address is decoded once and parsed once into a URL; the host of that one parse decides both
 * whether user parameters go along and whether the page may load, and the URL's own serialisation
 * is what the web view gets. No text is decoded again after the host was judged.
 */
import { activityBaseUrl, appletBaseUrl } from '@/business/shared/tools/settings'

export const webviewDefaultTitle = '橙途出行'

const env = import.meta.env
/** Loopback hosts belong to the app only where it runs against the local fixture back end. */
export const loopbackIsOwn: boolean = env.DEV || env.MODE === 'e2e' || env.MODE === 'test'

const CONTROL_CHARS = /[\t\n\r\0]/
const AUTHORITY = /^(?:https?:)?\/\/([^/?#\s]*)/i
const ABSOLUTE = /^https?:\/\//i
const IPV4 = /^\d{1,3}(?:\.\d{1,3}){3}$/
const LABEL = '[a-z0-9](?:[a-z0-9-]*[a-z0-9])?'
const DOTTED_HOST = new RegExp(`^${LABEL}(?:\\.${LABEL})+$`)
const SEPARATORS = /[,，\s]+/

/** Host name of an "http(s)://" or "//" address, lower case; null when the text holds none. */
export function extractUrlHost(text: string | null | undefined): string | null {
  if (!text || CONTROL_CHARS.test(text)) return null
  const match = AUTHORITY.exec(text)
  if (!match) return null
  const authority = match[1] ?? ''
  const rest = authority.slice(authority.lastIndexOf('@') + 1)
  if (rest.startsWith('[')) return null
  const host = (rest.split(':')[0] ?? '').toLowerCase()
  return host || null
}

/** "localhost" matches itself only; any other entry matches itself and its sub-domains. */
export function isHostAllowed(host: string | null | undefined, hosts: readonly string[]): boolean {
  if (!host) return false
  const name = host.toLowerCase()
  return hosts.some((raw) => {
    const entry = raw.trim().toLowerCase()
    if (!entry) return false
    if (entry === 'localhost') return name === 'localhost'
    return name === entry || name.endsWith(`.${entry}`)
  })
}

/** The back end's list text: hosts or addresses split by commas (either width) and white space. */
export function parseAllowedHosts(text: string | null | undefined): string[] {
  if (!text) return []
  const hosts: string[] = []
  for (const part of text.split(SEPARATORS)) {
    if (!part) continue
    const host = extractUrlHost(part) ?? part.trim().toLowerCase()
    if (DOTTED_HOST.test(host) && !hosts.includes(host)) hosts.push(host)
  }
  return hosts
}

export function isLoopbackHost(host: string): boolean {
  const name = host.toLowerCase()
  return name === 'localhost' || name.endsWith('.localhost') || name === '[::1]' || (IPV4.test(name) && name.startsWith('127.'))
}

function hostOfBase(base: string): string | null {
  try {
    return new URL(base).hostname.toLowerCase() || null
  } catch {
    return null
  }
}

/** The domain all given hosts run under: their common trailing labels, at least two; IPs only when equal. */
export function sharedWebDomain(hosts: readonly (string | null)[]): string {
  const names = hosts.filter((h): h is string => !!h)
  const [first, ...others] = names
  if (!first) return ''
  if (names.some((h) => IPV4.test(h))) return names.every((h) => h === first) ? first : ''
  let common = first.split('.')
  for (const other of others) {
    const labels = other.split('.')
    let n = 0
    while (n < common.length && n < labels.length && common[common.length - 1 - n] === labels[labels.length - 1 - n]) n++
    common = common.slice(common.length - n)
  }
  return common.length >= 2 ? common.join('.') : ''
}

/** The built-in list: the operator's own domain, and loopback only where loopback is the app's own. */
export function builtInHostsFor(domain: string, loopback: boolean): readonly string[] {
  const hosts: string[] = []
  if (domain && (loopback || !isLoopbackHost(domain))) hosts.push(domain)
  if (loopback) for (const h of ['localhost', '127.0.0.1']) if (!hosts.includes(h)) hosts.push(h)
  return Object.freeze(hosts)
}

/** The operator's own web domain, the one its activity and mobile web sites share. */
export const operatorWebDomain: string = sharedWebDomain([hostOfBase(activityBaseUrl), hostOfBase(appletBaseUrl)])

export const builtInWebviewHosts: readonly string[] = builtInHostsFor(operatorWebDomain, loopbackIsOwn)

/** An address the web view can load, with the host it was judged by. */
export interface WebviewTarget {
  readonly url: string
  readonly hostname: string
}

export type WebviewAddress =
  | ({ readonly kind: 'web' } & WebviewTarget)
  /** Text that is no loadable address (a broken escape, control characters, no host): shown as given. */
  | { readonly kind: 'unreadable'; readonly raw: string }

export interface WebviewUser {
  userId?: string | number | null
  phone?: string | null
}

export interface BuildWebviewUrlOptions {
  /** Milliseconds for `___timestamp`; now by default. */
  now?: number
  /** In place of `builtInWebviewHosts`. */
  builtInHosts?: readonly string[]
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function userParams(query: Readonly<Record<string, string>>, user: WebviewUser, userType: number, now: number): string {
  // A field the page query already holds keeps its place and takes the new value.
  const fields = new Map<string, string>()
  for (const [key, value] of Object.entries(query)) {
    const name = decodeOnce(key)
    fields.set(name, name === 'url' ? '' : decodeOnce(value))
  }
  fields.set('___timestamp', String(now))
  fields.set('userId', textOf(user.userId))
  fields.set('phone', textOf(user.phone))
  fields.set('userType', String(userType))
  return [...fields].map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

function appendParams(url: URL, pairs: string): void {
  // A hash-routed page reads its query from the fragment, so the pairs go at the end, as written.
  const hash = url.hash.slice(1)
  if (hash) {
    url.hash = `${hash}${hash.includes('?') ? '&' : '?'}${pairs}`
    return
  }
  const search = url.search.slice(1)
  url.search = search ? `${search}&${pairs}` : pairs
}

/**
 * The address for the web view from the page query (raw texts, as the page received them) and the
 * user. The operator's own hosts get the user parameters, over https (http only on loopback).
 */
export function buildWebviewUrl(
  query: Readonly<Record<string, string>>,
  user: WebviewUser,
  userType: number,
  options: BuildWebviewUrlOptions = {},
): WebviewAddress | null {
  const raw = query.url
  if (!raw) return null
  const unreadable = { kind: 'unreadable', raw } as const
  let text: string
  try {
    text = decodeURIComponent(raw)
  } catch {
    return unreadable
  }
  if (CONTROL_CHARS.test(text)) return unreadable
  if (!ABSOLUTE.test(text)) text = `${activityBaseUrl}${text.replace(/^\/+/, '')}`
  text = text.replace('.com//', '.com/').replace('.cn//', '.cn/')
  let url: URL
  try {
    url = new URL(text)
  } catch {
    return unreadable
  }
  if ((url.protocol !== 'https:' && url.protocol !== 'http:') || !url.hostname) return unreadable
  // User information in a web view address only ever serves to disguise the host.
  url.username = ''
  url.password = ''
  const hostname = url.hostname
  const own = isHostAllowed(hostname, options.builtInHosts ?? builtInWebviewHosts)
  if (own && (url.protocol === 'https:' || isLoopbackHost(hostname))) {
    appendParams(url, userParams(query, user, userType, options.now ?? Date.now()))
  }
  return { kind: 'web', url: url.href, hostname }
}

function hostOfAddress(address: string): string | null {
  if (CONTROL_CHARS.test(address)) return null
  try {
    const url = new URL(address)
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.hostname || null : null
  } catch {
    return null
  }
}

/** Whether the address's host is on the built-in list or the extra hosts, judged on the parsed host. */
export function checkWebviewUrl(
  address: string | WebviewTarget,
  extraHosts: readonly string[],
  builtInHosts: readonly string[] = builtInWebviewHosts,
): { allowed: boolean; hostname: string | null } {
  const hostname = typeof address === 'string' ? hostOfAddress(address) : address.hostname
  return { allowed: isHostAllowed(hostname, [...builtInHosts, ...extraHosts]), hostname }
}
