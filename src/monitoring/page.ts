/** The page a report belongs to: the top page's route and query, with personal values masked. */
import { getCurrentPages } from '@/kit'
import { SECRET_MASK } from '@/tools/request'

export const MAX_PAGE_LENGTH = 2048

/** Query keys whose values are personal data or secrets (compared in lower case). */
const PERSONAL_KEYS = new Set(
  [
    'driverInfo',
    'passengerInfo',
    'phone',
    'mobile',
    'idNo',
    'idCard',
    'password',
    'trainPassword',
    'redirect',
    'sharePhone',
    'msgCode',
    'key',
    'sign',
    'appKey',
  ].map((k) => k.toLowerCase()),
)

function decodedKey(key: string): string {
  try {
    return decodeURIComponent(key)
  } catch {
    return key
  }
}

export function isPersonalKey(key: string): boolean {
  return PERSONAL_KEYS.has(decodedKey(key).toLowerCase())
}

/** "route?a=1&phone=138…" with the values of personal keys replaced; everything else unchanged. */
export function maskPageText(text: string): string {
  const q = text.indexOf('?')
  if (q < 0) return text
  const query = text
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      if (eq < 0) return pair
      const key = pair.slice(0, eq)
      return isPersonalKey(key) ? `${key}=${SECRET_MASK}` : pair
    })
    .join('&')
  return `${text.slice(0, q)}?${query}`
}

function topPageText(): string {
  let pages: ReturnType<typeof getCurrentPages>
  try {
    pages = getCurrentPages()
  } catch {
    return ''
  }
  const top = pages[pages.length - 1]
  if (!top) return ''
  const entries = Object.entries(top.options ?? {})
  if (entries.length === 0) return top.route
  return `${top.route}?${entries.map(([k, v]) => `${k}=${isPersonalKey(k) ? SECRET_MASK : v}`).join('&')}`
}

/** `pageUrl` when set, else the top page; "" when there is no page. */
export function currentPage(pageUrl?: string): string {
  const text = typeof pageUrl === 'string' && pageUrl !== '' ? maskPageText(pageUrl) : topPageText()
  return text.slice(0, MAX_PAGE_LENGTH)
}

/** A page text a caller gave: masked and cut like the current page. */
export function safePage(text: string): string {
  return maskPageText(text).slice(0, MAX_PAGE_LENGTH)
}
