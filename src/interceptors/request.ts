/**
 * Interceptor on the kit's `request` and `uploadFile`: relative paths go to the current base URL
 * with the "_v" version, and requests carry the signed common parameters under the caller's fields.
 * Absolute URLs (map service, monitoring collector, image host) go out unchanged.
 */
import { addInterceptor, removeInterceptor, type Interceptor } from '@/kit'
import { ApiConfig, NETWORK_ERROR_TEXT, appVersionCode, buildCommonParams } from '@/tools/request'
import { isRecord } from '@/tools/guards'
import { toast } from '@/tools/toast'

/** The options of an intercepted request or upload, as far as this interceptor reads them. */
export interface InterceptedCall {
  url: string
  data?: unknown
  /** Present on uploads only. */
  filePath?: string
  hideErrorToast?: boolean
  [key: string]: unknown
}

export function apiUrl(path: string): string {
  const joiner = path.includes('?') ? '&' : '?'
  return `${ApiConfig.getBASEURL()}${path}${joiner}_v=${appVersionCode}`
}

export const requestInterceptor: Interceptor<InterceptedCall> = {
  invoke(options) {
    if (typeof options.url !== 'string' || options.url.startsWith('http')) return options
    options.url = apiUrl(options.url)
    // An upload sends only its file and its own form fields.
    if (typeof options.filePath === 'string') return options
    const common = buildCommonParams()
    if (isRecord(options.data)) options.data = { ...common, ...options.data }
    else if (options.data === undefined || options.data === null) options.data = { ...common }
    return options
  },
  fail(_error, options) {
    if (options?.hideErrorToast === true) return
    toast(NETWORK_ERROR_TEXT)
  },
}

export function installRequestInterceptor(): void {
  for (const name of ['request', 'uploadFile'] as const) {
    // Installing twice must not sign twice or toast twice.
    removeInterceptor(name, requestInterceptor)
    addInterceptor(name, requestInterceptor)
  }
}
