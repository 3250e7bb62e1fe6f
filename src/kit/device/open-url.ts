/**
 * Opening a web address outside the app (the phone's browser or the system's handler for it), as
 * an update download link needs. Only http(s) addresses are opened; every call is recorded.
 */
import { recordCall } from '../record'
import { invokeApi, kitFailure, type CallbackOptions } from '../runtime/interceptors'
import type { KitOk } from '../ui'

export interface OpenUrlOptions extends CallbackOptions<KitOk> {
  url: string
}

function webAddress(text: unknown): string | null {
  if (typeof text !== 'string') return null
  try {
    const url = new URL(text.trim())
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null
  } catch {
    return null
  }
}

export function openURL(options: OpenUrlOptions): Promise<KitOk> {
  return invokeApi('openURL', options, async (o) => {
    const url = webAddress(o.url)
    if (!url) throw kitFailure('openURL', 'parameter error: not a web address')
    recordCall('openURL', { url })
    window.open(url, '_blank', 'noopener,noreferrer')
    return { errMsg: 'openURL:ok' }
  })
}
