/**
 * The back end's extension of the web view allow-list. The last good list is kept in storage, so a
 * failed refresh, or one still under way, falls back to it.
 */
import { getStorageSync, removeStorageSync, setStorageSync } from '@/kit'
import { getDictionaryByCode } from '@/api/shared'
import { parseAllowedHosts } from './address'
import { isRecord } from '@/tools/guards'

export const WEBVIEW_ALLOW_DOMAINS_CODE = 'H5_WEBVIEW_ALLOW_DOMAINS'
export const WEBVIEW_ALLOW_DOMAINS_KEY = 'webviewAllowDomains'

/** Codes under which this dictionary answer counts as given. */
const acceptedCodes: readonly unknown[] = Object.freeze(['1', 1, 0, '0', 200, '200', 500, 20000, 20003])

const TAG = '[pages/webview/allow-list]'

export function readStoredAllowList(): string[] {
  const stored = getStorageSync(WEBVIEW_ALLOW_DOMAINS_KEY)
  return typeof stored === 'string' ? parseAllowedHosts(stored) : []
}

/** The server's hosts, stored for next time (an empty list removes the stored one); else the stored hosts. */
export async function refreshWebviewAllowList(): Promise<string[]> {
  let answer: unknown
  try {
    answer = await getDictionaryByCode(WEBVIEW_ALLOW_DOMAINS_CODE)
  } catch (e) {
    console.warn(TAG, 'refresh failed', e)
    return readStoredAllowList()
  }
  const data = isRecord(answer) ? answer.data : undefined
  if (!isRecord(answer) || !acceptedCodes.includes(answer.code) || !isRecord(data) || typeof data.dataValue !== 'string') {
    console.warn(TAG, 'refresh refused', answer)
    return readStoredAllowList()
  }
  const hosts = parseAllowedHosts(data.dataValue)
  if (hosts.length > 0) setStorageSync(WEBVIEW_ALLOW_DOMAINS_KEY, hosts.join(','))
  else removeStorageSync(WEBVIEW_ALLOW_DOMAINS_KEY)
  return hosts
}
