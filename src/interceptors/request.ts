/**
 * Interceptor on the kit's `request` and `uploadFile`: relative paths go to the current base URL
 * with the "_v" version, and requests carry the signed common parameters under the caller's fields.
 * Absolute URLs (map service, monitoring collector, image host) go out unchanged.
 */
import { addInterceptor, removeInterceptor, type Interceptor } from '@/kit'
import { NETWORK_ERROR_TEXT, platformChannel } from '@/tools/request'
import { signCall, type SignableCall } from '@/tools/request-call'
import { toast } from '@/tools/toast'

/** The options of an intercepted request or upload, as far as this interceptor reads them. */
export interface InterceptedCall extends SignableCall {
  hideErrorToast?: boolean
}

export const requestInterceptor: Interceptor<InterceptedCall> = {
  invoke: (options) => signCall(options, platformChannel),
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
