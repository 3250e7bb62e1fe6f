/** The page a report belongs to: the top page's route and query, with personal values masked. */
import { getCurrentPages } from '@/kit'
import { SECRET_MASK, isPersonalKey, maskPageText } from '@/tools/personal-data'

export const MAX_PAGE_LENGTH = 2048

export { isPersonalKey, maskPageText }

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
